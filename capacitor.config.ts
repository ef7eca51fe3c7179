import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.tarvexpark.lumora',
  appName: 'Tarvex Lumora',
  // Made by `npm run cap:sync` (a native build: HTTPS fleet server, no service worker).
  webDir: 'native-dist',
  // The WebView's own origins: https://localhost on Android, capacitor://localhost
  // on iOS. Requests to the fleet server leave through native HTTP, not from them.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: {
    // Only HTTPS to the fleet server; no cleartext traffic from the WebView.
    allowMixedContent: false,
  },
};

export default config;
