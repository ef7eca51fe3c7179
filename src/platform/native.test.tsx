import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the Capacitor plugins and the push SDK: they record calls and let a
// test fire the events the native side would.
const fakes = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const appListeners = new Map<string, Set<Listener>>();
  const clickListeners = new Set<Listener>();
  return {
    appListeners,
    clickListeners,
    launchUrl: undefined as string | undefined,
    secure: new Map<string, string>(),
    failSecureRead: false,
    refuseSecureRemove: false,
    fireApp(event: string, payload?: unknown) {
      for (const l of [...(appListeners.get(event) ?? [])]) l(payload);
    },
    tap(additionalData: unknown) {
      for (const l of [...clickListeners]) l({ notification: { additionalData }, result: {} });
    },
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, listener: (e: unknown) => void) => {
      const set = fakes.appListeners.get(event) ?? new Set();
      set.add(listener);
      fakes.appListeners.set(event, set);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
    getLaunchUrl: vi.fn(() => Promise.resolve(fakes.launchUrl ? { url: fakes.launchUrl } : undefined)),
    exitApp: vi.fn(() => Promise.resolve()),
  },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(() => Promise.resolve()) } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(() => Promise.resolve({})) } }));
vi.mock('@capacitor/preferences', () => {
  const data = new Map<string, string>();
  return {
    Preferences: {
      get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: data.get(key) ?? null })),
      set: vi.fn(({ key, value }: { key: string; value: string }) => Promise.resolve(void data.set(key, value))),
      remove: vi.fn(({ key }: { key: string }) => Promise.resolve(void data.delete(key))),
    },
  };
});
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: vi.fn(({ key }: { key: string }) => {
      if (fakes.failSecureRead) return Promise.reject(new Error('javax.crypto.BadPaddingException'));
      const value = fakes.secure.get(key);
      return value === undefined
        ? Promise.reject(new Error('Item with given key does not exist'))
        : Promise.resolve({ value });
    }),
    set: vi.fn(({ key, value }: { key: string; value: string }) =>
      Promise.resolve({ value: fakes.secure.set(key, value) && true }),
    ),
    remove: vi.fn(({ key }: { key: string }) => {
      // As the plugin answers: a Keychain that refuses says "Remove failed".
      if (fakes.refuseSecureRemove && fakes.secure.has(key)) return Promise.reject(new Error('Remove failed'));
      return fakes.secure.delete(key)
        ? Promise.resolve({ value: true })
        : Promise.reject(new Error('Item with given key does not exist'));
    }),
    keys: vi.fn(() => Promise.resolve({ value: [...fakes.secure.keys()] })),
  },
}));
vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: vi.fn(),
    Notifications: {
      requestPermission: vi.fn(() => Promise.resolve(true)),
      addEventListener: vi.fn((_event: string, l: (e: unknown) => void) => void fakes.clickListeners.add(l)),
      removeEventListener: vi.fn((_event: string, l: (e: unknown) => void) => void fakes.clickListeners.delete(l)),
    },
  },
}));
vi.mock('../config/start-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/start-settings')>()),
  pushAppId: 'push-app-1',
}));

import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import OneSignal from 'onesignal-cordova-plugin';
import { Host } from '../shell/host';
import { registerScreen } from '../shell/screen-loader';
import { currentOpening, go, startRouter } from '../shell/router';
import { isSignedIn, loadSession, signOut, writeSession } from '../kernel/session';
import { signOutAgent } from '../shell/sign-out';
import StartScreen from '../shell/start-screen';
import { setPlatform } from './index';
import { nativePlatform } from './native';
import { webPlatform } from './web';

const LINK = 'tarvexapp://somepath?deepLink=agent';

/** A fresh run of the app on the native platform. */
function freshRun() {
  const platform = nativePlatform();
  setPlatform(platform);
  return { platform };
}

registerScreen('index', StartScreen);
for (const name of ['main', 'news', 'auth', 'app', 'connect/index', 'support_page', 'edit_info'] as const) {
  registerScreen(name, () => <main>screen {name}</main>);
}

type Run = ReturnType<typeof freshRun>;
let run: Run;
let stopRouter: () => void = () => {};

