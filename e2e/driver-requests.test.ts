/*
 * Browser tests for the forms a driver or a rental park sends without signing in: a change of
 * data, a cooperation request and a referral link look-up. Most follow one path: open the screen,
 * fill it, send, then compare the dialog or alert on the page with the exact fields the server
 * recorded, in their order. Replies scripted through the fleet fixture stand in for slow, failing
 * or unreadable answers, and must be set before the tap that meets them. Where a screen moves on
 * after a fixed delay, the page's clock is frozen and advanced by hand. Further tests check the
 * size and orientation of uploaded photos, accessibility in both themes, and drafts across a
 * reload.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { UPLOAD_DIR } from '../devserver/routes/uploads.mjs';
import { jpegFrameSize, jpegOrientation, makeCameraPhoto, PHOTO } from '../scripts/photo-fixture.mjs';
import { allowFailedRequests, expect, openLanding, outsideCalls, recordOutsideCalls, test } from './fleet';
import { area, collectReferences, picker, PNG, png, prompt } from './photos';

const dialogBody = (page: Page) => page.locator('#alert-text');

/**
 * Uploads one photo and waits for the prompt that should follow it; 'closing' stands for the text
 * shown after the last photo. The wait keeps uploads strictly one after another, so the collected
 * references come in a known order.
 */
async function uploadOne(page: Page, name: string, next: string): Promise<void> {
  await picker(page).setInputFiles(png(name));
  await expect(area(page)).toHaveText(next === 'closing' ? 'Все фотографии загружены' : prompt(next));
}

async function openEditInfo(page: Page): Promise<void> {
  await openLanding(page);
  // The support screen's button leads here; the address is the shorter way in.
  await page.evaluate(() => (location.hash = '#/edit_info'));
  // Changing the hash does not load a new document, so the heading is what tells that the screen
  // has been drawn.
  await expect(page.getByRole('heading', { name: 'Изменить данные' })).toBeVisible();
}

async function openArenda(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Заявка на сотрудничество' }).click();
  await expect(page.getByRole('heading', { name: 'Оставить заявку для парков по аренде' })).toBeVisible();
}

async function openReferrals(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Бонусы за друзей' }).click();
  await expect(page.locator('#getLink')).toBeVisible();
}

