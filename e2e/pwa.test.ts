import { chromium, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenFleetServer } from '../devserver/server.mjs';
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

test('installed on the first visit, the worker controls that page: it goes on offline without a reload', async ({
  page,
  context,
  consoleErrors,
}) => {
  await openLanding(page);
  await installed(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // Screens never opened online, whose code the page has not fetched yet.
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await expect(page.getByRole('button', { name: 'Как водитель' })).toBeVisible();
  await page.getByRole('button', { name: 'Как водитель' }).click();
  await expect(page).toHaveURL(/#\/connect\/driver$/);
  await expect(page.getByRole('button', { name: 'Отправить заявку' })).toBeVisible();
  // Started again offline, the app opens its landing screen as on every start.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  dropOfflineErrors(consoleErrors);
});

test('a new version waits while the app is open and takes over at the next start', async ({ browser }) => {
  // An app server of its own, whose worker script this journey can change.
  const dir = mkdtempSync(join(tmpdir(), 'pwa-update-'));
  cpSync(fileURLToPath(new URL('../dist/', import.meta.url)), dir, { recursive: true });
  const { origin, close } = await listenFleetServer({ testMode: true, staticDir: dir });
  const context = await browser.newContext({ baseURL: origin });
  try {
    const page = await context.newPage();
    await openLanding(page);
    await installed(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The next version is deployed while the app is open.
    appendFileSync(join(dir, 'sw.js'), '\n// next version\n');
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain('next version');
    const state = () =>
      page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: registration.waiting?.state ?? null, active: registration.active?.state ?? null };
      });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect.poll(state).toEqual({ waiting: 'installed', active: 'activated' });
    // It claims nothing while the old version has a window: the screen stays, a reload keeps the old worker.
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    expect(await state()).toEqual({ waiting: 'installed', active: 'activated' });

    // Every window closed and the app started again: the new version is the one in control.
    await page.close();
    const next = await context.newPage();
    await openLanding(next);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = (await navigator.serviceWorker.getRegistration())!;
          return { waiting: registration.waiting, controlled: navigator.serviceWorker.controller !== null };
        }),
      )
      .toEqual({ waiting: null, controlled: true });
  } finally {
    await context.close();
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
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
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(new URL('/manifest.webmanifest', baseURL).href);
    expect(errors).toEqual([]);
    // The installed app's bar and splash are the title bar colour of the light theme.
    const titlebar = /--titlebar-bg:\s*(#[0-9a-f]{6});/i.exec(
      readFileSync('src/resources/styles/tokens.css', 'utf8'),
    )![1];
    const manifest = JSON.parse(data!) as { theme_color: string; background_color: string };
    expect([manifest.theme_color, manifest.background_color]).toEqual([titlebar, titlebar]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
