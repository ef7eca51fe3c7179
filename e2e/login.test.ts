/*
 * Drives the login screen against the scripted fleet server and checks three things after each
 * outcome: the message shown, the screen the app is on and the five stored session keys. Most
 * tests open the screen with openLogin, script a reply if the server's own answer will not do,
 * submit with tryLogin, then wait for the effect. The script has to be in place before the submit.
 * Refusals, broken replies, time-outs, redirects and blocked storage must all leave the stored
 * session as it was, so a partial login cannot pass unnoticed.
 */
import type { Page } from '@playwright/test';
import {
  allowFailedRequests,
  DEMO,
  expect,
  openLanding,
  outsideCalls,
  recordOutsideCalls,
  seedSession,
  signIn,
  storedSession,
  test,
  type Script,
} from './fleet';

const FAILED = 'Ошибка! Неверный логин или пароль.';
const UNREACHABLE = 'Не удалось связаться с сервером. Попробуйте ещё раз.';
const NOT_STORED =
  'Не удалось сохранить вход на этом устройстве. Разрешите приложению хранить данные и попробуйте ещё раз.';
/**
 * A null stands for a key that is absent from storage, as opposed to one holding empty text.
 */
const NOTHING_STORED = { fio: null, token: null, uid: null, rules: null, conditions: null };

/**
 * Goes by way of the landing page and its buttons, not straight to the address, so "Назад" has a
 * connect screen to return to. The last check waits for the login button, so callers can fill the
 * fields at once.
 */
async function openLogin(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Авторизация' }).click();
  await expect(page.locator('#authbtn')).toHaveText('Вход');
}

/**
 * Returns after the click without waiting for a reply, which lets callers look at the busy state,
 * leave the screen or advance the clock while the login is under way.
 */
async function tryLogin(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#email', email);
  await page.fill('#password', password);
  await page.click('#authbtn');
}