/** Texts of the plain alert boxes, each accepted as the user would. */
function collectAlerts(page: Page): string[] {
  // The array is returned at once and filled as boxes appear, so call this before the step that
  // raises one and poll the result. Each box has to be answered, because an open alert blocks the
  // page's scripts.
  const alerts: string[] = [];
  page.on('dialog', async (d) => {
    alerts.push(`${d.type()}: ${d.message()}`);
    await d.accept();
  });
  return alerts;
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Audits the whole page in its present state; hidden blocks must be opened first if they are to
  // be covered.
  const result = await new AxeBuilder({ page }).analyze();
  // The result names the rule and the elements it hit, so a failed comparison with an empty list
  // shows what to look at.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('edit_info', () => {
  test('phone choice: both numbers and the photos go out, the form goes, main opens 5000 ms later', async ({
    page,
    fleet,
  }) => {
    // Installed before the page opens, so that the timers the app sets run on the controlled
    // clock.
    await page.clock.install();
    const references = collectReferences(page);
    await openEditInfo(page);
    // Before a choice: only the two radio buttons.
    await expect(area(page)).toBeHidden();
    await expect(page.locator('#sendForm')).toBeHidden();
    await page.getByLabel('Изменить номер телефона').check();
    await expect(area(page)).toHaveText(prompt('фото прав'));
    await expect(page.locator('#edit_auto')).toBeHidden();
    await uploadOne(page, 'a.png', 'селфи с правами');
    await uploadOne(page, 'b.png', 'closing');
    // Photos go up one by one as they are picked, ahead of the form. The form itself later carries
    // only the references the server gave back.
    expect((await fleet.requests('/api/uploads/uploadImage')).map((r) => r.fields)).toEqual([
      [['saveTelegram', '1']],
      [['saveTelegram', '1']],
    ]);
    await page.locator('#old_phone').pressSequentially('9161234567');
    await page.locator('#phone').pressSequentially('9267654321');
    // The page clock stands still from before the send, so the 5000 ms to main are counted in page
    // time alone, however slowly the machine runs the steps between. The pause is a second ahead of
    // the time read, which a loaded machine may pass before the pause arrives; taken after the send,
    // that jump would cut into the count.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('#sendForm').click();

    await expect(dialogBody(page)).toHaveText('Ваша заявка на изменение данных успешно отправлена.');
    // Ten typed digits go out with the country prefix: 9161234567 becomes +79161234567. The list
    // comparison fixes the order of the fields and also proves that there was exactly one request.
    expect((await fleet.requests('/api/forms/sendEditPhoneForm')).map((r) => [r.method, r.fields])).toEqual([
      [
        'POST',
        [
          ['photos', JSON.stringify(references)],
          ['old_phone', '+79161234567'],
          ['phone', '+79267654321'],
          ['_token', ''],
        ],
      ],
    ]);
    expect(references).toHaveLength(2);
    // The form is gone as soon as the send succeeds, so it cannot be sent twice during the wait
    // for main.
    await expect(page.locator('#form-wrap')).toHaveCount(0);
    await expect(page.locator('#radio1')).toHaveCount(0);
    // The dialog's opening cover goes after its entry time, in page time too.
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // Together with the 300 ms above this makes 4400 ms since the send, still short of 5000, so
    // main must not show yet.
    await page.clock.runFor(4100);
    await expect(page.locator('#modal-alert')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Бонусы за друзей' })).toHaveCount(0);
    // This brings the total to 5100 ms, just past the limit, and main must now be open.
    await page.clock.runFor(700);
    await expect(page.getByRole('button', { name: 'Бонусы за друзей' })).toBeVisible();
  });

  test('car choice after two uploads restarts at "фото прав", keeps both references, sends the driver’s number first and the seat block as it stands', async ({
    page,
    fleet,
  }) => {
    const references = collectReferences(page);
    await openEditInfo(page);
    await page.check('#radio1');
    await uploadOne(page, 'a.png', 'селфи с правами');
    await page.locator('#old_phone').pressSequentially('9161234567');
    await page.locator('#phone').pressSequentially('9267654321');
    await uploadOne(page, 'b.png', 'closing');
    // Switching the choice starts the prompts over but does not drop the photos already uploaded,
    // so the third upload below adds to the first two.
    await page.check('#radio2');
    await expect(area(page)).toHaveText(prompt('фото прав'));
    await expect(page.locator('#edit_phone_form')).toBeHidden();
    await uploadOne(page, 'c.png', 'селфи с правами');
    await expect(page.locator('#phone1')).toBeVisible();
    await page.locator('#phone1').pressSequentially('9031112233');
    // Of the boxes only confirm3 is still set when the form goes, which matches buster '1' beside
    // check1 and check2 '0' in the request below.
    await page.check('#confirm3');
    // Opens the seat block, whose fields cannot be filled while it is hidden.
    await page.check('#confirm2');
    await page.fill('#chair_name', 'Britax Römer');
    await page.check('#type_chair1');
    await page.check('#type_chair4');
    // Cleared again: the seat block hides, its values still go.
    await page.uncheck('#confirm2');
    await expect(page.locator('#type_chair')).toBeHidden();
    await page.locator('#sendForm').click();

    await expect(dialogBody(page)).toHaveText('Ваша заявка на изменение данных успешно отправлена.');
    // Two references come from before the switch and one from after it; the request must carry all
    // three in upload order.
    expect(references).toHaveLength(3);
    const [sent] = await fleet.requests('/api/forms/sendEditAutoForm');
    // The phone block's numbers stay hidden and unsent: the fleet finds the driver by the car block's.
    expect(sent?.fields).toEqual([
      ['phone1', '+79031112233'],
      ['phone2', ''],
      ['photos', JSON.stringify(references)],
      ['check1', '0'],
      ['check2', '0'],
      ['buster', '1'],
      ['type_chair1', '1'],
      ['type_chair2', '0'],
      ['type_chair3', '0'],
      ['type_chair4', '1'],
      ['chair_name', 'Britax Römer'],
      ['type_form', '2'],
    ]);
    // The choice at the time of the tap decides the address: the numbers filled under the phone
    // choice cause no request of their own.
    expect(await fleet.requests('/api/forms/sendEditPhoneForm')).toEqual([]);
  });

  test('a missing or incomplete number stops the phone change; a refusal shows its error and keeps the form', async ({
    page,
    fleet,
  }) => {
    await openEditInfo(page);
    await page.check('#radio1');
    const send = page.locator('#sendForm');
    const oldPhone = page.getByRole('textbox', { name: 'Старый номер телефона' });
    const newPhone = page.getByRole('textbox', { name: 'Новый номер телефона' });
    // Each row builds on the one before, as the form is not reset in between: first nothing, then
    // a full old number, then six digits of the new one. The order of the rows therefore matters.
    // The last two entries name the field that should take the focus and the fields that should be
    // marked.
    for (const [name, prepare, focused, marked] of [
      ['nothing typed', async () => {}, oldPhone, [oldPhone, newPhone]],
      [
        'only the old number',
        async () => page.locator('#old_phone').pressSequentially('9161234567'),
        newPhone,
        [newPhone],
      ],
      [
        'an incomplete new number',
        async () => page.locator('#phone').pressSequentially('999000'),
        newPhone,
        [newPhone],
      ],
    ] as const) {
      await prepare();
      await send.click();
      await expect(dialogBody(page), name).toHaveText('Проверьте правильность заполнения формы');
      await page.getByRole('button', { name: 'Закрыть' }).click();
      // Checked after the dialog is closed: a stopped send must leave the button ready for the
      // next attempt.
      await expect(send, name).toBeEnabled();
      // The dialog points at the first number that stopped the send; each such number is marked.
      await expect(focused, name).toBeFocused();
      for (const field of [oldPhone, newPhone]) {
        // The comparison is by identity, so the rows must hold the very locator constants declared
        // above. The cast is for the type checker, which would otherwise object to looking up a
        // locator in tuples of differing shape.
        if ((marked as readonly unknown[]).includes(field)) {
          await expect(field, name).toHaveAttribute('aria-invalid', 'true');
          // Under the negation the pattern matches any value, so the check passes only if the
          // attribute is absent altogether; "false" would fail it.
          await expect(field, name).toHaveAccessibleDescription('Введите номер телефона полностью');
        } else await expect(field, name).not.toHaveAttribute('aria-invalid', /.*/);
      }
    }
    // All three attempts were stopped in the page, before any request.
    expect(await fleet.requests('/api/forms/sendEditPhoneForm')).toEqual([]);

    // The caret goes to the end so that the new digits complete the six already there: 999000 and
    // 0001 give 9990000001.
    await page.locator('#phone').press('End');
    await page.locator('#phone').pressSequentially('0001');
    await expect(page.locator('#phone')).toHaveValue('+79990000001');
    // The mark goes as soon as the number is complete, without waiting for another send.
    await expect(newPhone).not.toHaveAttribute('aria-invalid', /.*/);
    await send.click();
    await expect(dialogBody(page)).toHaveText('Этот номер телефона уже закреплён за другим водителем');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.locator('#old_phone')).toHaveValue('+79161234567');
    await expect(send).toBeEnabled();
    // The refused send is the first and only one to reach the server, since the earlier attempts
    // never left the page.
    expect(await fleet.requests('/api/forms/sendEditPhoneForm')).toHaveLength(1);
  });

  test('a car change without the driver’s number, or with an incomplete one, is stopped; a car already under review is refused', async ({
    page,
    fleet,
  }) => {
    await openEditInfo(page);
    // Filled under the phone choice, then hidden: it does not stand for the car block's number.
    await page.check('#radio1');
    await page.locator('#old_phone').pressSequentially('9161234567');
    await page.check('#radio2');
    const send = page.locator('#sendForm');
    // The second row types into the field the first left empty. Neither may get past the check,
    // although a complete number still sits in the hidden phone block.
    for (const [name, prepare] of [
      ['nothing typed', async () => {}],
      ['an incomplete number', async () => page.locator('#phone1').pressSequentially('903111')],
    ] as const) {
      await prepare();
      await send.click();
      await expect(dialogBody(page), name).toHaveText('Проверьте правильность заполнения формы');
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await expect(send, name).toBeEnabled();
    }
    expect(await fleet.requests('/api/forms/sendEditAutoForm')).toEqual([]);

    // The incomplete number is deleted first, since further digits would be added to it.
    await page.locator('#phone1').press('Control+a');
    await page.locator('#phone1').press('Backspace');
    await page.locator('#phone1').pressSequentially('9990000002');
    await expect(page.locator('#phone1')).toHaveValue('+79990000002');
    await send.click();
    await expect(dialogBody(page)).toHaveText('Заявка на смену автомобиля по этому номеру уже рассматривается');
    const [sent] = await fleet.requests('/api/forms/sendEditAutoForm');
    // Just the two numbers are compared. The second one is optional and goes out empty when it was
    // not typed.
    expect(sent?.fields.slice(0, 2)).toEqual([
      ['phone1', '+79990000002'],
      ['phone2', ''],
    ]);
  });

  // Both replies must be treated alike: the first fails by its status, the second arrives with
  // status 200 but cannot be read as JSON.
  for (const [name, script] of [
    ['an error status', { status: 500, body: 'Internal Server Error' }],
    ['a reply that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
  ] as const) {
    test(`${name} leaves the car form as typed and the button usable; a second tap meanwhile sends nothing`, async ({
      page,
      fleet,
      consoleErrors,
    }) => {
      await openEditInfo(page);
      await page.check('#radio2');
      await uploadOne(page, 'a.png', 'селфи с правами');
      await page.locator('#phone1').pressSequentially('9031112233');
      await page.check('#confirm1');
      // The half-second delay keeps the first send open long enough to see the button disabled and
      // to tap it again.
      await fleet.script({ path: '/api/forms/sendEditAutoForm', delay: 500, ...script });
      const send = page.locator('#sendForm');
      await send.click();
      await expect(send).toBeDisabled();
      // Playwright would normally wait until the button is enabled, which would turn this into a
      // second, valid send. With force the click is made at once, while the button is disabled.
      await send.click({ force: true });
      await expect(send).toBeEnabled();
      // A native dialog carries the open attribute while it is shown, so its absence means that no
      // message came up.
      await expect(page.locator('#modal-alert')).not.toHaveAttribute('open');
      await expect(page.locator('#confirm1')).toBeChecked();
      await expect(area(page)).toHaveText(prompt('селфи с правами'));
      // Counted after the button is usable again, so a request caused by the forced tap would have
      // been included.
      expect(await fleet.requests('/api/forms/sendEditAutoForm')).toHaveLength(1);
      // The scripted reply is used up by now, so the same form goes through without anything being
      // typed again.
      await send.click();
      await expect(dialogBody(page)).toHaveText('Ваша заявка на изменение данных успешно отправлена.');
      expect(await fleet.requests('/api/forms/sendEditAutoForm')).toHaveLength(2);
      // The browser logs a 500 reply as a console error, which the first row provokes on purpose.
      allowFailedRequests(consoleErrors, 500);
    });
  }
});

