import fc from 'fast-check';
import type { Page } from '@playwright/test';
import { hostileBody, hostileFeed, hostileRepliesOf, hostileShaped as shaped } from '../src/testing/hostile';
import { DEMO, expect, openAgentScreen, openLanding, signIn, test } from './fleet';
import { picker, png } from './photos';

const SEED = 20240612;
const RUNS = 20;

/**
 * Screen → the endpoint it reads → how to make it read. Every screen that
 * reads a reply has its rows; info and support_page read none.
 */
interface Row {
  screen: string;
  path: string;
  /** The replies to generate; hostile bodies unless the screen reads something richer. */
  bodies?: fc.Arbitrary<string>;
  /** Opens the screen (or the one its trigger opens it from), with nothing of `path` under way. */
  open(page: Page): Promise<void>;
  /** Makes the screen read `path` once; `i` counts the cases, for triggers that must alternate. */
  trigger(page: Page, i: number): Promise<void>;
  /** Controls that must be usable again after each reply; the first one shows the screen is still open. */
  controls: string[];
  /** Console lines a reply causes on its own, not the app (an article's image the server does not have). */
  allowed?: RegExp;
}

const backArrow = (page: Page) => page.locator('#back-btn');

/** Runs `action` and waits for the reply to `path` it causes. */
async function answered(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes(path));
  await action();
  await reply;
}

/** A screen opened from a button of the current one, left first when it is already open. */
function reopen(title: string, entry: string) {
  return async (page: Page) => {
    if ((await page.locator('.titlebar-title').textContent())?.includes(title)) await backArrow(page).click();
    await page.getByRole('main').getByRole('button', { name: entry }).click();
  };
}

async function openEditInfo(page: Page, choice: '#radio1' | '#radio2'): Promise<void> {
  await openLanding(page);
  await page.evaluate(() => (location.hash = '#/edit_info'));
  await page.check(choice);
  if (choice === '#radio1') {
    await page.locator('#old_phone').pressSequentially('9161234567');
    await page.locator('#phone').pressSequentially('9267654321');
  } else {
    await page.locator('#phone1').pressSequentially('9031112233');
  }
}

