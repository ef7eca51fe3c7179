import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Every worker starts its own fleet server on a free port (e2e/fleet.ts), so journeys run side by side.
  fullyParallel: true,
  workers: '50%',
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 360, height: 740 },
    locale: 'ru-RU',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
});
