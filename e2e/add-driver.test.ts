/*
 * Follows the add-driver screen from opening to the report, checking both what the page shows and
 * the exact form fields the fleet server received. Tests open the screen through one helper that
 * installs a page clock, so the report's timers and the draft's saving delay are run forward
 * instead of waited for. Replies scripted on the server are used up in order by requests to the
 * same path, so each is queued just before the action that should meet it. The last group covers
 * the draft kept in localStorage: when it is saved, restored and removed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Fleet } from './fleet';

const ADD_DRIVER = '/api/drivers/addDriver';
const SEARCH = '/api/drivers/searchCar';
const MODELS = '/api/drivers/getModels';

/** The report: first line at 1300 ms, three 400 ms slides with 300 ms gaps; a linked driver reloads 3000 ms later. */
const REVEAL_MS = 1300 + 3 * 400 + 2 * 300;
/**
 * Counted from the end of the reveal, which itself takes 1300 + 1200 + 600 = 3100 ms; a report
 * thus needs 6100 ms from opening to reload.
 */
const RELOAD_MS = 3000;

/**
 * Opens the screen with the page clock installed: the report's timers are run through
 * `page.clock` (the unit tests hold their exact times), so no journey waits for them.
 */
async function openAddDriver(page: Page): Promise<void> {
  // Installed before the app loads, so that the timers it sets later belong to this clock and
  // runFor can fire them.
  await page.clock.install();
  await signIn(page);
  await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
  await expect(page.locator('#brands option')).not.toHaveCount(0);
  // The first brand's models come with the opening; a reply scripted after this meets no earlier request.
  await expect(page.locator('#models option').first()).toHaveText('Rio');
}

/**
 * A name given as text also matches as a part, and the back control's name contains this one, so
 * the search stays inside main. On the home menu the same words name the entry that opens the
 * screen.
 */
const submitButton = (page: Page) => page.getByRole('main').getByRole('button', { name: 'Добавить водителя' });

async function token(page: Page): Promise<string> {
  const value = await page.evaluate(() => localStorage.getItem('token'));
  // A missing token fails here, at its cause, rather than later as a puzzling difference in the
  // sent fields.
  expect(value).toBeTruthy();
  return value ?? '';
}

/**
 * One entry per request in order of arrival, each a list of name and value pairs. Comparing these
 * lists therefore checks the order of the fields and any repeats too.
 */
async function sentFields(fleet: Fleet, path: string): Promise<Array<Array<[string, string]>>> {
  return (await fleet.requests(path)).map((r) => r.fields);
}

/** The report's lines as "ok text" / "bad text", once all three are shown. */
async function reportLines(page: Page): Promise<string[]> {
  // The dialog must be open before the clock is moved: the report's timers start with it, and time
  // run earlier would not count towards them.
  await expect(page.locator('#modal-alert')).toBeVisible();
  await page.clock.runFor(REVEAL_MS);
  const lines = page.locator('#alert-text .report-line');
  await expect(lines).toHaveCount(3);
  await expect(page.locator('#alert-text .report-line.shown')).toHaveCount(3);
  // The result comes from the class and the spoken prefix is cut off, so a report-ok line reading
  // "Успешно: Связь водителя и авто" becomes "ok Связь водителя и авто".
  return lines.evaluateAll((items) =>
    items.map(
      (li) =>
        `${li.classList.contains('report-ok') ? 'ok' : 'bad'} ${li.textContent?.replace(/^(Успешно|Ошибка): /, '')}`,
    ),
  );
}

