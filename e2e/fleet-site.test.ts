import { expect, openLanding, test } from './fleet';

// The fleet-site links leave the app; locally the fleet server answers them with its own pages,
// also after the app has been opened once (nothing of the app may take these addresses over).
for (const [path, heading] of [
  ['/password/reset', 'Восстановление пароля'],
  ['/book.pdf', 'Книга знаний'],
  ['/app', 'Приложение Tarvex Lumora'],
] as const) {
  test(`${path} is the fleet site's page, not a second copy of the app`, async ({ page, fleet }) => {
    await openLanding(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(page.getByRole('button', { name: 'Подключиться' })).toHaveCount(0);
    expect(await fleet.requests()).toEqual([]);
  });
}
