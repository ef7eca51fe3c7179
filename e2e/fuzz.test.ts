import fc from 'fast-check';
import type { Page } from '@playwright/test';
import { hostileBody } from '../src/testing/hostile';
import { DEMO, expect, openLanding, signIn, test } from './fleet';

const SEED = 20240612;
const RUNS = 12;

/**
 * Screen → the endpoint it reads → how to make it read. A screen that lands
 * later joins with its rows.
 */
interface Row {
  screen: string;
  path: string;
  open(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  /** Controls that must be usable again after each reply. */
  controls: string[];
}

const ROWS: Row[] = [
  {
    screen: 'auth',
    path: '/api/auth/login',
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Авторизация' }).click();
      await page.fill('#email', DEMO.email);
      await page.fill('#password', DEMO.password);
    },
    trigger: (page) => page.click('#authbtn'),
    controls: ['#email', '#password', '#authbtn'],
  },
  {
    screen: 'adddriver',
    path: '/api/drivers/searchCar',
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
    },
    trigger: async (page) => {
      await page.locator('#search_auto').fill('');
      await page.locator('#search_auto').pressSequentially('А1');
    },
    controls: ['#search_auto', '#name1'],
  },
  {
    screen: 'adddriver',
    path: '/api/drivers/addDriver',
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
];

/** Fixed regression cases: replies that once broke a screen run before the generated ones. */
const REGRESSIONS: string[] = [];

for (const row of ROWS) {
  test(`${row.screen} reading ${row.path} survives generated replies`, async ({ page }) => {
    test.setTimeout(90_000);
    const bodies = [...REGRESSIONS, ...fc.sample(hostileBody, { seed: SEED + row.path.length, numRuns: RUNS })];
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__violations', { value: seen });
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    let next = '';
    await page.route(`**${row.path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: next }),
    );
    await row.open(page);
    for (const body of bodies) {
      next = body;
      const replied = page.waitForResponse((r) => r.url().endsWith(row.path));
      await row.trigger(page);
      await replied;
      await page.waitForTimeout(50);
      const state = await page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: unknown }).__pwned,
        violations: (window as unknown as { __violations: string[] }).__violations,
      }));
      expect(state, `reply ${JSON.stringify(body.slice(0, 200))}`).toEqual({ pwned: undefined, violations: [] });
      if (await page.locator('#modal-alert[open]').count()) await page.keyboard.press('Escape');
      for (const control of row.controls) await expect(page.locator(control)).toBeEnabled();
    }
    test.info().annotations.push({ type: 'cases', description: String(bodies.length) });
  });
}
