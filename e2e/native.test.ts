// The native build (as `npm run cap:sync` makes it) in Chromium, over a stand-in of the
// Android side (native-bridge.ts): the packages run as they are installed and bundled, so
// a wrong import shape of a plugin, or a start-up that loses an early entry, fails here.
import { expect, test as base, type Page } from '@playwright/test';
import { collectConsoleErrors, serveOwnBuild } from './fleet';
import { installNativeStandIn, nativeRecord, tapNotification, type StandInOptions } from './native-bridge';

const PUSH_APP_ID = 'push-app-e2e';
const LINK = 'tarvexapp://somepath?deepLink=agent';
const FLEET = 'https://fleet.example.invalid';

const test = base.extend<{ consoleErrors: string[] }, { nativeOrigin: string }>({
  // One native build per worker, served from a fleet server of its own.
  nativeOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const served = await serveOwnBuild({
        mode: 'native',
        // A test build: it keeps the stand-in fleet values, which a release refuses.
        env: { VITE_API_BASE_URL: FLEET, VITE_PUSH_APP_ID: PUSH_APP_ID, UNSAFE_BUILD_WITH_PLACEHOLDERS: '1' },
      });
      await use(served.origin);
      await served.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ nativeOrigin }, use) => {
    await use(nativeOrigin);
  },
  consoleErrors: [collectConsoleErrors, { auto: true }],
});

// One worker takes this file's journeys in turn, so the native build is made once.
test.describe.configure({ mode: 'default' });

/** Records, from the first byte, which screens showed: by their title bars and texts. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__seen', { value: seen });
    new MutationObserver(() => {
      const note = (name: string, shown: boolean) => {
        if (shown && !seen.includes(name)) seen.push(name);
      };
      // What shows: the landing screen is drawn ahead, unseen, while the start screen waits.
      note('main', document.body?.innerText.includes('Моментальные выплаты') === true);
      note('auth', document.querySelector('h1')?.textContent?.includes('Авторизация') === true);
      note('news', document.querySelector('h1')?.textContent?.includes('Новости') === true);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function seen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

async function start(page: Page, options: StandInOptions = {}): Promise<void> {
  await installNativeStandIn(page, options);
  // The build's fleet server is the local one; it answers the app's cross-origin form posts.
  await page.route(`${FLEET}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: new URL(url.pathname + url.search, page.url()).href });
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
  await recordScreens(page);
  await page.goto('/');
}

test('the native build starts on the device platform and lands on main', async ({ page }) => {
  await start(page);
  await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible();
  const record = await nativeRecord(page);
  // The session was read from the device's stores, the token from the Keychain/Keystore.
  expect(record.calls).toEqual(
    expect.arrayContaining(['SecureStoragePlugin.get', 'Preferences.get', 'App.getLaunchUrl']),
  );
  expect(await seen(page)).toEqual(['main']);
});

test.describe('push through the installed SDK', () => {
  test('initialises with the application id and opens the news for a tapped "openArticle"', async ({ page }) => {
    await start(page);
    // Once the platform is ready the SDK is initialised and listens for taps.
    await expect
      .poll(async () => (await nativeRecord(page)).execs.map(([, action]) => action))
      .toContain('addNotificationClickListener');
    const execs = (await nativeRecord(page)).execs;
    expect(execs.filter(([, action]) => action === 'init')).toEqual([['OneSignalPush', 'init', [PUSH_APP_ID]]]);
    expect(execs).toContainEqual(['OneSignalPush', 'requestPermission', [false]]);

    expect(await tapNotification(page, { action: 'openArticle' })).toBe(1);
    await expect(page.getByRole('heading', { name: 'Новости' })).toBeVisible();
    await expect(page).toHaveURL(/#\/news$/);
    await page.waitForTimeout(1200);
    await expect(page).toHaveURL(/#\/news$/);
    expect(await seen(page)).toEqual(['news']);
  });

  test('a tapped notification with another action leaves the start to its timer', async ({ page }) => {
    await start(page);
    await expect
      .poll(async () => (await nativeRecord(page)).execs.map(([, action]) => action))
      .toContain('addNotificationClickListener');
    await tapNotification(page, { action: 'somethingElse' });
    await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible();
    expect(await seen(page)).toEqual(['main']);
  });
});

test.describe('the link that launched the app', () => {
  for (const delayMs of [0, 2, 5, 10]) {
    test(`reported ${delayMs} ms after it is asked for opens the login, never main`, async ({ page }) => {
      await start(page, { launchUrl: LINK, launchDelayMs: delayMs });
      await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
      await expect(page).toHaveURL(/#\/auth$/);
      // Past the start screen's 1000 ms: its timer went with it.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(/#\/auth$/);
      expect(await seen(page)).toEqual(['auth']);
    });
  }

  test('another link of the scheme is ignored', async ({ page }) => {
    await start(page, { launchUrl: 'tarvexapp://somepath?deepLink=other', launchDelayMs: 0 });
    await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible();
    expect(await seen(page)).toEqual(['main']);
  });
});
