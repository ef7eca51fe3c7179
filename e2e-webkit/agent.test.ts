// The agent's screens in WebKit: sign in and out, adding a driver, the driver list's
// pager, a cell's text as the server sent it, the long payment history and publishing an article.
import { By } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ACCOUNT, CHARACTERS, EMAIL, LINK, PHONES, readCells, runOf, type CellReading } from '../e2e/cell-texts';
import { PAYMENT_ROWS } from '../e2e/long-list';
import { keysAndJumps } from './long-list';
import { Browser, DEMO, Fleet, HEIGHT, WIDTH } from './webkit';

let fleet: Fleet;
let browser: Browser;
// The browser is opened on the fleet server's origin, so the server has to be up first.
beforeAll(async () => {
  fleet = await Fleet.start();
  browser = await Browser.open(fleet.origin);
});
// When starting fails, the variable is still unset; the optional calls keep that first error from
// being joined by a second one here.
afterAll(async () => {
  await browser?.close();
  await fleet?.close();
});
// One server and one browser serve all the tests, and several of them compare the full list of
// requests, so each must begin with an empty log and no session.
beforeEach(async () => {
  await fleet.reset();
  await browser.goto('/');
  // Storage belongs to an origin, so it can be cleared only after a page of the app has been
  // loaded.
  await browser.run('localStorage.clear(); sessionStorage.clear();');
});

/** Where a selection list is and what covers its middle: why WebDriver may call it not interactable. */
const LIST_STATE = `const list = document.querySelector(arguments[0]);
  const r = list.getBoundingClientRect();
  const style = getComputedStyle(list);
  const over = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return { rect: [r.top, r.left, r.width, r.height].map(Math.round), scrollY, innerHeight,
    display: style.display, visibility: style.visibility, disabled: list.disabled, options: list.options.length,
    focused: document.activeElement && document.activeElement.id, dialog: !!document.querySelector('dialog[open]'),
    over: over && over.outerHTML.slice(0, 120) };`;

/**
 * getItem gives null for a missing key, which is what the sign-out check compares with.
 */
const stored = (key: string) => browser.run<string | null>('return localStorage.getItem(arguments[0])', key);

/**
 * Signs in and opens one entry of the agent home. The XPath compares the button's whole trimmed
 * text, so an entry whose name is only part of a longer label does not match.
 */
async function openFromHome(entry: string): Promise<void> {
  await browser.signIn();
  const button = await browser.driver.findElement(By.xpath(`//main//button[normalize-space(.)='${entry}']`));
  await button.click();
}

it('signs in with the typed credentials, keeps the session, and signs out to main', async () => {
  await browser.signIn();
  // Fields are name and value pairs in the order they were sent, so this comparison also fixes
  // their order.
  const [login] = await fleet.requests('/api/auth/login');
  expect(login!.fields).toEqual([
    ['email', DEMO.email],
    ['password', DEMO.password],
  ]);
  expect(await browser.text('main')).toContain('Здравствуйте, Иванов Пётр Сергеевич');
  expect(await stored('token')).toBeTruthy();
  expect(await stored('uid')).toBe(DEMO.uid);
  // A fresh start with the stored token goes straight to the agent home.
  await browser.goto('/');
  // The app sets the hash itself after loading, so the check polls instead of reading it once.
  await browser.until(() => browser.run('return location.hash === "#/app"'), 'no agent home on restart');
  await browser.tap('Выйти');
  await browser.button('Подключиться');
  // Both keys must be gone: a token left behind would take the next start straight to the agent
  // home.
  expect([await stored('token'), await stored('fio')]).toEqual([null, null]);
  expect(await browser.faults()).toEqual([]);
});

