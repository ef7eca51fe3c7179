// One start-up for the scripts that drive the built app in Chromium (bench/, screenshots):
// build, serve dist/ from the local fleet server on a free port, launch Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { listenFleetServer } from '../devserver/server.mjs';
import { AGENTS } from '../devserver/seed/agents.mjs';
import { findChromium } from './find-chromium.mjs';

/** Builds the app into dist/ (errors only on the console). */
export function buildApp() {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}

/**
 * Serves dist/ and the endpoints from the local fleet server on a free loopback port.
 * @param {{ testMode?: boolean }} [options] testMode: the /__test/ control API is on
 */
export async function serveApp(options = {}) {
  const { origin, close } = await listenFleetServer({ staticDir: 'dist', testMode: options.testMode === true });
  return { url: `${origin}/`, close };
}

/**
 * Serves dist/ and the endpoints, launches Chromium; `close()` ends both.
 * @param {{ build?: boolean, testMode?: boolean }} [options] build first (default: no, dist/ as it is);
 *   testMode: the fleet server's control API is on
 */
export async function startApp(options = {}) {
  if (options.build) buildApp();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run `node scripts/find-chromium.mjs` for help.');
  const served = await serveApp({ testMode: options.testMode });
  const browser = await chromium.launch({ executablePath });
  return {
    url: served.url,
    browser,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/**
 * Signs in through the login screen as a seed agent (the first by default) and waits for the agent home.
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 */
export async function signIn(page, url, agent = AGENTS[0]) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Авторизация' }).click();
  await page.fill('#email', agent.email);
  await page.fill('#password', agent.password);
  await page.click('#authbtn');
  await page.getByRole('button', { name: 'Выйти' }).waitFor();
}