const ROWS: Row[] = [
  {
    screen: 'auth',
    path: '/api/auth/login',
    bodies: hostileRepliesOf(shaped.login),
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Авторизация' }).click();
      await page.fill('#email', DEMO.email);
      await page.fill('#password', DEMO.password);
    },
    trigger: (page) => page.click('#authbtn'),
    controls: ['#authbtn', '#email', '#password'],
  },
  {
    screen: 'adddriver',
    path: '/api/drivers/searchCar',
    bodies: hostileRepliesOf(shaped.cars),
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
    },
    trigger: async (page) => {
      await page.locator('#search_auto').fill('');
      await page.locator('#search_auto').pressSequentially('А1');
    },
    controls: ['#search_auto', '#name1', '#carid_sel'],
  },
  {
    screen: 'adddriver',
    path: '/api/drivers/addDriver',
    bodies: hostileRepliesOf(shaped.addDriver),
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
      await page.fill('#name1', 'Иванов');
    },
    trigger: (page) => page.locator('main').getByRole('button', { name: 'Добавить водителя' }).click(),
    controls: ['#name1'],
  },
  {
    screen: 'connect/driver',
    path: '/api/forms/sendForm',
    bodies: hostileRepliesOf(shaped.form),
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
      await page.fill('#city', 'Казань');
      await page.locator('#phone').pressSequentially('9161234567');
      await page.fill('#about', 'друг');
    },
    trigger: (page) => page.getByRole('button', { name: 'Отправить заявку' }).click(),
    controls: ['#city', '#phone', '#about'],
  },
  {
    screen: 'connect/driver',
    path: '/api/uploads/uploadImage',
    bodies: hostileRepliesOf(shaped.upload),
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
    },
    trigger: (page, i) => picker(page).setInputFiles(png(`${i}.png`)),
    controls: ['#uploadfile input[type=file]', '#city'],
  },
  {
    screen: 'my_drivers',
    path: '/api/drivers/getDrivers',
    bodies: hostileRepliesOf(shaped.drivers),
    async open(page) {
      await signIn(page);
      await answered(page, '/api/drivers/getDrivers', () =>
        page.getByRole('main').getByRole('button', { name: 'Мои водители' }).click(),
      );
    },
    trigger: (page, i) => page.selectOption('#conditions', i % 2 ? '3' : '7').then(() => undefined),
    controls: ['#conditions'],
  },
  {
    screen: 'stats',
    path: '/api/utils/getWeeks',
    bodies: hostileRepliesOf(shaped.weeks),
    open: signIn,
    trigger: reopen('Статистика', 'Статистика'),
    controls: ['#weeks', '#conditions'],
  },
  {
    screen: 'stats',
    path: '/api/drivers/getStats',
    bodies: hostileRepliesOf(shaped.stats),
    async open(page) {
      await openAgentScreen(page, 'Статистика');
      await expect(page.locator('#weeks option')).toHaveCount(3);
    },
    trigger: (page, i) => page.selectOption('#weeks', { index: 1 + (i % 2) }).then(() => undefined),
    controls: ['#weeks', '#conditions'],
  },
  {
    screen: 'payments_history',
    path: '/api/user/getPayments',
    bodies: hostileRepliesOf(shaped.payments),
    open: signIn,
    trigger: reopen('История платежей', 'Финансы'),
    controls: ['#back-btn'],
  },
  {
    screen: 'edit_info',
    path: '/api/forms/sendEditPhoneForm',
    bodies: hostileRepliesOf(shaped.form),
    open: (page) => openEditInfo(page, '#radio1'),
    trigger: (page) => page.click('#sendForm'),
    controls: ['#sendForm', '#old_phone', '#phone'],
  },
  {
    screen: 'edit_info',
    path: '/api/forms/sendEditAutoForm',
    bodies: hostileRepliesOf(shaped.form),
    open: (page) => openEditInfo(page, '#radio2'),
    trigger: (page) => page.click('#sendForm'),
    controls: ['#sendForm', '#confirm1'],
  },
  {
    screen: 'edit_info',
    path: '/api/uploads/uploadImage',
    bodies: hostileRepliesOf(shaped.upload),
    open: (page) => openEditInfo(page, '#radio1'),
    trigger: (page, i) => picker(page).setInputFiles(png(`${i}.png`)),
    controls: ['#uploadfile input[type=file]', '#sendForm'],
  },
  {
    screen: 'connect/arenda',
    path: '/api/users.sendArendaForm',
    bodies: hostileRepliesOf(shaped.form),
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Заявка на сотрудничество' }).click();
      await page.fill('#contacts', 'Анна');
    },
    trigger: (page) => page.click('#sendform'),
    controls: ['#sendform', '#contacts'],
  },
  {
    screen: 'referals',
    path: '/api/forms/getDriverReferalLink',
    bodies: hostileRepliesOf(shaped.referral),
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Бонусы за друзей' }).click();
      await page.locator('#phone').pressSequentially('9161234567');
    },
    trigger: (page) => page.click('#getLink'),
    controls: ['#getLink', '#phone'],
  },
  {
    screen: 'news',
    path: '/api/utils/getArticles',
    bodies: fc.oneof({ arbitrary: hostileFeed, weight: 3 }, { arbitrary: hostileBody, weight: 1 }),
    open: openLanding,
    trigger: reopen('Новости', 'Новости'),
    controls: ['#back-btn'],
    // An image the server does not have, or on a host that does not exist.
    allowed: /status of 404|net::ERR_NAME_NOT_RESOLVED/,
  },
  {
    screen: 'news',
    path: '/api/admin/newArticle',
    bodies: hostileRepliesOf(shaped.form),
    async open(page) {
      await signIn(page);
      await page.getByRole('main').getByRole('button', { name: 'Новости' }).click();
      await page.fill('#title', 'Заголовок');
    },
    trigger: (page) => page.click('#publicate'),
    controls: ['#publicate', '#title'],
  },
];

/** Fixed regression cases: replies that once broke a screen run before the generated ones. */
const REGRESSIONS: Record<string, string[]> = {
  // A total far beyond any fleet built a pager of more entries than an array can hold.
  'stats /api/drivers/getStats': ['{"total_drivers":1e308,"table":[]}', '{"total_drivers":"4000000000"}'],
  // Namespace confusions that hid an inline handler from the defusing: Chromium reported it while sanitizing.
  'news /api/utils/getArticles': [
    JSON.stringify([
      { date: '1', title: 'svg', text: '<svg></p><style><a id="</style><img src=x onerror=window.__pwned=1>">' },
      { date: '2', title: 'g', text: "<svg></p><title><g title='</title><img src=x onerror=window.__pwned=2>'>" },
    ]),
  ],
  'my_drivers /api/drivers/getDrivers': [
    '{"total":1e308,"data":{"driver_profiles":[]}}',
    '{"total":1,"data":{"driver_profiles":[{"driver":{"full_name":"x","phones":["\\ud800 1"]}}]}}',
    // A pager of 250 pages above a page of a thousand rows put the list below the view, and the
    // list window took that for a jump it never finished.
    JSON.stringify({
      total: 10_000,
      data: {
        driver_profiles: Array.from({ length: 1000 }, () => ({
          driver: { full_name: '𘱺⇖𓎷Ṽ𝄟𐣥🏮', phones: ['𘱺⇖𓎷Ṽ𝄟𐣥🏮'] },
          accounts: [{ balance: '𘱺⇖𓎷Ṽ𝄟𐣥🏮' }],
        })),
      },
    }),
  ],
};

