// npm run screenshots: builds the app, drives Chromium through it against the
// local fleet server and writes the README's pictures to docs/screenshots/.
// --webkit: every screen at 390 px in both themes from WebKitGTK's MiniBrowser
// (WebKitWebDriver; under xvfb-run when there is no display) into screenshots/webkit/;
// --chromium: the same set from Chromium into screenshots/chromium/, to lay beside them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { SCREEN_READY, SCREEN_VISITS, screenReady } from '../e2e-webkit/screens.mjs';
import { buildApp, serveApp, signIn, startApp } from './app-session.mjs';

/**
 * When both flags are given, --webkit wins, as its branch is tested first.
 */
const webkit = process.argv.includes('--webkit');
const chromium = process.argv.includes('--chromium');
const THEMES = /** @type {const} */ (['light', 'dark']);
/**
 * A slash in a screen's name would point into a subfolder, so 'a/b' in the light theme becomes
 * a-b-light.png.
 */
const fileOf = (/** @type {string} */ name, /** @type {string} */ theme) => `${name.replace('/', '-')}-${theme}.png`;

if (webkit && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  // MiniBrowser needs a display: the same run again on a virtual one.
  const args = ['-a', '-s', '-screen 0 1280x1024x24', process.execPath, ...process.argv.slice(1)];
  // The inner run finds DISPLAY set by xvfb-run and does not come here again. Its status becomes
  // this run's; a null status, from a signal or a failed start, counts as 1.
  process.exit(spawnSync('xvfb-run', args, { stdio: 'inherit' }).status ?? 1);
}

if (webkit) {
  // Loaded inside the branch, so the other modes do not need the WebKit driver's modules.
  const { startMiniBrowser, WIDTH } = await import('../e2e-webkit/minibrowser.mjs');
  const { AGENTS } = await import('../devserver/seed/agents.mjs');
  buildApp();
  const served = await serveApp();
  const out = 'screenshots/webkit';
  mkdirSync(out, { recursive: true });
  const { By, until } = await import('selenium-webdriver');
  for (const theme of THEMES) {
    // The theme is fixed when the browser starts, so each theme gets a browser of its own and
    // signs in anew.
    const { driver, close } = await startMiniBrowser(theme);
    try {
      for (const visit of SCREEN_VISITS) {
        // Only index loads by address. Later screens are reached by changing the hash, which keeps
        // the page and its sign-in, so the order of SCREEN_VISITS matters: screens that need the
        // session must come from 'app' on.
        if (visit.name === 'index') {
          await driver.get(served.url);
        } else {
          if (visit.name === 'app') {
            await driver.get(`${served.url}#/auth`);
            await driver.wait(until.elementLocated(By.css('#authbtn')), 8000);
            await driver.findElement(By.css('#email')).sendKeys(AGENTS[0].email);
            await driver.findElement(By.css('#password')).sendKeys(AGENTS[0].password);
            await driver.findElement(By.css('#authbtn')).click();
            // The title bar's action shows that the sign-in went through; changing the hash
            // earlier could interrupt it.
            await driver.wait(until.elementLocated(By.css('.titlebar-action')), 8000);
          }
          await driver.executeScript('location.hash = arguments[0]', `#/${visit.name}`);
        }
        // Polls the readiness script in the page, with the visit as its argument, for up to 8
        // seconds; the message names the screen that did not fill.
        await driver.wait(() => driver.executeScript(SCREEN_READY, visit), 8000, `${visit.name} did not fill`);
        await driver.sleep(400); // entry animations settle
        writeFileSync(`${out}/${fileOf(visit.name, theme)}`, Buffer.from(await driver.takeScreenshot(), 'base64'));
        // The start screen is pictured first, and only then does the run wait for the title bar,
        // so the next hash change meets a started app.
        if (visit.name === 'index') await driver.wait(until.elementLocated(By.css('.titlebar-brand')), 8000);
      }
    } finally {
      // Runs when a screen fails too, so no browser is left behind.
      await close();
    }
  }
  served.close();
  console.log(`wrote ${SCREEN_VISITS.length * 2} pictures at ${WIDTH} px to ${out}/`);
} else if (chromium) {
  const app = await startApp({ build: true });
  const out = 'screenshots/chromium';
  mkdirSync(out, { recursive: true });
  for (const theme of THEMES) {
    // browser.newPage opens a separate context, so no session carries over from one theme to the
    // next and 'app' signs in again.
    const page = await app.browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme: theme });
    for (const visit of SCREEN_VISITS) {
      if (visit.name === 'index') await page.goto(app.url);
      else {
        if (visit.name === 'app') await signIn(page, app.url);
        await page.evaluate((hash) => (location.hash = hash), `#/${visit.name}`);
      }
      // Playwright sends the function's source to the page, so screenReady can use only its
      // argument and what the page itself offers.
      await page.waitForFunction(screenReady, visit);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${out}/${fileOf(visit.name, theme)}` });
      if (visit.name === 'index') await page.locator('.titlebar-brand').waitFor();
    }
    await page.close();
  }
  await app.close();
  console.log(`wrote ${SCREEN_VISITS.length * 2} pictures at 390 px to ${out}/`);
} else {
  const app = await startApp({ build: true });
  mkdirSync('docs/screenshots', { recursive: true });
  // The scale of 2 doubles the picture: 360x740 CSS pixels give a 720x1480 image.
  const page = await app.browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  await page.goto(app.url);
  // The button stands for a landing screen that has been drawn; without the wait the picture could
  // show an empty page.
  await page.getByRole('button', { name: 'Подключиться' }).waitFor();
  await page.screenshot({ path: 'docs/screenshots/main.png' });

  await signIn(page, app.url);
  await page.screenshot({ path: 'docs/screenshots/app.png' });

  await app.close();
  console.log('wrote docs/screenshots/main.png and docs/screenshots/app.png');
}