test('the screen opens with its initial contents, the first brand chosen and its models loaded', async ({
  page,
  fleet,
}) => {
  await openAddDriver(page);
  await expect(page.locator('#brands')).toHaveValue('Kia');
  await expect(page.locator('#models option')).toHaveText(['Rio', 'Optima', 'K5', 'Ceed', 'Sportage']);
  await expect(page.locator('#models')).toHaveValue('Rio');
  await expect(page.locator('#phone')).toHaveValue('7');
  await expect(page.locator('#year')).toHaveValue('0');
  // The empty "0", then the device's current year down to 1990.
  const thisYear = await page.evaluate(() => new Date().getFullYear());
  // With a device year of 2020 that is 31 years from 1990 to 2020 plus the empty option, 32 in
  // all.
  await expect(page.locator('#year option')).toHaveCount(thisYear - 1990 + 2);
  await expect(page.locator('#year option').nth(1)).toHaveText(String(thisYear));
  await expect(page.locator('#year option').last()).toHaveText('1990');
  await expect(page.locator('#color')).toHaveValue('Бежевый');
  await expect(page.locator('#country')).toHaveValue('');
  // The demo agent's conditions 12, 3, 7, vip: integers ascending, the last one chosen.
  await expect(page.locator('#algoritm option')).toHaveText([
    'Своё авто 3%',
    'Комиссия 7%',
    'Аренда 12%',
    'VIP-условия',
  ]);
  await expect(page.locator('#algoritm')).toHaveValue('vip');
  // A single entry means that the opening asked for the brands once, with nothing but the token.
  expect(await sentFields(fleet, '/api/drivers/getBrands')).toEqual([[['token', await token(page)]]]);
  const tk = await token(page);
  expect(await sentFields(fleet, MODELS)).toEqual([
    [
      ['brand', 'Kia'],
      ['token', tk],
    ],
  ]);

  // A late models reply for a brand no longer chosen is dropped.
  await fleet.script({ path: MODELS, delay: 1200, body: { models: [{ name: 'Solaris' }] } });
  // This choice takes the scripted slow reply. Toyota follows while that is still pending and is
  // answered at once.
  await page.selectOption('#brands', 'Hyundai');
  await page.selectOption('#brands', 'Toyota');
  await expect(page.locator('#models option')).toHaveText(['Camry', 'Corolla', 'RAV4', 'Land Cruiser Prado']);
  // Outlasts the 1200 ms delay, so the Hyundai reply has arrived by the second check and would
  // have replaced the Toyota models if it were not dropped.
  await page.waitForTimeout(1500);
  await expect(page.locator('#models option')).toHaveText(['Camry', 'Corolla', 'RAV4', 'Land Cruiser Prado']);
  await page.selectOption('#brands', 'Kia');
  await expect(page.locator('#models option').first()).toHaveText('Rio');
  // Choosing Kia again sends a new request, so models are asked for at each choice and not
  // remembered from the first time.
  expect(await sentFields(fleet, MODELS)).toEqual(
    ['Kia', 'Hyundai', 'Toyota', 'Kia'].map((brand) => [
      ['brand', brand],
      ['token', tk],
    ]),
  );
});