test.describe('photos sized for mobile networks', () => {
  test('a 12-megapixel camera photo goes up as a 2560 px upright JPEG of at most 15 % of its bytes; a small one as it is', async ({
    page,
    fleet,
  }) => {
    // The fixture is made in the page, where a canvas is at hand, and its byte length is the
    // measure for the limit below.
    const original = await makeCameraPhoto(page);
    const references = collectReferences(page);
    await openEditInfo(page);
    await page.check('#radio1');
    await picker(page).setInputFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: original });
    // Decoding and shrinking a photo of this size can take a slow machine far longer than the
    // usual wait.
    await expect(area(page)).toHaveText(prompt('селфи с правами'), { timeout: 20_000 });
    await uploadOne(page, 'small.png', 'closing');

    const uploads = await fleet.requests('/api/uploads/uploadImage');
    const [big, small] = uploads.map((u) => u.files[0]);
    // The extension changes from JPG to jpg, so the upload is a newly made file and not the one
    // that was picked.
    expect([big?.name, big?.type]).toEqual(['IMG_0001.jpg', 'image/jpeg']);
    expect(big?.size).toBeLessThanOrEqual(original.length * 0.15);
    // The small photo keeps its name and its exact size; the comparison of the stored bytes below
    // confirms that it was not encoded again.
    expect([small?.name, small?.size]).toEqual(['small.png', PNG.length]);
    // A reference is a path beginning with uploads/drivers/, and what follows is the file's name
    // in the upload directory. The first reference belongs to the camera photo and the second to
    // the small one.
    const stored = readFileSync(join(UPLOAD_DIR, references[0]!.replace('uploads/drivers/', '')));
    expect(readFileSync(join(UPLOAD_DIR, references[1]!.replace('uploads/drivers/', '')))).toEqual(PNG);
    // Upright as stored: portrait, with no orientation left for a viewer to apply.
    expect(jpegFrameSize(stored)).toEqual({ width: 1920, height: 2560 });
    // In EXIF, 1 means that the pixels are already stored upright. Any other value would make a
    // viewer turn the picture a second time.
    expect(jpegOrientation(stored)).toBe(1);
    // The mark of the stored top-left corner shows top-right once turned as the camera meant.
    const corners = await page.evaluate(async (base64) => {
      // The stored file is decoded in the browser, which can read JPEG without a further library.
      // It travels as base64 because evaluate passes serializable values and not a Node buffer.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // JPEG compression shifts colours a little, so the test asks for a strong red channel with
      // weak green and blue instead of pure red.
      const red = (x: number, y: number) => {
        const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
        return r! > 150 && gr! < 80 && b! < 80;
      };
      const w = bitmap.width;
      const h = bitmap.height;
      return {
        topLeft: red(60, 60),
        topRight: red(w - 60, 60),
        bottomLeft: red(60, h - 60),
        bottomRight: red(w - 60, h - 60),
      };
    }, stored.toString('base64'));
    // All four corners are checked, because a wrong turn or a mirrored picture would put the mark
    // in one of the others.
    expect(corners).toEqual({ topLeft: false, topRight: true, bottomLeft: false, bottomRight: false });
    // Records the sizes in the report, so that the saving can be read even when the test passes.
    test.info().annotations.push({
      type: 'bytes uploaded',
      description: `${original.length} before (${PHOTO.width}x${PHOTO.height}), ${big?.size} after`,
    });
  });
});

