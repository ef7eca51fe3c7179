import type { Page } from '@playwright/test';
import { DEMO, expect, openLanding, outsideCalls, recordOutsideCalls, signIn, test } from './fleet';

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

const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['main', openLanding],
  ['app', (page) => signIn(page, DEMO)],
];

for (const [name, open] of screens) {
  test(`the privacy policy dialog on ${name}`, async ({ page }) => {
    await open(page);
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
    expect(normal.height).toBeLessThan(740);
    await dialog.getByRole('button', { name: 'Во весь экран' }).click();
    await expect.poll(async () => (await dialog.boundingBox())?.height).toBe(740);
    expect((await dialog.boundingBox())!.width).toBe(360);
    await dialog.getByRole('button', { name: 'Обычный размер' }).click();
    await expect.poll(async () => (await dialog.boundingBox())?.height).toBe(normal.height);

    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toBeHidden();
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
  await recordOutsideCalls(page);
  await openLanding(page);
  await page.getByRole('button', { name: 'Поделиться ссылкой на приложение' }).click();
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
    await page.goto('about:blank');
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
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
    await page.fill('#email', 'typed@tarvex.test');
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Авторизация' }).click();
    await expect(page.locator('#email')).toHaveValue('');
  });
});