it('add driver: the car search fills the list on key release; a submission reports its three lines', async () => {
  await openFromHome('Добавить водителя');
  await browser.css('#brands option');
  await browser.type('#number', '7712 345679');
  await browser.type('#search_auto', 'a12');
  // The callback gives false until exactly two options are there and then the options themselves,
  // so the wait hands back the elements to use below.
  const options = await browser.until(async () => {
    const found = await browser.driver.findElements(By.css('#carid_sel option'));
    return found.length === 2 && found;
  }, 'no cars found');
  expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
    'Kia Rio А123ВС777',
    'Hyundai Solaris А127ВЕ799',
  ]);
  // Under a loaded machine WebKit now and then calls a freshly drawn option not
  // interactable; the same click a moment later gets through, as a user's tap would.
  // Each refusal brings the list to the middle of the view before the next try, and
  // the list's state at the last one goes into the failure.
  let refused = '';
  await browser
    .until(async () => {
      try {
        await options[1]!.click();
        return true;
      } catch (error) {
        // Only a refusal to interact is tried again; any other error is thrown on, so that it is
        // not mistaken for a slow redraw.
        if ((error as Error).name !== 'ElementNotInteractableError') throw error;
        // Overwritten at each refusal, so it ends up holding the state at the last one.
        refused = JSON.stringify(await browser.run(LIST_STATE, '#carid_sel'));
        await browser.run('document.querySelector(arguments[0]).scrollIntoView({ block: "center" })', '#carid_sel');
        return false;
      }
    }, 'the car could not be chosen')
    .catch((error: Error) => {
      // Rethrown with the list's state added. The text after the colon is empty when the failure
      // came without any refusal.
      throw new Error(`${error.message}; the list at the last refusal: ${refused}`);
    });
  // 1042 is the value of the second option, the Hyundai Solaris, and it must come back as car_id
  // in the submitted form.
  expect(await (await browser.css('#carid_sel')).getAttribute('value')).toBe('1042');
  await browser.type('#vin', 'Z94CT41DBLR123456');
  const submit = await browser.driver.findElement(By.xpath("//main//button[normalize-space(.)='Добавить водителя']"));
  await submit.click();

  await browser.dialogOpened();
  expect(await browser.dialogTitle()).toBe('Добавить водителя');
  // The three lines are revealed one after another.
  const lines = await browser.until(
    async () => {
      const shown = await browser.driver.findElements(By.css('#alert-text .report-line.shown'));
      return shown.length === 3 && shown;
    },
    'report not shown',
    6000,
  );
  // Each line is reduced to its outcome and text: 'ok' when its class holds report-ok, otherwise
  // 'bad', also when it has no class at all.
  const report = await Promise.all(
    lines.map(
      async (li) => `${(await li.getAttribute('class'))?.includes('report-ok') ? 'ok' : 'bad'} ${await li.getText()}`,
    ),
  );
  // Drops the outcome word, since the class already tells it: 'ok Успешно: Добавление водителя'
  // becomes 'ok Добавление водителя'.
  expect(report.map((line) => line.replace(/ (Успешно|Ошибка): /, ' '))).toEqual([
    'ok Добавление водителя',
    'bad Добавление автомобиля',
    'ok Связь водителя и авто',
  ]);
  // The number of searches depends on how the key releases of 'a12' fall, so only a lower bound is
  // checked.
  const searches = await fleet.requests('/api/drivers/searchCar');
  expect(searches.length).toBeGreaterThanOrEqual(1);
  const [sent] = await fleet.requests('/api/drivers/addDriver');
  // A Map keeps one value per name, so the count of 31 is taken from the list of pairs, where a
  // repeated name would still show.
  const fields = new Map(sent!.fields);
  expect(sent!.fields).toHaveLength(31);
  expect([fields.get('rule_number'), fields.get('car_id'), fields.get('vin')]).toEqual([
    '7712 345679',
    '1042',
    'Z94CT41DBLR123456',
  ]);
  expect(fields.get('token')).toBe(await stored('token'));
  expect(await browser.faults()).toEqual([]);
});

it("my drivers: the pager asks for the page tapped and shows that page's rows", async () => {
  await openFromHome('Мои водители');
  await browser.untilText('#count-all', 'Всего найдено: 95');
  // 95 drivers at 40 a page make pages of 40, 40 and 15 rows.
  expect(await browser.count('#table-data tr')).toBe(40);
  // Page 3 comes before page 2 so that the row count changes at each step, 40 to 15 to 40; going
  // from page 1 to page 2 would leave it at 40 and prove nothing.
  await browser.tap('Страница 3');
  await browser.until(async () => (await browser.count('#table-data tr')) === 15, 'page 3 not shown');
  expect(await (await browser.button('Страница 3')).getAttribute('aria-current')).toBeTruthy();
  await browser.tap('Страница 2');
  await browser.until(async () => (await browser.count('#table-data tr')) === 40, 'page 2 not shown');
  // The exact list shows one request for the opening and one for each tap, with nothing fetched
  // twice or ahead.
  const pages = (await fleet.requests('/api/drivers/getDrivers')).map((r) => new Map(r.fields).get('page'));
  expect(pages).toEqual(['1', '3', '2']);
  expect(await browser.faults()).toEqual([]);
});

