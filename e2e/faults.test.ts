/*
 * Drives the app's forms and look-ups through failing, late and overlapping replies, and checks
 * that input survives and the screen stays usable. Tables describe how to open a screen, fill it
 * and send from it; the loops below them turn each entry into tests. Replies are scripted on the
 * fleet fixture for a path and taken by the requests in order, so they have to be queued after the
 * screen has opened and before the action that sends. The fleet's record of requests then shows
 * what reached the server.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, type Fleet, openAgentScreen, openLanding, type Script, signIn, test } from './fleet';
import { area, PNG, prompt, status, UPLOAD } from './photos';

/**
 * Sets the file from memory, without a file chooser. The upload tests later tell picks apart by
 * this name.
 */
const pick = (page: Page, name: string) =>
  page.locator('#uploadfile input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
const backArrow = (page: Page) => page.locator('#back-btn');

/**
 * Every screen that sends, against what fleet servers and phones really do.
 * For the list screens the "send" is their look-up.
 */
interface SendingScreen {
  name: string;
  /**
   * Used both to script the fleet's reply and, as a part of the URL, to recognise the request in
   * the browser. Two entries may share a screen and differ only here, as the two adddriver ones
   * do.
   */
  path: string;
  open(page: Page): Promise<void>;
  /** Types (and uploads) into the form; returns the fields' ids and values, to find them intact afterwards. */
  fill(page: Page): Promise<Record<string, string>>;
  /** The tap that sends; `attempt` counts them, for controls that must change to ask again. */
  send(page: Page, attempt: number): Promise<void>;
  /** Controls that must be usable once the request has failed. */
  controls: string[];
  /** Elements whose text must be as it was before the send (an upload prompt reached). */
  kept?: Array<[selector: string, text: string]>;
  /** Check boxes ticked before the send, ticked still. */
  checked?: string[];
  /** The photos the form holds: the send that follows the failure carries them all. */
  photos?: number;
}

/**
 * For screens without a form: an empty record leaves the later check of field values with nothing
 * to do.
 */
const nothingTyped = () => Promise.resolve({});
const click = (selector: string) => (page: Page) => page.click(selector);

/**
 * Leaves the form with one photo already uploaded, which is what photos: 1 and the kept prompt in
 * the edit_info entries rely on.
 */
async function openEditInfo(page: Page, choice: '#radio1' | '#radio2'): Promise<void> {
  await openLanding(page);
  // Changes only the hash, so the app moves to the screen without loading the page again.
  await page.evaluate(() => (location.hash = '#/edit_info'));
  await page.check(choice);
  await pick(page, 'a.png');
  // The prompt moves on to the next photo once the first one counts. Waiting for it keeps the
  // upload from still being under way when the form is sent.
  await expect(area(page)).toHaveText(prompt('селфи с правами'));
}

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
      // The keys are element ids: the test looks up #email and #password again after the failure
      // and compares their values.
      return { email: DEMO.email, password: DEMO.password };
    },
    send: click('#authbtn'),
    controls: ['#authbtn', '#email', '#password'],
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
    // Looks inside main only, so a button of the same name elsewhere on the page cannot make the
    // locator ambiguous.
    send: (page) => page.locator('main').getByRole('button', { name: 'Добавить водителя' }).click(),
    controls: ['main >> role=button[name="Добавить водителя"]', '#name1'],
  },
  {
    name: 'adddriver (car search)',
    path: '/api/drivers/searchCar',
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
      await expect(page.locator('#search_auto')).toBeVisible();
    },
    async fill(page) {
      await page.fill('#name1', 'Иванов');
      return { name1: 'Иванов' };
    },
    // One key, one look-up.
    send: (page, attempt) => page.locator('#search_auto').press(attempt ? '2' : '7'),
    controls: ['#search_auto', '#carid_sel', '#name1'],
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
      // Typed key by key, so the field's own formatting runs on each digit. Ten digits go in, and
      // the value expected back is 79161234567, with the 7 in front.
      await page.locator('#phone').pressSequentially('9161234567');
      await page.fill('#about', 'Посоветовал друг');
      return { city: 'Казань', phone: '79161234567', about: 'Посоветовал друг' };
    },
    send: (page) => page.getByRole('button', { name: 'Отправить заявку' }).click(),
    controls: ['role=button[name="Отправить заявку"]', '#city'],
  },
  {
    name: 'edit_info (phone)',
    path: '/api/forms/sendEditPhoneForm',
    open: (page) => openEditInfo(page, '#radio1'),
    async fill(page) {
      await page.locator('#old_phone').pressSequentially('9161234567');
      await page.locator('#phone').pressSequentially('9267654321');
      // These fields show the number with a plus: 9161234567 typed is +79161234567 read back.
      return { old_phone: '+79161234567', phone: '+79267654321' };
    },
    send: click('#sendForm'),
    controls: ['#sendForm', '#old_phone', '#phone', '#radio2'],
    kept: [['#uploadfile', prompt('селфи с правами')]],
    photos: 1,
  },
  {
    name: 'edit_info (car)',
    path: '/api/forms/sendEditAutoForm',
    open: (page) => openEditInfo(page, '#radio2'),
    async fill(page) {
      await page.locator('#phone1').pressSequentially('9031112233');
      await page.check('#confirm2');
      await page.fill('#chair_name', 'Britax Römer');
      // The ticked box is not returned here, because a value comparison says nothing about a tick;
      // it is listed under checked instead.
      return { phone1: '+79031112233', chair_name: 'Britax Römer' };
    },
    send: click('#sendForm'),
    controls: ['#sendForm', '#phone1', '#chair_name', '#radio1'],
    kept: [['#uploadfile', prompt('селфи с правами')]],
    checked: ['#confirm2'],
    photos: 1,
  },
  {
    name: 'connect/arenda',
    path: '/api/users.sendArendaForm',
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Заявка на сотрудничество' }).click();
    },
    async fill(page) {
      await page.fill('#count', '12');
      await page.fill('#marks', 'Kia Rio 2021,\nSkoda Rapid 2020');
      await page.fill('#contacts', 'Анна');
      // The line break in marks is part of the check: the text must come back with both lines.
      return { count: '12', marks: 'Kia Rio 2021,\nSkoda Rapid 2020', contacts: 'Анна' };
    },
    send: click('#sendform'),
    controls: ['#sendform', '#count', '#contacts'],
  },
  {
    name: 'referals',
    path: '/api/forms/getDriverReferalLink',
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Бонусы за друзей' }).click();
    },
    async fill(page) {
      await page.locator('#phone').pressSequentially('9161234567');
      return { phone: '79161234567' };
    },
    send: click('#getLink'),
    controls: ['#getLink', '#phone'],
  },
  {
    name: 'news (publishing)',
    path: '/api/admin/newArticle',
    async open(page) {
      await signIn(page);
      await page.getByRole('main').getByRole('button', { name: 'Новости' }).click();
      await expect(page.locator('#publicate')).toBeVisible();
    },
    async fill(page) {
      await page.fill('#title', 'Зимние шины');
      await page.fill('#text-article', 'Меняем резину.<br>');
      await page.locator('#show_in_news').uncheck();
      return { title: 'Зимние шины', 'text-article': 'Меняем резину.<br>' };
    },
    send: click('#publicate'),
    controls: ['#publicate', '#title', '#text-article'],
  },
  {
    name: 'news (feed)',
    path: '/api/utils/getArticles',
    open: openLanding,
    fill: nothingTyped,
    // Opening the feed is the request itself. On the second attempt the feed is already open, so
    // the back arrow is tapped first; isVisible answers at once and does not wait for the arrow.
    async send(page) {
      if (await backArrow(page).isVisible()) await backArrow(page).click();
      await page.getByRole('main').getByRole('button', { name: 'Новости' }).click();
    },
    controls: ['#back-btn'],
  },
  {
    name: 'my_drivers',
    path: '/api/drivers/getDrivers',
    async open(page) {
      await openAgentScreen(page, 'Мои водители');
      // The total shows that the look-up made on opening has been answered, so the fault scripted
      // afterwards falls on the one that send starts.
      await expect(page.locator('#count-all')).toHaveText('Всего найдено: 95');
    },
    fill: nothingTyped,
    // Picks '7' on attempt 0 and '3' on attempt 1, so each send changes the selection and asks
    // anew. The then() drops the list of values that selectOption returns.
    send: (page, attempt) => page.selectOption('#conditions', attempt % 2 ? '3' : '7').then(() => undefined),
    controls: ['#conditions', '#pages button >> nth=0'],
  },
  {
    name: 'stats',
    path: '/api/drivers/getStats',
    async open(page) {
      await openAgentScreen(page, 'Статистика');
      await expect(page.locator('#weeks option')).toHaveCount(3);
    },
    fill: nothingTyped,
    // Index 1 on attempt 0, index 2 on attempt 1. Both exist because open waits for three options,
    // and neither is the first one.
    send: (page, attempt) => page.selectOption('#weeks', { index: 1 + (attempt % 2) }).then(() => undefined),
    controls: ['#weeks', '#conditions'],
  },
  {
    name: 'payments_history',
    path: '/api/user/getPayments',
    open: signIn,
    fill: nothingTyped,
    async send(page) {
      if (await backArrow(page).isVisible()) await backArrow(page).click();
      await page.getByRole('main').getByRole('button', { name: 'Финансы' }).click();
    },
    controls: ['#back-btn'],
  },
];