test('a new car is sent with every field, reported green and the form starts afresh', async ({ page, fleet }) => {
  await openAddDriver(page);
  await page.fill('#name1', 'Кузнецов');
  await page.fill('#name2', 'Алексей');
  await page.fill('#name3', 'Игоревич');
  await page.fill('#number', '7712 345678');
  // The click brings up the mask's placeholder; the digits are then sent as single keys, which the
  // mask arranges into 2018-01-09.
  await page.locator('#create_date').click();
  await expect(page.locator('#create_date')).toHaveValue('гггг-мм-дд');
  await page.locator('#create_date').pressSequentially('20180109');
  // The date picker writes into the masked field.
  await page.locator('#valid_date-picker').fill('2028-01-09');
  await expect(page.locator('#valid_date')).toHaveValue('2028-01-09');
  await page.selectOption('#country', 'rus');
  await page.locator('#phone').click();
  // The field already holds the leading 7, so the caret is moved behind it before the other ten
  // digits are typed.
  await page.locator('#phone').press('End');
  await page.locator('#phone').pressSequentially('9161234567');
  await expect(page.locator('#phone')).toHaveValue('7(916)123-45-67');
  await page.selectOption('#brands', 'Toyota');
  await expect(page.locator('#models option').first()).toHaveText('Camry');
  await page.selectOption('#models', 'Corolla');
  await page.selectOption('#year', '2017');
  await page.selectOption('#color', 'Белый');
  await page.locator('#gos_number').pressSequentially('x808ak77');
  await expect(page.locator('#gos_number')).toHaveValue('X808AK77');
  // Eighteen characters are typed and the field keeps the first 17.
  await page.locator('#vin').pressSequentially('XW8ZZZ61ZKG1234567');
  await expect(page.locator('#vin')).toHaveValue('XW8ZZZ61ZKG123456');
  await page.fill('#sts', '77 АВ 123456');
  await page.selectOption('#algoritm', '7');
  await page.getByText('Эконом').click();
  await page.locator('#comfort').check();
  await page.getByText('"Старт"').click();

  await submitButton(page).click();
  await expect(page.locator('#modal-alert')).toBeVisible();
  await expect(page.locator('#modal-alert-title')).toHaveText('Добавить водителя');
  expect(await reportLines(page)).toEqual([
    'ok Добавление водителя',
    'ok Добавление автомобиля',
    'ok Связь водителя и авто',
  ]);

  // The nickname is not typed anywhere: it comes from the plate, X808AK77 giving X-808. Unticked
  // classes are sent as 0 rather than left out, and car_id is empty because no found car was
  // chosen.
  const [fields] = await sentFields(fleet, ADD_DRIVER);
  expect(fields).toEqual([
    ['first_name', 'Алексей'],
    ['last_name', 'Кузнецов'],
    ['middle_name', 'Игоревич'],
    ['phone_number', '7(916)123-45-67'],
    ['brand', 'Toyota'],
    ['condition', '7'],
    ['vin', 'XW8ZZZ61ZKG123456'],
    ['ctc', '77 АВ 123456'],
    ['model', 'Corolla'],
    ['year', '2017'],
    ['car_id', ''],
    ['color', 'Белый'],
    ['car_number', 'X808AK77'],
    ['rule_number', '7712 345678'],
    ['expiration_date', '2028-01-09'],
    ['issue_date', '2018-01-09'],
    ['country', 'rus'],
    ['nickname', 'X-808'],
    ['econom', '1'],
    ['comfort', '1'],
    ['comfort_plus', '0'],
    ['business', '0'],
    ['minivan', '0'],
    ['wagon', '0'],
    ['start', '1'],
    ['standart', '0'],
    ['maybach', '0'],
    ['suv', '0'],
    ['cargo', '0'],
    ['express', '0'],
    ['token', await token(page)],
  ]);

  // complete: the screen opens afresh, dialog gone, form empty, scrolled back to its top.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await page.clock.runFor(RELOAD_MS);
  await expect(page.locator('#name1')).toHaveValue('');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.locator('#name1')).toBeInViewport();
  await expect(page.locator('#modal-alert')).toBeHidden();
  await expect(page.locator('#phone')).toHaveValue('7');
  await expect(page.locator('#econom')).not.toBeChecked();
  await expect(page.locator('#brands')).toHaveValue('Kia');
  // The fresh opening must not send the form a second time.
  expect(await fleet.requests(ADD_DRIVER)).toHaveLength(1);
});

test('a found car is linked: the five car fields go empty, vin, ctc and nickname still sent', async ({
  page,
  fleet,
}) => {
  await openAddDriver(page);
  await page.fill('#number', '7712 345679');
  await page.locator('#search_auto').pressSequentially('a12');
  await expect(page.locator('#carid_sel option')).toHaveText(['Kia Rio А123ВС777', 'Hyundai Solaris А127ВЕ799']);
  // The first match is chosen by itself, so picking 1042 next shows that the sent id follows the
  // agent's choice and not the default.
  await expect(page.locator('#carid_sel')).toHaveValue('1041');
  await page.selectOption('#carid_sel', '1042');
  // Plate and year are filled in although a found car is chosen, so that their empty values in the
  // request show they were cleared on sending.
  await page.locator('#gos_number').pressSequentially('a127be799');
  await page.fill('#vin', 'Z94CT41DBLR123456');
  await page.fill('#sts', '99 ХМ 654321');
  await page.selectOption('#year', '2019');
  await submitButton(page).click();

  // The middle line is red because linking a found car creates none; the last line alone decides
  // about the reload.
  expect(await reportLines(page)).toEqual([
    'ok Добавление водителя',
    'bad Добавление автомобиля',
    'ok Связь водителя и авто',
  ]);
  const fields = new Map((await sentFields(fleet, ADD_DRIVER))[0]);
  expect(
    Object.fromEntries(['brand', 'model', 'year', 'color', 'car_number', 'car_id'].map((n) => [n, fields.get(n)])),
  ).toEqual({
    brand: '',
    model: '',
    year: '',
    color: '',
    car_number: '',
    car_id: '1042',
  });
  // The plate itself goes out empty, yet the nickname A-127 is still made from what was typed,
  // a127be799.
  expect([fields.get('vin'), fields.get('ctc'), fields.get('nickname')]).toEqual([
    'Z94CT41DBLR123456',
    '99 ХМ 654321',
    'A-127',
  ]);
  // The link succeeded although no car was created: the screen still starts afresh.
  await page.clock.runFor(RELOAD_MS);
  await expect(page.locator('#search_auto')).toHaveValue('');
  await expect(page.locator('#carid_sel option')).toHaveCount(0);
});

