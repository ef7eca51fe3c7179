// A stand-in for the Android side of the app, for journeys on the native build in Chromium.
// The page gets what the Capacitor WebView injects before any page script: its global stub,
// the real native-bridge.js of the installed @capacitor/android, the plugin headers, and a
// Cordova exec bridge. Only the native ends are played here, in the shapes the installed
// packages' own JavaScript uses: Capacitor calls arrive at `androidBridge.postMessage` and are
// answered through `Capacitor.fromNative`; the push SDK (onesignal-cordova-plugin) calls
// `cordova.exec(success, fail, 'OneSignalPush', action, args)` and gets its taps through the
// success callback it registered with `addNotificationClickListener`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The native plugins the app uses, as the Android side announces them (JSExport). */
const PLUGIN_HEADERS = [
  ['App', ['getLaunchUrl', 'exitApp', 'getInfo', 'getState', 'minimizeApp']],
  ['Preferences', ['get', 'set', 'remove', 'keys', 'clear']],
  ['SecureStoragePlugin', ['get', 'set', 'remove', 'keys', 'clear', 'getPlatform']],
  ['Network', ['getStatus']],
  ['Dialog', ['alert', 'confirm', 'prompt']],
  ['Share', ['share', 'canShare']],
].map(([name, methods]) => ({
  name,
  // addListener and removeListener return nothing: their header has no rtype.
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    ...(methods as string[]).map((m) => ({ name: m, rtype: 'promise' })),
  ],
}));

export interface StandInOptions {
  /** The address App.getLaunchUrl reports, and after how many ms it answers. */
  launchUrl?: string;
  launchDelayMs?: number;
  /** Values of the Keychain/Keystore (SecureStoragePlugin) and of Preferences. */
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
}

export interface NativeRecord {
  /** Every plugin call the app made: "Plugin.method". */
  calls: string[];
  /** Every Cordova exec: service, action, arguments. */
  execs: Array<[string, string, unknown[]]>;
}

/** Installs the stand-in before any script of the page runs. */
export async function installNativeStandIn(page: Page, options: StandInOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ headers, opts }) => {
      type Result = {
        callbackId: string;
        pluginId: string;
        methodName: string;
        success: boolean;
        data?: unknown;
        error?: unknown;
      };
      const w = window as unknown as {
        Capacitor: { fromNative?(result: Result): void; [k: string]: unknown };
        [k: string]: unknown;
      };
      const secure = new Map(Object.entries(opts.secure ?? {}));
      const prefs = new Map(Object.entries(opts.preferences ?? {}));
      const record = { calls: [] as string[], execs: [] as Array<[string, string, unknown[]]> };
      const clickChannels: Array<(message: unknown) => void> = [];
      const answer = (
        call: { callbackId: string; pluginId: string; methodName: string },
        outcome: Partial<Result>,
        delay = 0,
      ) => setTimeout(() => w.Capacitor.fromNative?.({ ...call, success: true, ...outcome }), delay);

      function onPluginCall(call: {
        callbackId: string;
        pluginId: string;
        methodName: string;
        options?: { key?: string; value?: string };
      }) {
        const { pluginId, methodName, options } = call;
        record.calls.push(`${pluginId}.${methodName}`);
        const key = options?.key ?? '';
        switch (`${pluginId}.${methodName}`) {
          case 'App.getLaunchUrl':
            return answer(call, { data: opts.launchUrl ? { url: opts.launchUrl } : {} }, opts.launchDelayMs ?? 0);
          case 'Preferences.get':
            return answer(call, { data: { value: prefs.get(key) ?? null } });
          case 'Preferences.set':
            prefs.set(key, options?.value ?? '');
            return answer(call, {});
          case 'Preferences.remove':
            prefs.delete(key);
            return answer(call, {});
          case 'SecureStoragePlugin.get':
            return secure.has(key)
              ? answer(call, { data: { value: secure.get(key) } })
              : answer(call, { success: false, error: { message: 'Item with given key does not exist' } });
          case 'SecureStoragePlugin.set':
            secure.set(key, options?.value ?? '');
            return answer(call, { data: { value: true } });
          case 'SecureStoragePlugin.remove':
            return answer(call, { data: { value: secure.delete(key) } });
          case 'Network.getStatus':
            return answer(call, { data: { connected: true, connectionType: 'wifi' } });
          case 'App.addListener':
          case 'Network.addListener':
          case 'App.removeListener':
          case 'Network.removeListener':
            // Events would come later through the kept callback; none are sent here.
            return undefined;
          default:
            return answer(call, { success: false, error: { message: `${pluginId}.${methodName} is not stood in` } });
        }
      }

      w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      w.WEBVIEW_SERVER_URL = location.origin;
      w.androidBridge = {
        postMessage(json: string) {
          const message = JSON.parse(json);
          if (message.type !== 'js.error') onPluginCall(message);
        },
      };
      Object.defineProperty(window, '__native', {
        value: {
          record,
          /** The user taps a notification: the native side reports it on the SDK's click channel. */
          tap(additionalData: unknown) {
            for (const deliver of clickChannels) {
              deliver({
                notification: { notificationId: 'n-1', title: 'Новость', body: '', additionalData },
                result: {},
              });
            }
            return clickChannels.length;
          },
        },
      });

      // Set up before the bridge script so its `win.cordova = win.cordova || {}` keeps it.
      w.cordova = {
        exec(success?: (m: unknown) => void, _fail?: unknown, service = '', action = '', args: unknown[] = []) {
          record.execs.push([service, action, JSON.parse(JSON.stringify(args))]);
          if (service !== 'OneSignalPush' || !success) return;
          if (action === 'addNotificationClickListener') clickChannels.push(success);
          else if (action === 'requestPermission') setTimeout(() => success(true), 0);
          else if (action === 'init') setTimeout(() => success(undefined), 0);
        },
      };
      w.__pluginHeaders = headers;
    },
    { headers: PLUGIN_HEADERS, opts: options },
  );
  // As the WebView does: the bridge itself, then the plugins' headers.
  await page.addInitScript({ content: NATIVE_BRIDGE });
  await page.addInitScript(() => {
    const w = window as unknown as { Capacitor: { PluginHeaders?: unknown }; __pluginHeaders?: unknown };
    w.Capacitor.PluginHeaders = w.__pluginHeaders;
    delete w.__pluginHeaders;
  });
}

export async function nativeRecord(page: Page): Promise<NativeRecord> {
  return page.evaluate(() => (window as unknown as { __native: { record: NativeRecord } }).__native.record);
}

/** Taps a notification; returns how many click channels the SDK had registered. */
export async function tapNotification(page: Page, additionalData: unknown): Promise<number> {
  return page.evaluate(
    (data) => (window as unknown as { __native: { tap(d: unknown): number } }).__native.tap(data),
    additionalData,
  );
}