it("my drivers: a selection of a cell is the server's text; characters of several code points in endless runs are drawn whole", async () => {
  const long = runOf(9, 'a');
  const short = runOf(3, 'жж');
  // The second driver has an empty status and no accounts, which covers the blank cells beside the
  // long ones.
  await fleet.script({
    path: '/api/drivers/getDrivers',
    body: {
      total: 2,
      data: {
        driver_profiles: [
          {
            driver: { full_name: EMAIL, phones: [PHONES], car_name: LINK, work_status: long },
            accounts: [{ balance: ACCOUNT }],
          },
          {
            driver: { full_name: runOf(12), phones: [short], car_name: runOf(4, 'ab'), work_status: '' },
            accounts: [],
          },
        ],
      },
    },
  });
  await openFromHome('Мои водители');
  await browser.untilText('#count-all', 'Всего найдено: 2');
  // Ten cells in reading order, five to a row: name, phones, balance, car, status. A driver
  // without accounts gets an empty balance, with no 'руб' after it. Indexes 4, 5, 6 and 8 are the
  // runs that must wrap below, so a change of columns moves those numbers too.
  const expected = [EMAIL, PHONES, `${ACCOUNT} руб`, LINK, long, runOf(12), short, '', runOf(4, 'ab'), ''];
  for (const width of [WIDTH, 1280]) {
    await browser.driver.manage().window().setRect({ width, height: HEIGHT });
    // The page may take its new size later than the window does; reading the cells before
    // innerWidth matches could measure the old layout.
    await browser.until(() => browser.run<boolean>('return innerWidth === arguments[0]', width), `not ${width} px`);
    // readCells runs inside the page, so what it needs is passed as arguments and not taken from
    // this module's scope.
    const cells = await browser.run<CellReading[]>(readCells, ['#table-data tr[aria-rowindex] td', CHARACTERS]);
    expect(
      cells.map((c) => c.text),
      `${width} px`,
    ).toEqual(expected);
    expect(
      cells.map((c) => c.selected),
      `${width} px`,
    ).toEqual(expected);
    expect(
      cells.flatMap((c) => c.broken),
      `${width} px`,
    ).toEqual([]);
    // The runs do wrap, inside their cells: the page is no wider than the window.
    for (const i of [4, 5, 6, 8]) expect(cells[i]!.lines, `${width} px`).toBeGreaterThan(1);
    expect(await browser.run<number>('return document.documentElement.scrollWidth')).toBeLessThanOrEqual(width);
  }
  // The window is shared and beforeEach does not resize it, so the later tests would otherwise run
  // at 1280 px.
  await browser.driver.manage().window().setRect({ width: WIDTH, height: HEIGHT });
  expect(await browser.faults()).toEqual([]);
});

it('the long payment history: End and Home land at one press each, PageDown and PageUp move a screen, a jump shows its rows at once', async () => {
  await openFromHome('Финансы');
  await browser.until(async () => (await browser.count('#table-data tr[aria-rowindex]')) > 5, 'no payments');
  // Payment rows run from aria-rowindex 2 to 1201, which is 1200 payments; index 1 is not one of
  // them. The count passed is the highest index, 1201, and not the number of payments.
  const timings = await keysAndJumps(browser, {
    items: PAYMENT_ROWS,
    count: 1201,
    first: '#table-data tr[aria-rowindex="2"]',
    last: '#table-data tr[aria-rowindex="1201"]',
    jumps: [0.5, 0.9, 0.2],
    within: 0.05,
    // Looks at the content of the last row as well as its presence: its second cell has to end
    // with the number of the last payment.
    atEnd: async () =>
      expect(await browser.text('#table-data tr[aria-rowindex="1201"] td:nth-child(2)')).toMatch(/№2192$/),
  });
  console.log(`WebKit payments: ${timings}`);
  expect(await browser.faults()).toEqual([]);
});

it('a publisher publishes an article: the fields go as typed, the alert box, the feed again', async () => {
  await openFromHome('Новости');
  await browser.until(async () => (await browser.count('#articles article')) === 4, 'no feed');
  await browser.type('#title', 'Зимние шины');
  await browser.type('#text-article', 'Меняем резину.');
  await (await browser.css('#show_in_news')).click();
  await (await browser.visible('#publicate')).click();
  // Asking for the alert throws while none is open; turning that into null keeps the wait polling.
  const alert = await browser.until(async () => {
    try {
      return await browser.driver.switchTo().alert();
    } catch {
      return null;
    }
  }, 'no alert box');
  // The doubled backslash is an escape, so the box shows a single one.
  expect(await alert.getText()).toBe('Опубликовано \\ Отправлено');
  // An open alert holds up both the page's script and further WebDriver commands, so it is
  // accepted before anything else is read.
  await alert.accept();
  // The first request came from opening the news and the second must follow the publication.
  await browser.until(
    async () => (await fleet.requests('/api/utils/getArticles')).length === 2,
    'the feed was not asked again',
  );
  const [published] = await fleet.requests('/api/admin/newArticle');
  // After the click on #show_in_news the field is sent as the text 'false', because form fields
  // carry strings and not booleans.
  expect(published!.fields).toEqual([
    ['title', 'Зимние шины'],
    ['text', 'Меняем резину.'],
    ['show_in_news', 'false'],
    ['token', await stored('token')],
  ]);
  expect(await (await browser.css('#title')).getAttribute('value')).toBe('');
  expect(await browser.faults()).toEqual([]);
});