test('out-of-order search replies leave the list matching the text typed last', async ({ page, fleet }) => {
  await openAddDriver(page);
  const stale = { success: true, data: [{ id: 9, brand: 'LADA', model: 'Granta', normalized_number: 'А999АА99' }] };
  // The script goes to the next search request, the one for "a"; the request for "a1" gets the
  // server's normal, quicker answer.
  await fleet.script({ path: SEARCH, delay: 1200, body: stale });
  // The wait is set up before the typing so that the response cannot be missed. The & after
  // "txt=a" keeps the request for "a1" from matching.
  const late = page.waitForResponse(
    (r) => r.url().endsWith(SEARCH) && r.request().postData()?.startsWith('txt=a&') === true,
  );
  // Each key sends a search of its own, two requests here, with the second overtaking the first.
  await page.locator('#search_auto').pressSequentially('a1');
  const matching = ['Kia Rio А123ВС777', 'Hyundai Solaris А127ВЕ799', 'Geely Coolray Т456РА197'];
  await expect(page.locator('#carid_sel option')).toHaveText(matching);
  await late;
  // The response has reached the browser at this point; the pause gives the page time to handle
  // it, so an overwritten list would show.
  await page.waitForTimeout(200);
  await expect(page.locator('#carid_sel option')).toHaveText(matching);
  expect((await sentFields(fleet, SEARCH)).map((f) => f[0])).toEqual([
    ['txt', 'a'],
    ['txt', 'a1'],
  ]);
});

test('clearing the search empties the list even when replies with cars arrive after', async ({ page, fleet }) => {
  await openAddDriver(page);
  const cars = { success: '1', data: [{ id: 1041, brand: 'Kia', model: 'Rio', normalized_number: 'А123ВС777' }] };
  // The reply for "a" comes last; the reply for the empty text holds cars too.
  await fleet.script({ path: SEARCH, delay: 1200, body: cars });
  // Queued second, so it answers the request sent by the Backspace, while the delayed reply above
  // goes to the one for "a".
  await fleet.script({ path: SEARCH, body: cars });
  const late = page.waitForResponse(
    (r) => r.url().endsWith(SEARCH) && r.request().postData()?.startsWith('txt=a&') === true,
  );
  await page.locator('#search_auto').pressSequentially('a');
  await page.locator('#search_auto').press('Backspace');
  // An empty list is also the state before any reply, so the count is meaningful only after the
  // late one has come in.
  await late;
  await page.waitForTimeout(200);
  await expect(page.locator('#carid_sel option')).toHaveCount(0);
  expect((await sentFields(fleet, SEARCH)).map((f) => f[0])).toEqual([
    ['txt', 'a'],
    ['txt', ''],
  ]);
});

test('all three flags false: three red lines, no reload, the form keeps its content', async ({ page, fleet }) => {
  await openAddDriver(page);
  await page.fill('#name1', 'Петров');
  // A refused licence and a plate already in the fleet.
  await page.fill('#number', '0000 000000');
  await page.locator('#gos_number').pressSequentially('a123bc777');
  await page.getByText('Доставка').click();
  await submitButton(page).click();
  expect(await reportLines(page)).toEqual([
    'bad Добавление водителя',
    'bad Добавление автомобиля',
    'bad Связь водителя и авто',
  ]);
  // Runs past the time at which a linked driver would reload the screen; the dialog still being
  // open shows that no reload was planned.
  await page.clock.runFor(RELOAD_MS + 500);
  await expect(page.locator('#modal-alert')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('#name1')).toHaveValue('Петров');
  await expect(page.locator('#number')).toHaveValue('0000 000000');
  await expect(page.locator('#gos_number')).toHaveValue('A123BC777');
  await expect(page.locator('#express')).toBeChecked();
  expect(await fleet.requests(ADD_DRIVER)).toHaveLength(1);
  // A fresh opening would have asked for the brands again, so a single request confirms that the
  // screen stayed as it was.
  expect((await fleet.requests('/api/drivers/getBrands')).length).toBe(1);
});

