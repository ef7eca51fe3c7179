/*
 * Drives the driver sign-up form in a real browser and checks both what the page shows and what it
 * sends. Each test but the last starts with openDriverForm, works on the photo picker, the boxes
 * and the text fields, then reads the recorded requests back through the fleet fixture. The prompt
 * in the upload area sets the pace of the photo steps: uploadOne waits for the next name before a
 * test picks again. References gathered from upload replies are compared with the photos field of
 * the sent form. The last test seeds a session and reaches the sign-up route through the address
 * hash.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { makeCameraPhoto } from '../scripts/photo-fixture.mjs';
import { expect, openLanding, seedSession, test, throttleNetwork } from './fleet';
import { area, collectReferences, picker, PNG, png, status, UPLOAD } from './photos';

/**
 * The order matters: once the photo for OWN_CAR[i] is accepted, the area asks for OWN_CAR[i + 1].
 * The first two names also open the rented-car list, so tests that tick the rent box reuse indexes
 * 0 and 1 and spell out the passport names that follow.
 */
const OWN_CAR = [
  'фото водительского удостоверения первая сторона',
  'фото водительского удостоверения вторая сторона',
  'фото свидетельство о регистрации авто',
  'фото оборотной стороны свидетельства',
  'селфи с документами (ваше фото с документами в руках)',
];
/**
 * Unlike the names above, this text stands in the area without the "Загрузите фотографию: "
 * prefix, so uploadOne has to treat it as a case of its own.
 */
const CLOSING = 'Все фотографии загружены';
const CHECK_MESSAGE = 'Проверьте правильность заполнения формы!';
const SEND = 'Отправить заявку';

/**
 * One element carries the success text, the check message, the server's refusal and the agreement.
 * Seeing it is therefore no proof of an outcome; a test has to compare its text.
 */
const dialogBody = (page: Page) => page.locator('#alert-text');

/**
 * Ends only when the form's heading is visible, so callers can act on the form at once. A fake
 * clock goes in before this call, while network throttling and page patches come after it: the
 * first so that page timers run on it, the others so that they meet the loaded page.
 */
async function openDriverForm(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Как водитель' }).click();
  await expect(page.getByRole('heading', { name: 'Подключение к Tarvex' })).toBeVisible();
}

/** Picks one photo and waits until the area asks for the next one. */
async function uploadOne(page: Page, name: string, next: string): Promise<void> {
  // Setting the files does not wait for the upload; the text check below does. It compares the
  // whole text of the area, so two calls in a row cannot overlap: the second starts after the
  // first photo has moved the prompt on.
  await picker(page).setInputFiles(png(name));
  await expect(area(page)).toHaveText(next === CLOSING ? CLOSING : `Загрузите фотографию: ${next}`);
}

/** The browser reports a scripted error status on the console; only that line is expected. */
function expectedStatusErrors(consoleErrors: string[]): void {
  // Drops just the lines about status 500, so any other console error stays in the list.
  const rest = consoleErrors.filter((line) => !/the server responded with a status of 500/.test(line));
  // Edits the array in place, because the caller holds the same array. Assigning a new one to the
  // parameter would leave the caller's list unchanged. With three lines of which one is the 500
  // report, the array ends up with the other two.
  consoleErrors.splice(0, consoleErrors.length, ...rest);
}

/**
 * The phone is given as ten digits without the country code; the field puts the 7 in front, so
 * 9161234567 is later read back as 79161234567. It is typed key by key, so the field handles each
 * digit as it would for a user, and the keys add to whatever it already holds.
 */
async function fillRequired(page: Page, phone = '9161234567'): Promise<void> {
  await page.fill('#city', 'Казань');
  await page.locator('#phone').pressSequentially(phone);
  await page.fill('#about', 'Посоветовал друг');
}