interface Fault {
  name: string;
  /**
   * The path is left out because the test adds the screen's own, so one fault serves every screen.
   */
  script: Omit<Script, 'path'>;
  /** Console lines the fault itself makes Chromium print. */
  expected?: RegExp;
  /** Leaves the screen while the request is under way. */
  leave?: boolean;
  /** The request is held this long on the page's clock before the server answers. */
  held?: number;
  /**
   * How many times the script is queued, once if absent; each queued copy answers one request.
   */
  repeat?: number;
}

/**
 * The order matters: the upload tests further down take the first three entries by position.
 */
const FAULTS: Fault[] = [
  // Chromium sends a request again once when a kept-alive connection drops: both attempts drop.
  { name: 'the connection dropped', script: { drop: true }, repeat: 2, expected: /ERR_EMPTY_RESPONSE|ERR_CONNECTION/ },
  { name: 'status 500', script: { status: 500, body: 'Server Error' }, expected: /status of 500/ },
  { name: 'a reply that is not JSON', script: { body: '<html>oops</html>' } },
  // Ten seconds pass on the page's clock while the request is held, then the server fails it.
  { name: 'a reply after 10 s', script: { status: 500, body: '' }, held: 10_000, expected: /status of 500/ },
  // The fleet server's own reply (a success), once the screen is gone.
  { name: 'a reply after the screen was left', script: { delay: 1500 }, leave: true },
];

