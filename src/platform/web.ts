import type { KeyValueStore, NetworkStatus, Platform } from './types';

function localStore(): KeyValueStore {
  return {
    get: (key) => Promise.resolve(safeLocal()?.getItem(key) ?? null),
    set: (key, value) => {
      safeLocal()?.setItem(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      safeLocal()?.removeItem(key);
      return Promise.resolve();
    },
  };
}

/** localStorage throws in some private modes; the app then runs signed out. */
function safeLocal(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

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
    photoUploader: {
      // Loaded with the first photo, not with the start screen.
      upload: (request, callbacks) =>
        void import('./upload').then(
          ({ xhrUpload }) => xhrUpload(request, callbacks),
          () => callbacks.onFailure(),
        ),
    },
    network: browserNetwork(),
    alert(text) {
      window.alert(text);
      return Promise.resolve();
    },
  };
}