test('five own-car photos in turn, the closing text, and the references sent in reply order; success opens main 4000 ms later', async ({
  page,
  fleet,
}) => {
  // Collecting starts before the first upload, so that no reply can come before it.
  const references = collectReferences(page);
  await page.clock.install();
  await openDriverForm(page);
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[0]}`);
  await expect(page.locator('#progress-custom')).toHaveAttribute('style', /width: 0%/);
  // For i = 4 there is no OWN_CAR[5], so the fallback makes the fifth upload wait for the closing
  // text instead of another prompt.
  for (let i = 0; i < OWN_CAR.length; i++) await uploadOne(page, `doc${i + 1}.png`, OWN_CAR[i + 1] ?? CLOSING);
  await expect(area(page).locator('#progress-custom')).toHaveCount(0);

  const uploads = await fleet.requests('/api/uploads/uploadImage');
  // Fields are compared as ordered name and value pairs, so a missing, extra or reordered field
  // fails the test, which an object comparison by name would not fully show.
  expect(uploads.map((r) => r.fields)).toEqual(
    Array(5).fill([
      ['_token', ''],
      ['saveTelegram', '1'],
    ]),
  );
  // The names can be compared in order because uploadOne lets one upload finish before the next
  // begins.
  expect(uploads.map((r) => r.files.map((f) => [f.field, f.name]))).toEqual(
    [1, 2, 3, 4, 5].map((n) => [['image', `doc${n}.png`]]),
  );
  expect(references).toHaveLength(5);

  await fillRequired(page);
  await page.check('#confirm1');
  await page.check('#confirm2');
  await expect(page.locator('#type_chair')).toBeVisible();
  await page.fill('#chair_name', 'Britax Römer');
  await page.check('#type_chair2');
  // The page clock stands still from before the send, so the 4000 ms to main are counted in page time
  // alone, however slowly the machine runs the steps between.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: SEND }).click();

  await expect(dialogBody(page)).toContainText(
    'Ваша заявка на подключение успешно отправлена. Вам поступит СМС о подключении. Обязательно посмотрите видео уроки на нашем канале: ЖМИ 👇',
  );
  // The dialog's opening cover goes after its entry time.
  await page.clock.runFor(300);
  const [sent] = await fleet.requests('/api/forms/sendForm');
  expect(sent?.method).toBe('POST');
  // The whole form is pinned, order included: boxes travel as '0' or '1', the phone carries its
  // leading 7, and the photo references are one JSON string in the order of the upload replies. Of
  // the four chair types only the ticked second one is '1'.
  expect(sent?.fields).toEqual([
    ['about', 'Посоветовал друг'],
    ['phone', '79161234567'],
    ['check1', '1'],
    ['check2', '1'],
    ['photos', JSON.stringify(references)],
    ['buster', '0'],
    ['type_chair1', '0'],
    ['type_chair2', '1'],
    ['type_chair3', '0'],
    ['type_chair4', '0'],
    ['arenda', '0'],
    ['chair_name', 'Britax Römer'],
    ['ref', '0'],
    ['city', 'Казань'],
  ]);

  // The YouTube link opens the channel outside the app.
  await page.context().route('https://www.youtube.com/**', (route) => route.fulfill({ body: 'channel' }));
  // The wait is set up before the click, since the popup event could otherwise pass unheard. The
  // route above is set on the context rather than the page because the popup is a page of its own.
  const popup = page.waitForEvent('popup');
  await dialogBody(page).getByRole('link', { name: 'YouTube' }).click();
  expect((await popup).url()).toBe('https://www.youtube.com/@tarvexpark');

  // The dialog may be closed; the form stays hidden until main opens.
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('heading', { name: 'Подключение к Tarvex' })).toBeHidden();
  await expect(area(page)).toBeHidden();
  // Page time now moves only through runFor. The 300 ms already run plus these 3650 make 3950 ms,
  // just short of the 4000, so main must still be absent; the 100 ms further down bring it to 4050
  // and main has to be there.
  await page.clock.runFor(3650);
  await expect(page.getByRole('button', { name: 'Как водитель' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Новости' })).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByRole('button', { name: 'Новости' })).toBeVisible();
  // The form's dialog went with it; the landing screen's own comes with the first tap on its policy link.
  await expect(page.locator('#modal-alert')).toHaveCount(0);
});

// Switching lists resets the prompt but not the references. Photos a and b go up under the own-car
// list, c, d and e under the rented-car list, and all five must be in the sent form.
test('the rent box after two uploads restarts the rented-car list, keeps both references and the hidden car block', async ({
  page,
  fleet,
}) => {
  const references = collectReferences(page);
  await openDriverForm(page);
  await uploadOne(page, 'a.png', OWN_CAR[1]!);
  await uploadOne(page, 'b.png', OWN_CAR[2]!);
  await page.check('#confirm3');
  await page.check('#arenda');
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[0]}`);
  await expect(page.locator('#auto_cert')).toBeHidden();
  await uploadOne(page, 'c.png', OWN_CAR[1]!);
  await uploadOne(page, 'd.png', 'фото паспорта (разворот с фотографией)');
  await uploadOne(page, 'e.png', 'фото паспорта (разворот с регистрацией)');
  // Clearing the box brings the own-car list and its car block back.
  await page.uncheck('#arenda');
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[0]}`);
  await expect(page.locator('#auto_cert')).toBeVisible();
  // The box is ticked once more so that the form goes out as a rented car; the expected arenda
  // value '1' depends on it.
  await page.check('#arenda');

  await fillRequired(page);
  await page.getByRole('button', { name: SEND }).click();
  await expect(dialogBody(page)).toContainText('Ваша заявка на подключение успешно отправлена.');
  const [sent] = await fleet.requests('/api/forms/sendForm');
  const fields = Object.fromEntries(sent?.fields ?? []);
  expect(references).toHaveLength(5);
  // Only the listed fields are checked here. buster is '1' because #confirm3 was ticked, and
  // check1 is '0' because #confirm1 was not.
  expect(fields).toMatchObject({ photos: JSON.stringify(references), arenda: '1', buster: '1', check1: '0' });
});

test('several photos picked at once go up one request each and advance one name per accepted reply', async ({
  page,
  fleet,
}) => {
  await openDriverForm(page);
  await picker(page).setInputFiles([png('x1.png'), png('x2.png'), png('x3.png')]);
  // Three accepted replies move the prompt from index 0 to index 3, one step each, although there
  // was a single pick.
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[3]}`);
  const uploads = await fleet.requests('/api/uploads/uploadImage');
  // Sorted because the three requests may arrive in any order. Each inner list holding one name is
  // what shows that no request carried two files.
  expect(uploads.map((r) => r.files.map((f) => f.name)).sort()).toEqual([['x1.png'], ['x2.png'], ['x3.png']]);
  // The animations have settled: no fourth advance follows.
  await page.waitForTimeout(1500);
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[3]}`);
});

test('a refused or failed upload empties the fill, says why and keeps the prompt; the same photo can be picked again', async ({
  page,
  fleet,
  consoleErrors,
}) => {
  await openDriverForm(page);
  const fill = page.locator('#progress-custom');
  // The name and the type both say PNG; only the bytes are not an image, so the refusal rests on
  // the content.
  await picker(page).setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not an image') });
  // The local server's own refusal, in its words.
  await expect(status(page)).toHaveText('Файл не является изображением');
  await expect(fill).toHaveAttribute('style', /width: 0%/);
  // A substring match, because the area may hold the failure message beside the prompt. The prompt
  // itself must still name the first document.
  await expect(area(page)).toContainText(`Загрузите фотографию: ${OWN_CAR[0]}`);

  // The scripted reply serves one request: the upload after it, at the end of the test, is
  // accepted again.
  await fleet.script({ path: UPLOAD, status: 500, body: 'oops' });
  await picker(page).setInputFiles(png('doc.png'));
  await expect(status(page)).toHaveText('Фото не загрузилось. Проверьте соединение и выберите его ещё раз.');
  await expect(fill).toHaveAttribute('style', /width: 0%/);
  await expect(area(page)).toContainText(`Загрузите фотографию: ${OWN_CAR[0]}`);
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await page.screenshot({ path: test.info().outputPath(`upload-failed-${theme}.png`) });
  }

  await uploadOne(page, 'doc.png', OWN_CAR[1]!);
  await expect(status(page)).toHaveText('');
  // Three requests in all: the refused file, the one answered with 500 and the accepted retry.
  expect(await fleet.requests(UPLOAD)).toHaveLength(3);
  expectedStatusErrors(consoleErrors);
});

test('on a 100 KB/s upload the area tells its share from the pick on and takes no second pick until the reply', async ({
  page,
  fleet,
}) => {
  await openDriverForm(page);
  await throttleNetwork(page, { latency: 20, down: 1024 * 1024, up: 100 * 1024 });
  // Zero bytes after a real PNG bring the file to 1 MB. At 100 KB per second that takes 1048576 /
  // 102400, or about 10 seconds: long enough for the checks on the busy area and well inside the
  // 20 second limit below.
  const photo = Buffer.concat([PNG, Buffer.alloc(1024 * 1024 - PNG.length)]);
  await picker(page).setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: photo });
  // Matches 1 to 99 only. Neither 0 % nor 100 % passes, so the text must show a share of an upload
  // that is really under way.
  await expect(status(page)).toHaveText(/^Загрузка… [1-9]\d? %$/);
  await expect(area(page)).toHaveAttribute('aria-busy', 'true');
  await expect(picker(page)).toBeDisabled();
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await page.screenshot({ path: test.info().outputPath(`upload-progress-${theme}.png`) });
  }
  // A tap on the busy area opens no picker.
  const chooser = page.waitForEvent('filechooser', { timeout: 700 }).then(
    () => 'opened',
    () => 'none',
  );
  // A tap as a finger makes it: Playwright's own wait for an enabled control would wait out the upload.
  await area(page).click({ force: true });
  // The waiter was started before the tap and turns its timeout into 'none'. Silence for 700 ms is
  // thus the expected result, not a thrown error.
  expect(await chooser).toBe('none');
  // Shows that the upload outlasted the 700 ms wait. Had it ended earlier, the missing picker
  // would say nothing about the busy state.
  await expect(status(page)).toHaveText(/^Загрузка…/);
  const took = Date.now();
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[1]}`, { timeout: 20_000 });
  await expect(picker(page)).toBeEnabled();
  // The measured time is only noted in the report; no check depends on it.
  test.info().annotations.push({ type: 'upload after the refused tap', description: `${Date.now() - took} ms` });
  expect((await fleet.requests(UPLOAD)).map((r) => r.files.map((f) => f.name))).toEqual([['licence.png']]);
  // Waiting and tapping start together so that the event cannot be missed. The same tap that did
  // nothing during the upload must open the picker now.
  const [next] = await Promise.all([page.waitForEvent('filechooser'), area(page).click()]);
  expect(next.isMultiple()).toBe(true);
});