async function requestsTo(fleet: Fleet, path: string): Promise<number> {
  return (await fleet.requests(path)).length;
}

/**
 * Counts visible indicators only, so a spinner that stays in the document but is hidden does not
 * fail a test.
 */
const indicators = (page: Page) =>
  page.locator('main .spinner:visible, #preloader:visible, main [role=progressbar]:visible');

// Each screen meets each fault: 13 screens and 5 faults make 65 tests.
for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    test(`${screen.name} × ${fault.name}: nothing typed is lost, no control stays disabled, no indicator stays on`, async ({
      page,
      fleet,
      consoleErrors,
    }) => {
      test.setTimeout(45_000);
      const alerts: string[] = [];
      // With a listener attached, a native dialog blocks the page until it is answered, so it is
      // dismissed here. A failed dismissal, as when the page has closed, is ignored.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss().catch(() => undefined);
      });
      // The clock has to be in place before the screen opens, so that the timers the page sets run
      // on it and runFor can move them.
      if (fault.held) await page.clock.install();
      await screen.open(page);
      const typed = await screen.fill(page);
      // Queued after open and fill, so that requests made by those steps do not use the fault up.
      for (let i = 0; i < (fault.repeat ?? 1); i++) await fleet.script({ path: screen.path, ...fault.script });
      let release = () => {};
      if (fault.held) {
        // The promise's function runs at once, so release is the real one before any request can
        // reach the route.
        const released = new Promise<void>((resolve) => (release = resolve));
        // The trailing star also lets a query string match. Once released, the promise stays
        // resolved, and the repeated send passes without waiting.
        await page.route(`**${screen.path}*`, async (route) => {
          await released;
          await route.continue();
        });
      }
      // All three waits start before the send; a quick reply could otherwise be missed. The first
      // two turn their own timeout into null, because only one of them is expected to fire and the
      // other must not reject unhandled. A status 500 counts as finished, a dropped connection as
      // failed.
      const ended = page.waitForEvent('requestfinished', (r) => r.url().includes(screen.path)).catch(() => null);
      const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(screen.path)).catch(() => null);
      const asked = page.waitForRequest((r) => r.url().includes(screen.path));
      await screen.send(page, 0);
      // The request must have left the page before the screen is left or the clock is moved.
      await asked;

      if (fault.leave) {
        await expect.poll(() => requestsTo(fleet, screen.path)).toBeGreaterThanOrEqual(1);
        await backArrow(page).click();
        const title = await page.locator('.titlebar-title').textContent();
        // Longer than the 1500 ms delay of the scripted reply, so the reply arrives while the next
        // screen is up.
        await page.waitForTimeout(2000);
        // Nothing the left screen would have shown: no dialog, no alert, the next screen as it was.
        await expect(page.locator('#modal-alert[open]')).toHaveCount(0);
        await expect(page.locator('.titlebar-title')).toHaveText(title ?? '');
        expect(alerts).toEqual([]);
        // The form is gone with its screen, so the checks below have nothing to look at.
        return;
      }
      if (fault.held) {
        // Fires the page's timers for these ten seconds while the request is still held. Releasing
        // it earlier would let the reply in before the time has passed.
        await page.clock.runFor(fault.held);
        // Released for good: the request held and the one after it go through.
        release();
      }

      // The request ends in a failure the screen handles; the form is as it was and usable.
      await Promise.race([ended, failed]);
      await expect.poll(() => requestsTo(fleet, screen.path)).toBeGreaterThanOrEqual(1);
      for (const control of screen.controls) await expect(page.locator(control), control).toBeEnabled();
      for (const [id, value] of Object.entries(typed)) await expect(page.locator(`#${id}`)).toHaveValue(value);
      for (const [selector, text] of screen.kept ?? []) await expect(page.locator(selector)).toHaveText(text);
      for (const selector of screen.checked ?? []) await expect(page.locator(selector)).toBeChecked();
      await expect(indicators(page)).toHaveCount(0);
      // Some failures are told in a modal. It must have stopped spinning, and Escape closes it, so
      // that it does not cover the control the next send taps.
      if (await page.locator('#modal-alert[open]').count()) {
        await expect(page.locator('#modal-alert .spinner:visible')).toHaveCount(0);
        await page.keyboard.press('Escape');
      }
      // Asking again works once the server answers, and carries what was uploaded.
      const sent = await requestsTo(fleet, screen.path);
      await screen.send(page, 1);
      await expect.poll(() => requestsTo(fleet, screen.path)).toBe(sent + 1);
      if (screen.photos !== undefined) {
        const last = (await fleet.requests(screen.path)).at(-1)!;
        // Fields are pairs of name and value, and photos holds a JSON list. If the field is
        // missing, '[]' gives length 0, and the check against 1 fails.
        const photos = last.fields.find(([name]) => name === 'photos')?.[1] ?? '[]';
        expect(JSON.parse(photos)).toHaveLength(screen.photos);
      }
      if (fault.expected) {
        const rest = consoleErrors.filter((line) => !fault.expected!.test(line));
        // Replaces the contents of the fixture's own array, since a new array would not be seen
        // there. Lines the fault does not explain stay in it.
        consoleErrors.splice(0, consoleErrors.length, ...rest);
      }
    });
  }
}