test.describe('connect/arenda', () => {
  test('the GET carries the four fields in order with line breaks kept; the form hides and main opens 4000 ms later', async ({
    page,
    fleet,
  }) => {
    // As in the phone change above, the clock must be in place before the screen that will set the
    // timer.
    await page.clock.install();
    await openArenda(page);
    await page.fill('#count', '12');
    await page.fill('#marks', 'Kia Rio 2021,\nSkoda Rapid 2020');
    await page.fill('#rules', 'от 1 800 ₽ в сутки\nстаж от 3 лет');
    await page.fill('#contacts', 'Анна, +7 916 000-00-00');
    // Enter in the count field moves on; only the button sends.
    await page.locator('#count').press('Enter');
    await expect(page.locator('#marks')).toBeFocused();
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // request that had already gone.
    const query = page.waitForRequest((r) => r.url().includes('/api/users.sendArendaForm'));
    // The page clock stands still from before the send, so the 4000 ms to main are counted in page
    // time alone; a second ahead of the time read, which a loaded machine may pass before the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('#sendform').click();
    await expect(dialogBody(page)).toHaveText('Спасибо! Ваша заявка на сотрудничество отправлена.');
    const url = new URL((await query).url());
    // The raw query is compared because decoding would hide the encoding. Spaces go as %20, line
    // breaks as %0A, and the plus of the phone number as %2B, since a bare plus in a query is
    // commonly read back as a space.
    expect(url.search).toBe(
      '?count=12&marks=Kia%20Rio%202021%2C%0ASkoda%20Rapid%202020' +
        '&rules=%D0%BE%D1%82%201%20800%20%E2%82%BD%20%D0%B2%20%D1%81%D1%83%D1%82%D0%BA%D0%B8%0A%D1%81%D1%82%D0%B0%D0%B6%20%D0%BE%D1%82%203%20%D0%BB%D0%B5%D1%82' +
        '&contacts=%D0%90%D0%BD%D0%BD%D0%B0%2C%20%2B7%20916%20000-00-00',
    );
    const [sent] = await fleet.requests('/api/users.sendArendaForm');
    // The same values as the server decoded them, which shows that the line breaks and the rouble
    // sign survive the whole way.
    expect([sent?.method, sent?.fields]).toEqual([
      'GET',
      [
        ['count', '12'],
        ['marks', 'Kia Rio 2021,\nSkoda Rapid 2020'],
        ['rules', 'от 1 800 ₽ в сутки\nстаж от 3 лет'],
        ['contacts', 'Анна, +7 916 000-00-00'],
      ],
    ]);
    // The dialog's opening cover goes after its entry time, in page time too.
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('heading', { name: 'Оставить заявку для парков по аренде' })).toBeHidden();
    // With the 300 ms above this makes 3400 ms since the send, short of 4000, so the dialog's
    // element is still there and main is not.
    await page.clock.runFor(3100);
    await expect(page.locator('#modal-alert')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Бонусы за друзей' })).toHaveCount(0);
    // The total is now 4100 ms, just past the limit.
    await page.clock.runFor(700);
    await expect(page.getByRole('button', { name: 'Бонусы за друзей' })).toBeVisible();
  });

  test('empty fields still go out; the refusal shows the reply text and keeps what was typed', async ({
    page,
    fleet,
  }) => {
    await openArenda(page);
    // Unlike the change of data, this form is not checked in the page: the request goes out even
    // when nothing is filled in, and the server's refusal supplies the text.
    await page.locator('#sendform').click();
    await expect(dialogBody(page)).toHaveText('Укажите контактные данные для связи');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.fill('#marks', 'Lada Vesta 2022');
    await page.locator('#sendform').click();
    await expect(dialogBody(page)).toHaveText('Укажите контактные данные для связи');
    await expect(page.locator('#marks')).toHaveValue('Lada Vesta 2022');
    // Two taps, two requests: the empty fields are sent as empty strings and not left out, and the
    // second request picks up what was typed after the refusal.
    expect((await fleet.requests('/api/users.sendArendaForm')).map((r) => r.fields)).toEqual([
      [
        ['count', ''],
        ['marks', ''],
        ['rules', ''],
        ['contacts', ''],
      ],
      [
        ['count', ''],
        ['marks', 'Lada Vesta 2022'],
        ['rules', ''],
        ['contacts', ''],
      ],
    ]);
  });

  test('no connection leaves the button usable and the fields as typed; a second tap meanwhile sends nothing', async ({
    page,
    fleet,
    consoleErrors,
  }) => {
    await openArenda(page);
    await page.fill('#contacts', 'Анна');
    // A 502 from a gateway stands in for a lost connection, and the delay leaves room for the
    // second tap.
    await fleet.script({ path: '/api/users.sendArendaForm', delay: 500, status: 502, body: 'Bad Gateway' });
    const send = page.locator('#sendform');
    await send.click();
    await expect(send).toBeDisabled();
    // Forced for the same reason as in the car form: an ordinary click would wait for the button
    // to be enabled again.
    await send.click({ force: true });
    await expect(send).toBeEnabled();
    await expect(page.locator('#modal-alert')).not.toHaveAttribute('open');
    await expect(page.locator('#contacts')).toHaveValue('Анна');
    expect(await fleet.requests('/api/users.sendArendaForm')).toHaveLength(1);
    // This send meets no scripted reply and succeeds with the contacts that stayed in the field.
    await send.click();
    await expect(dialogBody(page)).toHaveText('Спасибо! Ваша заявка на сотрудничество отправлена.');
    allowFailedRequests(consoleErrors, 502);
  });
});