test('a successful login writes all five keys, over an earlier agent, and opens app', async ({ page, fleet }) => {
  // What another agent left after signing out.
  await seedSession(page, { uid: '1', rules: '{"stats":false}', conditions: '{"9":{"name":"Старые"}}' });
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/#\/app$/);
  await expect(page.getByText('Здравствуйте, Иванов Пётр Сергеевич')).toBeVisible();

  const stored = await storedSession(page);
  // The token differs from the scripted ones, so only its form is checked: 48 lower-case hex
  // digits. Everything else must match exactly, which shows that the earlier agent's uid 1, rules
  // and conditions were all replaced.
  expect(stored).toEqual({
    fio: 'Иванов Пётр Сергеевич',
    token: expect.stringMatching(/^[0-9a-f]{48}$/),
    uid: '8',
    rules: '{"add_driver":true,"stats":true,"my_drivers":true,"payments_history":true}',
    conditions:
      '{"3":{"name":"Своё авто 3%"},"7":{"name":"Комиссия 7%"},"12":{"name":"Аренда 12%"},"vip":{"name":"VIP-условия"}}',
  });
  // The token is kept, never shown or put in the address.
  expect(await page.content()).not.toContain(stored.token);
  expect(page.url()).not.toContain(stored.token);

  const requests = await fleet.requests();
  expect(requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/auth/login']]);
  // Fields are compared as a list of pairs, so a changed order, a repeated field or an additional
  // one fails as well.
  expect(requests[0]!.fields).toEqual([
    ['email', DEMO.email],
    ['password', DEMO.password],
  ]);
});

test.describe('a failed login shows the message and keeps the fields', () => {
  // No reply is scripted here, so the server itself refuses these. The third row has blanks at
  // both ends of the email and the characters &, =, + and %, which would show up as a difference
  // if the app trimmed the text or encoded the form wrongly. For the empty password the page text
  // check is skipped, because every text contains the empty string.
  for (const [name, email, password] of [
    ['wrong password', DEMO.email, 'wrong-password'],
    ['both fields empty', '', ''],
    ['Cyrillic, blanks and form characters', ' пётр петров@тест.рф ', 'пароль с пробелом &=+%'],
  ] as const) {
    test(name, async ({ page, fleet, consoleErrors }) => {
      await openLogin(page);
      await tryLogin(page, email, password);
      const dialog = page.locator('#modal-alert');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
      // The information icon stands before the title.
      await expect(dialog.locator('header > svg')).toHaveCount(1);
      await expect(page.locator('#alert-text')).toHaveText(FAILED);
      await expect(page.locator('#alert-text strong')).toHaveText(FAILED);

      // The server got exactly what was typed, in order, and no token.
      const requests = await fleet.requests('/api/auth/login');
      expect(requests).toHaveLength(1);
      expect(requests[0]!.fields).toEqual([
        ['email', email],
        ['password', password],
      ]);

      await dialog.getByRole('button', { name: 'Закрыть' }).click();
      await expect(dialog).toBeHidden();
      await expect(page).toHaveURL(/#\/auth$/);
      // A refusal must not clear the form: the agent can correct one field without typing both
      // again.
      await expect(page.locator('#email')).toHaveValue(email);
      await expect(page.locator('#password')).toHaveValue(password);
      expect(await storedSession(page)).toEqual(NOTHING_STORED);
      // The password never reaches the page outside its field.
      if (password !== '') expect(await page.locator('body').innerText()).not.toContain(password);
      allowFailedRequests(consoleErrors, 401);
    });
  }
});

test.describe('replies that are not a login', () => {
  // Each row holds a name, the scripted reply and the expected message, where null means that no
  // dialog may appear. The status decides first: 500 gives UNREACHABLE although its body has a
  // user, while 422 gives FAILED. With status 200 the body decides: a user without an access token
  // is a failed login, but a missing or null user is passed over in silence.
  const cases: Array<[string, Omit<Script, 'path'>, string | null]> = [
    ['a server error', { status: 500, body: { user: { id: 1 } }, contentType: 'application/json' }, UNREACHABLE],
    ['a gateway with no server behind it', { status: 503, body: 'Service Unavailable' }, UNREACHABLE],
    ['a dropped connection', { drop: true }, UNREACHABLE],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>Bad gateway</html>', contentType: 'application/json' },
      UNREACHABLE,
    ],
    ['credentials refused with another client error', { status: 422, body: { message: 'invalid' } }, FAILED],
    [
      'a user without an access token',
      { status: 200, body: { user: { id: 8, name: 'X', rules: {}, conditions: {} }, token: { original: {} } } },
      FAILED,
    ],
    ['user null', { status: 200, body: { user: null, token: { original: { access_token: 'abc' } } } }, null],
    ['no user at all', { status: 200, body: { token: { original: { access_token: 'abc' } } } }, null],
  ];
  for (const [name, reply, message] of cases) {
    test(`${name}: ${message ?? 'nothing happens'}, nothing stored`, async ({ page, fleet, consoleErrors }) => {
      await openLogin(page);
      await fleet.script({ path: '/api/auth/login', ...reply });
      await tryLogin(page, DEMO.email, DEMO.password);
      // Waits until the server has recorded the request, so the silent cases cannot pass merely
      // because nothing was sent yet.
      await expect.poll(async () => (await fleet.requests('/api/auth/login')).length).toBe(1);
      if (message !== null) {
        await expect(page.locator('#alert-text')).toHaveText(message);
      } else {
        // Give the reply time to arrive and be handled.
        await page.waitForTimeout(500);
        // This check passes at once when no dialog is there, so without the pause before it a late
        // dialog would be missed.
        await expect(page.locator('#modal-alert')).toBeHidden();
      }
      await expect(page).toHaveURL(/#\/auth$/);
      await expect(page.locator('#email')).toHaveValue(DEMO.email);
      expect(await storedSession(page)).toEqual(NOTHING_STORED);
      // All three statuses are allowed in every case, since a row produces at most one of them.
      for (const status of [500, 503, 422]) allowFailedRequests(consoleErrors, status);
      // Chromium reports the dropped connection itself as a console error.
      for (let i = consoleErrors.length - 1; i >= 0; i--) {
        // Running from the end keeps the indexes still to be visited valid after a splice.
        if (reply.drop && /ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(consoleErrors[i]!)) consoleErrors.splice(i, 1);
      }
    });
  }
});

test('a login that never answers says the server could not be reached, after 60 s', async ({ page, fleet }) => {
  // Installed before the app opens, so that the timers the app sets are under the test's control
  // and a minute can pass without a real wait.
  await page.clock.install();
  await openLogin(page);
  // The server's delay runs on the real clock, not the page's. The reply is therefore still 5 s
  // away when the page's minute is advanced, and the real pause of 5.5 s below outlasts it.
  await fleet.script({
    path: '/api/auth/login',
    status: 200,
    body: SUCCESS,
    contentType: 'application/json',
    delay: 5000,
  });
  await tryLogin(page, DEMO.email, DEMO.password);
  // The clock may move only once the request is under way; advanced earlier, it could run out
  // before the login's time-out had started.
  await expect.poll(async () => (await fleet.requests('/api/auth/login')).length).toBe(1);
  await page.clock.runFor(60_000);
  await expect(page.locator('#alert-text')).toHaveText(UNREACHABLE);
  // The reply that comes after the time-out signs nobody in.
  await page.waitForTimeout(5500);
  await expect(page).toHaveURL(/#\/auth$/);
  expect(await storedSession(page)).toEqual(NOTHING_STORED);
});

test('a redirected login posts nothing to the redirect target and signs nobody in', async ({
  page,
  fleet,
  consoleErrors,
}) => {
  await openLogin(page);
  // Status 307 keeps the method and body, so a client that followed it would post the email and
  // password again to the new address.
  await fleet.script({ path: '/api/auth/login', status: 307, body: '', location: '/api/elsewhere' });
  // Were the redirect followed, this reply would sign the user in.
  await fleet.script({ path: '/api/elsewhere', status: 200, body: SUCCESS, contentType: 'application/json' });
  await tryLogin(page, DEMO.email, DEMO.password);
  await expect(page.locator('#alert-text')).toHaveText(UNREACHABLE);
  const requests = await fleet.requests();
  // Asked for without a path, the list covers every endpoint, so a request to the redirect target
  // would appear as a second entry.
  expect(requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/auth/login']]);
  await expect(page).toHaveURL(/#\/auth$/);
  expect(await storedSession(page)).toEqual(NOTHING_STORED);
  // Chromium reports the redirect it refused to follow, and only that.
  expect(consoleErrors).toEqual(['Failed to load resource: net::ERR_FAILED']);
  // Emptied in place, because the array belongs to the fixture and was only handed to this test.
  consoleErrors.length = 0;
});

test('with site data blocked, a login is refused as not stored and app does not open', async ({ page }) => {
  // Runs before the page's own scripts on each load, so even the app's first access to
  // localStorage throws. The app must still start and reach the login screen in this state.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openLogin(page);
  await tryLogin(page, DEMO.email, DEMO.password);
  await expect(page.locator('#alert-text')).toHaveText(NOT_STORED);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(page.getByRole('button', { name: 'Выйти' })).toHaveCount(0);
});

test('"Забыли пароль?" opens the fleet site\'s password reset page and stays', async ({ page, baseURL }) => {
  await recordOutsideCalls(page);
  await openLogin(page);
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect
    .poll(async () => (await outsideCalls(page)).opened)
    .toEqual([{ url: `${baseURL}/password/reset`, target: '_blank' }]);
  await expect(page).toHaveURL(/#\/auth$/);
});

test('after login the browser back leaves the app instead of showing the login screen', async ({ page }) => {
  // Gives the history an entry before the app. A single step back must land on it, so any entry
  // left over from the screens passed during sign-in would be reached first and fail the test.
  await page.goto('about:blank');
  await signIn(page, DEMO);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/**
 * The smallest reply the app accepts in these tests: a user together with
 * token.original.access_token. Tests further up can use it although it is declared here, since
 * their bodies run only after the whole module has been evaluated.
 */
const SUCCESS = {
  user: { id: 8, name: 'Иванов Пётр Сергеевич', rules: {}, conditions: {} },
  token: { original: { access_token: 'scripted-token' } },
};

test('a login reply that arrives after the screen was left is dropped', async ({ page, fleet }) => {
  await openLogin(page);
  await fleet.script({
    path: '/api/auth/login',
    status: 200,
    body: SUCCESS,
    contentType: 'application/json',
    delay: 800,
  });
  await tryLogin(page, DEMO.email, DEMO.password);
  // Leaves while the reply is still held back for 800 ms; the pause of 1200 ms further down
  // outlasts it, so the reply has had time to arrive before the final checks.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/#\/connect\/index$/);
  // Proves that a login really was under way; otherwise the test would pass without any late reply
  // to drop.
  await expect.poll(async () => (await fleet.requests('/api/auth/login')).length).toBe(1);
  await page.waitForTimeout(1200);
  await expect(page).toHaveURL(/#\/connect\/index$/);
  expect(await storedSession(page)).toEqual(NOTHING_STORED);
});

test('"Вход" is busy while a login is awaited; after a failure a new try opens app and leaves no dialog behind', async ({
  page,
  fleet,
  consoleErrors,
}) => {
  await openLogin(page);
  // The 600 ms delay keeps the login pending long enough for the busy state to be seen.
  await fleet.script({ path: '/api/auth/login', status: 500, delay: 600 });
  await tryLogin(page, DEMO.email, DEMO.password);
  await expect(page.locator('#authbtn')).toBeDisabled();
  await expect(page.locator('#authbtn')).toHaveAttribute('aria-busy', 'true');
  // With force, Playwright clicks without waiting for the button to become enabled. The single
  // request counted below shows that this second click sent nothing.
  await page.locator('#authbtn').click({ force: true });
  await expect(page.locator('#alert-text')).toHaveText(UNREACHABLE);
  await expect(page.locator('#authbtn')).toBeEnabled();
  expect(await fleet.requests('/api/auth/login')).toHaveLength(1);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await fleet.script({ path: '/api/auth/login', status: 200, body: SUCCESS, contentType: 'application/json' });
  // The fields are not filled again: the retry uses what the failed attempt left in them.
  await page.click('#authbtn');
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
  // The login's dialog went with it; app's own comes with the first tap on its policy link.
  await expect(page.locator('#modal-alert')).toHaveCount(0);
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  // The page scrolls again once the dialog is gone.
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');
  expect((await storedSession(page)).token).toBe('scripted-token');
  allowFailedRequests(consoleErrors, 500);
});

test.describe('a session that cannot be stored in full', () => {
  // The seeded uid is 10 and the demo agent's is 8, and the rules and conditions differ too, so
  // any value of the new login that is left behind shows up in the comparison.
  const BEFORE = {
    fio: null,
    token: null,
    uid: '10',
    rules: '{"stats":false}',
    conditions: '{"5":{"name":"Базовые 5%"}}',
  };
  // Each key is refused in turn, so the undo is tested whatever order the app writes in. If uid
  // had already become 8 when another key was refused, it must go back to 10, and a fio or token
  // already written must be removed.
  for (const failing of ['fio', 'token', 'uid', 'rules', 'conditions']) {
    test(`a write refused at ${failing}: the failure message, and the earlier keys exactly as they were`, async ({
      page,
    }) => {
      await seedSession(page, { uid: BEFORE.uid, rules: BEFORE.rules, conditions: BEFORE.conditions });
      await page.addInitScript((key) => {
        const setItem = Storage.prototype.setItem;
        // Replaced on the prototype, so it applies to calls made on localStorage. Only the chosen
        // key throws; other writes go through to the real setItem with the same storage object,
        // which makes a half-written session possible.
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          if (k === key) throw new DOMException('full', 'QuotaExceededError');
          setItem.call(this, k, v);
        };
      }, failing);
      await openLogin(page);
      await tryLogin(page, DEMO.email, DEMO.password);
      await expect(page.locator('#alert-text')).toHaveText(NOT_STORED);
      expect(await storedSession(page)).toEqual(BEFORE);
      // A restart still lands signed out.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    });
  }
});
