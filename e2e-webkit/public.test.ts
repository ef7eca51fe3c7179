// The public screens in WebKit: applications with photos, referrals, news, information,
// the dialog and the offline notice (the chat has a file of its own).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { By, Key } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_DIR } from '../devserver/routes/uploads.mjs';
import { jpegFrameSize, jpegOrientation, makeCameraPhoto } from '../scripts/photo-fixture.mjs';
import { NEWS_ENTRIES, longFeed } from '../e2e/long-list';
import { keysAndJumps } from './long-list';
import { Browser, Fleet, HEIGHT, WIDTH } from './webkit';

/**
 * The form is expected to send this picture as it is, so its length doubles as the expected upload
 * size in the first journey.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const UPLOAD = '/api/uploads/uploadImage';

/**
 * One fleet, one browser and one folder serve all the journeys here, so whatever a journey changes
 * in them lasts until the set-up before the next one, or its own steps, undo it.
 */
let fleet: Fleet;
let browser: Browser;
let files: string;
beforeAll(async () => {
  // The fleet has to be up first, because the browser is opened on its origin.
  fleet = await Fleet.start();
  browser = await Browser.open(fleet.origin);
  files = mkdtempSync(join(tmpdir(), 'lumora-webkit-photos-'));
});
afterAll(async () => {
  // When start-up fails half way, the later variables are still unset; the optional calls let
  // whatever did start be closed.
  await browser?.close();
  await fleet?.close();
  rmSync(files, { recursive: true, force: true });
});
beforeEach(async () => {
  // The reset comes before the page is opened, so that the page already loads against the fleet's
  // own replies and not those scripted by the journey before.
  await fleet.reset();
  // Each journey starts as a first run: nothing stored from the one before.
  await browser.goto('/');
  // Storage belongs to an origin, so a page of the app must be open before its storage can be
  // cleared.
  await browser.run('localStorage.clear(); sessionStorage.clear();');
});

/** A file on disk, as WebDriver hands files to a picker. */
function photoFile(name: string, bytes: Buffer): string {
  // The name matters, as the upload carries a name derived from it. Writing the same name again
  // replaces the file, as two journeys do with a.png. The files stay on disk until the whole suite
  // ends.
  const path = join(files, name);
  writeFileSync(path, bytes);
  return path;
}

async function pick(path: string): Promise<void> {
  // Sending a path to a file input chooses the file without opening a picker. The input is looked
  // up afresh for each photo, and the call does not wait for the upload: callers wait for the
  // prompt to change.
  await (await browser.css('#uploadfile input[type=file]')).sendKeys(path);
}

async function expectClean(): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the faults themselves.
  // Journeys call this last, so that it covers all their steps.
  expect(await browser.faults()).toEqual([]);
}

