/*
 * Drives the app's forms, hash addresses and sign-out in a real page, then checks both what the
 * screen shows and which requests reached the fleet server. Small helpers walk from the landing
 * screen to a form, and the table of send forms feeds one shared double-tap test. Counts can be
 * exact because an automatic fixture resets the server before each test. Another automatic fixture
 * fails a test on a console error or uncaught exception, even where the test body has no assertion
 * for it.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openLanding, signIn, test, type Fleet } from './fleet';

async function openLogin(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Авторизация' }).click();
}

async function openDriverForm(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Как водитель' }).click();
}

/**
 * The phone is typed key by key, so the field handles each digit as it would from a keyboard,
 * while `fill` sets a value in one go.
 */
async function fillDriverForm(page: Page): Promise<void> {
  await page.fill('#city', 'Казань');
  await page.locator('#phone').pressSequentially('9161234567');
  await page.fill('#about', 'Посоветовал друг');
}

/**
 * `path` must be the address the returned button posts to, since the scripted reply and the
 * request count both rely on it. `prepare` stops short of pressing that button.
 */
interface FormCase {
  screen: string;
  path: string;
  /** Opens the screen and fills what it needs; returns its send button. */
  prepare(page: Page): Promise<Locator>;
}

const FORMS: FormCase[] = [
  {
    screen: 'auth',
    path: '/api/auth/login',
    async prepare(page) {
      await openLogin(page);
      await page.fill('#email', 'nobody@tarvex.test');
      await page.fill('#password', 'wrong');
      return page.locator('#authbtn');
    },
  },
  {
    screen: 'adddriver',
    path: '/api/drivers/addDriver',
    async prepare(page) {
      await signIn(page);
      await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
      // Waits until the brand list has an option, which also proves the form has replaced the
      // agent home. The home entry and the send button share one label, so the locator returned
      // below depends on this.
      await expect(page.locator('#brands option')).not.toHaveCount(0);
      await page.fill('#name1', 'Петров');
      return page.getByRole('main').getByRole('button', { name: 'Добавить водителя' });
    },
  },
  {
    screen: 'connect/driver',
    path: '/api/forms/sendForm',
    async prepare(page) {
      await openDriverForm(page);
      await fillDriverForm(page);
      return page.getByRole('button', { name: 'Отправить заявку' });
    },
  },
];

async function requestsTo(fleet: Fleet, path: string): Promise<number> {
  return (await fleet.requests(path)).length;
}

test.describe('two taps in one frame send once', () => {
  for (const form of FORMS) {
    test(form.screen, async ({ page, fleet }) => {
      const button = await form.prepare(page);
      // The 400 ms delay keeps the request pending long enough to observe the disabled button. A
      // second request would still be logged and make the count 2.
      await fleet.script({ path: form.path, delay: 400, status: 200, body: { completed: 'error', error: 'нет' } });
      // Both clicks run in one task, before any render could disable the button.
      await button.evaluate((b: HTMLButtonElement) => {
        b.click();
        b.click();
      });
      await expect(button).toBeDisabled();
      await expect(button).toBeEnabled();
      expect(await requestsTo(fleet, form.path)).toBe(1);
    });
  }
});

test('Enter in the city field moves to the phone field and sends nothing', async ({ page, fleet }) => {
  await openDriverForm(page);
  await fillDriverForm(page);
  await page.locator('#city').press('Enter');
  await expect(page.locator('#phone')).toBeFocused();
  await page.locator('#phone').press('Enter');
  // An absent request gives nothing to wait for, so this pause lets one sent by mistake reach the
  // log before it is counted.
  await page.waitForTimeout(300);
  expect(await requestsTo(fleet, '/api/forms/sendForm')).toBe(0);
  await expect(page.locator('#modal-alert')).toBeHidden();
});

test('Enter in the e-mail field moves on; Enter in the password field signs in', async ({ page, fleet }) => {
  await openLogin(page);
  await page.fill('#email', DEMO.email);
  await page.locator('#email').press('Enter');
  await expect(page.locator('#password')).toBeFocused();
  expect(await requestsTo(fleet, '/api/auth/login')).toBe(0);
  await page.locator('#password').fill(DEMO.password);
  await page.locator('#password').press('Enter');
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
  // The count was 0 after Enter in the e-mail field, so this 1 belongs to Enter in the password
  // field.
  expect(await requestsTo(fleet, '/api/auth/login')).toBe(1);
});

test('Escape closes the message dialog and the page scrolls again', async ({ page }) => {
  await openLanding(page);
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  await expect(page.locator('#modal-alert')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal-alert')).toBeHidden();
  expect(await page.evaluate(() => document.body.classList.contains('modal-open'))).toBe(false);
});

test.describe('screen names typed into the address bar', () => {
  // The first four names are inherited by ordinary objects, so a plain key lookup would find
  // something for them; the last is simply unknown.
  for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'no-such-screen']) {
    test(`#/${name} raises no page error and the app goes on`, async ({ page }) => {
      await openLanding(page);
      await page.evaluate((n) => (location.hash = `#/${n}`), name);
      // An unknown name is the start screen, which hands over to main again.
      await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    });
  }

  test('an agent screen while signed out lands on main and asks the server nothing', async ({ page, fleet }) => {
    await openLanding(page);
    await page.evaluate(() => (location.hash = '#/adddriver'));
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    expect(await requestsTo(fleet, '/api/drivers/getBrands')).toBe(0);
  });
});

test('a lone surrogate in a field goes as U+FFFD, and the request leaves', async ({ page, fleet }) => {
  await openDriverForm(page);
  await fillDriverForm(page);
  await page.locator('#city').evaluate((input: HTMLInputElement) => {
    input.value = 'Каз\uD800ань';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  await expect(page.locator('#modal-alert')).toBeVisible();
  const [sent] = await fleet.requests('/api/forms/sendForm');
  expect(sent?.fields.find(([name]) => name === 'city')).toEqual(['city', 'Каз\uFFFDань']);
});

test('a sign-out the device cannot store keeps the agent signed in and says so', async ({ page }) => {
  await signIn(page);
  // Patched after signing in, so the login itself is unaffected. Only `token` throws; other keys
  // still reach the original method.
  await page.evaluate(() => {
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      if (key === 'token') throw new DOMException('locked', 'SecurityError');
      removeItem.call(this, key);
    };
  });
  const alerts: string[] = [];
  // Registered before the click because an open alert blocks the page until it is accepted.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect.poll(() => alerts).toEqual(['Не удалось выйти. Попробуйте ещё раз.']);
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
  // Removing `fio` was never blocked, so finding it beside `token` shows that the failed sign-out
  // left no half-cleared session.
  const stored = await page.evaluate(() => [localStorage.getItem('fio'), localStorage.getItem('token')]);
  expect(stored[0]).toBeTruthy();
  expect(stored[1]).toBeTruthy();
});