/**
 * Screens that can have look-ups overlapping: the older one answers last,
 * and only the latest may show.
 */
interface Overlapping {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  /**
   * Attempt 0 starts the older look-up and attempt 1 the newer one.
   */
  ask(page: Page, attempt: number): Promise<void>;
  /**
   * Has to put the words 'Устаревший ответ' on the screen if it is ever shown, because the test
   * searches the page for them. In the car search, brand and model together make up that text.
   */
  stale: unknown;
  fresh: unknown;
  /** What the fresh reply shows. */
  shows(page: Page): ReturnType<Page['locator']>;
  freshText: string | RegExp;
}

const OVERLAPPING: Overlapping[] = [
  {
    name: 'adddriver car search',
    path: '/api/drivers/searchCar',
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Добавить водителя' }).click();
    },
    // One key, one look-up.
    ask: (page, attempt) => page.locator('#search_auto').press(attempt ? '2' : '7'),
    stale: { success: true, data: [{ id: '1', brand: 'Устаревший', model: 'ответ', normalized_number: 'А7' }] },
    fresh: { success: true, data: [{ id: '2', brand: 'Kia', model: 'Rio', normalized_number: 'А72' }] },
    shows: (page) => page.locator('#carid_sel option'),
    freshText: 'Kia Rio А72',
  },
  {
    name: 'my_drivers pager and condition',
    path: '/api/drivers/getDrivers',
    async open(page) {
      await openAgentScreen(page, 'Мои водители');
      await expect(page.locator('#count-all')).toHaveText('Всего найдено: 95');
    },
    // The two look-ups come from different controls, first the pager and then the condition, so
    // the order has to hold across the whole screen and not per control.
    ask: (page, attempt) =>
      attempt
        ? page.selectOption('#conditions', '7').then(() => undefined)
        : page.locator('#pages').getByRole('button', { name: 'Страница 2' }).click(),
    stale: { total: 1, data: { driver_profiles: [{ driver: { full_name: 'Устаревший ответ' } }] } },
    fresh: { total: 2, data: { driver_profiles: [{ driver: { full_name: 'Свежий ответ' } }] } },
    shows: (page) => page.locator('#count-all'),
    freshText: 'Всего найдено: 2',
  },
  {
    name: 'stats period and condition',
    path: '/api/drivers/getStats',
    async open(page) {
      await openAgentScreen(page, 'Статистика');
      await expect(page.locator('#weeks option')).toHaveCount(3);
    },
    ask: (page, attempt) =>
      (attempt ? page.selectOption('#conditions', '7') : page.selectOption('#weeks', '24')).then(() => undefined),
    stale: { total: 1, total_drivers: 1, table: [{ full_name: 'Устаревший ответ' }] },
    fresh: { total: 2, total_drivers: 1, table: [{ full_name: 'Свежий ответ' }] },
    shows: (page) => page.locator('#info p').first(),
    freshText: 'Общий заработок: 2 руб.',
  },
  {
    name: 'referals repeated taps',
    path: '/api/forms/getDriverReferalLink',
    async open(page) {
      await openLanding(page);
      await page.getByRole('button', { name: 'Бонусы за друзей' }).click();
    },
    // The same button asks both times, so the attempt number is not needed.
    ask: (page) => page.click('#getLink'),
    stale: { driver_name: 'Устаревший ответ', link: 'https://old.test', stats: 'old' },
    fresh: { driver_name: 'Свежий ответ', link: 'https://new.test', stats: 'new' },
    shows: (page) => page.locator('#driver-name'),
    freshText: 'Свежий ответ',
  },
];

