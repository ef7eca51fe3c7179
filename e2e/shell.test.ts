/*
 * Drives the app in a real browser through its shell: the privacy dialog, sharing, going back, and
 * which agent screens an address may open. Tables at the top of each group generate many of the
 * tests, so a new row is a new case and the tables must agree on their screen names. Screens are
 * told apart by the hash in the address together with a landmark on the page. Each test opens the
 * landing screen or signs in first, because the address helper only changes the hash of an app
 * already running. What reached the server is read from the fleet fixture at the end.
 */
import type { Page } from '@playwright/test';
import { DEMO, LIMITED, expect, openLanding, outsideCalls, recordOutsideCalls, signIn, test } from './fleet';

/**
 * Compared as a whole list, so a heading that is missing, added or out of order fails the test.
 */
const POLICY_HEADINGS = [
  'Политика конфиденциальности',
  'Сбор и использование информации',
  'Cookie',
  'Безопасность',
  'Ссылки на другие сайты',
  'Конфиденциальность детей',
  'Изменения в настоящей Политике конфиденциальности',
  'Связаться с нами',
];

/**
 * The name does double duty: it labels the test and, after the dialog closes, it is the hash the
 * address must still end with.
 */
const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['main', openLanding],
  ['app', (page) => signIn(page, DEMO)],
];

for (const [name, open] of screens) {
  test(`the privacy policy dialog on ${name}`, async ({ page }) => {
    await open(page);
    // Taken before the dialog opens and compared after it closes, to show that the screen
    // underneath was left as it was.
    const screenText = await page.getByRole('main').innerText();
    const dialog = page.locator('#modal-alert');
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { level: 2 })).toHaveText('Tarvex Lumora');
    await expect(page.locator('#alert-text').getByRole('heading')).toHaveText(POLICY_HEADINGS);
    await expect(page.locator('#alert-text')).toContainText('info@tarvex-park.ru');
    // The loading cover goes once the dialog is open; no information icon on these screens.
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
    await expect(dialog.locator('header > svg')).toHaveCount(0);

    // Full screen and back.
    const normal = (await dialog.boundingBox())!;
    // 740 and 360 are the viewport height and width set in playwright.config.ts, so full screen
    // means exactly that box and the normal size must be lower.
    expect(normal.height).toBeLessThan(740);
    await dialog.getByRole('button', { name: 'Во весь экран' }).click();
    // The height is polled because the resize may not be finished when click() returns. The width
    // on the next line is read once, which works only after the height has settled.
    await expect.poll(async () => (await dialog.boundingBox())?.height).toBe(740);
    expect((await dialog.boundingBox())!.width).toBe(360);
    await dialog.getByRole('button', { name: 'Обычный размер' }).click();
    // Back to the very height measured at first, not merely to something under 740.
    await expect.poll(async () => (await dialog.boundingBox())?.height).toBe(normal.height);

    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toBeHidden();
    // Opening and closing the dialog must not navigate: the hash is still the one of the screen it
    // was opened on.
    await expect(page).toHaveURL(new RegExp(`#/${name}$`));
    expect(await page.getByRole('main').innerText()).toBe(screenText);

    // Opened again, it holds the same text.
    await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
    await expect(page.locator('#alert-text').getByRole('heading')).toHaveText(POLICY_HEADINGS);
  });
}

