/*
 * Browser tests for what the application forms keep in localStorage under "draft:" keys, and when
 * that copy goes. The helpers walk to a form as a user does, and the tests then compare three
 * things: what the form shows, what is stored, and what the fleet's server recorded as sent. The
 * draft must go when the user leaves inside the app, and must survive a reload, a closed page or a
 * refusal to say goodbye. The last group opens several tabs in one browser context, which share
 * storage, so a sign-in or sign-out in one is seen by the others. A stored draft is waited for
 * before the page is reloaded, left or closed, since otherwise the test could pass or fail on
 * timing alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openLanding, signIn, test, type Fleet } from './fleet';
import { area, collectReferences, picker, png, prompt } from './photos';

// What a form keeps against what the user did not choose (a reload, the app ended, a
// crash) and loses by every way he leaves it inside the app.

const FIRST = 'фото водительского удостоверения первая сторона';
/**
 * The upload area shows the prompt for the next photo, so these two texts tell how many the form
 * holds: FIRST means none, SECOND means one.
 */
const SECOND = 'фото водительского удостоверения вторая сторона';
const RESTORED = 'Восстановлены данные, введённые ранее';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * file's variables. A missing entry reads as an empty string, so toBe('') is how the tests say
 * that the draft is gone.
 */
const stored = (page: Page, name: string) => page.evaluate((key) => localStorage.getItem(key) ?? '', `draft:${name}`);
const notice = (page: Page) => page.getByText(RESTORED);

/**
 * With 'choice' the landing steps are skipped, so the page must already stand on the connect
 * choice, which is where the back arrow leads from this form.
 */
async function openDriverForm(page: Page, from: 'landing' | 'choice' = 'landing'): Promise<void> {
  if (from === 'landing') {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
  }
  await page.getByRole('button', { name: 'Как водитель' }).click();
  await expect(area(page)).toBeVisible();
}

async function openArenda(page: Page, from: 'landing' | 'choice' = 'landing'): Promise<void> {
  if (from === 'landing') {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
  }
  await page.getByRole('button', { name: 'Заявка на сотрудничество' }).click();
  await expect(page.locator('#marks')).toBeVisible();
}

async function openEditInfo(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Поддержка' }).click();
  await page.getByRole('button', { name: 'Изменить авто или номер телефона' }).click();
  await expect(page.locator('#radio1')).toBeVisible();
}

/** A city and the first photo on the driver's form, written to its draft. */
async function startApplication(page: Page): Promise<void> {
  // The two polls below hold the caller back until both parts are in storage. A reload straight
  // after typing could otherwise come before the write.
  await page.fill('#city', 'Казань');
  await picker(page).setInputFiles(png('licence.png'));
  await expect(area(page)).toHaveText(prompt(SECOND));
  await expect.poll(() => stored(page, 'connect/driver')).toContain('Казань');
  // An empty list would be stored as "images":[] and so would not match; the extra quote demands
  // at least one string in it.
  await expect.poll(() => stored(page, 'connect/driver')).toContain('"images":["');
}

/** Fills what the driver's form requires and sends it; returns the fields that went out. */
async function sendApplication(page: Page, fleet: Fleet): Promise<Map<string, string>> {
  // A different city from the one in startApplication, so a value left over from the draft cannot
  // pass for what was typed here.
  await page.fill('#city', 'Пермь');
  await page.locator('#phone').pressSequentially('9161234567');
  await page.fill('#about', 'Посоветовал друг');
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  // The success text comes after the reply, so the request is surely recorded when it is read
  // below.
  await expect(page.locator('#alert-text')).toContainText('успешно отправлена');
  const [sent] = await fleet.requests('/api/forms/sendForm');
  // If nothing was sent the map is empty, and a caller's get() gives undefined and fails its check
  // instead of throwing here.
  return new Map(sent?.fields ?? []);
}

