// The WebKit journeys: Vitest runs them in Node; each file drives its own MiniBrowser
// through WebKitWebDriver against its own fleet server (e2e-webkit/webkit.ts).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e-webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/global-setup.ts'],
    // Every file has a browser of its own; two at a time keep a shared machine usable.
    maxWorkers: 2,
    testTimeout: 40_000,
    hookTimeout: 40_000,
  },
});