describe('applications', () => {
  it('connection form: a camera photo scaled before it goes up and a small one, the offer, thank-you, main', async () => {
    // The camera photo is drawn by WebKit itself, as a phone's camera would hand it over.
    await browser.goto('/');
    // The photo maker is given an object with nothing but an evaluate method, which runs its
    // function in WebKit. The cast hides this from the type check, so a call to any other page
    // method would fail only at run time.
    const camera = await makeCameraPhoto({
      // The function travels as source text, so it cannot use variables from outside its body.
      // WebDriver adds its callback as the last argument; a rejection comes back through it as a
      // string starting with "failed:", not as an exception.
      evaluate: (fn: (arg: unknown) => Promise<string>, arg: unknown) =>
        browser.driver.executeAsyncScript<string>(
          `const done = arguments[arguments.length - 1];
           (${fn.toString()})(arguments[0]).then(done, (e) => done('failed: ' + e));`,
          arg,
        ),
    } as never);
    // This keeps the size check below meaningful: at just over 2,000,000 bytes, a fifth still
    // allows an upload of about 400,000.
    expect(camera.length).toBeGreaterThan(2_000_000);

    await browser.openLanding();
    await browser.tap('Подключиться');
    await browser.tap('Как водитель');
    // The prompt names the photo wanted next, so its change is the sign that the one before has
    // been taken.
    await browser.untilText('#uploadfile', 'Загрузите фотографию: фото водительского удостоверения первая сторона');
    await pick(photoFile('IMG_0001.JPG', camera));
    // Up to 20,000 ms are allowed here, because the large photo must be scaled and uploaded before
    // the prompt moves on.
    await browser.untilText(
      '#uploadfile',
      'Загрузите фотографию: фото водительского удостоверения вторая сторона',
      20_000,
    );
    await pick(photoFile('second.png', PNG));
    await browser.untilText('#uploadfile', 'Загрузите фотографию: фото свидетельство о регистрации авто');

    const uploads = await fleet.requests(UPLOAD);
    // Two requests with one file each, in the order picked. The camera photo's extension changes
    // from .JPG to .jpg, while the small picture keeps its name and type.
    expect(uploads.map((u) => u.files.map((f) => [f.name, f.type]))).toEqual([
      [['IMG_0001.jpg', 'image/jpeg']],
      [['second.png', 'image/png']],
    ]);
    // WebKit's own encoder makes a smaller original than Chromium's; the scaled copy is still a fraction.
    expect(uploads[0]!.files[0]!.size).toBeLessThanOrEqual(camera.length * 0.2);
    expect(uploads[1]!.files[0]!.size).toBe(PNG.length);

    await browser.type('#city', 'Казань');
    // Ten digits are typed; this form sends them with a leading 7, as 79161234567, whereas the
    // data change forms send +7.
    await browser.type('#phone', '9161234567');
    await browser.type('#about', 'Посоветовал друг');
    await (await browser.css('#confirm1')).click();
    await (await browser.css('#confirm2')).click();

    // The offer opens in the dialog and closes again.
    await browser.tap('условия договора офёрты');
    await browser.dialogOpened();
    expect(await browser.dialogTitle()).toBe('Подключение к таксопарку Tarvex Lumora');
    expect(await browser.text('#alert-text strong')).toBe('Оферта агентского договора');
    await browser.tap('Закрыть');
    await browser.until(async () => (await browser.count('#modal-alert[open]')) === 0, 'offer still open');

    await browser.tap('Отправить заявку');
    await browser.until(
      async () => (await browser.text('#alert-text')).includes('Ваша заявка на подключение успешно отправлена.'),
      'no thank-you',
    );
    const [sent] = await fleet.requests('/api/forms/sendForm');
    // As a map, the fields can be checked by name whatever their order; if a name came twice, only
    // its last value would be seen.
    const fields = new Map(sent!.fields);
    expect([fields.get('city'), fields.get('phone'), fields.get('about')]).toEqual([
      'Казань',
      '79161234567',
      'Посоветовал друг',
    ]);
    expect([fields.get('check1'), fields.get('check2')]).toEqual(['1', '1']);
    // The photos travel as a JSON list in one text field. With the fallback, a missing field fails
    // on the length below and not inside the parser.
    const refs = JSON.parse(fields.get('photos') ?? '[]') as string[];
    expect(refs).toHaveLength(2);
    // The camera photo arrived upright and scaled, with no orientation left for a viewer.
    const stored = readFileSync(join(UPLOAD_DIR, refs[0]!.replace('uploads/drivers/', '')));
    // A width below the height, together with orientation 1, shows that the pixels themselves were
    // turned; a copy left on its side would measure 2560 by 1920.
    expect(jpegFrameSize(stored)).toEqual({ width: 1920, height: 2560 });
    expect(jpegOrientation(stored)).toBe(1);

    await browser.dialogOpened();
    await browser.tap('Закрыть');
    // main opens by itself 4000 ms after the thank-you.
    await browser.until(() => browser.run('return location.hash === "#/main"'), 'main did not open', 6000);
    // The address can change before the screen is drawn, so a button of the main screen is looked
    // for as well.
    await browser.button('Новости');
    await expectClean();
  });

  it('data change request: phone choice with two photos, both numbers sent, the thank-you', async () => {
    await browser.openLanding();
    await browser.openScreen('edit_info');
    await (await browser.visible('#radio1')).click();
    await browser.untilText('#uploadfile', 'Загрузите фотографию: фото прав');
    await pick(photoFile('a.png', PNG));
    await browser.untilText('#uploadfile', 'Загрузите фотографию: селфи с правами');
    await pick(photoFile('b.png', PNG));
    await browser.untilText('#uploadfile', 'Все фотографии загружены');
    await browser.type('#old_phone', '9161234567');
    await browser.type('#phone', '9267654321');
    await (await browser.visible('#sendForm')).click();
    await browser.untilText('#alert-text', 'Ваша заявка на изменение данных успешно отправлена.');
    const [sent] = await fleet.requests('/api/forms/sendEditPhoneForm');
    // The whole order of names is fixed here, which is what lets the next checks pick fields by
    // position: 1 and 2 are the phones, 0 the photos.
    expect(sent!.fields.map(([name]) => name)).toEqual(['photos', 'old_phone', 'phone', '_token']);
    expect(sent!.fields.slice(1, 3)).toEqual([
      ['old_phone', '+79161234567'],
      ['phone', '+79267654321'],
    ]);
    expect(JSON.parse(sent!.fields[0]![1]) as string[]).toHaveLength(2);
    expect(await browser.count('#form-wrap')).toBe(0);
    await expectClean();
  });

  it('data change request: a car change kept over a reload with its line, gone by the back arrow; the car request leads with the number', async () => {
    // A missing key reads as null; turning it into an empty string lets the same helper serve both
    // the search for a photo and the check that nothing is left.
    const draft = () => browser.run<string>('return localStorage.getItem("draft:edit_info") || ""');
    await browser.openLanding();
    await browser.openScreen('edit_info');
    await (await browser.visible('#radio2')).click();
    await browser.type('#phone1', '9031112233');
    await pick(photoFile('a.png', PNG));
    await browser.untilText('#uploadfile', 'Загрузите фотографию: селфи с правами');
    // The text sought ends in an opening quote, so an empty list does not match. Without this wait
    // the reload could come before the draft holds the photo.
    await browser.until(async () => (await draft()).includes('"images":["'), 'the photo not kept');

    // A reload is no leave: the form comes back, and says so.
    await browser.openLanding();
    await browser.openScreen('edit_info');
    await browser.untilText('.draft-notice [role=status]', 'Восстановлены данные, введённые ранее');
    expect(await (await browser.css('#radio2')).isSelected()).toBe(true);
    expect(await (await browser.css('#phone1')).getAttribute('value')).toBe('+79031112233');
    // The prompt asks for the second photo, so the first one was restored along with the fields.
    await browser.untilText('#uploadfile', 'Загрузите фотографию: селфи с правами');

    // The back arrow is one: nothing stays for the next opening.
    await (await browser.visible('#back-btn')).click();
    await browser.tap('Изменить авто или номер телефона');
    await (await browser.visible('#radio2')).click();
    // The field, the notice and the storage are each checked, since a draft could be gone from the
    // form and still be stored.
    expect(await (await browser.css('#phone1')).getAttribute('value')).toBe('');
    expect(await browser.count('.draft-notice')).toBe(0);
    expect(await draft()).toBe('');
    await browser.type('#phone1', '9031112233');
    await (await browser.visible('#sendForm')).click();
    await browser.untilText('#alert-text', 'Ваша заявка на изменение данных успешно отправлена.');
    const [sent] = await fleet.requests('/api/forms/sendEditAutoForm');
    // The photo uploaded before the back arrow must not reappear, hence the empty list. The second
    // phone was never typed and is still sent, as an empty value.
    expect(sent!.fields.slice(0, 3)).toEqual([
      ['phone1', '+79031112233'],
      ['phone2', ''],
      ['photos', '[]'],
    ]);
    await expectClean();
  });
});