interface PageState {
  pwned: unknown;
  violations: string[];
}

const pageState = (page: Page) =>
  page.evaluate((): PageState => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    violations: (window as unknown as { __violations: string[] }).__violations,
  }));

ROWS.forEach((row, index) => {
  test(`${row.screen} reading ${row.path} survives generated replies`, async ({ page, consoleErrors }) => {
    test.setTimeout(90_000);
    const bodies = [
      ...(REGRESSIONS[`${row.screen} ${row.path}`] ?? []),
      ...fc.sample(row.bodies ?? hostileBody, { seed: SEED + index, numRuns: RUNS }),
    ];
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__violations', { value: seen });
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // Alert boxes (a refusal, a publication) are dismissed as a user would, and counted.
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss().catch(() => undefined);
    });
    let next = '';
    let delay = 0;
    await page.route(`**${row.path}*`, async (route) => {
      if (delay) await new Promise((r) => setTimeout(r, delay));
      // A request the screen gave up on (it was left) cannot be answered any more.
      await route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: next }).catch(() => undefined);
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const ready = () => page.locator(row.controls[0]!).isVisible();
    await row.open(page);
    for (const [i, body] of bodies.entries()) {
      next = body;
      const seen = page.locator(row.controls[0]!);
      // A reply that was accepted can lead away (a sent form, a signed-in agent): start again from a fresh app.
      if (i > 0 && !(await seen.isVisible())) {
        await page.evaluate(() => localStorage.clear());
        await row.open(page);
      }
      await answered(page, row.path, () => row.trigger(page, i));
      await page.waitForTimeout(50);
      expect(
        { ...(await pageState(page)), errors: pageErrors.splice(0) },
        `reply ${JSON.stringify(body.slice(0, 200))}`,
      ).toEqual({ pwned: undefined, violations: [], errors: [] });
      if (await page.locator('#modal-alert[open]').count()) await page.keyboard.press('Escape');
      if (await ready()) {
        for (const control of row.controls) await expect(page.locator(control), control).toBeEnabled();
        await expect(page.locator('#preloader:visible, main [role=progressbar]:visible')).toHaveCount(0);
      }
    }

    // The last reply comes after the screen was left: nothing of it shows on the next screen.
    next = bodies[bodies.length - 1]!;
    delay = 600;
    if (!(await ready())) {
      await page.evaluate(() => localStorage.clear());
      await row.open(page);
    }
    const asked = page.waitForRequest((r) => r.url().includes(row.path));
    await row.trigger(page, bodies.length);
    await asked;
    await backArrow(page).click();
    const title = await page.locator('.titlebar-title').textContent();
    const alertsBefore = alerts.length;
    await page.waitForTimeout(900);
    expect(await pageState(page)).toEqual({ pwned: undefined, violations: [] });
    await expect(page.locator('#modal-alert[open]')).toHaveCount(0);
    await expect(page.locator('.titlebar-title')).toHaveText(title ?? '');
    expect(alerts.length).toBe(alertsBefore);

    if (row.allowed)
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((l) => !row.allowed!.test(l)));
    test.info().annotations.push({ type: 'cases', description: String(bodies.length + 1) });
  });
});

test('an article image never sends a request to the fleet server, and others load lazily without a referrer', async ({
  page,
  fleet,
}) => {
  const attack = [
    '/api/users.sendArendaForm?count=1',
    '/API/forms/sendForm',
    '/img/../api/forms/sendForm',
    '/%61pi/users.sendArendaForm',
    '/storage/a.png?count=1',
  ];
  const pictures: Array<{ url: string; referer: string | undefined }> = [];
  await page.route('https://pics.example.test/**', async (route) => {
    pictures.push({ url: route.request().url(), referer: (await route.request().headerValue('referer')) ?? undefined });
    await route.fulfill({ contentType: 'image/png', body: png('a.png').buffer });
  });
  const text = `${attack.map((src) => `<img src="${src}">`).join('')}<img src="https://pics.example.test/a.png" alt="Фото">`;
  await fleet.script({ path: '/api/utils/getArticles', body: [{ date: '1', title: 'Статья', text }] });
  await openLanding(page);
  await page.getByRole('button', { name: 'Новости' }).click();
  const image = page.locator('.news-text img');
  await expect(image).toHaveCount(1);
  await expect(image).toHaveAttribute('src', 'https://pics.example.test/a.png');
  await expect(image).toHaveAttribute('loading', 'lazy');
  await expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect.poll(() => pictures).toEqual([{ url: 'https://pics.example.test/a.png', referer: undefined }]);
  await page.waitForTimeout(300);
  expect((await fleet.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/utils/getArticles']);
});