test.describe('leaving inside the app discards', () => {
  test('connect/driver: a city and a photo, the back arrow, "Как водитель" again: nothing comes back, and the next send carries no earlier photo', async ({
    page,
    fleet,
  }) => {
    await openDriverForm(page);
    await startApplication(page);
    await page.locator('#back-btn').click();
    await expect(page.getByRole('button', { name: 'Как водитель' })).toBeVisible();
    // Read once, without polling: the draft must already be gone when the choice screen shows.
    expect(await stored(page, 'connect/driver')).toBe('');

    await openDriverForm(page, 'choice');
    await expect(page.locator('#city')).toHaveValue('');
    await expect(area(page)).toHaveText(prompt(FIRST));
    await expect(notice(page)).toHaveCount(0);
    const sent = await sendApplication(page, fleet);
    // The first photo was uploaded before the form was left, so an empty JSON list proves that its
    // reference was dropped along with the draft.
    expect(sent.get('photos')).toBe('[]');
    expect(sent.get('city')).toBe('Пермь');
  });

  // Each row gives a name for the title, the way out, and the place from which openArenda must
  // start again. The two ways back end on the connect choice; the hash change ends on another
  // screen, so that row goes through the landing.
  for (const [way, leave, back] of [
    ['the back arrow', (page: Page) => page.locator('#back-btn').click(), 'choice'],
    // On the web the browser's back is the back key; the router walks the same history.
    ['the back key', (page: Page) => page.goBack(), 'choice'],
    ['a link into another screen', (page: Page) => page.evaluate(() => (location.hash = '#/news')), 'landing'],
  ] as const) {
    test(`connect/arenda: ${way} removes what was typed at once; the screen opens empty again`, async ({ page }) => {
      await openArenda(page);
      await page.fill('#marks', 'Kia Rio 2021');
      await page.fill('#contacts', 'Анна');
      await expect.poll(() => stored(page, 'connect/arenda')).toContain('Анна');
      await leave(page);
      await expect(page.locator('#marks')).toHaveCount(0);
      expect(await stored(page, 'connect/arenda')).toBe('');
      // Nothing written late brings it back either.
      await page.waitForTimeout(500);
      expect(await stored(page, 'connect/arenda')).toBe('');
      await openArenda(page, back);
      await expect(page.locator('#marks')).toHaveValue('');
      await expect(page.locator('#contacts')).toHaveValue('');
    });
  }
});

