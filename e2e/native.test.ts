// The native build (as `npm run cap:sync` makes it) in Chromium, over a stand-in of the
// Android side (native-bridge.ts): the packages run as they are installed and bundled, so
// a wrong import shape of a plugin, or a start-up that loses an early entry, fails here.
import { expect, test as base, type Page } from '@playwright/test';
import { collectConsoleErrors, DEMO, Fleet, serveOwnBuild } from './fleet';
import { installNativeStandIn, nativeRecord, tapNotification, type StandInOptions } from './native-bridge';
import { area, picker, png, prompt, UPLOAD } from './photos';

const PUSH_APP_ID = 'push-app-e2e';
const LINK = 'tarvexapp://somepath?deepLink=agent';
const FLEET = 'https://fleet.example.invalid';

const test = base.extend<{ consoleErrors: string[]; fleet: Fleet }, { nativeOrigin: string }>({
  // One native build per worker, served from a fleet server of its own.
  nativeOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const served = await serveOwnBuild({
        mode: 'native',
        // A test build: it keeps the stand-in fleet values, which a release refuses.
        env: { VITE_API_BASE_URL: FLEET, VITE_PUSH_APP_ID: PUSH_APP_ID, UNSAFE_BUILD_WITH_PLACEHOLDERS: '1' },
        testMode: true,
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
  // The worker's fleet server, emptied for each journey.
  fleet: async ({ page }, use) => {
    const fleet = new Fleet(page);
    await fleet.reset();
    await use(fleet);
  },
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

/** Work conditions as the fleet server sends them: plain integers and names, in no order of either. */
const CONDITIONS_TEXT =
  '{"12":{"name":"Аренда 12%"},"vip":{"name":"VIP-условия"},"3":{"name":"Своё авто 3%"},"econom":{"name":"Эконом"},"pro":{"name":"Профи"}}';
const LOGIN_REPLY = `{"user":{"id":8,"name":"Иванов Пётр Сергеевич","rules":{"add_driver":true,"stats":true,"my_drivers":true,"payments_history":true},"conditions":${CONDITIONS_TEXT}},"token":{"original":{"access_token":"tok-native"}}}`;

for (const os of ['android', 'ios'] as const) {
  test.describe(`requests on ${os}`, () => {
    test("the work conditions of a login declared as JSON keep the reply's order; the last is chosen", async ({
      page,
      fleet,
    }) => {
      await fleet.script({ path: '/api/auth/login', contentType: 'application/json', body: LOGIN_REPLY });
      // The add-driver screen asks for brands and models with the scripted token, which the fleet server never issued.
      await fleet.script({ path: '/api/drivers/getBrands', body: { brands: [{ id: 1, name: 'Kia' }] } });
      await fleet.script({ path: '/api/drivers/getModels', body: { models: [{ id: 1, name: 'Rio' }] } });
      await start(page, { os, launchUrl: LINK, launchDelayMs: 0 });
      await page.fill('#email', DEMO.email);
      await page.fill('#password', DEMO.password);
      await page.click('#authbtn');
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
      // Integers ascending, then the others in the order the reply gave them.
      await expect(page.locator('#algoritm option')).toHaveText([
        'Своё авто 3%',
        'Аренда 12%',
        'VIP-условия',
        'Эконом',
        'Профи',
      ]);
      await expect(page.locator('#algoritm')).toHaveValue('pro');
      const login = (await fleet.requests('/api/auth/login')).map((r) => r.fields);
      expect(login).toEqual([
        [
          ['email', DEMO.email],
          ['password', DEMO.password],
        ],
      ]);
      // Which native stack carried the login, and that neither follows a redirect or waits past 60 s.
      const transfers = (await nativeRecord(page)).transfers.filter((t) => String(t.options.url).endsWith('/login'));
      expect(transfers.map((t) => [t.plugin, t.options.disableRedirects, t.options.readTimeout])).toEqual([
        [os === 'ios' ? 'FileTransfer' : 'CapacitorHttp', true, 60_000],
      ]);
    });

    test('a document photo goes up through the file transfer in one piece, moves the bar and advances the prompt', async ({
      page,
      fleet,
    }) => {
      // Every width the bar takes, from the first frame on.
      await page.addInitScript(() => {
        const widths: string[] = [];
        Object.defineProperty(window, '__widths', { value: widths });
        new MutationObserver(() => {
          const width = document.getElementById('progress-custom')?.style.width;
          if (width && widths.at(-1) !== width) widths.push(width);
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
      });
      await start(page, { os });
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
      await expect(area(page)).toHaveText(prompt('фото водительского удостоверения первая сторона'));
      await picker(page).setInputFiles(png('doc1.png'));
      await expect(area(page)).toHaveText(prompt('фото водительского удостоверения вторая сторона'));

      // The native side reported the body half written, then whole.
      const widths = await page.evaluate(() => (window as unknown as { __widths: string[] }).__widths);
      expect(widths.map((w) => Math.round(parseFloat(w)))).toEqual(expect.arrayContaining([0, 50, 100]));
      const uploads = await fleet.requests(UPLOAD);
      expect(uploads.map((r) => [r.fields, r.files.map((f) => [f.field, f.name, f.type])])).toEqual([
        [
          [
            ['_token', ''],
            ['saveTelegram', '1'],
          ],
          [['image', 'doc1.png', 'image/png']],
        ],
      ]);
      const record = await nativeRecord(page);
      const upload = record.transfers.find((t) => t.plugin === 'FileTransfer');
      expect(upload?.options).toMatchObject({
        url: `${FLEET}${UPLOAD}`,
        method: 'POST',
        chunkedMode: false,
        progress: true,
        disableRedirects: true,
        connectTimeout: 60_000,
        readTimeout: 60_000,
      });
      expect((upload?.options.headers as Record<string, string>)['Content-Type']).toMatch(
        /^multipart\/form-data; boundary=\S+$/,
      );
      // The body was cached for the transfer and removed after it.
      const body = record.files.filter(([, path]) => path === upload?.options.path).map(([what]) => what);
      expect(body).toEqual(['written', 'removed']);
    });
  });
}
