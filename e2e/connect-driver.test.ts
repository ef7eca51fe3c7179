import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openLanding, test } from './fleet';
import { area, collectReferences, picker, PNG, png } from './photos';

const OWN_CAR = [
  'фото водительского удостоверения первая сторона',
  'фото водительского удостоверения вторая сторона',
  'фото свидетельство о регистрации авто',
  'фото оборотной стороны свидетельства',
  'селфи с документами (ваше фото с документами в руках)',
];
const CLOSING = 'Все фотографии загружены';
const CHECK_MESSAGE = 'Проверьте правильность заполнения формы!';
const SEND = 'Отправить заявку';

const dialogBody = (page: Page) => page.locator('#alert-text');

async function openDriverForm(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Как водитель' }).click();
  await expect(page.getByRole('heading', { name: 'Подключение к Tarvex' })).toBeVisible();
}

/** Picks one photo and waits until the area asks for the next one. */
async function uploadOne(page: Page, name: string, next: string): Promise<void> {
  await picker(page).setInputFiles(png(name));
  await expect(area(page)).toHaveText(next === CLOSING ? CLOSING : `Загрузите фотографию: ${next}`);
}

/** The browser reports a scripted error status on the console; only that line is expected. */
function expectedStatusErrors(consoleErrors: string[]): void {
  const rest = consoleErrors.filter((line) => !/the server responded with a status of 500/.test(line));
  consoleErrors.splice(0, consoleErrors.length, ...rest);
}

async function fillRequired(page: Page, phone = '9161234567'): Promise<void> {
  await page.fill('#city', 'Казань');
  await page.locator('#phone').pressSequentially(phone);
  await page.fill('#about', 'Посоветовал друг');
}

test('five own-car photos in turn, the closing text, and the references sent in reply order; success opens main 4000 ms later', async ({
  page,
  fleet,
}) => {
  const references = collectReferences(page);
  await page.clock.install();
  await openDriverForm(page);
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[0]}`);
  await expect(page.locator('#progress-custom')).toHaveAttribute('style', /width: 0%/);
  for (let i = 0; i < OWN_CAR.length; i++) await uploadOne(page, `doc${i + 1}.png`, OWN_CAR[i + 1] ?? CLOSING);
  await expect(area(page).locator('#progress-custom')).toHaveCount(0);

  const uploads = await fleet.requests('/api/uploads/uploadImage');
  expect(uploads.map((r) => r.fields)).toEqual(
    Array(5).fill([
      ['_token', ''],
      ['saveTelegram', '1'],
    ]),
  );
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
  // Page time at which the success text appears, the moment the 4000 ms to main start from.
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('alert-text')?.textContent?.includes('успешно отправлена')) return;
      observer.disconnect();
      (window as unknown as { __shownAt: number }).__shownAt = Date.now();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: SEND }).click();

  await expect(dialogBody(page)).toContainText(
    'Ваша заявка на подключение успешно отправлена. Вам поступит СМС о подключении. Обязательно посмотрите видео уроки на нашем канале: ЖМИ 👇',
  );
  const [sent] = await fleet.requests('/api/forms/sendForm');
  expect(sent?.method).toBe('POST');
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
  const popup = page.waitForEvent('popup');
  await dialogBody(page).getByRole('link', { name: 'YouTube' }).click();
  expect((await popup).url()).toBe('https://www.youtube.com/@tarvexpark');

  // The dialog may be closed; the form stays hidden until main opens.
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('heading', { name: 'Подключение к Tarvex' })).toBeHidden();
  await expect(area(page)).toBeHidden();
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await page.clock.pauseAt(shownAt + 3950);
  await expect(page.getByRole('button', { name: 'Как водитель' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Новости' })).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByRole('button', { name: 'Новости' })).toBeVisible();
  // The form's dialog went with it; the landing screen's own comes with the first tap on its policy link.
  await expect(page.locator('#modal-alert')).toHaveCount(0);
});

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
  await page.check('#arenda');

  await fillRequired(page);
  await page.getByRole('button', { name: SEND }).click();
  await expect(dialogBody(page)).toContainText('Ваша заявка на подключение успешно отправлена.');
  const [sent] = await fleet.requests('/api/forms/sendForm');
  const fields = Object.fromEntries(sent?.fields ?? []);
  expect(references).toHaveLength(5);
  expect(fields).toMatchObject({ photos: JSON.stringify(references), arenda: '1', buster: '1', check1: '0' });
});

test('several photos picked at once go up one request each and advance one name per accepted reply', async ({
  page,
  fleet,
}) => {
  await openDriverForm(page);
  await picker(page).setInputFiles([png('x1.png'), png('x2.png'), png('x3.png')]);
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[3]}`);
  const uploads = await fleet.requests('/api/uploads/uploadImage');
  expect(uploads.map((r) => r.files.map((f) => f.name)).sort()).toEqual([['x1.png'], ['x2.png'], ['x3.png']]);
  // The animations have settled: no fourth advance follows.
  await page.waitForTimeout(1500);
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[3]}`);
});

test('a refused or failed upload keeps the prompt; the same photo can be picked again', async ({
  page,
  fleet,
  consoleErrors,
}) => {
  await openDriverForm(page);
  await picker(page).setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not an image') });
  // The picker prepares each photo before it goes up: the first must be on its way before the next reply is scripted.
  await expect.poll(async () => (await fleet.requests('/api/uploads/uploadImage')).length).toBe(1);
  await fleet.script({ path: '/api/uploads/uploadImage', status: 500, body: 'oops' });
  await picker(page).setInputFiles(png('doc.png'));
  await expect.poll(async () => (await fleet.requests('/api/uploads/uploadImage')).length).toBe(2);
  await page.waitForTimeout(600);
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[0]}`);
  await uploadOne(page, 'doc.png', OWN_CAR[1]!);
  expectedStatusErrors(consoleErrors);
});