test.describe('what the user did not choose keeps it', () => {
  test('a reload brings back the city and the photo, once, with a line that clears them; the clear control starts from nothing', async ({
    page,
    fleet,
  }) => {
    await openDriverForm(page);
    await startApplication(page);
    await page.reload();
    await openDriverForm(page);
    await expect(page.locator('#city')).toHaveValue('Казань');
    await expect(area(page)).toHaveText(prompt(SECOND));
    await expect(notice(page)).toBeVisible();
    // The notice is there only while a restored draft is shown, so it is audited and photographed
    // now, before the clear control removes it. The audit is narrowed to the notice itself.
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await page.screenshot({ path: test.info().outputPath(`draft-notice-${theme}.png`) });
      const { violations } = await new AxeBuilder({ page }).include('.draft-notice').analyze();
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('#city')).toHaveValue('');
    await expect(area(page)).toHaveText(prompt(FIRST));
    // Clearing must empty the storage as well as the fields, or the next reload would bring the
    // old city back.
    await expect.poll(() => stored(page, 'connect/driver')).toBe('');
    const sent = await sendApplication(page, fleet);
    expect(sent.get('photos')).toBe('[]');
  });

  test('the app ended without a word keeps the car change, the number and the photo for the next start', async ({
    page,
    context,
  }) => {
    const references = collectReferences(page);
    // The system ends an app in the background without a word: no page event reaches the app.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so these capturing listeners come first
      // and stop the event before later ones hear it. A draft that was written only on such an
      // event would therefore be lost, and the test would fail.
      for (const type of ['pagehide', 'visibilitychange', 'beforeunload', 'unload']) {
        window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
        document.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
      }
    });
    await openEditInfo(page);
    await page.check('#radio2');
    await page.locator('#phone1').pressSequentially('9031112233');
    await picker(page).setInputFiles(png('a.png'));
    await expect(area(page)).toHaveText(prompt('селфи с правами'));
    await expect.poll(() => stored(page, 'edit_info')).toContain('+79031112233');
    await expect.poll(() => stored(page, 'edit_info')).toContain('"images":["');
    await page.close();

    // A new page in the same context shares its localStorage, which stands in for the app's next
    // start.
    const next = await context.newPage();
    await openEditInfo(next);
    await expect(next.locator('#radio2')).toBeChecked();
    await expect(next.locator('#phone1')).toHaveValue('+79031112233');
    await expect(area(next)).toHaveText(prompt('селфи с правами'));
    await expect(notice(next)).toBeVisible();
    await next.locator('#sendForm').click();
    await expect(next.locator('#alert-text')).toHaveText('Ваша заявка на изменение данных успешно отправлена.');
    const sent = await next.request.get('/__test/requests', { params: { path: '/api/forms/sendEditAutoForm' } });
    const [request] = (await sent.json()) as Array<{ fields: Array<[string, string]> }>;
    // The references were collected on the first page, so equality here shows that the restored
    // form sends the photo uploaded before the close.
    expect(request?.fields.slice(0, 3)).toEqual([
      ['phone1', '+79031112233'],
      ['phone2', ''],
      ['photos', JSON.stringify(references)],
    ]);
    await next.close();
  });

  test('a draft is offered within a day of its last change only', async ({ page }) => {
    await openLanding(page);
    // Writes two drafts by hand on either side of the limit: one is 86,340,000 ms old, a minute
    // short of a day, the other 86,460,000 ms, a minute past it.
    await page.evaluate((day) => {
      const draft = (age: number, parts: unknown) => JSON.stringify({ savedAt: Date.now() - age, owner: null, parts });
      localStorage.setItem('draft:connect/arenda', draft(day - 60_000, { form: { marks: 'Kia Rio 2021' } }));
      localStorage.setItem('draft:connect/driver', draft(day + 60_000, { form: { city: 'Казань' } }));
    }, DAY_MS);
    // The reload makes the app start with these entries already in storage.
    await page.reload();
    await openArenda(page);
    await expect(page.locator('#marks')).toHaveValue('Kia Rio 2021');
    await page.locator('#back-btn').click();
    await openDriverForm(page, 'choice');
    await expect(page.locator('#city')).toHaveValue('');
    await expect(notice(page)).toHaveCount(0);
    // The expired draft is not just ignored: it is also removed from storage.
    expect(await stored(page, 'connect/driver')).toBe('');
  });

  test('a restored draft reaches no later opening: after it is left, the same screen opens empty', async ({ page }) => {
    await openArenda(page);
    await page.fill('#count', '12');
    await expect.poll(() => stored(page, 'connect/arenda')).toContain('12');
    await page.reload();
    await openArenda(page);
    await expect(page.locator('#count')).toHaveValue('12');
    await page.locator('#back-btn').click();
    await openArenda(page, 'choice');
    await expect(page.locator('#count')).toHaveValue('');
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('another tab', () => {
  test('a sign-out there: the home menu here goes to main at once, and no agent request leaves with the old token', async ({
    page,
    context,
    fleet,
  }) => {
    await signIn(page);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByRole('button', { name: 'Выйти' })).toBeVisible();
    await other.getByRole('main').getByRole('button', { name: 'Мои водители' }).click();
    // One request proves that this tab was signed in and working; the same count is checked again
    // after the sign-out.
    await expect.poll(async () => (await fleet.requests('/api/drivers/getDrivers')).length).toBe(1);

    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(other.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    await expect(other).toHaveURL(/#\/main$/);
    // Leaves time for a request sent late, on a timer or a retry, to be recorded.
    await other.waitForTimeout(500);
    expect(await fleet.requests('/api/drivers/getDrivers')).toHaveLength(1);
    await other.close();
  });

  test('a sign-out there takes the add-driver form here with it, draft and all', async ({ page, context }) => {
    await signIn(page);
    const other = await context.newPage();
    await other.goto('/');
    await other.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
    await other.fill('#name1', 'Водитель агента А');
    await expect.poll(() => stored(other, 'adddriver')).toContain('Водитель агента А');

    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(other.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    // Read through the first tab, since both share one storage and the draft was written by the
    // other.
    await expect.poll(() => stored(page, 'adddriver')).toBe('');
    await other.waitForTimeout(500);
    expect(await stored(page, 'adddriver')).toBe('');
    await other.close();
  });

  test('a sign-in there: main and the connect choice here go on to app; a driver typing here keeps his form', async ({
    page,
    context,
  }) => {
    // All three tabs are opened before the sign-in, so they can learn of it only from the other
    // tab.
    const choice = await context.newPage();
    await openLanding(choice);
    await choice.getByRole('button', { name: 'Подключиться' }).click();
    const landing = await context.newPage();
    await openLanding(landing);
    const driver = await context.newPage();
    await openDriverForm(driver);
    await driver.fill('#city', 'Казань');

    await signIn(page);
    for (const tab of [choice, landing]) {
      await expect(tab.getByRole('button', { name: 'Выйти' })).toBeVisible();
      await expect(tab).toHaveURL(/#\/app$/);
    }
    // A form that stays put gives nothing to wait for, so the pause gives a wrong move time to
    // happen before the checks.
    await driver.waitForTimeout(300);
    await expect(driver.locator('#city')).toHaveValue('Казань');
    await expect(driver).toHaveURL(/#\/connect\/driver$/);
    for (const tab of [choice, landing, driver]) await tab.close();
  });
});