test('a double tap sends one request; the button is usable again once the reply is handled', async ({
  page,
  fleet,
}) => {
  await openAddDriver(page);
  // The delay holds the request open long enough to see the button disabled. The flags come as
  // true, 1 and 0 here, and the report must read 1 as done and 0 as failed.
  await fleet.script({ path: ADD_DRIVER, delay: 800, body: { add_driver: true, add_car: 1, complete: 0 } });
  // The second click falls while the first request is under way, which is the case the disabled
  // button has to stop.
  await submitButton(page).dblclick();
  await expect(submitButton(page)).toBeDisabled();
  expect(await reportLines(page)).toEqual([
    'ok Добавление водителя',
    'ok Добавление автомобиля',
    'bad Связь водителя и авто',
  ]);
  await expect(submitButton(page)).toBeEnabled();
  expect(await fleet.requests(ADD_DRIVER)).toHaveLength(1);
});

for (const [name, reply] of [
  ['an error status', { status: 500, body: 'Server Error' }],
  ['a reply that is not JSON', { body: '<html>Ошибка</html>' }],
] as const) {
  // The console errors are taken out of the list as they are compared, so the expected one for
  // status 500 does not stay behind in it.
  test(`${name} to the submission shows nothing and the button comes back`, async ({ page, fleet, consoleErrors }) => {
    await openAddDriver(page);
    await page.fill('#name1', 'Сидоров');
    await fleet.script({ path: ADD_DRIVER, ...reply });
    await submitButton(page).click();
    await expect(submitButton(page)).toBeEnabled();
    // Covers the whole 6100 ms of a report and its reload, so a dialog or reset set off by the
    // failed reply would have shown by then.
    await page.clock.runFor(REVEAL_MS + RELOAD_MS);
    await expect(page.locator('#modal-alert')).toBeHidden();
    await expect(page.locator('#name1')).toHaveValue('Сидоров');
    expect(await fleet.requests(ADD_DRIVER)).toHaveLength(1);
    // The browser itself reports the error status; the app logs nothing.
    expect(consoleErrors.splice(0)).toEqual('status' in reply ? [expect.stringContaining('status of 500')] : []);
  });
}

test('the screen has no serious accessibility violation, form and report', async ({ page }) => {
  await openAddDriver(page);
  // The back control says first that it goes back; only the send button is named as the screen's title.
  await expect(page.locator('#back-btn')).toHaveAccessibleName('Назад: Добавить водителя');
  // An exact match leaves out the back control, whose name has more words before the title.
  await expect(page.getByRole('button', { name: 'Добавить водителя', exact: true })).toHaveCount(1);
  await page.locator('#search_auto').pressSequentially('a12');
  await expect(page.locator('#carid_sel option')).toHaveCount(2);
  // Kept as a function because it runs twice, on the bare form and again with the report open
  // above it.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await serious()).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('add-driver-form.png'), fullPage: true });
  await page.fill('#number', '1111 111111');
  await submitButton(page).click();
  // Called for its waiting and its own checks; the lines it returns are not needed here, but the
  // audit must see all three shown.
  await reportLines(page);
  expect(await serious()).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('add-driver-report.png') });
});