/** Boots as main.tsx does and renders the screens. */
async function boot() {
  run = freshRun();
  await loadSession();
  stopRouter = startRouter();
  render(<Host />);
  await settle();
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function during(fn: () => void) {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

const shown = () => currentOpening().name;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  vi.spyOn(history, 'go').mockImplementation(() => {});
  vi.spyOn(history, 'back').mockImplementation(() => {});
  fakes.appListeners.clear();
  fakes.clickListeners.clear();
  fakes.launchUrl = undefined;
  fakes.secure.clear();
  fakes.failSecureRead = false;
  fakes.refuseSecureRemove = false;
});

afterEach(() => {
  cleanup();
  stopRouter();
  vi.useRealTimers();
  vi.clearAllMocks();
  setPlatform(webPlatform());
});

describe('native storage', () => {
  it('keeps the token in the secure store and the rest in preferences', async () => {
    await boot();
    await writeSession({ fio: 'Иванов', token: 't-1', uid: '8', rules: '{}', conditions: '{}' });
    expect(vi.mocked(SecureStoragePlugin.set).mock.calls).toEqual([[{ key: 'token', value: 't-1' }]]);
    expect(vi.mocked(Preferences.set).mock.calls.map(([o]) => o.key)).toEqual(['fio', 'uid', 'rules', 'conditions']);
    await signOutAgent();
    expect(vi.mocked(SecureStoragePlugin.remove).mock.calls).toEqual([[{ key: 'token' }]]);
    // The add-driver draft lives in preferences too, and goes once the agent is signed out.
    expect(vi.mocked(Preferences.remove).mock.calls).toEqual([[{ key: 'fio' }], [{ key: 'draft:adddriver' }]]);
    // Removing a token that is already gone is no failure.
    await expect(run.platform.secureStorage.remove('token')).resolves.toBeUndefined();
  });

  it('keeps the whole session when the Keychain refuses to remove the token, so the next start agrees', async () => {
    await boot();
    await writeSession({ fio: 'Иванов', token: 't-1', uid: '8', rules: '{}', conditions: '{}' });
    fakes.refuseSecureRemove = true;
    await expect(signOut()).rejects.toThrow('Remove failed');
    expect(isSignedIn()).toBe(true);
    expect(fakes.secure.get('token')).toBe('t-1');
    // The name removed before the refusal is put back.
    expect(vi.mocked(Preferences.set).mock.calls.at(-1)).toEqual([{ key: 'fio', value: 'Иванов' }]);
    cleanup();
    stopRouter();
    await boot();
    expect(shown()).toBe('app');
  });

  it.each([
    ['a token that reads', false, 'app'],
    ['a token the Keystore cannot decrypt', true, 'index'],
  ])('starts with %s on %s', async (_case, failRead, expected) => {
    fakes.secure.set('token', 't-1');
    fakes.failSecureRead = failRead;
    await boot();
    expect(shown()).toBe(expected);
    expect(isSignedIn()).toBe(!failRead);
  });
});