it('referrals: the link of a known number, shared through the share call', async () => {
  await browser.openLanding();
  await browser.tap('Бонусы за друзей');
  await browser.type('#phone', '9161234567');
  await (await browser.visible('#getLink')).click();
  // The name appears with the reply, so the link is read only after this.
  await browser.untilText('#driver-name', 'Петров Иван Сергеевич');
  expect(await (await browser.css('#ref_link')).getAttribute('value')).toBe(
    'https://tarvex-park.ru/connect?ref=IVP7316',
  );
  await (await browser.visible('#share-btn')).click();
  await browser.until(async () => (await browser.probe()).shared.length === 1, 'nothing shared');
  // The probe stands in for the system's share call and records its data. The exact match also
  // rules out a second share and extra fields such as a title.
  expect((await browser.probe()).shared).toEqual([{ text: 'https://tarvex-park.ru/connect?ref=IVP7316' }]);
  expect((await fleet.requests('/api/forms/getDriverReferalLink')).map((r) => r.fields)).toEqual([
    [['phone', '79161234567']],
  ]);
  await expectClean();
});

describe('news', () => {
  it('the hostile article runs nothing and breaks no content policy', async () => {
    await browser.openLanding();
    await browser.tap('Новости');
    await browser.until(async () => (await browser.count('#articles article')) === 4, 'no feed');
    const hostile = await browser.css('#articles article:nth-of-type(4)');
    // An image set to load lazily would not finish while out of view, and the wait below would
    // then run out.
    await browser.run('arguments[0].scrollIntoView()', hostile);
    expect(await hostile.findElement(By.css('.news-title')).getText()).toBe('Проверка безопасности');
    const text = await hostile.findElement(By.css('.news-text'));
    expect(
      await text.findElements(By.css('script, iframe, form, input, button, style, svg, meta, base, object, embed')),
    ).toHaveLength(0);
    // Only anchors with an address count; one stripped of its href may stay as plain text.
    expect(await text.findElements(By.css('a[href]'))).toHaveLength(0);
    // An image counts as complete after a failed load too, so this ends either way, and a handler
    // tied to the load has had its chance to run before the checks below.
    await browser.until(
      () => browser.run<boolean>('return arguments[0].querySelector("img").complete', text),
      'image not loaded',
    );
    // A tap on the trap link and the restyled paragraph goes nowhere.
    for (const el of await text.findElements(By.xpath(".//*[normalize-space(.)='Ссылка-ловушка']"))) await el.click();
    // That nothing happens cannot be waited for, so a navigation or a new window gets 200 ms to
    // show itself.
    await browser.driver.sleep(200);
    // WebDriver hands back undefined as null, so null means the variable was never set.
    expect(await browser.run('return window.__pwned')).toBeNull();
    expect(await browser.run('return location.hash')).toBe('#/news');
    expect((await browser.probe()).opened).toEqual([]);
    await expectClean();
  });

  it('the long feed: End and Home land at one press each, PageDown moves a screen, a jump shows its entries at once', async () => {
    // The long feed must be scripted before the app asks for articles; the reset before the next
    // journey removes it.
    await fleet.script({ path: '/api/utils/getArticles', body: longFeed(200, '/storage/news-car.png') });
    await browser.openLanding();
    await browser.tap('Новости');
    await browser.untilText('#articles article:first-of-type .news-title', 'Новость №1');
    // The ends are named by their place in the set, not among their siblings, so the selectors
    // hold whichever entries are in the document. Within 0.08 of 200 entries is 16: after the jump
    // to 0.5 the middle row in view must lie between 85 and 115.
    const timings = await keysAndJumps(browser, {
      items: NEWS_ENTRIES,
      count: 200,
      first: '#articles > article[aria-posinset="1"]',
      last: '#articles > article[aria-posinset="200"]',
      jumps: [0.5, 0.1, 0.8],
      within: 0.08,
    });
    console.log(`WebKit news: ${timings}`);
    await expectClean();
  });

  it('a broken article image takes no more room than its alt text', async () => {
    await fleet.script({
      path: '/api/utils/getArticles',
      body: [
        {
          date: '20.12.2025',
          title: 'Схема проезда',
          text: 'До картинки.<br><img src="/storage/missing.png" alt="Схема проезда"><br>После картинки.',
        },
        { date: '19.12.2025', title: 'Без подписи', text: 'До.<img src="/storage/missing.png">После.' },
      ],
    });
    await browser.openLanding();
    await browser.tap('Новости');
    // The wait hands back the first truthy result, so the callback gives false until both images
    // exist and then the images themselves.
    const images = await browser.until(async () => {
      const all = await browser.driver.findElements(By.css('#articles img'));
      return all.length === 2 && all;
    }, 'no images');
    await browser.until(
      () => browser.run<boolean>('return [...document.querySelectorAll("#articles img")].every((i) => i.complete)'),
      'images still loading',
    );
    // The computed value is text such as "24px", which parses to 24; the limit of 1.5 lines is
    // then 36, room for one line of text but not for two.
    const line = await browser.run<number>(
      'return parseFloat(getComputedStyle(document.querySelector(".news-text")).lineHeight)',
    );
    // Both are marked broken, which is what gives them the room of their alt text.
    expect(await Promise.all(images.map((img) => img.getAttribute('data-broken')))).toEqual(['', '']);
    const [withAlt, withoutAlt] = await Promise.all(images.map((img) => img.getRect()));
    expect(withAlt!.height).toBeLessThanOrEqual(line * 1.5);
    // A height limit alone would also pass for a collapsed image; the width shows that the alt
    // text takes up room.
    expect(withAlt!.width).toBeGreaterThan(0);
    expect(withoutAlt!.height).toBeLessThanOrEqual(line * 1.5);
    // A picture that loads is still the list's width.
    await fleet.reset();
    // The feed on the page still comes from the scripted reply, so the app is opened again after
    // the reset.
    await browser.openLanding();
    await browser.tap('Новости');
    const photo = await browser.css('#articles article:nth-of-type(2) img');
    await browser.run('arguments[0].scrollIntoView()', photo);
    // The natural width stays 0 for a picture that failed, unlike the complete flag, so only a
    // real load ends this wait.
    await browser.until(() => browser.run<number>('return arguments[0].naturalWidth', photo), 'photo not loaded');
    const listWidth = (await (await browser.css('#articles')).getRect()).width;
    expect((await photo.getRect()).width).toBeCloseTo(listWidth, 0);
    // Failed image loads are no page errors, only a missing picture.
    await expectClean();
  });
});