for (const screen of OVERLAPPING) {
  test(`${screen.name} × replies out of order: only the latest shows, nothing stays disabled`, async ({
    page,
    fleet,
  }) => {
    await screen.open(page);
    // The first look-up takes this reply and waits 1500 ms, the second takes the next one and
    // waits 100 ms. Sent close together, the newer answer arrives first.
    await fleet.script({ path: screen.path, delay: 1500, body: screen.stale });
    await fleet.script({ path: screen.path, delay: 100, body: screen.fresh });
    await screen.ask(page, 0);
    await expect.poll(() => requestsTo(fleet, screen.path)).toBeGreaterThanOrEqual(1);
    // Opening the screen may already have asked on this path, so the next check looks for growth
    // from this count, not for a fixed number.
    const before = await requestsTo(fleet, screen.path);
    await screen.ask(page, 1);
    await expect.poll(() => requestsTo(fleet, screen.path)).toBeGreaterThan(before);
    await expect(screen.shows(page).first()).toHaveText(screen.freshText);
    // The older reply arrives meanwhile and changes nothing.
    await page.waitForTimeout(1700);
    await expect(screen.shows(page).first()).toHaveText(screen.freshText);
    await expect(page.getByText('Устаревший ответ')).toHaveCount(0);
    await expect(indicators(page)).toHaveCount(0);
  });
}