test.describe('draft', () => {
  // A missing draft reads as an empty string, so waiting for '' means waiting until the draft is
  // gone.
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('draft:adddriver') ?? '');
  /** Typing is kept a moment after the last change; the page clock runs that moment. */
  async function kept(page: Page, text: string): Promise<void> {
    // The delay restarts with a change, so one run of the clock after the last action saves all
    // that was entered before it.
    await page.clock.runFor(1000);
    await expect.poll(() => stored(page)).toContain(text);
  }
  /** The reload leaves the agent signed in: the home menu opens, and from it the screen. */
  async function reopen(page: Page): Promise<void> {
    await page.reload();
    await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
    // Takes either outcome of a reload: the screen may already be open, and otherwise it is
    // entered from the home menu.
    if (!(await page.locator('#name1').isVisible())) {
      await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
    }
    // The brand list comes from the server, so a restored brand can be chosen only after its
    // options are there.
    await expect(page.locator('#brands option')).not.toHaveCount(0);
  }

  test('what was typed survives a reload, the car chosen again from its lists; a linked driver removes it', async ({
    page,
    fleet,
  }) => {
    await openAddDriver(page);
    await page.fill('#name1', 'Кузнецов');
    await page.fill('#number', '7712 345678');
    await page.locator('#create_date').click();
    await page.locator('#create_date').pressSequentially('20180109');
    await page.locator('#valid_date').click();
    // The date is left half typed on purpose, to show that an unfinished value is kept and comes
    // back with its placeholder as 2028-мм-дд.
    await page.locator('#valid_date').pressSequentially('2028');
    await page.locator('#phone').click();
    await page.locator('#phone').press('End');
    await page.locator('#phone').pressSequentially('91612');
    await page.selectOption('#brands', 'Toyota');
    await expect(page.locator('#models option').first()).toHaveText('Camry');
    await page.selectOption('#models', 'Corolla');
    await page.selectOption('#year', '2017');
    await page.locator('#gos_number').pressSequentially('x808ak77');
    await page.locator('#search_auto').pressSequentially('a12');
    await expect(page.locator('#carid_sel option')).toHaveCount(2);
    // The second car is chosen, since the first is preselected and could not tell a restored
    // choice from the default.
    await page.selectOption('#carid_sel', '1042');
    await page.getByText('Комфорт+').click();
    await kept(page, 'X808AK77');
    const draft = await stored(page);
    expect(draft).toContain('Кузнецов');
    // The draft lies in localStorage as text, so the test makes sure that neither the session
    // token nor a field named like one is saved with it.
    expect(draft).not.toContain(await token(page));
    expect(draft).not.toMatch(/token|password/);

    await reopen(page);
    await expect(page.locator('#name1')).toHaveValue('Кузнецов');
    await expect(page.locator('#number')).toHaveValue('7712 345678');
    await expect(page.locator('#create_date')).toHaveValue('2018-01-09');
    await expect(page.locator('#valid_date')).toHaveValue('2028-мм-дд');
    await expect(page.locator('#phone')).toHaveValue('7(916)12');
    await expect(page.locator('#brands')).toHaveValue('Toyota');
    // Corolla needs the Toyota models loaded first. The default would be Camry, so this value
    // shows that the choice was put back after the list arrived.
    await expect(page.locator('#models')).toHaveValue('Corolla');
    await expect(page.locator('#year')).toHaveValue('2017');
    await expect(page.locator('#gos_number')).toHaveValue('X808AK77');
    await expect(page.locator('#search_auto')).toHaveValue('a12');
    // The car list is not part of the page after a reload; the restored text has to be searched
    // again before 1042 can be chosen from it.
    await expect(page.locator('#carid_sel')).toHaveValue('1042');
    await expect(page.locator('#comfort_plus')).toBeChecked();
    await expect(page.locator('#econom')).not.toBeChecked();
    for (const theme of ['light', 'dark'] as const) {
      // The theme is switched on the open page, so both pictures show the same restored form
      // without another reload.
      await page.emulateMedia({ colorScheme: theme });
      // The driver's part and the car's, each as the phone shows it.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: test.info().outputPath(`add-driver-restored-${theme}-driver.png`) });
      await page.locator('#search_auto').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: test.info().outputPath(`add-driver-restored-${theme}-car.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // The restored form is what goes out, field by field.
    // A tap into the restored date goes on where the typing stopped.
    await page.locator('#valid_date').click();
    await page.locator('#valid_date').pressSequentially('0109');
    // The field holds 7(916)12, and the five digits typed next complete it to 7(916)123-45-67.
    await page.locator('#phone').press('End');
    await page.locator('#phone').pressSequentially('34567');
    await submitButton(page).click();
    expect(await reportLines(page)).toEqual([
      'ok Добавление водителя',
      'bad Добавление автомобиля',
      'ok Связь водителя и авто',
    ]);
    // The first 18 fields end with the nickname. Brand, model, year, colour and plate are empty
    // although the form shows them, because the restored car_id 1042 makes this a found car.
    const [fields] = await sentFields(fleet, ADD_DRIVER);
    expect(fields?.slice(0, 18)).toEqual([
      ['first_name', ''],
      ['last_name', 'Кузнецов'],
      ['middle_name', ''],
      ['phone_number', '7(916)123-45-67'],
      ['brand', ''],
      ['condition', 'vip'],
      ['vin', ''],
      ['ctc', ''],
      ['model', ''],
      ['year', ''],
      ['car_id', '1042'],
      ['color', ''],
      ['car_number', ''],
      ['rule_number', '7712 345678'],
      ['expiration_date', '2028-01-09'],
      ['issue_date', '2018-01-09'],
      ['country', ''],
      ['nickname', 'X-808'],
    ]);
    expect(new Map(fields).get('comfort_plus')).toBe('1');
    // Linked: the draft goes with the reply, so neither the screen's own reload nor the page's brings it back.
    await expect.poll(() => stored(page)).toBe('');
    await page.clock.runFor(RELOAD_MS);
    await expect(page.locator('#name1')).toHaveValue('');
    // Gives the saving delay one more full run after the reset, so a draft written again by the
    // emptied form would be caught.
    await page.clock.runFor(1000);
    expect(await stored(page)).toBe('');
    // Opens the screen from a newly loaded page, where the fields can be filled from storage
    // alone; empty ones show that nothing was left there.
    await reopen(page);
    await expect(page.locator('#name1')).toHaveValue('');
    await expect(page.locator('#phone')).toHaveValue('7');
    await expect(page.locator('#brands')).toHaveValue('Kia');
    await expect(page.locator('#search_auto')).toHaveValue('');
    await expect(page.locator('#comfort_plus')).not.toBeChecked();
  });

  test('the back arrow removes the draft at once; a draft kept for a restart goes with the sign-out, and the next sign-in finds an empty form', async ({
    page,
  }) => {
    await openAddDriver(page);
    await page.fill('#name1', 'Петров');
    await page.locator('#gos_number').pressSequentially('a123');
    // The draft must really exist before the back arrow is tapped, or its absence afterwards would
    // say nothing.
    await kept(page, 'Петров');
    await page.locator('#back-btn').click();
    await expect.poll(() => stored(page)).toBe('');
    await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
    await expect(page.locator('#brands option')).not.toHaveCount(0);
    await expect(page.locator('#name1')).toHaveValue('');
    await expect(page.locator('#gos_number')).toHaveValue('');

    // Typed again and kept for a restart (the page reloaded), then the agent signs out from the home menu.
    await page.fill('#name1', 'Водитель агента А');
    await kept(page, 'Водитель агента А');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
    // The reload alone leaves the draft in place, even on the home menu, so its removal below is
    // the work of the sign-out.
    expect(await stored(page)).toContain('Водитель агента А');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    await expect.poll(() => stored(page)).toBe('');
    // The same agent signs in again, so the form is empty because the draft was removed and not
    // because it belongs to someone else.
    await signIn(page);
    await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
    await expect(page.locator('#brands option')).not.toHaveCount(0);
    await expect(page.locator('#name1')).toHaveValue('');
  });

  test('a draft is never restored for another agent', async ({ page }) => {
    await openAddDriver(page);
    await page.fill('#name1', 'Водитель агента А');
    await kept(page, 'Водитель агента А');
    // Another agent on this phone, his session in place without a sign-out (uid 77).
    await page.evaluate(() => localStorage.setItem('uid', '77'));
    // Just the stored uid has changed and the token is still valid, so the page comes back signed
    // in and the uid is what sets the two agents apart.
    await reopen(page);
    await expect(page.locator('#name1')).toHaveValue('');
    await expect(page.getByText('Восстановлены данные, введённые ранее')).toHaveCount(0);
    // Not showing the draft is not enough: the first agent's text must be gone from storage as
    // well.
    expect(await stored(page)).not.toContain('Водитель агента А');
  });
});
