import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { DEMO, expect, openLanding, test } from './fleet';

const MAIN_BUTTONS = ['Новости', 'Подключиться', 'Поддержка', 'Бонусы за друзей', 'Поделиться ссылкой на приложение'];

/** Waits until the service worker has installed the app's files and is active. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Offline requests fail by design; the browser reports each in the console. */
function dropOfflineErrors(errors: string[]): void {
  for (let i = errors.length - 1; i >= 0; i--) {
    if (errors[i]!.includes('ERR_INTERNET_DISCONNECTED')) errors.splice(i, 1);
  }
}

test('opened once, the web app starts again without a connection and shows its screens', async ({
  page,
  context,
  consoleErrors,
}) => {
  await openLanding(page);
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/main$/);
  for (const name of MAIN_BUTTONS) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByText('Моментальные выплаты на карту любого банка')).toBeVisible();

  // A second screen, never opened online, comes from the installed files too.
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await expect(page).toHaveURL(/#\/connect\/index$/);
  await expect(page.getByRole('button', { name: 'Как водитель' })).toBeVisible();

  // The fleet site's pages on the same host are not the app: offline they fail.
  for (const path of ['/book.pdf', '/password/reset', '/app', '/api/utils/getArticles']) {
    await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
  dropOfflineErrors(consoleErrors);
});

test('requests to the fleet server are never answered from a cache', async ({
  page,
  context,
  fleet,
  consoleErrors,
}) => {
  const reply = (name: string) => ({
    path: '/api/auth/login',
    status: 200,
    contentType: 'application/json',
    body: {
      user: { id: 8, name, rules: {}, conditions: {} },
      token: { original: { access_token: 'scripted-token' } },
    },
  });
  const logIn = async () => {
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    await page.fill('#email', DEMO.email);
    await page.fill('#password', DEMO.password);
    await page.click('#authbtn');
  };

  await openLanding(page);
  await installed(page);
  // Reopened, the page is under the worker's control.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await fleet.script(reply('Иванов Пётр'));
  await logIn();
  await expect(page.getByText('Здравствуйте, Иванов Пётр')).toBeVisible();
  await page.getByRole('button', { name: 'Выйти' }).click();

  // The same request with another reply on the server: the new one shows.
  await fleet.script(reply('Сидорова Анна'));
  await logIn();
  await expect(page.getByText('Здравствуйте, Сидорова Анна')).toBeVisible();
  await page.getByRole('button', { name: 'Выйти' }).click();

  // A query the app sends as GET, the kind a cache could answer: each reply is the server's latest.
  const path = '/api/users.sendArendaForm';
  const ask = () =>
    page.evaluate(async (url) => {
      try {
        return await (await fetch(url)).text();
      } catch {
        return 'failed';
      }
    }, `${path}?name=x`);
  await fleet.script({ path, body: 'first' });
  await fleet.script({ path, body: 'second' });
  expect([await ask(), await ask()]).toEqual(['first', 'second']);

  // Offline, both requests fail instead of being answered with a stored reply.
  await context.setOffline(true);
  expect(await ask()).toBe('failed');
  await logIn();
  await expect(page.locator('#alert-text')).toHaveText('Не удалось связаться с сервером. Попробуйте ещё раз.');
  await context.setOffline(false);

  const received = await fleet.requests('/api/auth/login');
  expect(received.map((r) => r.fields)).toEqual([
    [
      ['email', DEMO.email],
      ['password', DEMO.password],
    ],
    [
      ['email', DEMO.email],
      ['password', DEMO.password],
    ],
  ]);
  dropOfflineErrors(consoleErrors);
});

test('Chromium finds the web app installable', async ({ baseURL }) => {
  // A fresh profile: the check refuses pages of an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'pwa-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(new URL('/manifest.webmanifest', baseURL).href);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
