/// <reference types="vitest/config" />
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.mjs';

const FLEET_SERVER = process.env.FLEET_SERVER_URL ?? 'http://127.0.0.1:8787';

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

/**
 * The first frame waits for the small entry script (Vite drops the attribute from
 * index.html): painted first, the start screen would hold up the load event from
 * which its 1000 ms count. Browsers without render-blocking scripts ignore it.
 */
function renderBlockingEntry(): Plugin {
  return {
    name: 'tarvex-render-blocking-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace('<script type="module" crossorigin', '<script type="module" blocking="render" crossorigin'),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [preact(), cspPlugin(env), renderBlockingEntry()],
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
      port: 5173,
      proxy: { '/api': { target: FLEET_SERVER, changeOrigin: true } },
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      proxy: { '/api': { target: FLEET_SERVER, changeOrigin: true } },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
