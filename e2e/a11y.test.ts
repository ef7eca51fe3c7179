import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, allowFailedRequests, expect, openLanding, signIn, test } from './fleet';

/** Serious and critical violations, one line each, so a failure names what to fix. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openAuth(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Авторизация' }).click();
  await expect(page.locator('#authbtn')).toBeVisible();
}

async function openPolicy(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  await expect(page.locator('#alert-text').getByRole('heading').first()).toBeVisible();
  await expect(page.locator('#modal-alert').getByRole('progressbar')).toHaveCount(0);
}

test('main has no serious or critical accessibility violation, nor its privacy dialog', async ({ page }) => {
  await openLanding(page);
  expect(await seriousViolations(page)).toEqual([]);
  await openPolicy(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('auth has no serious or critical accessibility violation, nor its failure dialog', async ({
  page,
  consoleErrors,
}) => {
  await openAuth(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.click('#authbtn');
  await expect(page.locator('#alert-text')).toHaveText('Ошибка! Неверный логин или пароль.');
  await expect(page.locator('#modal-alert').getByRole('progressbar')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  allowFailedRequests(consoleErrors, 401);
});

test('app has no serious or critical accessibility violation, nor its privacy dialog', async ({ page }) => {
  await signIn(page, DEMO);
  expect(await seriousViolations(page)).toEqual([]);
  await openPolicy(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('connect/index and the start screen have no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await expect(page.getByRole('heading', { name: 'Подключение к Tarvex Lumora' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
