import { expect, openLanding, signIn, test } from './fleet';

test('the landing screen shows after the start screen', async ({ page, fleet }) => {
  await openLanding(page);
  await expect(page.locator('.banner')).toContainText('Моментальные выплаты');
  expect(await fleet.requests()).toEqual([]);
});

test('login opens the agent home', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Здравствуйте, Иванов Пётр Сергеевич')).toBeVisible();
});
