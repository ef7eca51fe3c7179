/*
 * Measures how the app starts: what shows first, when the landing screen or the agent home takes
 * over, and that nothing of the start screen stays. An observer injected before navigation notes
 * when each screen first shows, and the tests read those times back next to the browser's own load
 * and resource timings. All of these count from the start of the navigation, so they can be
 * subtracted from one another. Session seeding, recording, request holding and throttling
 * therefore have to be set up before page.goto.
 */
import { expect, openLanding, seedSession, signIn, test, throttleNetwork } from './fleet';
import type { Page } from '@playwright/test';

/** Records, from the first byte of the page, when the start and landing screens first show. */
async function recordScreens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so even the first
  // nodes are seen. Called after goto it would miss the load being measured.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    // The window property and the observer share one object, so marks made later can be read
    // through it. A mark that was never made stays undefined, and tests use that as proof that a
    // screen didn't show.
    Object.defineProperty(window, '__marks', { value: marks });
    new MutationObserver(() => {
      const now = performance.now();
      // The undefined check keeps the first sighting only; later mutations must not move the time.
      if (marks.index === undefined && document.querySelector('[role="progressbar"][aria-label="Загрузка"]')) {
        marks.index = now;
      }
      // What shows: the landing screen is drawn ahead, unseen, while the start screen waits.
      if (marks.main === undefined && document.body?.innerText.includes('Моментальные выплаты')) marks.main = now;
      if (marks.app === undefined && document.querySelector('button[aria-label="Выйти"]')) marks.app = now;
    }).observe(document, { childList: true, subtree: true });
  });
}

async function marks(page: Page): Promise<{ index?: number; main?: number; app?: number; loaded: number }> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // loadEventStart is 0 until the load event fires. The callers await page.goto first, which by
    // default resolves on load, so the value is set by then.
    return { ...(window as unknown as { __marks: Record<string, number> }).__marks, loaded: nav.loadEventStart };
  });
}

test('first run shows the start screen for 1000 ms after loading, then the landing screen', async ({ page, fleet }) => {
  await recordScreens(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible({ timeout: 3000 });
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toHaveCount(0);

  const m = await marks(page);
  expect(m.index).toBeDefined();
  expect(m.main).toBeDefined();
  // The timer starts when loading has finished, so the landing screen can never come earlier.
  expect(m.main! - m.loaded).toBeGreaterThanOrEqual(995);
  // Limits counted from the navigation, not from the load event. With loading done at 80 ms and
  // main at 1085 ms, the wait is 1005 ms, main lies between 900 and 1500, and the start screen
  // must have shown before 185 ms.
  expect(m.main!).toBeGreaterThanOrEqual(900);
  expect(m.main!).toBeLessThanOrEqual(1500);
  expect(m.index!).toBeLessThan(m.main! - 900);
  expect(m.app).toBeUndefined();
  expect(await fleet.requests()).toEqual([]);
});

test.describe('with a token stored', () => {
  // An empty string is still a stored token: having the entry decides where the app starts, not
  // whether it has content.
  for (const [name, token] of [
    ['an empty token', ''],
    ['a token', 'stored-token-1'],
  ] as const) {
    test(`${name} goes straight to app and never shows main`, async ({ page, fleet }) => {
      await seedSession(page, { token });
      await recordScreens(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
      await expect(page).toHaveURL(/#\/app$/);
      // Longer than the start screen's timer: nothing else may follow.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(/#\/app$/);
      const m = await marks(page);
      // Read after the wait, so a landing screen that flashed up and went away again would still
      // have left its mark.
      expect(m.main).toBeUndefined();
      expect(m.app).toBeDefined();
      // No name stored: the greeting stands alone.
      await expect(page.getByText('Здравствуйте,', { exact: true })).toBeVisible();
      expect(await fleet.requests()).toEqual([]);
    });
  }
});

test('the landing screen shows after the start screen', async ({ page, fleet }) => {
  await openLanding(page);
  // The buttons must match in number and in order as well as in text.
  await expect(page.getByRole('main').getByRole('button')).toHaveText([
    'Новости',
    'Подключиться',
    'Поддержка',
    'Поделиться ссылкой на приложение',
    'Бонусы за друзей',
    'Политика конфиденциальности',
  ]);
  expect(await fleet.requests()).toEqual([]);
});

test('login opens the agent home', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Здравствуйте, Иванов Пётр Сергеевич')).toBeVisible();
});

/**
 * When the app's code came and when `main` first showed, from the load event: the
 * shell chunk's arrival (its response end) and the landing screen's first mark.
 */
async function startFigures(page: Page): Promise<{ loaded: number; codeAt: number; main: number }> {
  // The long limit is for the throttled run. Waiting for the text first also means the mark for
  // main exists when it is read below.
  await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible({ timeout: 15_000 });
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // The chunk is found by its file name. If no resource matches, codeAt becomes NaN instead of
    // some usable number.
    const code = performance.getEntriesByType('resource').find((e) => /\/assets\/boot-[^/]*\.js$/.test(e.name)) as
      PerformanceResourceTiming | undefined;
    const main = (window as unknown as { __marks: Record<string, number> }).__marks.main!;
    return { loaded: nav.loadEventStart, codeAt: code?.responseEnd ?? NaN, main };
  });
}

