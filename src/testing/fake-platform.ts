import type { KeyValueStore, Platform } from '../platform/types';
import { fetchTransport } from '../platform/web';

/** One storage operation, as a fake store saw it. */
export interface StoreOp {
  store: 'storage' | 'secure';
  op: 'set' | 'remove';
  key: string;
  value?: string;
}

export interface FakePlatform extends Platform {
  /** What each store holds. */
  readonly data: { storage: Map<string, string>; secure: Map<string, string> };
  /** Every write and removal across both stores, in order. */
  readonly ops: StoreOp[];
  readonly shared: string[];
  readonly opened: string[];
  /** Texts shown in the plain alert box, in order. */
  readonly alerts: string[];
  readonly exits: number;
  /** Hands the app a link, as the platform would on an opened link. */
  openLink(url: string): void;
  /** Reports a tapped notification's additional data. */
  tapNotification(data: unknown): void;
  pushStarted: string[];
  /** Resolves ready() when the platform was made with `ready: 'manual'`. */
  becomeReady(): void;
  /** Reports a change of the connection, as the platform would. */
  setOnline(online: boolean): void;
  /**
   * Another instance of the app (another tab) sets a key, or removes it with null:
   * the store changes without an op of this one, and the change is reported.
   */
  changeElsewhere(store: 'storage' | 'secure', key: string, value: string | null): void;
}

/** A platform for unit tests: in-memory stores and recorded calls, entries driven by the test. */
export function fakePlatform(
  options: { storage?: Record<string, string>; secure?: Record<string, string>; ready?: 'now' | 'manual' } = {},
): FakePlatform {
  const data = {
    storage: new Map(Object.entries(options.storage ?? {})),
    secure: new Map(Object.entries(options.secure ?? {})),
  };
  const ops: StoreOp[] = [];
  const linkHandlers = new Set<(url: string) => void>();
  const networkHandlers = new Set<(online: boolean) => void>();
  const storageHandlers = new Set<(key: string | null) => void>();
  let online = true;
  const pushHandlers = new Set<(data: unknown) => void>();
  let resolveReady = () => {};
  const readyPromise = options.ready === 'manual' ? new Promise<void>((r) => (resolveReady = r)) : Promise.resolve();
  let exits = 0;

  const store = (name: 'storage' | 'secure'): KeyValueStore => ({
    get: (key) => Promise.resolve(data[name].get(key) ?? null),
    set: (key, value) => {
      ops.push({ store: name, op: 'set', key, value });
      data[name].set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      ops.push({ store: name, op: 'remove', key });
      data[name].delete(key);
      return Promise.resolve();
    },
  });

  const fake: FakePlatform = {
    data,
    ops,
    shared: [],
    opened: [],
    alerts: [],
    get exits() {
      return exits;
    },
    pushStarted: [],
    ready: () => readyPromise,
    becomeReady: () => resolveReady(),
    storage: store('storage'),
    secureStorage: store('secure'),
    onStorageChange: (handler) => {
      storageHandlers.add(handler);
      return () => storageHandlers.delete(handler);
    },
    changeElsewhere: (name, key, value) => {
      if (value === null) data[name].delete(key);
      else data[name].set(key, value);
      for (const handler of [...storageHandlers]) handler(key);
    },
    share: (text) => {
      fake.shared.push(text);
      return Promise.resolve();
    },
    openExternal: (url) => {
      fake.opened.push(url);
    },
    onBackKey: () => () => {},
    exitApp: () => {
      exits += 1;
    },
    onDeepLink: (handler) => {
      linkHandlers.add(handler);
      return () => linkHandlers.delete(handler);
    },
    startPush: (appId, onTapped) => {
      fake.pushStarted.push(appId);
      pushHandlers.add(onTapped);
      return () => pushHandlers.delete(onTapped);
    },
    openLink: (url) => {
      for (const handler of [...linkHandlers]) handler(url);
    },
    tapNotification: (payload) => {
      for (const handler of [...pushHandlers]) handler(payload);
    },
    // Requests go out as on the web, so a test scripts replies with a fetch stub;
    // an upload goes nowhere and never answers.
    http: { request: fetchTransport.request, upload: () => new Promise(() => {}) },
    network: {
      online: () => online,
      onChange: (handler) => {
        networkHandlers.add(handler);
        return () => networkHandlers.delete(handler);
      },
    },
    setOnline: (value) => {
      online = value;
      for (const handler of [...networkHandlers]) handler(value);
    },
    alert: (text) => {
      fake.alerts.push(text);
      return Promise.resolve();
    },
  };
  return fake;
}
