// WebKitGTK's MiniBrowser through a WebKitWebDriver of its own, phone-sized, in one theme;
// used by the WebKit journeys and by `npm run screenshots -- --webkit`.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { Builder } from 'selenium-webdriver';
import { findWebKitDriver } from './find-webkit.mjs';

export const WIDTH = 390;
export const HEIGHT = 844;

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} service
 */
async function driverReady(url, service) {
  for (let i = 0; i < 100; i++) {
    if (service.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${service.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * @param {'light' | 'dark'} theme
 * @returns {Promise<{ driver: import('selenium-webdriver').WebDriver, close: () => Promise<void> }>}
 */
export async function startMiniBrowser(theme = 'light') {
  const binary = findWebKitDriver();
  if (!binary) throw new Error('No WebKitWebDriver: install Debian\'s "webkit2gtk-driver".');
  const port = await freePort();
  const service = spawn(binary, [`--port=${port}`], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverReady(url, service);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Full screen leaves out MiniBrowser's tool bar, whose width would hold the
        // window above a phone's; the window is then sized to the phone's screen.
        'webkitgtk:browserOptions': {
          args: ['--automation', '--full-screen', ...(theme === 'dark' ? ['--dark-mode'] : [])],
          // A phone's scroll bars take no width of the page.
          useOverlayScrollbars: true,
        },
      })
      .build();
    await driver.manage().window().setRect({ width: WIDTH, height: HEIGHT });
    await driver.manage().setTimeouts({ script: 20_000 });
    return {
      driver,
      async close() {
        try {
          await driver.quit();
        } finally {
          service.kill();
        }
      },
    };
  } catch (error) {
    service.kill();
    throw error;
  }
}