test.describe('referals', () => {
  test('a known number shows name, link and statistics; share sends the link of the latest accepted reply', async ({
    page,
    fleet,
  }) => {
    // Installed before the screen opens, so that the share call is recorded instead of reaching
    // the system.
    await recordOutsideCalls(page);
    const alerts = collectAlerts(page);
    await openReferrals(page);
    await expect(page.locator('#ref-link-cont')).toBeHidden();
    await expect(page.locator('#stats-cont')).toBeHidden();
    await expect(page.locator('.referral-rules p')).toHaveCount(5);
    await page.locator('#phone').pressSequentially('9161234567');
    await page.locator('#getLink').click();
    await expect(page.locator('#driver-name')).toHaveText('Петров Иван Сергеевич');
    await expect(page.locator('#ref_link')).toHaveValue('https://tarvex-park.ru/connect?ref=IVP7316');
    // The text is read as laid out, with its line breaks. The plain text content could run
    // neighbouring lines together if the breaks come from markup.
    await expect(page.locator('#stats')).toHaveText(
      'Приглашено друзей: 3\nПодключено: 2\nНачислено бонусов: 1 245 ₽\nВыплачено: 900 ₽',
      { useInnerText: true },
    );
    // Edited to copy a part: the share target stays the link.
    await page.fill('#ref_link', 'something else');
    await page.locator('#share-btn').click();

    // A refusal is told in the plain alert box and leaves everything as it was.
    await page.locator('#phone').press('Control+a');
    await page.locator('#phone').press('Backspace');
    await page.locator('#phone').pressSequentially('9000000000');
    // This field shows the number without a plus, unlike the phone fields of the other forms, and
    // the request below carries it in the same shape.
    await expect(page.locator('#phone')).toHaveValue('79000000000');
    await page.locator('#getLink').click();
    // The whole list is compared, so this also proves that the successful look-up before it raised
    // no box.
    await expect.poll(() => alerts).toEqual(['alert: Водитель с таким номером телефона не найден']);
    await expect(page.locator('#driver-name')).toHaveText('Петров Иван Сергеевич');
    await page.locator('#share-btn').click();
    await expect(page.locator('#modal-alert')).toHaveCount(0);
    // Both shares carry the link from the first reply: the edit of the field did not change the
    // first, and the refused look-up did not change the second.
    expect((await outsideCalls(page)).shared).toEqual([
      { text: 'https://tarvex-park.ru/connect?ref=IVP7316' },
      { text: 'https://tarvex-park.ru/connect?ref=IVP7316' },
    ]);
    expect((await fleet.requests('/api/forms/getDriverReferalLink')).map((r) => r.fields)).toEqual([
      [['phone', '79161234567']],
      [['phone', '79000000000']],
    ]);
  });

  test('an empty number still asks; taps while a look-up is awaited each send, and only the latest reply shows', async ({
    page,
    fleet,
  }) => {
    const alerts = collectAlerts(page);
    await openReferrals(page);
    // The two scripted replies are taken in order. The first tap gets the slow one and the second
    // the quick one, so the older answer arrives after the newer.
    await fleet.script({
      path: '/api/forms/getDriverReferalLink',
      delay: 1200,
      body: { driver_name: 'Устаревший ответ', link: 'https://old.test', stats: 'old' },
    });
    await fleet.script({
      path: '/api/forms/getDriverReferalLink',
      delay: 200,
      body: { driver_name: 'Свежий ответ', link: 'https://new.test', stats: 'new' },
    });
    const button = page.locator('#getLink');
    await button.click();
    // Busy while it waits, and a tap still asks again.
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button).toBeEnabled();
    // Here the second tap is wanted, so no force is used: the button has to be truly enabled while
    // the first look-up is still open.
    await button.click();
    await expect(page.locator('#driver-name')).toHaveText('Свежий ответ');
    // The newest reply ends the busy state, even though the older request has not been answered
    // yet.
    await expect(button).toHaveAttribute('aria-busy', 'false');
    // Outlasts the 1200 ms of the first reply. Without the pause the checks would run before the
    // outdated answer had a chance to overwrite the new one.
    await page.waitForTimeout(1300);
    await expect(page.locator('#driver-name')).toHaveText('Свежий ответ');
    await expect(page.locator('#ref_link')).toHaveValue('https://new.test');
    // Both taps sent a request, each with the phone as an empty string.
    expect((await fleet.requests('/api/forms/getDriverReferalLink')).map((r) => r.fields)).toEqual([
      [['phone', '']],
      [['phone', '']],
    ]);
    expect(alerts).toEqual([]);
  });

  test('no reply or one that is not JSON changes nothing and shows nothing', async ({ page, fleet, consoleErrors }) => {
    const alerts = collectAlerts(page);
    await openReferrals(page);
    await page.locator('#phone').pressSequentially('9267654321');
    // A good look-up comes first, so there is a name on the screen that a failed one could wrongly
    // clear or replace.
    await page.locator('#getLink').click();
    await expect(page.locator('#driver-name')).toHaveText('Сидорова Анна');
    // One reply for each of the two taps below: an error status, then a body that cannot be
    // parsed.
    await fleet.script({ path: '/api/forms/getDriverReferalLink', status: 500, body: 'oops' });
    await fleet.script({ path: '/api/forms/getDriverReferalLink', body: 'not json' });
    await page.locator('#getLink').click();
    await page.locator('#getLink').click();
    // One good look-up and two failed ones make three. Polled, because nothing on the screen tells
    // when a failed one has been sent.
    await expect.poll(async () => (await fleet.requests('/api/forms/getDriverReferalLink')).length).toBe(3);
    // The request is recorded before the page has dealt with its reply, so a short pause precedes
    // the checks that nothing changed.
    await page.waitForTimeout(300);
    await expect(page.locator('#driver-name')).toHaveText('Сидорова Анна');
    await expect(page.locator('#getLink')).toBeEnabled();
    expect(alerts).toEqual([]);
    allowFailedRequests(consoleErrors, 500);
  });
});