/** `main` keeps the 1000 ms rule from the load event, or shows at once when the code came later. */
function expectLandingInTime({ loaded, codeAt, main }: { loaded: number; codeAt: number; main: number }) {
  // Catches a renamed chunk with a clear failure before NaN gets into the sums below.
  expect(codeAt).not.toBeNaN();
  // The later of the two moments decides. With loading done at 100 ms, code at 1000 ms gives due =
  // 1100, while code at 3100 ms gives due = 3100 and main must come before 3500.
  const due = Math.max(loaded + 1000, codeAt);
  expect(main).toBeGreaterThanOrEqual(loaded + 995);
  // "At once": the code's own run and a frame, with room for a loaded machine.
  expect(main - due).toBeLessThan(400);
}

test.describe('the app code arrives late', () => {
  // The values lie on both sides of the 1000 ms wait: up to 900 the timer should decide, and from
  // 1100 on the arrival of the code should.
  for (const holdMs of [0, 900, 1100, 1500, 3000]) {
    test(`held back ${holdMs} ms after the page: main still shows, on time`, async ({ page, fleet }) => {
      await recordScreens(page);
      // Registered before goto so the first request is caught. The pattern has to match the one in
      // startFigures, or the held file and the measured file would differ.
      await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, holdMs));
        await route.continue();
      });
      await page.goto('/');
      const figures = await startFigures(page);
      expectLandingInTime(figures);
      await expect(page).toHaveURL(/#\/main$/);
      await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
      expect(await fleet.requests()).toEqual([]);
    });
  }

  test('on a slow phone link (400 ms round trip, 400 kbit/s) main shows', async ({ page }) => {
    // Raises the 30 s limit of the config, since the navigation alone is allowed 30 s here.
    test.setTimeout(60_000);
    await recordScreens(page);
    // Kilobits are divided by 8 to give bytes: 400,000 bits a second become 50,000 bytes.
    await throttleNetwork(page, { latency: 400, down: 400_000 / 8, up: 400_000 / 8 });
    await page.goto('/', { timeout: 30_000 });
    expectLandingInTime(await startFigures(page));
    await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toHaveCount(0);
  });
});

test('the agent home typed in while signed out opens the landing screen', async ({ page }) => {
  await openLanding(page);
  // The hash is changed in the running app, so this covers the guard on navigation and not the
  // choice made at start.
  await page.evaluate(() => {
    location.hash = '#/app';
  });
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Выйти' })).toHaveCount(0);
  await expect(page.getByText('Здравствуйте,', { exact: true })).toHaveCount(0);
});

test('a signed-in start moves nothing on the way to app and leaves no start screen behind', async ({ page }) => {
  await seedSession(page, { token: 'stored-token-1', fio: 'Иванов Пётр Сергеевич' });
  // With buffered set, shifts that happened before the observer was attached are delivered too.
  // The cast is there because TypeScript's PerformanceEntry has no value field.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.defineProperty(window, '__shifts', { value: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByText('Здравствуйте, Иванов Пётр Сергеевич')).toBeVisible();
  // Leaves time for late shifts, and for the observer to deliver them, before the list is read.
  await page.waitForTimeout(500);
  // An empty list allows no shift at all, however small its score.
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
  await expect(page.locator('.start-screen')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toHaveCount(0);
});
