import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.tarvexpark.lumora',
  appName: 'Tarvex Lumora',
  webDir: 'dist',
  android: {
    // Only HTTPS to the fleet server; no cleartext traffic from the WebView.
    allowMixedContent: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
