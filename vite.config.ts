/// <reference types="vitest/config" />
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.mjs';

const FLEET_SERVER = process.env.FLEET_SERVER_URL ?? `http://127.0.0.1:${process.env.FLEET_PORT || 8787}`;
/** The API and the fleet-site pages the app links to go to the fleet server, the rest is the app. */
const fleetProxy = {
  '/api': { target: FLEET_SERVER, changeOrigin: true },
  '^/(?:password/reset|book\\.pdf|app)(?:\\?.*)?$': { target: FLEET_SERVER, changeOrigin: true },
};

/** Writes the content policy into the built page; the dev server runs without it (HMR needs eval). */
function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'tarvex-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [preact(), cspPlugin(env)],
    build: {
      // The oldest WebViews Capacitor 7 supports that run ES modules.
      target: ['chrome64', 'safari14'],
      modulePreload: { polyfill: false },
      // Read by scripts/size.mjs to tell which files a screen needs.
      manifest: true,
      reportCompressedSize: false,
    },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT || 5173),
      proxy: fleetProxy,
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      proxy: fleetProxy,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