describe('native facilities', () => {
  it('hands the share sheet the text and swallows a dismissal', async () => {
    await boot();
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(run.platform.share('https://tarvex.example/app')).resolves.toBeUndefined();
    expect(vi.mocked(Share.share).mock.calls).toEqual([[{ text: 'https://tarvex.example/app' }]]);
  });

  it('shows the plain alert box and resolves once it is dismissed', async () => {
    await boot();
    await run.platform.alert('Ссылка скопирована');
    expect(vi.mocked(Dialog.alert).mock.calls).toEqual([
      [{ title: 'Tarvex Lumora', message: 'Ссылка скопирована', buttonTitle: 'ОК' }],
    ]);
    vi.mocked(Dialog.alert).mockRejectedValueOnce(new Error('no activity'));
    await expect(run.platform.alert('x')).resolves.toBeUndefined();
  });

  it.each([
    ['a web page', 'https://tarvex.example/book.pdf', true],
    ['the dialer', 'tel:+79161234567', true],
    ['a WhatsApp chat', 'https://wa.me/79161234567', true],
    ['a WhatsApp app link', 'whatsapp://send?phone=79161234567', true],
    ['a Telegram channel', 'tg://resolve?domain=tarvexpark', true],
    ['a store page', 'market://details?id=ru.yandex.taximeter', true],
    ['an App Store page', 'itms-apps://apps.apple.com/app/id1234', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a file on the device', 'file:///data/data/ru.tarvexpark.lumora/x', false],
    ['no address at all', 'not a url', false],
  ])('%s (%s) handed to the system: %s', async (_case, url, handed) => {
    await boot();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    run.platform.openExternal(url);
    expect(open.mock.calls).toEqual(handed ? [[url, '_blank']] : []);
  });

  it('waits for the native side before the push SDK may be called', async () => {
    await boot();
    let ready = false;
    void run.platform.ready().then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    await during(() => document.dispatchEvent(new Event('deviceready')));
    expect(ready).toBe(true);
  });
});

describe('back key', () => {
  it.each([
    ['main', [], 'exit'],
    ['app', [], 'exit'],
    ['news', ['main'], 'back'],
    ['connect/index', ['main'], 'back'],
    ['auth', ['main', 'connect/index'], 'back'],
    ['edit_info', ['main', 'support_page'], 'back'],
    ['support_page', ['main'], 'back'],
  ] as const)('on %s (after %j): %s', async (screen, before, effect) => {
    fakes.secure.set('token', 't');
    if (screen !== 'app') fakes.secure.delete('token');
    await boot();
    for (const name of [...before, screen]) go(name);
    expect(shown()).toBe(screen);
    await during(() => fakes.fireApp('backButton', { canGoBack: true }));
    expect(vi.mocked(App.exitApp).mock.calls.length).toBe(effect === 'exit' ? 1 : 0);
    expect(vi.mocked(history.back).mock.calls.length).toBe(effect === 'back' ? 1 : 0);
  });

  it('closes the app from the start screen, whose history is empty', async () => {
    await boot();
    expect(shown()).toBe('index');
    await during(() => fakes.fireApp('backButton', { canGoBack: false }));
    expect(App.exitApp).toHaveBeenCalledOnce();
  });
});

describe('deep links', () => {
  it('opens the login for a link that started the app, before the start screen listens', async () => {
    fakes.launchUrl = LINK;
    await boot();
    expect(shown()).toBe('auth');
    await during(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('auth');
  });

  it('opens the login for a link opened while the start screen shows, and ignores it later', async () => {
    await boot();
    await during(() => fakes.fireApp('appUrlOpen', { url: LINK }));
    expect(shown()).toBe('auth');
    go('main');
    await settle();
    await during(() => fakes.fireApp('appUrlOpen', { url: LINK }));
    expect(shown()).toBe('main');
  });

  it('counts the launch address once per run, also when it comes again as an open event', async () => {
    fakes.launchUrl = LINK;
    const platform = nativePlatform();
    const first: string[] = [];
    const stop = platform.onDeepLink((url) => first.push(url));
    await settle();
    // iOS repeats the launch link as an open event.
    fakes.fireApp('appUrlOpen', { url: LINK });
    fakes.fireApp('appUrlOpen', { url: 'tarvexapp://other' });
    stop();
    fakes.fireApp('appUrlOpen', { url: 'tarvexapp://after' });
    // The start screen opened again in the same run.
    const second: string[] = [];
    platform.onDeepLink((url) => second.push(url));
    await settle();
    expect(first).toEqual([LINK, 'tarvexapp://other']);
    expect(second).toEqual([]);
  });
});

describe('push', () => {
  it('initialises the SDK once with the application id after the native side is ready', async () => {
    await boot();
    expect(OneSignal.initialize).not.toHaveBeenCalled();
    await during(() => document.dispatchEvent(new Event('deviceready')));
    expect(vi.mocked(OneSignal.initialize).mock.calls).toEqual([['push-app-1']]);
    expect(vi.mocked(OneSignal.Notifications.requestPermission).mock.calls).toEqual([[false]]);
    // A second start of the service in the same run adds a listener, not a second initialisation.
    const stop = run.platform.startPush('push-app-1', () => {});
    expect(OneSignal.initialize).toHaveBeenCalledOnce();
    expect(fakes.clickListeners.size).toBe(2);
    stop();
    expect(fakes.clickListeners.size).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ['action "openArticle"', { action: 'openArticle', id: '42' }, 'news'],
    ['no action', { id: '42' }, 'main'],
    ['no additional data', undefined, 'main'],
  ])('a tapped notification with %s leads to %s', async (_case, data, expected) => {
    await boot();
    await during(() => document.dispatchEvent(new Event('deviceready')));
    await during(() => fakes.tap(data));
    await during(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe(expected);
    // The start screen was left: its listener is gone with it.
    expect(fakes.clickListeners.size).toBe(0);
  });
});