test('the share button hands the share sheet the fleet site\'s "/app" address alone', async ({
  page,
  baseURL,
  fleet,
}) => {
  // Set up before the app opens, so that the recording is in place by the time the share button is
  // pressed.
  await recordOutsideCalls(page);
  await openLanding(page);
  await page.getByRole('button', { name: 'Поделиться ссылкой на приложение' }).click();
  // The whole list is compared: a second call, or a title or url next to the text, fails as surely
  // as a wrong address.
  await expect.poll(async () => (await outsideCalls(page)).shared).toEqual([{ text: `${baseURL}/app` }]);
  await expect(page).toHaveURL(/#\/main$/);
  expect(await fleet.requests()).toEqual([]);
});

test.describe('back arrows and the browser back', () => {
  test('the back arrow of referals leads to main when signed out', async ({ page }) => {
    await openLanding(page);
    await page.getByRole('button', { name: 'Бонусы за друзей' }).click();
    await expect(page).toHaveURL(/#\/referals$/);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  });

  test('auth leads back to connect/index, and connect/index to main', async ({ page }) => {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    await expect(page).toHaveURL(/#\/auth$/);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/#\/connect\/index$/);
    await expect(page.getByRole('heading', { name: 'Подключение к Tarvex Lumora' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByText('Моментальные выплаты')).toBeVisible();
  });

  test('the browser back from auth returns to connect/index, then main, then leaves', async ({ page }) => {
    // Gives the history a known entry below the app. The stack becomes about:blank, main,
    // connect/index, auth, so three steps back must end on about:blank; an extra entry left by the
    // start screen would make the last step stay inside the app.
    await page.goto('about:blank');
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    // The field is filled so that leaving is tried with unsent input on the screen.
    await page.fill('#email', 'typed@tarvex.test');
    await page.goBack();
    await expect(page).toHaveURL(/#\/connect\/index$/);
    await expect(page.getByRole('heading', { name: 'Подключение к Tarvex Lumora' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a screen opened again starts fresh', async ({ page }) => {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    // This text is the probe: if the form's state outlived the screen, it would be back in the
    // field on the second opening.
    await page.fill('#email', 'typed@tarvex.test');
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    await expect(page.locator('#email')).toHaveValue('');
  });
});

/** The screens with a back control, their titles and what opening the target shows. */
const BACK_TITLES: Array<[string, string]> = [
  ['auth', 'Авторизация'],
  ['adddriver', 'Добавить водителя'],
  ['my_drivers', 'Мои водители'],
  ['stats', 'Статистика'],
  ['payments_history', 'История платежей'],
  ['news', 'Новости'],
  ['info', 'Информация'],
  ['support_page', 'Техническая поддержка'],
  ['referals', 'Бонусы за друзей'],
  ['edit_info', 'Изменение данных'],
  ['connect/index', 'Подключиться'],
  ['connect/driver', 'Подключиться'],
  ['connect/arenda', 'Подключиться'],
];

/** Where a tap on the title lands, signed out and signed in; null: the screen is not reached that way. */
const TITLE_TAPS: Record<string, { out: string | null; in: string | null }> = {
  auth: { out: 'connect/index', in: 'app' },
  adddriver: { out: null, in: 'app' },
  my_drivers: { out: null, in: 'app' },
  stats: { out: null, in: 'app' },
  payments_history: { out: null, in: 'app' },
  news: { out: 'main', in: 'app' },
  info: { out: 'main', in: 'app' },
  support_page: { out: 'main', in: 'app' },
  referals: { out: 'main', in: 'app' },
  edit_info: { out: 'support_page', in: 'support_page' },
  'connect/index': { out: 'main', in: null },
  'connect/driver': { out: 'connect/index', in: 'app' },
  'connect/arenda': { out: 'connect/index', in: 'app' },
};

/** What the user sees of each screen a title tap lands on. */
async function expectLandedOn(page: Page, screen: string): Promise<void> {
  // Only the first slash is replaced, which is enough while a screen name holds at most one. The
  // "#/" in front and the "$" behind demand the whole hash, so connect/index doesn't pass for a
  // longer or shorter name.
  await expect(page).toHaveURL(new RegExp(`#/${screen.replace('/', '\\/')}$`));
  // Locators are lazy, so building all four costs nothing on the page; only the one picked by the
  // screen name is ever looked up.
  const seen = {
    main: page.getByRole('main').getByRole('button', { name: 'Подключиться' }),
    app: page.getByRole('button', { name: 'Выйти' }),
    'connect/index': page.getByRole('heading', { name: 'Подключение к Tarvex Lumora' }),
    support_page: page.getByRole('button', { name: 'Изменить авто или номер телефона' }),
  }[screen];
  // A target added to the table without a landmark here stops the test, rather than passing on the
  // address alone.
  if (!seen) throw new Error(`no landmark for ${screen}`);
  await expect(seen).toBeVisible();
}

/** Opens a screen by its address, as a link or the history would, once the app has started. */
async function openByAddress(page: Page, screen: string): Promise<void> {
  // Changing the hash doesn't reload the document, so the running app and its session stay. It
  // also adds a history entry, and setting the hash it already has does nothing.
  await page.evaluate((hash) => (location.hash = hash), `#/${screen}`);
}

test.describe('a tap on the title text goes back', () => {
  // Thirteen screens in two states make 26 pairs; the five nulls in the table drop out, which
  // leaves 21 tests.
  for (const [screen, title] of BACK_TITLES) {
    for (const state of ['out', 'in'] as const) {
      // The "!" relies on each screen in BACK_TITLES having a row in TITLE_TAPS. A missing row
      // throws while the tests are being collected, before any of them runs.
      const target = TITLE_TAPS[screen]![state];
      if (!target) continue;
      test(`${screen}, signed ${state}: lands on ${target}`, async ({ page }) => {
        if (state === 'in') await signIn(page, DEMO);
        else await openLanding(page);
        await openByAddress(page, screen);
        // Settles on the screen under test before the tap; otherwise an address that was turned
        // away could already stand on the target.
        await expect(page).toHaveURL(new RegExp(`#/${screen.replace('/', '\\/')}$`));

        // One control in the heading, which says first that it goes back.
        const heading = page.getByRole('heading', { level: 1 });
        await expect(heading.getByRole('button')).toHaveCount(1);
        const back = heading.getByRole('button');
        // The accessible name carries the "back" word before the title, which also keeps this
        // control apart from a button named by the title alone.
        await expect(back).toHaveAccessibleName(`Назад: ${title}`);
        await expect(back).toHaveId('back-btn');

        // Clicks the text element itself, not the middle of the button, so the title is shown to
        // be part of the control and not just the arrow.
        await back.getByText(title, { exact: true }).click();
        await expectLandedOn(page, target);
      });
    }
  }

  test('the arrow alone goes back too, and adddriver keeps one button named as its send', async ({ page }) => {
    await signIn(page, DEMO);
    await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
    // The back control is named with a prefix before the same words, so the exact match leaves it
    // out. The count covers the whole page, and the next line places that one button inside main.
    await expect(page.getByRole('button', { name: 'Добавить водителя', exact: true })).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('button', { name: 'Добавить водителя', exact: true })).toBeVisible();
    // The arrow's own corner of the control, away from the text.
    await page.locator('#back-btn svg').click();
    await expectLandedOn(page, 'app');
  });
});

/** The agent screens a typed address may reach, their titles and the request each sends first on opening. */
const FLAGGED: Array<[string, string, string]> = [
  ['adddriver', 'Добавить водителя', '/api/drivers/getBrands'],
  ['stats', 'Статистика', '/api/utils/getWeeks'],
  ['my_drivers', 'Мои водители', '/api/drivers/getDrivers'],
  ['payments_history', 'История платежей', '/api/user/getPayments'],
];

test.describe('agent screens typed into the address bar follow the rules', () => {
  // The third column is what to do with the stored rules: undefined keeps what the login stored,
  // null removes the entry, a string replaces it. The last column runs parallel to FLAGGED,
  // position by position, with 'app' meaning the screen is refused. In the third case 1 and "true"
  // open adddriver and stats, while 0 and "" send the other two to app.
  const cases: Array<[string, typeof DEMO, string | null | undefined, string[]]> = [
    // As the login stored them: add_driver false, stats "false".
    ['the limited agent', LIMITED, undefined, ['app', 'app', 'my_drivers', 'payments_history']],
    ['the demo agent, every flag true', DEMO, undefined, ['adddriver', 'stats', 'my_drivers', 'payments_history']],
    [
      'my_drivers 0 and payments_history ""',
      DEMO,
      '{"add_driver":1,"stats":"true","my_drivers":0,"payments_history":""}',
      ['adddriver', 'stats', 'app', 'app'],
    ],
    ['no rules stored', DEMO, null, ['adddriver', 'stats', 'my_drivers', 'payments_history']],
  ];
  for (const [name, agent, rules, expected] of cases) {
    test(`${name}: ${expected.join(', ')}`, async ({ page, fleet }) => {
      await signIn(page, agent);
      // Tested against undefined and not for truthiness, because null is a case of its own: it
      // must reach the branch that removes the rules.
      if (rules !== undefined) {
        await page.evaluate(
          (r) => (r === null ? localStorage.removeItem('rules') : localStorage.setItem('rules', r)),
          rules,
        );
        // The session is read once at start.
        await page.reload();
        // The reload resolves on the load event; the sign-out button shows that the app has
        // started again and will see the hash changes that follow.
        await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
      }
      // One page visits all four screens in turn, so each one is opened from wherever the previous
      // one ended. The index i picks the matching entry of expected.
      for (const [i, [screen, title, firstRequest]] of FLAGGED.entries()) {
        await openByAddress(page, screen);
        if (expected[i] === 'app') {
          await expectLandedOn(page, 'app');
        } else {
          await expect(page).toHaveURL(new RegExp(`#/${screen}$`));
          await expect(page.locator('#back-btn')).toHaveAccessibleName(`Назад: ${title}`);
          // The request may come after the title is drawn, hence the poll. More than one is
          // accepted, since only the fact that the screen asked matters here.
          await expect.poll(async () => (await fleet.requests(firstRequest)).length).toBeGreaterThan(0);
        }
      }
      // A screen kept closed asked the server nothing.
      const asked = new Set((await fleet.requests()).map((r) => r.path));
      // Both sides keep the order of FLAGGED, so the lists compare directly. For the limited agent
      // the right side is my_drivers and payments_history; a request from adddriver or stats at
      // any time in the test would add a name on the left.
      expect(FLAGGED.filter(([, , path]) => asked.has(path)).map(([screen]) => screen)).toEqual(
        FLAGGED.map(([screen]) => screen).filter((_, i) => expected[i] !== 'app'),
      );
    });
  }

  test('signed out, every agent screen typed in is the landing screen', async ({ page, fleet }) => {
    await openLanding(page);
    for (const [screen] of FLAGGED) {
      await openByAddress(page, screen);
      await expectLandedOn(page, 'main');
    }
    // Checked once after all four attempts, so it covers a request sent by any of them.
    expect(await fleet.requests()).toEqual([]);
  });
});
