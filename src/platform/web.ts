import type { HttpTransport, KeyValueStore, NetworkStatus, Platform } from './types';

function localStore(): KeyValueStore {
  return {
    get: (key) => Promise.resolve(safeLocal()?.getItem(key) ?? null),
    // A write the browser refuses (site data blocked, storage full) fails, so
    // a login is not taken for one that would survive a restart.
    set: async (key, value) => {
      usableLocal().setItem(key, value);
    },
    remove: async (key) => {
      usableLocal().removeItem(key);
    },
  };
}

/** localStorage throws in some private modes and when site data is blocked; the app then runs signed out. */
function safeLocal(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function usableLocal(): Storage {
  const storage = safeLocal();
  if (!storage) throw new Error('storage unavailable');
  return storage;
}

/** The browser tells every other tab of a page of this origin what one of them changed in localStorage. */
function localStoreChanges(handler: (key: string | null) => void): () => void {
  const changed = (event: StorageEvent) => {
    if (event.storageArea === safeLocal()) handler(event.key);
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
}

/**
 * fetch, sending no cookies and never following a redirect: a redirected
 * request rejects, so a 307 cannot re-post a form (a password) elsewhere. The
 * photo upload goes through XMLHttpRequest for its progress, loaded with the
 * first photo rather than with the start screen.
 */
export const fetchTransport: HttpTransport = {
  async request({ method, url, contentType, body, signal }) {
    const init: RequestInit = { method, signal, credentials: 'omit', cache: 'no-store', redirect: 'error' };
    if (method === 'POST') {
      init.headers = { 'Content-Type': contentType ?? '' };
      init.body = body ?? '';
    }
    const response = await fetch(url, init);
    // The body of an error status is left unread: nobody reads it, and it may never end.
    const success = response.status >= 200 && response.status <= 299;
    return { status: response.status, text: success ? await response.text() : '' };
  },
  upload: (request) => import('./upload').then(({ xhrUpload }) => xhrUpload(request)),
};

/** The browser's own online state and its online/offline events. */
function browserNetwork(): NetworkStatus {
  return {
    online: () => navigator.onLine !== false,
    onChange(handler) {
      const up = () => handler(true);
      const down = () => handler(false);
      window.addEventListener('online', up);
      window.addEventListener('offline', down);
      return () => {
        window.removeEventListener('online', up);
        window.removeEventListener('offline', down);
      };
    },
  };
}

export function webPlatform(): Platform {
  const store = localStore();
  return {
    ready: () => Promise.resolve(),
    storage: store,
    // A web page has no keychain; the browser's storage is the only place left.
    secureStorage: store,
    onStorageChange: localStoreChanges,
    async share(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
        } catch {
          // The user dismissed the sheet.
        }
        return;
      }
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // No share sheet and no clipboard: nothing more a page can do.
      }
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    onBackKey: () => () => {},
    exitApp() {
      // A page cannot close itself. The router keeps app and main as the first
      // history entry, so the browser's own back already leaves from there.
    },
    onDeepLink: () => () => {},
    startPush: () => () => {},
    http: fetchTransport,
    network: browserNetwork(),
    alert(text) {
      window.alert(text);
      return Promise.resolve();
    },
  };
}
