import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { nativeNetwork } from './native-network';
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
      return null; // the plugin rejects for a missing key
    }
  },
  set: async (key, value) => {
    await SecureStoragePlugin.set({ key, value });
  },
  remove: async (key) => {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // already absent
    }
  },
};

let launchUrlSeen = false;

export function nativePlatform(): Platform {
  const web = webPlatform();
  return {
    ...web,
    storage: preferences,
    secureStorage: keychain,
    network: nativeNetwork(),
    async share(text) {
      try {
        await Share.share({ text });
      } catch {
        // dismissed
      }
    },
    openExternal(url) {
      if (/^https?:/i.test(url)) void Browser.open({ url });
      else window.open(url, '_system');
    },
    onBackKey(handler) {
      const sub = App.addListener('backButton', handler);
      return () => void sub.then((s) => s.remove());
    },
    exitApp: () => void App.exitApp(),
    onDeepLink(handler) {
      let active = true;
      // A link that started the app arrives as its launch address, not as an
      // event; it counts once per run, not each time the start screen reopens.
      void App.getLaunchUrl()
        .then((launch) => {
          if (!active || launchUrlSeen || !launch?.url) return;
          launchUrlSeen = true;
          handler(launch.url);
        })
        .catch(() => undefined);
      const sub = App.addListener('appUrlOpen', (event) => handler(event.url));
      return () => {
        active = false;
        void sub.then((s) => s.remove());
      };
    },
    startPush(_appId, onTapped) {
      const sub = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        onTapped(action.notification.data),
      );
      void PushNotifications.requestPermissions()
        .then((p) => (p.receive === 'granted' ? PushNotifications.register() : undefined))
        .catch(() => undefined);
      return () => void sub.then((s) => s.remove());
    },
  };
}