test('a large photo says "Загрузка… 0 %" while it is prepared, before its upload starts', async ({ page, fleet }) => {
  const original = await makeCameraPhoto(page);
  await openDriverForm(page);
  // What the status said, and when the upload left, in page time.
  await page.evaluate(() => {
    const seen: Array<[number, string]> = [];
    const w = window as unknown as { __status: typeof seen; __sentAt?: number };
    w.__status = seen;
    const send = XMLHttpRequest.prototype.send;
    // Wraps the browser's own method and passes the call on, so the upload still happens. This has
    // to follow openDriverForm, as loading a new document would bring a fresh prototype without
    // the wrapper.
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      // The assignment happens only while the value is unset, so the time of the first send is
      // kept and later sends do not move it.
      w.__sentAt ??= performance.now();
      send.call(this, body);
    };
    const node = document.querySelector('#uploadfile [role=status]')!;
    // Watches child nodes as well as character data, because a text can change by replacing its
    // node or by editing it in place. The callback runs right after the change, so its time is
    // close to that of the change itself.
    new MutationObserver(() => seen.push([performance.now(), node.textContent ?? ''])).observe(node, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await picker(page).setInputFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: original });
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[1]}`, { timeout: 20_000 });
  const { seen, sentAt } = await page.evaluate(() => {
    const w = window as unknown as { __status: Array<[number, string]>; __sentAt: number };
    return { seen: w.__status, sentAt: w.__sentAt };
  });
  const preparing = seen.find(([, text]) => text === 'Загрузка… 0 %');
  expect(preparing, JSON.stringify(seen)).toBeDefined();
  // Both times come from performance.now() in the same document, so they can be compared directly.
  // A status of 0 % that appeared only with the upload would fail here.
  expect(preparing![0]).toBeLessThan(sentAt);
  expect(seen.at(-1)?.[1]).toBe('');
  expect(await fleet.requests(UPLOAD)).toHaveLength(1);
});

test('empty required fields show the check message and send nothing', async ({ page, fleet }) => {
  await openDriverForm(page);
  // The cases build on one another and must keep this order. The phone holds 916 after the third;
  // the fourth adds 1234567 to make ten digits and fills the city, which leaves the empty #about
  // as the one reason to stop the send.
  const cases: Array<[string, () => Promise<void>]> = [
    ['nothing filled', async () => {}],
    ['no city', async () => page.fill('#city', '')],
    ['an incomplete phone', async () => page.locator('#phone').pressSequentially('916')],
    [
      'no answer to "Откуда о нас узнали"',
      async () => {
        await page.fill('#city', 'Казань');
        await page.locator('#phone').pressSequentially('1234567');
        await page.fill('#about', '');
      },
    ],
  ];
  for (const [name, prepare] of cases) {
    await prepare();
    await page.getByRole('button', { name: SEND }).click();
    await expect(dialogBody(page), name).toHaveText(CHECK_MESSAGE);
    // The dialog has to be closed before the next round, which clicks the send button behind it.
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('button', { name: SEND }), name).toBeEnabled();
  }
  // Asked once after all the rounds, so a request sent by any of the four cases would show.
  expect(await fleet.requests('/api/forms/sendForm')).toEqual([]);
});

test('a stopped send marks each field that stopped it, puts the focus on the first once the dialog closes, and a mark clears as the field is right', async ({
  page,
  fleet,
}) => {
  await openDriverForm(page);
  const city = page.getByRole('textbox', { name: 'Город' });
  const phone = page.getByRole('textbox', { name: 'Номер телефона для связи с пассажирами' });
  const about = page.getByRole('textbox', { name: 'Откуда о нас узнали' });
  // The three are named and marked required alike, the text area too.
  for (const field of [city, phone, about]) await expect(field).toHaveAttribute('aria-required', 'true');
  await expect(page.locator('label[for=about]')).toHaveText('Откуда о нас узнали *');
  await expect(city).toHaveAttribute('autocomplete', 'address-level2');
  await expect(phone).toHaveAttribute('autocomplete', 'tel');
  await expect(phone).toHaveAttribute('inputmode', 'tel');
  // The pattern matches any value, so its negation demands that the attribute be absent; even
  // aria-invalid="false" would fail.
  for (const field of [city, phone, about]) await expect(field).not.toHaveAttribute('aria-invalid', /.*/);

  await page.fill('#city', 'Казань');
  // Three digits of ten leave the phone incomplete, and #about is not touched. With the city
  // filled, exactly two of the three fields must be marked, and the phone is the first of them.
  await page.locator('#phone').pressSequentially('916');
  await page.getByRole('button', { name: SEND }).click();
  await expect(dialogBody(page)).toHaveText(CHECK_MESSAGE);
  // While the dialog is open the focus stays in it.
  await expect(page.locator('#phone')).not.toBeFocused();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(phone).toBeFocused();
  await expect(city).not.toHaveAttribute('aria-invalid', /.*/);
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Введите номер телефона полностью');
  await expect(about).toHaveAttribute('aria-invalid', 'true');
  await expect(about).toHaveAccessibleDescription('Напишите, откуда о нас узнали');
  // The line is drawn in the error colour under its field.
  const line = page.locator('#about-error');
  // A computed colour comes back in resolved form, not as the variable's name, so a throwaway
  // element resolves var(--bad) the same way for a fair comparison. Its colour is read before it
  // is removed, because a computed style is live and has no value for a detached element.
  const [drawn, errorColour] = await line.evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--bad)';
    document.body.append(probe);
    const bad = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(el).color, bad];
  });
  expect(drawn).toBe(errorColour);
  const [fieldBox, lineBox] = [await about.boundingBox(), await line.boundingBox()];
  // The line must start at or below the field's lower edge: for a field at y 100 with height 40,
  // at 140 or more.
  expect(lineBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);

  // Each mark clears with the first key that makes its field right; the other stays.
  await page.locator('#phone').pressSequentially('1234567');
  await expect(phone).not.toHaveAttribute('aria-invalid', /.*/);
  await expect(page.locator('#phone-error')).toHaveCount(0);
  await expect(about).toHaveAttribute('aria-invalid', 'true');
  // Escape closes the dialog too, and the focus still goes to the field.
  await page.getByRole('button', { name: SEND }).click();
  await expect(dialogBody(page)).toHaveText(CHECK_MESSAGE);
  await page.keyboard.press('Escape');
  await expect(about).toBeFocused();
  // These keys go to whatever has the focus, so the mark on #about clears only if the focus really
  // landed there.
  await page.keyboard.type('Посоветовал друг');
  await expect(about).not.toHaveAttribute('aria-invalid', /.*/);
  expect(await fleet.requests('/api/forms/sendForm')).toEqual([]);
  await page.getByRole('button', { name: SEND }).click();
  // Polled, because the click returns before the request is sure to have been recorded.
  await expect.poll(async () => (await fleet.requests('/api/forms/sendForm')).length).toBe(1);
});

test('a refusal shows the server error and keeps the form as typed', async ({ page, fleet }) => {
  await openDriverForm(page);
  await uploadOne(page, 'a.png', OWN_CAR[1]!);
  await fillRequired(page, '9990000001');
  await page.getByRole('button', { name: SEND }).click();
  await expect(dialogBody(page)).toHaveText('Водитель с таким номером телефона уже зарегистрирован');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('#city')).toHaveValue('Казань');
  await expect(page.locator('#phone')).toHaveValue('79990000001');
  // The accepted photo counts after the refusal as well: the prompt stays at the second document
  // instead of going back to the first.
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[1]}`);
  await expect(page.getByRole('button', { name: SEND })).toBeEnabled();
  expect(await fleet.requests('/api/forms/sendForm')).toHaveLength(1);
});

