import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4399);
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // One fleet server holds the request log, so journeys run one at a time.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 740 },
    locale: 'ru-RU',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The built app and the local fleet server on one origin; the control API is on.
    command: `node devserver/main.mjs --test --quiet --static dist --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/__test/requests`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
