import type { Page } from '@playwright/test';
import { DEMO, expect, openLanding, signIn, test, type Fleet, type Script } from './fleet';

/**
 * Every screen that sends, against what fleet servers and phones really do.
 * A screen that lands later joins with one row.
 */
interface SendingScreen {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  /** Types into the form; returns the fields and values typed, to find them intact afterwards. */
  fill(page: Page): Promise<Record<string, string>>;
  button(page: Page): ReturnType<Page['locator']>;
  /** Leaves the screen by its back arrow. */
  leave(page: Page): Promise<void>;
}

const backArrow = (page: Page) => page.locator('#back-btn');

const SCREENS: SendingScreen[] = [
  {
    name: 'auth',
    path: '/api/auth/login',
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Авторизация' }).click();
    },
    async fill(page) {
      await page.fill('#email', DEMO.email);
      await page.fill('#password', DEMO.password);
      return { email: DEMO.email, password: DEMO.password };
    },
    button: (page) => page.locator('#authbtn'),
    leave: (page) => backArrow(page).click(),
  },
  {
    name: 'adddriver',
    path: '/api/drivers/addDriver',
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
      await expect(page.locator('#name1')).toBeVisible();
    },
    async fill(page) {
      await page.fill('#name1', 'Иванов');
      await page.fill('#name2', 'Пётр');
      await page.fill('#vin', 'XTA21099012345678');
      return { name1: 'Иванов', name2: 'Пётр', vin: 'XTA21099012345678' };
    },
    button: (page) => page.locator('main').getByRole('button', { name: 'Добавить водителя' }),
    leave: (page) => backArrow(page).click(),
  },
  {
    name: 'connect/driver',
    path: '/api/forms/sendForm',
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
      await expect(page.locator('#city')).toBeVisible();
    },
    async fill(page) {
      await page.fill('#city', 'Казань');
      await page.locator('#phone').pressSequentially('9161234567');
      await page.fill('#about', 'Посоветовал друг');
      return { city: 'Казань', phone: '79161234567', about: 'Посоветовал друг' };
    },
    button: (page) => page.getByRole('button', { name: 'Отправить заявку' }),
    leave: (page) => backArrow(page).click(),
  },
];

interface Fault {
  name: string;
  script: Omit<Script, 'path'>;
  /** Console lines the fault itself makes Chromium print. */
  expected?: RegExp;
  /** Leaves the screen while the request is under way. */
  leave?: boolean;
  repeat?: number;
}

const FAULTS: Fault[] = [
  // Chromium sends a request again once when a kept-alive connection drops: both attempts drop.
  { name: 'the connection dropped', script: { drop: true }, repeat: 2, expected: /ERR_EMPTY_RESPONSE|ERR_CONNECTION/ },
  { name: 'status 500', script: { status: 500, body: 'Server Error' }, expected: /status of 500/ },
  { name: 'a reply that is not JSON', script: { body: '<html>oops</html>' } },
  { name: 'a reply after 10 s', script: { delay: 10_000, status: 500, body: '' }, expected: /status of 500/ },
  { name: 'a reply after the screen was left', script: { delay: 1500, body: { completed: 'success' } }, leave: true },
];

async function requestsTo(fleet: Fleet, path: string): Promise<number> {
  return (await fleet.requests(path)).length;
}

for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    test(`${screen.name} × ${fault.name}: nothing typed is lost, no control stays disabled, no indicator stays on`, async ({
      page,
      fleet,
      consoleErrors,
    }) => {
      test.setTimeout(45_000);
      await screen.open(page);
      const typed = await screen.fill(page);
      for (let i = 0; i < (fault.repeat ?? 1); i++) await fleet.script({ path: screen.path, ...fault.script });
      const ended = page.waitForEvent('requestfinished', (r) => r.url().endsWith(screen.path)).catch(() => null);
      const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(screen.path)).catch(() => null);
      await screen.button(page).click();
      await expect.poll(() => requestsTo(fleet, screen.path)).toBeGreaterThanOrEqual(1);

      if (fault.leave) {
        await screen.leave(page);
        const title = await page.locator('.titlebar-title').textContent();
        await page.waitForTimeout(2000);
        // Nothing the left screen would have shown: no dialog, the next screen as it was.
        await expect(page.locator('#modal-alert[open]')).toHaveCount(0);
        await expect(page.locator('.titlebar-title')).toHaveText(title ?? '');
        return;
      }

      // The request ends in a failure the screen handles; the form is as it was and usable.
      await Promise.race([ended, failed]);
      await expect(screen.button(page)).toBeEnabled({ timeout: 15_000 });
      for (const [id, value] of Object.entries(typed)) await expect(page.locator(`#${id}`)).toHaveValue(value);
      await expect(page.locator('main .spinner:visible, #preloader:visible')).toHaveCount(0);
      if (await page.locator('#modal-alert[open]').count()) {
        await expect(page.locator('#modal-alert .spinner:visible')).toHaveCount(0);
        await page.keyboard.press('Escape');
      }
      // Sending again works once the server answers.
      const sent = await requestsTo(fleet, screen.path);
      await screen.button(page).click();
      await expect.poll(() => requestsTo(fleet, screen.path)).toBe(sent + 1);
      if (fault.expected) {
        const rest = consoleErrors.filter((line) => !fault.expected!.test(line));
        consoleErrors.splice(0, consoleErrors.length, ...rest);
      }
    });
  }
}