// Two different failures, an error status and a 200 whose body cannot be parsed, must end the same
// way: no dialog, the form kept, the button usable.
for (const [name, script] of [
  ['an error status', { status: 500, body: 'Internal Server Error' }],
  ['a reply that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
] as const) {
  test(`${name} leaves the form as typed and the button usable again`, async ({ page, fleet, consoleErrors }) => {
    await openDriverForm(page);
    await fillRequired(page);
    // The delay holds the first request open for 500 ms, which gives the test time to see the
    // disabled button and tap it again. The script is used up by that request, so the later send
    // gets the normal reply.
    await fleet.script({ path: '/api/forms/sendForm', delay: 500, ...script });
    const send = page.getByRole('button', { name: SEND });
    await send.click();
    await expect(send).toBeDisabled();
    // A second tap while the request runs sends nothing more.
    await send.click({ force: true });
    await expect(send).toBeEnabled();
    // Without a value the check is on the attribute's presence, so the dialog must not be open at
    // all.
    await expect(page.locator('#modal-alert')).not.toHaveAttribute('open');
    await expect(page.locator('#city')).toHaveValue('Казань');
    await expect(page.locator('#phone')).toHaveValue('79161234567');
    await expect(page.locator('#about')).toHaveValue('Посоветовал друг');
    expect(await fleet.requests('/api/forms/sendForm')).toHaveLength(1);
    // Sending again works.
    await send.click();
    await expect(dialogBody(page)).toContainText('Ваша заявка на подключение успешно отправлена.');
    expect(await fleet.requests('/api/forms/sendForm')).toHaveLength(2);
    // For the case with status 200 the filter finds nothing and leaves the list as it is.
    expectedStatusErrors(consoleErrors);
  });
}

test('the agreement opens in the dialog; sending then replaces its body', async ({ page }) => {
  await openDriverForm(page);
  await expect(page.locator('.consent')).toHaveText(
    'Нажимая кнопку "Отправить заявку", я принимаю условия договора офёрты и даю согласие на обработку персональных данных / условия договора офёрты',
  );
  // The phrase stands twice in the consent text, but the lookup by role finds only the button; two
  // matching buttons would make the click fail.
  await page.getByRole('button', { name: 'условия договора офёрты' }).click();
  const dialog = page.locator('#modal-alert');
  await expect(dialog.getByRole('heading', { name: 'Подключение к таксопарку Tarvex Lumora' })).toBeVisible();
  await expect(dialogBody(page).locator('strong').first()).toHaveText('Оферта агентского договора');
  // Given a list, the check demands exactly these ten headings in this order.
  await expect(dialogBody(page).locator('h4')).toHaveText([
    '1. Предмет договора',
    '2. Вознаграждение и расходы агента',
    '3. Порядок и условия финансового взаимодействия.',
    '4. Права и обязанности сторон',
    '5. Сроки и условия выполнения агентского поручения',
    '6. Ответственность сторон',
    '7. Изменение и прекращение договора',
    '8. Разрешение споров',
    '9. Обработка персональных данных',
    '10. Заключительные положения',
  ]);
  await expect(dialogBody(page).getByRole('link')).toHaveCount(3);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await page.getByRole('button', { name: SEND }).click();
  // A whole-text match: the agreement must be gone, not merely followed by the message.
  await expect(dialogBody(page)).toHaveText(CHECK_MESSAGE);
});

test('leaving the screen aborts an upload under way', async ({ page, fleet }) => {
  await openDriverForm(page);
  await fleet.script({
    path: '/api/uploads/uploadImage',
    delay: 1500,
    body: { completed: 'success', image: 'late.png' },
  });
  // The photo is prepared first: leave only once its upload is on its way.
  const started = page.waitForRequest((r) => r.url().endsWith(UPLOAD));
  await picker(page).setInputFiles(png('slow.png'));
  await started;
  // Set up before the screen is left, since the abort may come at once. The 1500 ms reply delay
  // keeps the upload pending until then.
  const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith(UPLOAD));
  await page.locator('#back-btn').click();
  await expect(page.getByRole('button', { name: 'Как водитель' })).toBeVisible();
  // The error text tells a cancelled request from one that failed for another reason, such as a
  // lost connection.
  expect((await aborted).failure()?.errorText).toContain('ABORTED');
});

