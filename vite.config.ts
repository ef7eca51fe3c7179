/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { chatFrameHtml } from './scripts/chat-frame.mjs';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, hostingPolicy } from './scripts/csp.mjs';
import { buildTargets } from './scripts/engine-floor.mjs';
import { TITLEBAR_BG } from './scripts/tokens.mjs';
import { NATIVE_MODE, PLACEHOLDER_OPT_OUT, placeholderWarning, releaseBuildRefusal } from './scripts/native-build.mjs';

const FLEET_SERVER = process.env.FLEET_SERVER_URL ?? `http://127.0.0.1:${process.env.FLEET_PORT || 8787}`;
/** The API, its stored media and the fleet-site pages the app links to go to the fleet server, the rest is the app. */
const fleetProxy = {
  '/api': { target: FLEET_SERVER, changeOrigin: true },
  '/storage': { target: FLEET_SERVER, changeOrigin: true },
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

/** Writes the chat frame's wrapper page, with its own policy, when a widget is configured. */
function chatFramePlugin(env: Record<string, string>): Plugin {
  const html = chatFrameHtml(env);
  return {
    name: 'tarvex-chat-frame',
    generateBundle() {
      if (html) this.emitFile({ type: 'asset', fileName: 'chat-frame.html', source: html });
    },
    configureServer(server) {
      server.middlewares.use('/chat-frame.html', (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Content-Security-Policy', hostingPolicy('/chat-frame.html'));
        res.end(html ?? '');
      });
    },
  };
}

/** The headers a hosting server should send (README), sent by the preview server too. */
function hostingHeaders(): Plugin {
  return {
    name: 'tarvex-hosting-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const policy = hostingPolicy(req.url ?? '/');
        if (policy) res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}

/**
 * The installable web app: manifest and a service worker that precaches the
 * app's own files. It answers nothing else: no /api/ request, no upload and no
 * outside host is ever served from a cache. Installed for the first time, it takes
 * control of the page that installed it, so the app works offline from the first
 * visit; a new version waits until every window of the old one is closed, so it
 * takes over on the next start (it activates only then, and claims nothing sooner).
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered by src/pwa.ts, after the page has loaded and only in the web build.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg'],
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Tarvex Lumora',
      short_name: 'Tarvex',
      description: 'Приложение таксопарка Tarvex Park для агентов и водителей',
      lang: 'ru',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The title bar colour, and the start screen's background for the splash.
      theme_color: TITLEBAR_BG,
      background_color: TITLEBAR_BG,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
      // Install icons are fetched by the browser when it installs the app, not at every first visit.
      globIgnores: ['**/.vite/**', 'icons/**'],
      // The app lives at its root (screens are hash addresses). Other paths on the
      // same host are the fleet site's pages ("/book.pdf", "/password/reset",
      // "/app"), which the app shell must never stand in for.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

/** Lazy chunks are imported through src/shell/chunk-preload.ts, a smaller helper than the bundler's own. */
function leanPreloadHelper(): Plugin {
  const helper = fileURLToPath(new URL('./src/shell/chunk-preload.ts', import.meta.url));
  return {
    name: 'tarvex-lean-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '\0vite/preload-helper.js' ? helper : null),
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
  const native = mode === NATIVE_MODE;
  // The opt-out is read from the environment alone: an .env file cannot carry it into a release.
  const allowPlaceholders = process.env[PLACEHOLDER_OPT_OUT] === '1';
  const refusal = releaseBuildRefusal(mode, env, { allowPlaceholders });
  if (refusal) throw new Error(refusal);
  const warning = allowPlaceholders ? placeholderWarning(mode, env) : null;
  if (warning) console.warn(`\n${warning}\n`);
  return {
    // The native projects get no service worker: the app's files are on the device.
    plugins: [
      preact(),
      cspPlugin(env),
      chatFramePlugin(env),
      hostingHeaders(),
      ...(native ? [] : installableWebApp()),
      renderBlockingEntry(),
      leanPreloadHelper(),
    ],
    build: {
      // Copied into the native projects by `npx cap sync` (capacitor.config.ts).
      outDir: native ? 'native-dist' : 'dist',
      // The engine floor: the browserslist in package.json (README, "Engine floor").
      target: buildTargets(),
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