/** The photo upload of both screens that carry one: a failed upload changes nothing, a new pick works. */
const UPLOADING: Array<[string, (page: Page) => Promise<void>, string, string]> = [
  [
    'connect/driver',
    async (page) => {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
    },
    'фото водительского удостоверения первая сторона',
    'фото водительского удостоверения вторая сторона',
  ],
  [
    'edit_info',
    async (page) => {
      await openLanding(page);
      await page.evaluate(() => (location.hash = '#/edit_info'));
      // Chooses the form but uploads nothing, unlike openEditInfo, because the first photo is the
      // one that has to fail here.
      await page.check('#radio1');
    },
    'фото прав',
    'селфи с правами',
  ],
];

/**
 * The dropped connection, the status 500 and the reply that is not JSON. The loop below does not
 * act on held or leave, so faults that need them do not belong here.
 */
const UPLOAD_FAULTS: Fault[] = [FAULTS[0]!, FAULTS[1]!, FAULTS[2]!];

for (const [name, open, first, second] of UPLOADING) {
  for (const fault of UPLOAD_FAULTS) {
    test(`${name} photo upload × ${fault.name}: the prompt stays on its photo, a new pick goes up`, async ({
      page,
      fleet,
      consoleErrors,
    }) => {
      await open(page);
      await expect(area(page)).toHaveText(prompt(first));
      // Chromium tries an upload again on each kept-alive connection that drops (up to six a host),
      // so every attempt of the dropped photo must drop for it to fail.
      const attempts = fault.script.drop ? 8 : (fault.repeat ?? 1);
      // Eight copies cover the dropped case, more than the six connections it may try; the other
      // two faults queue one.
      for (let i = 0; i < attempts; i++) await fleet.script({ path: UPLOAD, ...fault.script });
      const over = page.waitForEvent('requestfinished', (r) => r.url().endsWith(UPLOAD)).catch(() => null);
      const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(UPLOAD)).catch(() => null);
      await pick(page, 'a.png');
      await Promise.race([over, failed]);
      // The area says the photo did not count, and asks for the same one.
      await expect(status(page)).not.toHaveText(/^$|Загрузка/);
      // Looks for the prompt within the text, as the area may show the failure next to it.
      await expect(area(page)).toContainText(prompt(first));
      // Clears dropped replies that are still queued; of eight, some may be unused, and the new
      // pick would run into them.
      await fleet.reset();
      await pick(page, 'b.png');
      // Only a photo that counted moves the prompt on to the second one.
      await expect(area(page)).toHaveText(prompt(second));
      // The new pick went up once (a retry of the dropped one may still land after the reset).
      await expect
        .poll(async () => (await fleet.requests(UPLOAD)).filter((r) => r.files.some((f) => f.name === 'b.png')).length)
        .toBe(1);
      if (fault.expected) {
        const rest = consoleErrors.filter((line) => !fault.expected!.test(line));
        consoleErrors.splice(0, consoleErrors.length, ...rest);
      }
    });
  }
}