test('no serious accessibility violation; screenshots of the prompt, the closing text and the agreement', async ({
  page,
}, testInfo) => {
  await openDriverForm(page);
  // Returns rule names with the selectors of the elements concerned, so a failed comparison with
  // the empty list prints what to look at. It examines the page as it stands at the call, hence
  // one call with #confirm2 ticked and another with the agreement open.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await page.check('#confirm2');
  expect(await serious()).toEqual([]);
  await page.uncheck('#confirm2');
  await page.screenshot({ path: testInfo.outputPath('driver-prompt.png'), fullPage: true });
  for (let i = 0; i < OWN_CAR.length; i++) await uploadOne(page, `doc${i}.png`, OWN_CAR[i + 1] ?? CLOSING);
  await expect(area(page)).toHaveClass('uploadfile');
  await page.screenshot({ path: testInfo.outputPath('driver-closing.png') });
  await page.getByRole('button', { name: 'условия договора офёрты' }).click();
  await expect(dialogBody(page)).toContainText('Оферта агентского договора');
  // Lets the dialog finish appearing. Colours caught halfway through a fade could be counted as
  // poor contrast and would also spoil the screenshot.
  await page.waitForTimeout(400);
  expect(await serious()).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('driver-agreement.png') });
});

for (const throttled of [false, true]) {
  test(`a 3 MB upload moves the fill to 100 %${throttled ? ' (upload throttled to 1 MB/s)' : ''}`, async ({ page }) => {
    await openDriverForm(page);
    if (throttled) {
      // At 1 MB per second the 3 MB file takes about 3 seconds, enough for a run of progress
      // steps.
      await throttleNetwork(page, { latency: 20, down: 1024 * 1024, up: 1024 * 1024 });
    }
    // Every width the fill takes, as the page draws it.
    await page.evaluate(() => {
      const widths: string[] = [];
      (window as unknown as { __widths: string[] }).__widths = widths;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (el.id === 'progress-custom') widths.push(el.style.width);
        }
      }).observe(document.getElementById('uploadfile')!, {
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    const big = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024 - PNG.length)]);
    await picker(page).setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
    await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[1]}`, { timeout: 20_000 });
    const widths = await page.evaluate(() => (window as unknown as { __widths: string[] }).__widths);
    // The next prompt starts its fill at 0; before it, the bar stood at 100 %.
    expect(widths.at(-1)).toBe('0%');
    // The last width belongs to the next prompt; the rest are the steps of this upload and must
    // end at 100%.
    const updates = widths.slice(0, -1);
    expect(updates.at(-1)).toBe('100%');
    const numbers = updates.map((w) => parseFloat(w));
    // Compares the steps with a sorted copy, as sorting in place would change the list under test.
    // The numeric comparison is needed because the default order would put 100 before 20. Repeated
    // values pass; a step backwards does not.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Asked only of the slow run: without throttling the upload may be over after a few progress
    // events.
    if (throttled) expect(updates.length).toBeGreaterThan(5);
    test.info().annotations.push({ type: 'progress updates', description: `${updates.length}: ${updates.join(' ')}` });
    console.log(`progress updates${throttled ? ' (throttled)' : ''}: ${updates.length}: ${updates.join(' ')}`);
  });
}

test('what was typed, the choice and the accepted photos survive a reload; a success removes them', async ({
  page,
  fleet,
}) => {
  const references = collectReferences(page);
  await openDriverForm(page);
  await page.check('#confirm3');
  await page.check('#arenda');
  await uploadOne(page, 'licence.png', OWN_CAR[1]!);
  await fillRequired(page);
  const stored = () => page.evaluate(() => localStorage.getItem('draft:connect/driver') ?? '');
  // The text typed last must have reached the draft before the reload; otherwise the test could
  // reload too early and lose it.
  await expect.poll(stored).toContain('Посоветовал друг');
  expect(await stored()).not.toMatch(/token|password/);

  await page.reload();
  await openDriverForm(page);
  await expect(page.locator('#city')).toHaveValue('Казань');
  await expect(page.locator('#phone')).toHaveValue('79161234567');
  await expect(page.locator('#about')).toHaveValue('Посоветовал друг');
  await expect(page.locator('#arenda')).toBeChecked();
  await expect(page.locator('#auto_cert')).toBeHidden();
  await expect(page.locator('#confirm3')).toBeChecked();
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[1]}`);
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await page.screenshot({ path: test.info().outputPath(`draft-restored-${theme}.png`), fullPage: true });
  }
  // The rented-car list goes on where it stood.
  await uploadOne(page, 'back.png', 'фото паспорта (разворот с фотографией)');

  await page.getByRole('button', { name: SEND }).click();
  await expect(dialogBody(page)).toContainText('Ваша заявка на подключение успешно отправлена.');
  const [sent] = await fleet.requests('/api/forms/sendForm');
  // One reference comes from before the reload and one from after it, so the sent form has to join
  // the restored photo with the new one.
  expect(references).toHaveLength(2);
  expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({
    photos: JSON.stringify(references),
    arenda: '1',
    buster: '1',
    city: 'Казань',
    phone: '79161234567',
  });
  // A missing key also reads as an empty string here, so this waits until the draft is gone.
  await expect.poll(stored).toBe('');
  // No fake clock in this test: main opens after 4000 ms of real time, and the limit leaves two
  // seconds to spare.
  await expect(page.getByRole('button', { name: 'Новости' })).toBeVisible({ timeout: 6000 });
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Как водитель' }).click();
  await expect(page.locator('#city')).toHaveValue('');
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[0]}`);
});

test('connect/index opened while signed in hands over to app', async ({ page, fleet }) => {
  await seedSession(page, { token: 'stored-token-1', fio: 'Иванов Пётр Сергеевич' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
  // Changing the hash moves within the loaded page, without the reload that goto could cause.
  await page.evaluate(() => (location.hash = '#/connect/index'));
  await expect(page).toHaveURL(/#\/app$/);
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Подключение к Tarvex Lumora' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Как водитель' })).toHaveCount(0);
  // Called without a path, it covers every recorded request: neither the start with a stored
  // session nor the handover may contact the server.
  expect(await fleet.requests()).toEqual([]);
});