test('axe finds no serious violation on the three screens in either theme; screenshots at 360 px', async ({
  page,
  fleet,
}, testInfo) => {
  // Six full-page audits and screenshots: more than a journey's usual time on a loaded machine.
  test.slow();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Audits before it photographs, and puts the screen's name and theme into the failure message,
    // as the same check runs for many states.
    const shot = async (name: string) => {
      expect(await seriousViolations(page), `${name} ${colorScheme}`).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`), fullPage: true });
    };
    await openEditInfo(page);
    await shot('edit-info-start');
    await page.check('#radio2');
    // Opens the seat block so that its fields are part of the audit.
    await page.check('#confirm2');
    await shot('edit-info-car');
    await page.check('#radio1');
    // Sent with no number typed, which brings up the check dialog and the marks on the fields.
    await page.locator('#sendForm').click();
    await expect(dialogBody(page)).toHaveText('Проверьте правильность заполнения формы');
    // Lets the dialog's entry finish, so that the audit does not measure contrast on a half-shown
    // box.
    await page.waitForTimeout(400);
    await shot('edit-info-check');

    await openArenda(page);
    await page.fill('#marks', 'Kia Rio 2021,\nSkoda Rapid 2020');
    await shot('arenda');

    await openReferrals(page);
    await page.locator('#phone').pressSequentially('9161234567');
    // Holds the reply back so that the busy button can be caught, audited and photographed before
    // the result appears.
    await fleet.script({ path: '/api/forms/getDriverReferalLink', delay: 800 });
    await page.locator('#getLink').click();
    await expect(page.locator('#getLink')).toHaveAttribute('aria-busy', 'true');
    await shot('referals-busy');
    await expect(page.locator('#driver-name')).toBeVisible();
    await shot('referals');
  }
});

test.describe('drafts', () => {
  // Reads a draft as a string, with an empty one for a missing entry, so that polling can treat
  // absence as a value.
  const stored = (page: Page, name: string) => page.evaluate((key) => localStorage.getItem(key) ?? '', `draft:${name}`);

  test('edit_info: the choice, both numbers and the photo come back after a reload; a success removes them', async ({
    page,
    fleet,
  }) => {
    const references = collectReferences(page);
    await openEditInfo(page);
    await page.check('#radio1');
    await uploadOne(page, 'a.png', 'селфи с правами');
    await page.locator('#old_phone').pressSequentially('9161234567');
    await page.locator('#phone').pressSequentially('9267654321');
    // Waits for the last number typed. Once it is in the stored draft, the reload cannot overtake
    // the write.
    await expect.poll(() => stored(page, 'edit_info')).toContain('+79267654321');

    await page.reload();
    await openEditInfo(page);
    await expect(page.locator('#radio1')).toBeChecked();
    await expect(page.locator('#old_phone')).toHaveValue('+79161234567');
    await expect(page.locator('#phone')).toHaveValue('+79267654321');
    await expect(area(page)).toHaveText(prompt('селфи с правами'));
    // Sent without touching a field, so everything in the request below comes from the restored
    // draft.
    await page.locator('#sendForm').click();
    await expect(dialogBody(page)).toHaveText('Ваша заявка на изменение данных успешно отправлена.');
    const [sent] = await fleet.requests('/api/forms/sendEditPhoneForm');
    // The reference was collected before the reload, so the match shows that the draft kept the
    // uploaded photo and that it was not uploaded anew.
    expect(sent?.fields).toEqual([
      ['photos', JSON.stringify(references)],
      ['old_phone', '+79161234567'],
      ['phone', '+79267654321'],
      ['_token', ''],
    ]);
    // Success must clear the storage too; otherwise the next opening would offer a request that
    // has already been sent.
    await expect.poll(() => stored(page, 'edit_info')).toBe('');
  });

  test('connect/arenda: what was typed comes back after a reload, not after leaving; a refusal keeps it, a success removes it', async ({
    page,
    fleet,
  }) => {
    await openArenda(page);
    await page.fill('#marks', 'Kia Rio 2021');
    await page.fill('#contacts', 'Анна');
    await expect.poll(() => stored(page, 'connect/arenda')).toContain('Kia Rio 2021');
    await page.reload();
    await openArenda(page);
    await expect(page.locator('#marks')).toHaveValue('Kia Rio 2021');
    await expect(page.locator('#contacts')).toHaveValue('Анна');
    await expect(page.getByText('Восстановлены данные, введённые ранее')).toBeVisible();
    // Scripted because the contacts are filled in and the server would otherwise accept the form.
    await fleet.script({ path: '/api/users.sendArendaForm', body: { completed: 'error', text: 'Нет' } });
    await page.locator('#sendform').click();
    await expect(dialogBody(page)).toHaveText('Нет');
    // Read once while the refusal is still on the screen: a refused request must leave the draft
    // in place for another attempt.
    expect(await stored(page, 'connect/arenda')).toContain('Анна');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The refusal was good for one reply, so the same values now go through and the draft can be
    // removed.
    await page.locator('#sendform').click();
    await expect(dialogBody(page)).toHaveText('Спасибо! Ваша заявка на сотрудничество отправлена.');
    await expect.poll(() => stored(page, 'connect/arenda')).toBe('');
  });
});
