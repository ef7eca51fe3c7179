/*
 * Checks the signed-in home screen: which buttons the stored rules leave visible, how the greeting
 * is shown, what signing out keeps and where the knowledge book opens. An agent gets there through
 * a login request or, for hand-written rules, from a session seeded before the page loads. The
 * sign-out and book tests also compare the recorded requests, so one more than the login would
 * fail them.
 */
import {
  DEMO,
  LIMITED,
  expect,
  outsideCalls,
  recordOutsideCalls,
  seedSession,
  signIn,
  storedSession,
  test,
} from './fleet';

/**
 * Order matters: toHaveText with an array compares the buttons position by position and also fails
 * on a missing or extra one.
 */
const ALL = [
  'Новости',
  'Добавить водителя',
  'Статистика',
  'Мои водители',
  'Финансы',
  'Книга знаний',
  'Информация',
  'Поддержка',
  'Политика конфиденциальности',
];

test('the restricted agent sees exactly the six unrestricted buttons, in order', async ({ page }) => {
  await signIn(page, LIMITED);
  await expect(page.getByRole('main').getByRole('button')).toHaveText([
    'Новости',
    'Мои водители',
    'Финансы',
    'Книга знаний',
    'Информация',
    'Поддержка',
    'Политика конфиденциальности',
  ]);
});

test('a greeting with markup characters shows them literally', async ({ page }) => {
  await signIn(page, LIMITED);
  const greeting = page.getByText('Здравствуйте, Смирнова Анна <b>Олеговна</b>', { exact: true });
  await expect(greeting).toBeVisible();
  // Had the name been inserted as HTML, its tags would have become a b element and the literal
  // text would not be found.
  await expect(greeting.locator('b')).toHaveCount(0);
});

test('the demo agent with every rule sees all eight buttons', async ({ page }) => {
  await signIn(page, DEMO);
  await expect(page.getByRole('main').getByRole('button')).toHaveText(ALL);
});

test.describe('flags read from the stored rules', () => {
  // In these rows a button goes only when its key is present with 0, "0" or empty text. The first
  // row has no add_driver, so that button stays and three of the nine labels go; a missing key or
  // rules that do not parse hide nothing.
  for (const [name, rules, hidden] of [
    [
      '0 and "0" and the empty text',
      '{"my_drivers":0,"payments_history":"","stats":"0"}',
      ['Мои водители', 'Финансы', 'Статистика'],
    ],
    ['an empty object', '{}', []],
    ['rules that are not JSON', '{"add_driver":', []],
  ] as const) {
    test(name, async ({ page }) => {
      await seedSession(page, { fio: 'Агент', token: 't', uid: '3', rules, conditions: '{}' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
      await expect(page.getByRole('main').getByRole('button')).toHaveText(
        ALL.filter((label) => !(hidden as readonly string[]).includes(label)),
      );
    });
  }
});

test('sign-out keeps uid, rules and conditions and lands on main, also after a restart', async ({ page, fleet }) => {
  await signIn(page, DEMO);
  // Read before signing out, so that the kept rules and conditions are compared with what the
  // login really stored.
  const before = await storedSession(page);
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
  expect(await storedSession(page)).toEqual({
    fio: null,
    token: null,
    uid: '8',
    rules: before.rules,
    conditions: before.conditions,
  });
  // No request tells the server.
  expect((await fleet.requests()).map((r) => r.path)).toEqual(['/api/auth/login']);

  await page.reload();
  await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
  expect((await storedSession(page)).uid).toBe('8');
});

test('"Книга знаний" opens the fleet site\'s /book.pdf and the app stays on app', async ({ page, baseURL, fleet }) => {
  await recordOutsideCalls(page);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Книга знаний' }).click();
  await expect
    .poll(async () => (await outsideCalls(page)).opened)
    .toEqual([{ url: `${baseURL}/book.pdf`, target: '_blank' }]);
  await expect(page).toHaveURL(/#\/app$/);
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
  expect((await fleet.requests()).map((r) => r.path)).toEqual(['/api/auth/login']);
});