it('an information topic opens its video frame in the dialog', async () => {
  await browser.openLanding();
  await browser.tap('Поддержка');
  await browser.tap('Информация');
  await browser.tap('Про Яндекс.Такси');
  await browser.dialogOpened();
  await browser.tap('Настройки телефона');
  const frame = await browser.visible('#alert-text iframe');
  expect(await frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\//);
  expect(await frame.getAttribute('allowfullscreen')).not.toBeNull();
  // The client width includes padding but no scroll bar. A value of 350 asks for a frame of 310,
  // to within half a pixel.
  const body = await browser.run<number>('return document.getElementById("alert-text").clientWidth - 40');
  expect((await frame.getRect()).width).toBeCloseTo(body, 0);
  expect((await frame.getRect()).height).toBeGreaterThan(100);
  await expectClean();
});

it('the dialog opens, goes full screen, closes on Escape and on its close control', async () => {
  await browser.openLanding();
  await browser.tap('Политика конфиденциальности');
  await browser.dialogOpened();
  // This one reference is used again after the dialog has closed and reopened, so the journey
  // relies on the element staying in the document.
  const dialog = await browser.css('#modal-alert');
  const normal = await dialog.getRect();
  expect(normal.width).toBeLessThan(WIDTH);
  await browser.tap('Во весь экран');
  await browser.button('Обычный размер');
  // The size may take a moment to settle, and one pixel is allowed for rounding. The exact check
  // that follows therefore leaves the height out.
  await browser.until(async () => (await dialog.getRect()).height >= HEIGHT - 1, 'not full screen');
  expect(await dialog.getRect()).toMatchObject({ x: 0, y: 0, width: WIDTH });
  await browser.driver.actions().sendKeys(Key.ESCAPE).perform();
  await browser.until(async () => (await browser.count('#modal-alert[open]')) === 0, 'Escape left it open');

  await browser.tap('Политика конфиденциальности');
  await browser.dialogOpened();
  // Full screen was for one look: the next opening is the normal size again.
  expect((await dialog.getRect()).width).toBe(normal.width);
  await browser.tap('Закрыть');
  await browser.until(async () => (await browser.count('#modal-alert[open]')) === 0, 'close left it open');
  await browser.button('Подключиться');
  await expectClean();
});

it('the offline notice shows above the title bar and goes when the connection is back', async () => {
  await browser.openLanding();
  // The bar's place without the notice is the baseline: it must move down by at least the notice's
  // height and later return to exactly this value.
  const bar = await browser.css('.titlebar');
  const top = (await bar.getRect()).y;
  // WebDriver cannot cut WebKit's network: the browser's own online state and event stand in.
  await browser.run(
    `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
     window.dispatchEvent(new Event('offline'));`,
  );
  await browser.untilText('.offline-notice', 'Нет соединения с интернетом');
  const notice = await (await browser.css('.offline-notice')).getRect();
  expect(notice.y).toBe(0);
  expect((await bar.getRect()).y).toBeGreaterThanOrEqual(notice.height);
  // The getter is replaced before the event goes out, so a listener that reads the state finds it
  // already true. Redefining it works only because the first definition was configurable.
  await browser.run(
    `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
     window.dispatchEvent(new Event('online'));`,
  );
  await browser.untilText('.offline-notice', '');
  expect((await bar.getRect()).y).toBe(top);
  await expectClean();
});
