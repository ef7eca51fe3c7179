/*
 * Takes the connection away from a running app in two ways and checks what the user sees and can
 * still do. The first group switches the whole browser context offline and back, following the
 * notice across screens and a login that fails and then succeeds. The second keeps the network up,
 * blocks service workers and aborts the request for one screen's code until a flag is flipped.
 * Refused requests leave lines in the shared consoleErrors array, so the journeys end by taking
 * the expected ones out of it in place.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openLanding, test } from './fleet';

const OFFLINE = 'Нет соединения с интернетом';

/** Controls whose centre the notice lies over. */
async function controlsUncovered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covered: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]')) {
      const r = el.getBoundingClientRect();
      // elementFromPoint finds nothing outside the viewport, so controls without a size or wholly
      // above or below the visible part are skipped.
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // The probe height is clamped to the last visible row: in a 600 px high viewport, a control
      // from 580 to 640 has its centre at 610 and is probed at 599.
      const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, innerHeight - 1));
      // The label falls back from id to text to tag name, so a failed comparison with the empty
      // list names the covered control.
      if (hit?.closest('.offline-notice')) covered.push(el.id || el.textContent?.trim() || el.tagName);
    }
    return covered;
  });
}

/** Chromium reports each request refused while offline on the console; only those lines are expected. */
function refusedOffline(consoleErrors: string[]): void {
  const rest = consoleErrors.filter((l) => !/net::ERR_INTERNET_DISCONNECTED/.test(l));
  // Emptied and refilled in place, because the fixture and the test hold this same array; a new
  // array would leave the old lines in theirs.
  consoleErrors.splice(0, consoleErrors.length, ...rest);
}

test.describe('no connection', () => {
  test('the notice shows while offline, above the title bar, covers no control, and goes when the connection returns', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Как водитель' }).click();
    // Matched by text as well as role: the status region outlives the message, so a count of 0
    // means no notice text, not a missing region.
    const notice = page.getByRole('status').filter({ hasText: OFFLINE });
    await expect(notice).toHaveCount(0);
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    expect(await controlsUncovered(page)).toEqual([]);
    const [noticeBox, barBox] = [await notice.boundingBox(), await page.locator('.titlebar').boundingBox()];
    // Half a pixel of slack absorbs fractional layout: a notice ending at 40.4 over a bar starting
    // at 40 passes, one ending at 41 does not.
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(barBox!.y + 0.5);

    // On a scrolled long form it stays in view with the title bar, still covering nothing.
    await page.mouse.wheel(0, 800);
    // Waits until the scroll has taken effect, so the checks below measure the scrolled form.
    await expect(page.locator('#about')).toBeInViewport();
    await expect(notice).toBeInViewport();
    expect(await controlsUncovered(page)).toEqual([]);

    // And across screens.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('button', { name: 'Как водитель' })).toBeVisible();
    await expect(notice).toBeVisible();

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    expect(await page.getByRole('status').count()).toBeGreaterThan(0); // the live region stays for the next change
    refusedOffline(consoleErrors);
  });

  test('a screen keeps its own failure behaviour: the offline login says the server could not be reached, and works once back', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    await page.fill('#email', DEMO.email);
    await page.fill('#password', DEMO.password);
    // Cut only once the login form is open and filled, so the request sent by the button is what
    // fails, not the loading of the screen.
    await context.setOffline(true);
    await page.click('#authbtn');
    await expect(page.locator('#alert-text')).toHaveText('Не удалось связаться с сервером. Попробуйте ещё раз.');
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await page.keyboard.press('Escape');
    await context.setOffline(false);
    // The notice going shows that the app has registered the connection's return before the second
    // attempt.
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    // The typed password survived the failure, so the next click sends the form again without
    // refilling it.
    await expect(page.locator('#password')).toHaveValue(DEMO.password);
    await page.click('#authbtn');
    await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
    refusedOffline(consoleErrors);
  });
});

test.describe('without the offline cache', () => {
  // The service worker takes control on its first install and would serve the chunk from its cache.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched offers another try instead of a blank page', async ({
    page,
    consoleErrors,
  }) => {
    // The route handler reads this flag at each request, so setting it to false lets the next try
    // through without a new route or a reload.
    let refuse = true;
    // The login screen's chunk, whatever the build named it.
    await page.route(/\/assets\/login-[^/]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    await expect(page.getByText('Не удалось открыть экран')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible(); // the title bar and its back arrow stay
    await expect(page.locator('.titlebar-title')).toHaveText('Авторизация');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText('Не удалось открыть экран')).toBeVisible(); // still unreachable: offered again
    refuse = false;
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.locator('#email')).toBeVisible();
    await expect(page.getByText('Не удалось открыть экран')).toHaveCount(0);
    // The refused fetches are the only errors.
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter(
        (e) =>
          !/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module|error loading dynamically imported module/i.test(
            e,
          ),
      ),
    );
  });
});