test('empty required fields show the check message and send nothing', async ({ page, fleet }) => {
  await openDriverForm(page);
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
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('button', { name: SEND }), name).toBeEnabled();
  }
  expect(await fleet.requests('/api/forms/sendForm')).toEqual([]);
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
  await expect(area(page)).toHaveText(`Загрузите фотографию: ${OWN_CAR[1]}`);
  await expect(page.getByRole('button', { name: SEND })).toBeEnabled();
  expect(await fleet.requests('/api/forms/sendForm')).toHaveLength(1);
});

for (const [name, script] of [
  ['an error status', { status: 500, body: 'Internal Server Error' }],
  ['a reply that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
] as const) {
  test(`${name} leaves the form as typed and the button usable again`, async ({ page, fleet, consoleErrors }) => {
    await openDriverForm(page);
    await fillRequired(page);
    await fleet.script({ path: '/api/forms/sendForm', delay: 500, ...script });
    const send = page.getByRole('button', { name: SEND });
    await send.click();
    await expect(send).toBeDisabled();
    // A second tap while the request runs sends nothing more.
    await send.click({ force: true });
    await expect(send).toBeEnabled();
    await expect(page.locator('#modal-alert')).not.toHaveAttribute('open');
    await expect(page.locator('#city')).toHaveValue('Казань');
    await expect(page.locator('#phone')).toHaveValue('79161234567');
    await expect(page.locator('#about')).toHaveValue('Посоветовал друг');
    expect(await fleet.requests('/api/forms/sendForm')).toHaveLength(1);
    // Sending again works.
    await send.click();
    await expect(dialogBody(page)).toContainText('Ваша заявка на подключение успешно отправлена.');
    expect(await fleet.requests('/api/forms/sendForm')).toHaveLength(2);
    expectedStatusErrors(consoleErrors);
  });
}

test('the agreement opens in the dialog; sending then replaces its body', async ({ page }) => {
  await openDriverForm(page);
  await expect(page.locator('.consent')).toHaveText(
    'Нажимая кнопку "Отправить заявку", я принимаю условия договора офёрты и даю согласие на обработку персональных данных / условия договора офёрты',
  );
  await page.getByRole('button', { name: 'условия договора офёрты' }).click();
  const dialog = page.locator('#modal-alert');
  await expect(dialog.getByRole('heading', { name: 'Подключение к таксопарку Tarvex Lumora' })).toBeVisible();
  await expect(dialogBody(page).locator('strong').first()).toHaveText('Оферта агентского договора');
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
  await expect(dialogBody(page)).toHaveText(CHECK_MESSAGE);
});

test('leaving the screen aborts an upload under way', async ({ page, fleet }) => {
  await openDriverForm(page);
  await fleet.script({
    path: '/api/uploads/uploadImage',
    delay: 1500,
    body: { completed: 'success', image: 'late.png' },
  });
  await picker(page).setInputFiles(png('slow.png'));
  const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/uploads/uploadImage'));
  await page.locator('#back-btn').click();
  await expect(page.getByRole('button', { name: 'Как водитель' })).toBeVisible();
  expect((await aborted).failure()?.errorText).toContain('ABORTED');
});

test('no serious accessibility violation; screenshots of the prompt, the closing text and the agreement', async ({
  page,
}, testInfo) => {
  await openDriverForm(page);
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
  await page.waitForTimeout(400);
  expect(await serious()).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('driver-agreement.png') });
});

for (const throttled of [false, true]) {
  test(`a 3 MB upload moves the fill to 100 %${throttled ? ' (upload throttled to 1 MB/s)' : ''}`, async ({ page }) => {
    await openDriverForm(page);
    if (throttled) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: 1024 * 1024,
        uploadThroughput: 1024 * 1024,
      });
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
    const updates = widths.slice(0, -1);
    expect(updates.at(-1)).toBe('100%');
    const numbers = updates.map((w) => parseFloat(w));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    if (throttled) expect(updates.length).toBeGreaterThan(5);
    test.info().annotations.push({ type: 'progress updates', description: `${updates.length}: ${updates.join(' ')}` });
    console.log(`progress updates${throttled ? ' (throttled)' : ''}: ${updates.length}: ${updates.join(' ')}`);
  });
}
