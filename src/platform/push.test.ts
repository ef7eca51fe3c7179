// The push service through the SDK package as it is installed (no mock of its
// module): the SDK talks to its native side through `cordova.exec`, which is all
// that is stood in for here, in the shape the package's own JavaScript calls it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as installed from 'onesignal-cordova-plugin';
import { oneSignalPush, oneSignalSdk } from './push';

interface Exec {
  service: string;
  action: string;
  args: unknown[];
  success?: (message: unknown) => void;
}

let calls: Exec[];

beforeEach(() => {
  calls = [];
  (window as unknown as { cordova: unknown }).cordova = {
    exec(success: Exec['success'], _fail: unknown, service: string, action: string, args: unknown[] = []) {
      calls.push({ service, action, args, success });
    },
  };
});

afterEach(() => {
  delete (window as unknown as { cordova?: unknown }).cordova;
});

/** The native side reports a tap on a notification to the SDK's click channel. */
function tap(additionalData: unknown) {
  const channel = calls.find((c) => c.action === 'addNotificationClickListener');
  channel?.success?.({ notification: { notificationId: 'n-1', title: 'Новость', additionalData }, result: {} });
}

describe('push', () => {
  it('initialises the installed SDK once with the application id and reports taps until stopped', () => {
    const start = oneSignalPush();
    const tapped: unknown[] = [];
    const stop = start('push-app-1', (data) => tapped.push(data));
    const sent = calls.map((c) => [c.service, c.action, c.args]);
    expect(sent).toContainEqual(['OneSignalPush', 'init', ['push-app-1']]);
    expect(sent).toContainEqual(['OneSignalPush', 'requestPermission', [false]]);
    expect(sent.filter(([, action]) => action === 'addNotificationClickListener')).toHaveLength(1);

    tap({ action: 'openArticle' });
    expect(tapped).toEqual([{ action: 'openArticle' }]);

    // A second start in the same run listens again without a second initialisation.
    const again: unknown[] = [];
    const stopAgain = start('push-app-1', (data) => again.push(data));
    expect(calls.filter((c) => c.action === 'init')).toHaveLength(1);
    stop();
    tap({ action: 'openArticle', id: '7' });
    expect(tapped).toHaveLength(1);
    expect(again).toEqual([{ action: 'openArticle', id: '7' }]);
    stopAgain();
  });

  it('finds the SDK object however the CommonJS module is handed over', () => {
    const sdk = oneSignalSdk(installed);
    expect(typeof sdk.initialize).toBe('function');
    expect(oneSignalSdk({ default: sdk })).toBe(sdk);
    expect(oneSignalSdk({ default: { default: sdk } })).toBe(sdk);
    expect(() => oneSignalSdk({ default: {} })).toThrow(/no SDK object/);
  });
});
