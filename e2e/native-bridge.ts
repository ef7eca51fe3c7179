// A stand-in for the native side of the app (Android's, or iOS's), for journeys on the native
// build in Chromium. The page gets what the Capacitor WebView injects before any page script:
// its global stub, the real native-bridge.js of the installed @capacitor/android (iOS carries the
// same file), the plugin headers, and a Cordova exec bridge. Only the native ends are played
// here, in the shapes the installed packages' own JavaScript uses: Capacitor calls arrive at
// `androidBridge.postMessage` (iOS: `webkit.messageHandlers.bridge.postMessage`) and are answered
// through `Capacitor.fromNative`; the push SDK (onesignal-cordova-plugin) calls
// `cordova.exec(success, fail, 'OneSignalPush', action, args)` and gets its taps through the
// success callback it registered with `addNotificationClickListener`.
//
// The HTTP plugins send to the local fleet server that serves the page, and answer as their
// native code does on the system played: CapacitorHttp decodes a reply declared as JSON itself
// (Android into an object in the reply's order, iOS through JSONSerialization into a dictionary
// that keeps no order, played here as the members reversed) and hands other replies over as
// text; the file transfer hands back the reply's text, rejecting an error status with it.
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
  ['CapacitorHttp', ['request']],
  ['Filesystem', ['writeFile', 'deleteFile']],
  ['FileTransfer', ['uploadFile']],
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
  /** The system played; Android unless told. */
  os?: 'android' | 'ios';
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
  /** The options of every request handed to CapacitorHttp or the file transfer, as the native side got them. */
  transfers: Array<{ plugin: string; options: Record<string, unknown> }>;
  /** Paths of the files written to and removed from the cache, in order. */
  files: Array<['written' | 'removed', string]>;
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
      const os = opts.os ?? 'android';
      const secure = new Map(Object.entries(opts.secure ?? {}));
      const prefs = new Map(Object.entries(opts.preferences ?? {}));
      const record = {
        calls: [] as string[],
        execs: [] as Array<[string, string, unknown[]]>,
        transfers: [] as Array<{ plugin: string; options: Record<string, unknown> }>,
        files: [] as Array<['written' | 'removed', string]>,
      };
      /** The cache directory: base64 contents by address. */
      const cache = new Map<string, string>();
      const CACHE_DIR =
        os === 'ios'
          ? 'file:///var/mobile/Containers/Data/Application/A/Library/Caches/'
          : 'file:///data/user/0/ru.tarvexpark.lumora/cache/';
      /** Kept callbacks of added listeners, by plugin and event. */
      const listeners = new Map<
        string,
        { plugin: string; event: string; call: { callbackId: string; pluginId: string; methodName: string } }
      >();
      // Taken before the bridge script runs: the native side's own way out, never the page's.
      const send = window.fetch.bind(window);
      /** The native side talks to the fleet server that serves the page. */
      const onFleet = (url: string) => {
        const u = new URL(url);
        return location.origin + u.pathname + u.search;
      };
      const unordered = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(unordered);
        if (value === null || typeof value !== 'object') return value;
        return Object.fromEntries(
          Object.entries(value as Record<string, unknown>)
            .reverse()
            .map(([k, v]) => [k, unordered(v)]),
        );
      };
      const fail = (message: string, data?: Record<string, unknown>) => ({
        success: false,
        error: { message, ...(data && { code: data.code, data }) },
      });

      async function capacitorHttp(options: Record<string, unknown>): Promise<Partial<Result>> {
        const headers = (options.headers ?? {}) as Record<string, string>;
        let response: Response;
        try {
          // The journeys script no redirects here; one would fail as a connection would.
          response = await send(onFleet(String(options.url)), {
            method: String(options.method ?? 'GET'),
            headers,
            body: options.method === 'POST' ? String(options.data ?? '') : undefined,
            redirect: 'error',
          });
        } catch {
          return fail('Unable to resolve host');
        }
        const text = await response.text();
        const type = response.headers.get('content-type') ?? '';
        let data: unknown = text;
        if (type.includes('application/json')) {
          try {
            data = os === 'ios' ? unordered(JSON.parse(text)) : JSON.parse(text);
          } catch {
            data = os === 'ios' ? 'The data couldn’t be read because it isn’t in the correct format.' : text;
          }
        }
        return {
          data: { status: response.status, headers: Object.fromEntries(response.headers), url: response.url, data },
        };
      }

      async function uploadFile(options: Record<string, unknown>): Promise<Partial<Result>> {
        const base64 = cache.get(String(options.path));
        if (base64 === undefined)
          return fail('Operation failed because file does not exist.', { code: 'OS-PLUG-FLTR-0007' });
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const url = String(options.url);
        const progress = (sent: number) => {
          if (options.progress !== true) return;
          for (const l of listeners.values()) {
            if (l.plugin !== 'FileTransfer' || l.event !== 'progress') continue;
            w.Capacitor.fromNative?.({
              ...l.call,
              success: true,
              data: { type: 'upload', url, bytes: sent, contentLength: bytes.length, lengthComputable: true },
            });
          }
        };
        // The native side writes the body in pieces and reports each.
        progress(Math.floor(bytes.length / 2));
        let response: Response;
        try {
          response = await send(onFleet(url), {
            method: String(options.method ?? 'POST'),
            headers: (options.headers ?? {}) as Record<string, string>,
            body: bytes,
            redirect: 'error',
          });
        } catch {
          return fail('Failed to connect to server.', { code: 'OS-PLUG-FLTR-0008' });
        }
        progress(bytes.length);
        const text = await response.text();
        // iOS rejects every status outside 2xx; Android those that come with an error body.
        if (!response.ok && (os === 'ios' || response.status >= 400)) {
          return fail('HTTP error', {
            code: 'OS-PLUG-FLTR-0010',
            httpStatus: response.status,
            ...(text && { body: text }),
          });
        }
        return {
          data: { bytesSent: bytes.length, responseCode: String(response.status), response: text, headers: {} },
        };
      }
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
        options?: { key?: string; value?: string; [k: string]: unknown };
      }) {
        const { pluginId, methodName, options } = call;
        record.calls.push(`${pluginId}.${methodName}`);
        const key = options?.key ?? '';
        const later = (outcome: Promise<Partial<Result>>) =>
          void outcome.then((result) => w.Capacitor.fromNative?.({ ...call, success: true, ...result }));
        switch (`${pluginId}.${methodName}`) {
          case 'CapacitorHttp.request':
            record.transfers.push({ plugin: pluginId, options: { ...options } });
            return later(capacitorHttp(options ?? {}));
          case 'FileTransfer.uploadFile':
            record.transfers.push({ plugin: pluginId, options: { ...options } });
            return later(uploadFile(options ?? {}));
          case 'Filesystem.writeFile': {
            const uri = CACHE_DIR + String(options?.path);
            cache.set(uri, String(options?.data ?? ''));
            record.files.push(['written', uri]);
            return answer(call, { data: { uri } });
          }
          case 'Filesystem.deleteFile': {
            const uri = CACHE_DIR + String(options?.path);
            cache.delete(uri);
            record.files.push(['removed', uri]);
            return answer(call, {});
          }
          case 'FileTransfer.addListener':
            listeners.set(call.callbackId, { plugin: pluginId, event: String(options?.eventName), call });
            return undefined;
          case 'FileTransfer.removeListener':
            listeners.delete(String(options?.callbackId));
            return answer(call, {});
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
      if (os === 'ios') {
        w.webkit = {
          messageHandlers: {
            bridge: {
              postMessage(message: { type?: string }) {
                if (message.type !== 'js.error') onPluginCall(message as Parameters<typeof onPluginCall>[0]);
              },
            },
          },
        };
        // The bridge asks the WebView synchronously whether CapacitorHttp is to patch fetch: it is not.
        const ask = window.prompt.bind(window);
        window.prompt = (text?: string) => {
          try {
            if ((JSON.parse(text ?? '') as { type?: string }).type === 'CapacitorHttp') return 'false';
          } catch {
            // not the bridge's
          }
          return ask(text);
        };
      } else {
        w.androidBridge = {
          postMessage(json: string) {
            const message = JSON.parse(json);
            if (message.type !== 'js.error') onPluginCall(message);
          },
        };
      }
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
