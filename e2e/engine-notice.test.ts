/*
 * Playwright tests for the alert line that replaces the loading spinner when the app has not
 * started some seconds after the page's load event. Each test plants a recorder in the page, opens
 * it, in some cases with a script blocked or delayed or the network slowed, and then compares the
 * recorder's times with the load event's. All these times come from the page's own performance
 * clock, so the test runner's polling does not blur them. The recorder must be planted before
 * goto, because init scripts run only in documents created afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, seedSession, test, throttleNetwork } from './fleet';

const TEXT = 'Обновите Android System WebView или iOS, чтобы запустить приложение.';
const WAIT_MS = 5000;
const ENTRY = /\/assets\/index-[^/]*\.js$/;
const SHELL = /\/assets\/boot-[^/]*\.js$/;

/** Records, from the first byte of the page, when the fallback line first shows and when it goes. */
async function watchNotice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { shownAt?: number; goneAt?: number } = {};
    // Without a writable flag the property cannot be reassigned by page code, yet the object's own
    // fields can still be filled in below.
    Object.defineProperty(window, '__notice', { value: seen });
    new MutationObserver(() => {
      // Tests for presence in the document, not for visibility; observer callbacks run right after
      // the change, so the time taken is close to the change itself.
      const shown = document.querySelector('.engine-notice') !== null;
      if (shown && seen.shownAt === undefined) seen.shownAt = performance.now();
      // Needs shownAt first, so the time before the line exists does not count as its going. Each
      // time is written once; a second showing would not move them.
      if (!shown && seen.shownAt !== undefined && seen.goneAt === undefined) seen.goneAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Fields the recorder never set are missing from the result. That is why comparing it with just {
 * loaded } proves that the line never showed, not even briefly.
 */
async function noticeFigures(page: Page): Promise<{ loaded: number; shownAt?: number; goneAt?: number }> {
  return page.evaluate(() => {
    // loadEventStart is 0 until the load event begins. The tests call this after goto, which by
    // default waits for that event.
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const seen = (window as unknown as { __notice: { shownAt?: number; goneAt?: number } }).__notice;
    return { loaded: nav.loadEventStart, ...seen };
  });
}

/** The app's entry never arrives: what an engine that cannot run it sees. */
async function blockEntry(page: Page, consoleErrors: string[]): Promise<() => void> {
  // Aborting makes Chromium log net::ERR_FAILED. The returned function takes out one such line and
  // does nothing if there is none; a second failure would stay in the list.
  await page.route(ENTRY, (route) => route.abort());
  return () => {
    const i = consoleErrors.findIndex((e) => e.includes('net::ERR_FAILED'));
    if (i >= 0) consoleErrors.splice(i, 1);
  };
}

const notice = (page: Page) => page.getByRole('alert');

test.describe('the app never starts', () => {
  test('the line shows in place of the spinner 5 s after the page has loaded', async ({ page, consoleErrors }) => {
    await watchNotice(page);
    const allowBlocked = await blockEntry(page, consoleErrors);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    await expect(notice(page)).toHaveText(TEXT, { timeout: WAIT_MS + 3000 });
    const { loaded, shownAt } = await noticeFigures(page);
    // With the page loaded at 300 ms, the line may first show from 5295 ms and must show before
    // 6300 ms. The 5 ms leave room for clock rounding.
    expect(shownAt! - loaded).toBeGreaterThanOrEqual(WAIT_MS - 5);
    expect(shownAt! - loaded).toBeLessThan(WAIT_MS + 1000);

    // Below the logo, which stays; nothing spins or says it is loading any more.
    const logo = page.getByRole('img', { name: 'Tarvex Lumora' });
    await expect(logo).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeHidden();
    await expect(page.locator('.start-screen')).toHaveAttribute('aria-busy', 'false');
    // boundingBox gives null for an element that is not visible, so both are checked as visible or
    // holding their text before the boxes are used.
    const [logoBox, lineBox] = [await logo.boundingBox(), await notice(page).boundingBox()];
    expect(lineBox!.y).toBeGreaterThan(logoBox!.y + logoBox!.height);
    expect(lineBox!.x).toBeGreaterThanOrEqual(0);
    expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(360);
    await expect(notice(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    allowBlocked();
  });

  test('an engine without modules gets the line at once', async ({ page, consoleErrors }) => {
    await watchNotice(page);
    // An engine before modules: script elements know no noModule, and the entry never runs.
    await page.addInitScript(() => {
      // Chromium still runs modules after this; only a check for the property fails. The entry
      // therefore has to be blocked as well.
      delete (HTMLScriptElement.prototype as Partial<HTMLScriptElement>).noModule;
    });
    const allowBlocked = await blockEntry(page, consoleErrors);
    await page.goto('/');
    await expect(notice(page)).toHaveText(TEXT);
    const { loaded, shownAt } = await noticeFigures(page);
    // No wait at all here: the line is up by the time the load event starts.
    expect(shownAt!).toBeLessThanOrEqual(loaded);
    allowBlocked();
  });
});

test.describe('a supported engine never sees the line', () => {
  for (const [name, session] of [
    ['first run, to main', null],
    ['a stored token, to app', { token: 'stored-token-1', rules: '{}' }],
  ] as const) {
    test(`${name}: marked started, nothing shown past the wait`, async ({ page }) => {
      await watchNotice(page);
      if (session) await seedSession(page, session);
      await page.goto('/');
      await expect(page).toHaveURL(session ? /#\/app$/ : /#\/main$/);
      await expect(page.locator('html')).toHaveAttribute('data-app-started', '');
      const { loaded } = await noticeFigures(page);
      // Waits on the page's clock: loaded at 300 ms, it goes on at 5800 ms, half a second after
      // the line would have shown.
      await page.waitForFunction((until) => performance.now() > until, loaded + WAIT_MS + 500);
      expect(await noticeFigures(page)).toEqual({ loaded });
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('the shell held back 3 s after the page: main, and no line', async ({ page }) => {
    await watchNotice(page);
    await page.route(SHELL, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible({ timeout: 10_000 });
    const { loaded } = await noticeFigures(page);
    await page.waitForFunction((until) => performance.now() > until, loaded + WAIT_MS + 500);
    expect(await noticeFigures(page)).toEqual({ loaded });
  });

  test('signed in, the agent home held back past the wait: the shell has started, so no line', async ({ page }) => {
    await watchNotice(page);
    await seedSession(page, { token: 'stored-token-1', rules: '{}' });
    await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS + 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible({ timeout: WAIT_MS + 5000 });
    // The load time is not needed for a wait here, so any number will do; a recorded shownAt would
    // still fail the comparison.
    expect(await noticeFigures(page)).toEqual({ loaded: expect.any(Number) });
  });

  test('on a slow phone link (400 ms round trip, 400 kbit/s): main, and no line', async ({ page }) => {
    test.setTimeout(60_000);
    await watchNotice(page);
    // The rates are divided by 8 to turn bits into bytes: 400,000 bits a second become 50,000
    // bytes.
    await throttleNetwork(page, { latency: 400, down: 400_000 / 8, up: 400_000 / 8 });
    await page.goto('/', { timeout: 30_000 });
    await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible({ timeout: 15_000 });
    const { loaded } = await noticeFigures(page);
    await page.waitForFunction((until) => performance.now() > until, loaded + WAIT_MS + 500);
    expect(await noticeFigures(page)).toEqual({ loaded });
  });

  test('the shell later than the wait: the line shows, then goes the moment the app starts', async ({ page }) => {
    await watchNotice(page);
    await page.route(SHELL, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS + 2000));
      await route.continue();
    });
    await page.goto('/');
    await expect(notice(page)).toHaveText(TEXT, { timeout: WAIT_MS + 3000 });
    await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible({ timeout: 10_000 });
    await expect(notice(page)).toHaveCount(0);
    const { shownAt, goneAt } = await noticeFigures(page);
    // Fails also when goneAt was never recorded, since undefined is not a number to compare.
    expect(goneAt).toBeGreaterThan(shownAt!);
  });
});
