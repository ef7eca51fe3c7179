import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { nativeTransport } from './native-http';
import { nativeNetwork } from './native-network';
import { oneSignalPush } from './push';
import type { KeyValueStore, Platform } from './types';
import { webPlatform } from './web';

const preferences: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Keychain on iOS, Keystore-encrypted storage on Android. */
const keychain: KeyValueStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // A missing key, and also a value the Keystore can no longer decrypt
      // (a restored backup, a reset lock screen): both read as signed out.
      return null;
    }
  },
  set: async (key, value) => {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      // Removing what is not there is done; a Keychain or Keystore that refuses
      // is not, or the token would outlive the sign-out and sign in the next start.
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) throw error;
    }
  },
};

/** Schemes the system may be handed: pages, the dialer, mail, messengers, stores. */
const OUTSIDE_SCHEMES = new Set([
  'https:',
  'http:',
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
  'tg:',
  'market:',
  'itms-apps:',
]);

/** Whether an address may leave the app; script, data and file addresses never do. */
export function isOutsideLink(url: string): boolean {
  try {
    return OUTSIDE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Made once per run, at boot. */
export function nativePlatform(): Platform {
  const web = webPlatform();
  // Cordova plugins (the push SDK) can be called after this event; Cordova
  // replays it to listeners added later.
  const deviceReady = new Promise<void>((resolve) => {
    document.addEventListener('deviceready', () => resolve(), false);
  });
  let launchUrlClaimed = false;
  return {
    ...web,
    ready: () => deviceReady,
    storage: preferences,
    secureStorage: keychain,
    // One instance of the app runs on a device: nothing else writes its stores.
    onStorageChange: () => () => {},
    network: nativeNetwork(),
    http: nativeTransport(Capacitor.getPlatform()),
    async share(text) {
      try {
        await Share.share({ text });
      } catch {
        // dismissed
      }
    },
    openExternal(url) {
      // The WebView hands a window it cannot open to the system: the browser,
      // the dialer, or the messenger or store app that claims the address.
      if (isOutsideLink(url)) window.open(url, '_blank');
    },
    onBackKey(handler) {
      const sub = App.addListener('backButton', () => handler());
      return () => void sub.then((s) => s.remove());
    },
    exitApp: () => void App.exitApp(),
    onDeepLink(handler) {
      let active = true;
      let last: string | null = null;
      const deliver = (url: string) => {
        // iOS reports a link that started the app both as the launch address
        // and as an open event; the same link twice in a row counts once.
        if (!active || url === last) return;
        last = url;
        handler(url);
      };
      // A link that started the app arrives as its launch address, not as an
      // event; it belongs to the first start screen of the run only.
      if (!launchUrlClaimed) {
        launchUrlClaimed = true;
        App.getLaunchUrl()
          .then((launch) => {
            if (launch?.url) deliver(launch.url);
          })
          .catch(() => undefined);
      }
      const sub = App.addListener('appUrlOpen', (event) => deliver(event.url));
      return () => {
        active = false;
        void sub.then((s) => s.remove());
      };
    },
    startPush: oneSignalPush(),
    async alert(text) {
      try {
        await Dialog.alert({ title: 'Tarvex Lumora', message: text, buttonTitle: 'ОК' });
      } catch {
        // The box could not be shown; the caller goes on as after a dismissal.
      }
    },
  };
}
