/*
 * Drives the agent's drivers, statistics and payments screens in a real browser and compares what
 * they draw with what the app asked of the API. Tests sign in, press a home entry, wait until the
 * list or its count settles, and then read cells, pager and recorded requests. The fleet fixture
 * is the shared state: it records requests by path and can script a reply, which must be set
 * before the action that sends the request. The later groups check drawing instead of data:
 * scrolling of the long history, very long words, exact text on copying, line breaks, layout by
 * width and accessibility in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ACCOUNT, CHARACTERS, EMAIL, LINK, PHONES, readCells, runOf } from './cell-texts';
import {
  LIMITED,
  allowFailedRequests,
  expect,
  outsideCalls,
  recordOutsideCalls,
  signIn,
  test,
  type Fleet,
} from './fleet';
import { PAYMENT_ROWS, listProbe, pageMove } from './long-list';

const DRIVERS = '/api/drivers/getDrivers';
const WEEKS = '/api/utils/getWeeks';
const STATS = '/api/drivers/getStats';
const PAYMENTS = '/api/user/getPayments';
/**
 * Folder for the screenshots of the theme tests. When the variable is unset those tests still run
 * and write no picture.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Returns straight after the click, without waiting for the list, so callers wait for rows or the
 * count before reading anything that does not retry. The search is limited to the main region, so
 * a button of the same name elsewhere on the page does not match.
 */
async function open(page: Page, entry: string, agent?: { email: string; password: string }): Promise<void> {
  await signIn(page, agent);
  await page.getByRole('main').getByRole('button', { name: entry }).click();
}

/**
 * Works only after sign-in has stored the token. A missing or empty value fails at the
 * expectation, so the fallback to an empty string merely satisfies the return type.
 */
async function token(page: Page): Promise<string> {
  const value = await page.evaluate(() => localStorage.getItem('token'));
  expect(value).toBeTruthy();
  return value ?? '';
}

/**
 * One entry per recorded request, each a list of name and value pairs. Comparing the whole result
 * with toEqual therefore checks the number and order of requests, the order of fields and the
 * absence of extra ones. It reads once without retrying, so call it when the reply is already on
 * screen.
 */
async function sent(fleet: Fleet, path: string): Promise<Array<Array<[string, string]>>> {
  return (await fleet.requests(path)).map((r) => r.fields);
}

/** The rows of the list, without the spacers that stand in for rows out of view. */
const rows = (page: Page) => page.locator('#table-data tr[aria-rowindex]');
/**
 * The index counts drawn rows from 0 and is not the aria-rowindex. In a long list that draws part
 * of its rows, index 0 is the first one currently in the document.
 */
const cellsOf = (page: Page, index: number) => rows(page).nth(index).locator('td');
/** Pager entries as their digits, the highlighted one marked with "*". */
const pagerEntries = (page: Page) =>
  page
    .locator('#pages button')
    .evaluateAll((buttons) => buttons.map((b) => `${b.textContent}${b.getAttribute('aria-current') ? '*' : ''}`));

/**
 * Violations come back as readable strings instead of a count, so a failed comparison with an
 * empty list names the rule and the first element at fault. Findings of lower impact are left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.length} node(s), first ${v.nodes[0]?.target.join(' ')}`);
}

test.describe('my_drivers', () => {
  test('asks for page 1 of the chosen condition, shows the five cells and calls a driver', async ({ page, fleet }) => {
    // Recording has to be on before the phone link is pressed at the end of the test, because
    // outsideCalls then reads back the address that was opened.
    await recordOutsideCalls(page);
    await open(page, 'Мои водители');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 95');
    const tk = await token(page);
    // Equality of the whole list also shows that opening the screen sends exactly one request.
    expect(await sent(fleet, DRIVERS)).toEqual([
      [
        ['token', tk],
        ['condition', 'vip'],
        ['page', '1'],
        ['limit', '40'],
      ],
    ]);
    await expect(page.locator('#conditions option')).toHaveText([
      'Своё авто 3%',
      'Комиссия 7%',
      'Аренда 12%',
      'VIP-условия',
    ]);
    // The count says 95 and the limit is 40, so the first page is full and the pager below needs
    // three entries: 40 + 40 + 15.
    await expect(rows(page)).toHaveCount(40);
    await expect(cellsOf(page, 0)).toHaveText([
      'Попов Андрей Алексеевич №1',
      '+7 (916) 018-17-57',
      '12393.5 руб',
      'Toyota Camry Т877АМ777',
      'Не работает',
    ]);
    // No phone and no account: empty cells, no link.
    await expect(cellsOf(page, 1).nth(1)).toHaveText('');
    await expect(cellsOf(page, 1).nth(1).locator('a')).toHaveCount(0);
    await expect(cellsOf(page, 2).nth(2)).toHaveText('');
    await expect(cellsOf(page, 3).nth(2)).toHaveText('-2407.50 руб');
    // pagerEntries takes one reading and does not wait. It can be compared directly here because
    // the earlier expectations have already waited for the reply to be drawn.
    expect(await pagerEntries(page)).toEqual(['1*', '2', '3']);
    // The same pager under the list, after its last card.
    const below = page.locator('#pages-below');
    await expect(below.getByRole('button')).toHaveText(['1', '2', '3']);
    await expect(below.getByRole('button', { name: 'Страница 1' })).toHaveAttribute('aria-current', 'page');
    // Both boxes are measured relative to the viewport, so they are read together with no
    // scrolling in between. Index 39 is the last of the 40 cards, and the pager must start below
    // its bottom edge, y plus height.
    const [lastCard, belowBox] = await Promise.all([rows(page).nth(39).boundingBox(), below.boundingBox()]);
    expect(belowBox!.y).toBeGreaterThan(lastCard!.y + lastCard!.height);

    await cellsOf(page, 0).nth(1).getByRole('link').click();
    // The cell shows the number with spaces, while the dialled address has none: "+7 (916)
    // 018-17-57" becomes "tel:+7(916)018-17-57".
    expect((await outsideCalls(page)).opened.map((o) => o.url)).toEqual(['tel:+7(916)018-17-57']);
  });

  test('pages, repeats the highlighted page, and a condition changed on page 3 asks for page 1', async ({
    page,
    fleet,
  }) => {
    await open(page, 'Мои водители');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 95');
    await page.locator('#pages').getByRole('button', { name: 'Страница 3' }).click();
    // Pages 1 and 2 hold 80 drivers, so page 3 has the remaining 15 and starts with №81.
    await expect(rows(page)).toHaveCount(15);
    await expect(cellsOf(page, 0).first()).toHaveText(/№81$/);
    expect(await pagerEntries(page)).toEqual(['1', '2', '3*']);
    await page.locator('#pages').getByRole('button', { name: 'Страница 3' }).click();
    // Pressing the highlighted page changes nothing on screen to wait for, so the request record
    // is polled: one request from opening, one from page 3 and one from its repeat.
    await expect.poll(async () => (await sent(fleet, DRIVERS)).length).toBe(3);

    await page.selectOption('#conditions', '7');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 40');
    await expect(rows(page)).toHaveCount(40);
    // The page number falls back to 1 with the new condition. Exactly 40 drivers still fit one
    // page, 41 below need a second, and an empty result keeps a single highlighted entry.
    expect(await pagerEntries(page)).toEqual(['1*']);
    await page.selectOption('#conditions', '3');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 41');
    expect(await pagerEntries(page)).toEqual(['1*', '2']);
    await page.selectOption('#conditions', '12');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 0');
    await expect(rows(page)).toHaveCount(0);
    expect(await pagerEntries(page)).toEqual(['1*']);

    const tk = await token(page);
    // The six requests in order. The row for condition 7 carries page 1 although page 3 was
    // showing when the condition changed.
    expect(await sent(fleet, DRIVERS)).toEqual(
      [
        ['vip', '1'],
        ['vip', '3'],
        ['vip', '3'],
        ['7', '1'],
        ['3', '1'],
        ['12', '1'],
      ].map(([condition, p]) => [
        ['token', tk],
        ['condition', condition],
        ['page', p],
        ['limit', '40'],
      ]),
    );
  });

  test('a late reply of an older request is dropped', async ({ page, fleet }) => {
    const stale = {
      total: 1,
      data: { driver_profiles: [{ driver: { full_name: 'Устаревший ответ', phones: [] }, accounts: [] }] },
    };
    // Scripted before the screen opens, so it answers the first request and holds it for 1500 ms.
    // The request for condition 7 gets its usual reply and overtakes it.
    await fleet.script({ path: DRIVERS, delay: 1500, body: stale });
    await open(page, 'Мои водители');
    await page.selectOption('#conditions', '7');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 40');
    // The delayed request was sent before the condition changed, so waiting 1700 ms from here
    // outlasts its 1500 ms. Without this pause the checks below would pass before the old reply
    // had arrived and prove nothing.
    await page.waitForTimeout(1700);
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 40');
    await expect(rows(page)).toHaveCount(40);
    await expect(page.getByText('Устаревший ответ')).toHaveCount(0);
  });

  test('"denied" replaces the table, count and pager; the next allowed reply brings them all back', async ({
    page,
  }) => {
    await open(page, 'Мои водители', LIMITED);
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 39');
    expect(await pagerEntries(page)).toEqual(['1*']);
    // For this agent the phone and balance cells are empty, while the car and status cells still
    // have some text.
    await expect(cellsOf(page, 0)).toHaveText([/№1$/, '', '', /.+/, /.+/]);
    await page.selectOption('#conditions', '2');
    const refusal = page.getByRole('heading', { name: 'У вас недостаточно прав для просмотра данной статистики.' });
    await expect(refusal).toBeVisible();
    await expect(page.locator('table')).toHaveCount(0);
    await expect(page.locator('#count-all')).toHaveText('');
    // Both pagers must leave the document, not just be hidden, and the count above has to be
    // emptied as well, so no figure of the former condition stands beside the refusal.
    await expect(page.locator('#pages, #pages-below')).toHaveCount(0);
    await expect(page.locator('#preloader')).toBeHidden();

    await page.selectOption('#conditions', '5');
    await expect(page.locator('#count-all')).toHaveText('Всего найдено: 39');
    await expect(refusal).toHaveCount(0);
    await expect(rows(page)).toHaveCount(39);
    expect(await pagerEntries(page)).toEqual(['1*']);
  });

  test('a failed request hides the indicator and leaves the page shown', async ({ page, fleet, consoleErrors }) => {
    await open(page, 'Мои водители');
    await expect(rows(page)).toHaveCount(40);
    // Set after the first page has loaded, so the failure falls on the request for page 2. The 600
    // ms delay keeps the indicator up long enough to be observed.
    await fleet.script({ path: DRIVERS, status: 500, delay: 600, body: 'Server Error' });
    await page.locator('#pages').getByRole('button', { name: 'Страница 2' }).click();
    await expect(page.locator('#preloader')).toBeVisible();
    await expect(page.locator('#preloader')).toBeHidden();
    await expect(rows(page)).toHaveCount(40);
    await expect(cellsOf(page, 0).first()).toHaveText(/№1$/);
    // The highlight stays on page 1 even though page 2 was pressed: it follows the rows shown, not
    // the last button used.
    expect(await pagerEntries(page)).toEqual(['1*', '2', '3']);
    allowFailedRequests(consoleErrors, 500);
  });
});

test.describe('stats', () => {
  test('"Выберите период" sends nothing; a period asks for its figures; the active line counts the page', async ({
    page,
    fleet,
  }) => {
    await open(page, 'Статистика');
    await expect(page.locator('#weeks option')).toHaveText([
      'Выберите период',
      '10.06.2024 – 16.06.2024',
      '03.06.2024 – 09.06.2024',
    ]);
    await expect(page.locator('#weeks')).toHaveValue('none');
    const tk = await token(page);
    expect(await sent(fleet, WEEKS)).toEqual([[['token', tk]]]);
    // A condition chosen while no period is set must send nothing by itself. The request list at
    // the end of the test proves it, and the value 3 is carried into the first request for a
    // period.
    await page.selectOption('#conditions', '3');
    await expect(page.locator('#info')).toBeHidden();

    // The wait is registered before the period is chosen, since a reply that came in between would
    // otherwise be missed. Its JSON then supplies the sums expected on screen.
    const reply = page.waitForResponse((r) => r.url().endsWith(STATS));
    await page.selectOption('#weeks', '24');
    const figures = (await (await reply).json()) as Record<string, number>;
    const info = page.locator('#info p');
    await expect(info).toHaveText([
      `Общий заработок: ${figures.total} руб.`,
      'Всего водителей: 120',
      'Активных водителей: 50',
      `Выполнено заказов: ${figures.orders}`,
      `Мой доход: ${figures.amount} руб.`,
    ]);
    await expect(page.locator('#info b')).toHaveText([
      'Общий заработок:',
      'Всего водителей:',
      'Активных водителей:',
      'Выполнено заказов:',
      'Мой доход:',
    ]);
    await expect(rows(page)).toHaveCount(50);
    // This screen pages by 50, so 120 drivers make three pages.
    expect(await pagerEntries(page)).toEqual(['1*', '2', '3']);

    await page.locator('#pages').getByRole('button', { name: 'Страница 3' }).click();
    // The total stays at 120 while this line counts the rows of the current page: 120 less the 100
    // on the first two pages leaves 20. The index is zero-based, so 2 is the third line.
    await expect(info.nth(2)).toHaveText('Активных водителей: 20');
    await expect(rows(page)).toHaveCount(20);
    expect(await pagerEntries(page)).toEqual(['1', '2', '3*']);

    // Back to "Выберите период": nothing is asked, and the figures, pager and table of the period go.
    await page.selectOption('#weeks', 'none');
    await page.selectOption('#conditions', '7');
    await expect(page.locator('#info')).toBeHidden();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#pages')).toHaveCount(0);
    // Two requests in all: neither the choice of "none" nor the condition 7 chosen after it adds a
    // third. Unlike the drivers' request, this one carries no limit, and its fields come in a
    // different order.
    expect(await sent(fleet, STATS)).toEqual(
      [
        ['24', '3', '1'],
        ['24', '3', '3'],
      ].map(([period, condition, p]) => [
        ['period', period],
        ['condition', condition],
        ['token', tk],
        ['page', p],
      ]),
    );
  });
});

test.describe('payments_history', () => {
  test('credits green with "+", debits red as sent, in reply order', async ({ page, fleet }) => {
    await open(page, 'Финансы', LIMITED);
    await expect(rows(page)).toHaveCount(7);
    // The history is asked for in one request with the token alone, without a page or a limit.
    expect(await sent(fleet, PAYMENTS)).toEqual([[['token', await token(page)]]]);
    const amounts = await page
      .locator('#table-data td:nth-child(3) b')
      .evaluateAll((cells) => cells.map((b) => `${b.textContent} ${b.className} ${getComputedStyle(b).fontWeight}`));
    // A minus anywhere makes a debit, as "250-00" shows, and a debit keeps its text. Other amounts
    // get a "+" put in front whatever they hold, so an empty one shows a lone "+" and one that
    // already starts with a plus shows two. The 700 is the computed weight of bold text.
    expect(amounts).toEqual([
      '+1500 amount-credit 700',
      '-3000 amount-debit 700',
      '+ amount-credit 700',
      '250-00 amount-debit 700',
      '+2500 amount-credit 700',
      '-700 amount-debit 700',
      '++100 amount-credit 700',
    ]);
    const colours = await page
      .locator('#table-data td:nth-child(3) b')
      .evaluateAll((cells) => cells.slice(0, 2).map((b) => getComputedStyle(b).color));
    // The first two rows are one credit and one debit, so two computed colours are enough to check
    // that the class names really take effect as green and red.
    expect(colours).toEqual(['rgb(23, 105, 47)', 'rgb(198, 40, 40)']);
    await expect(cellsOf(page, 0)).toHaveText(['16.06.2024 12:40', 'Бонус за подключение водителя', '+1500']);
    await expect(page.locator('#preloader')).toBeHidden();
  });

  test('the long history shows its first cards at once; End shows the last payment and Home the first at one press each', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'Финансы');
    await expect(cellsOf(page, 0).nth(1)).toHaveText('Бонус за подключение водителя');
    const first = await rows(page).count();
    // More than a handful but fewer than 40 of the 1,200 payments may be in the document, which
    // shows that rows out of view are not drawn.
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(40);
    // The heading row is counted too: 1,200 payments and one heading make 1201. The first payment
    // therefore has aria-rowindex 2 and the last 1201.
    await expect(page.locator('table')).toHaveAttribute('aria-rowcount', '1201');
    const list = listProbe(page);
    const timings: string[] = [];

    // One press each, however far the heights guessed for the rows not yet met are off.
    for (let round = 0; round < 2; round += 1) {
      const end = await list.press('End', '#table-data tr[aria-rowindex="1201"]');
      // Passing the whole result as the message keeps the measured values in the report when the
      // list did not stay at the end. The second round repeats the presses after both ends have
      // already been drawn once.
      expect(end.stayed, `End, round ${round}: ${JSON.stringify(end)}`).toBe(true);
      expect(end.shownMs!, `End, round ${round}`).toBeLessThanOrEqual(300);
      await expect(rows(page).last().locator('td').nth(1)).toHaveText(/№2192$/);
      const home = await list.press('Home', '#table-data tr[aria-rowindex="2"]');
      expect(home.stayed, `Home, round ${round}: ${JSON.stringify(home)}`).toBe(true);
      expect(home.shownMs!, `Home, round ${round}`).toBeLessThanOrEqual(300);
      await expect(cellsOf(page, 0).nth(1)).toHaveText('Бонус за подключение водителя');
      await expect(rows(page).first()).toHaveAttribute('aria-rowindex', '2');
      timings.push(`End ${Math.round(end.shownMs!)} ms, Home ${Math.round(home.shownMs!)} ms`);
    }
    test.info().annotations.push({ type: 'keys', description: timings.join('; ') });
  });

  test('PageDown and PageUp move the long history one screen, every card moving with it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'Финансы');
    await expect(cellsOf(page, 0).nth(1)).toHaveText('Бонус за подключение водителя');
    const list = listProbe(page);
    // Three steps down and two up end one screen below the start, so neither upward press is cut
    // short by the top of the list.
    for (const key of ['PageDown', 'PageDown', 'PageDown', 'PageUp', 'PageUp']) {
      const before = await list.snapshot(PAYMENT_ROWS);
      await page.keyboard.press(key);
      await list.rest();
      // The two snapshots are compared card by card. A stray is a card that did not move with the
      // rest, which would show as a jump in the text being read.
      const { moved, view, strays } = pageMove(before, await list.snapshot(PAYMENT_ROWS));
      expect(strays, key).toEqual([]);
      // A screen less the overlap the browser keeps to read on from.
      expect(Math.abs(moved), key).toBeGreaterThan(0.75 * view);
      // With a view of 800 px, a press has to move the list by more than 600 and by at most 900
      // px.
      expect(Math.abs(moved), key).toBeLessThanOrEqual(view + 100);
      expect(Math.sign(moved), key).toBe(key === 'PageDown' ? 1 : -1);
    }
  });

  test('a jump to the middle of the long history shows the rows of that place at once, no frame blank', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'Финансы');
    await expect(cellsOf(page, 0).nth(1)).toHaveText('Бонус за подключение водителя');
    const list = listProbe(page);
    const timings: string[] = [];
    // The jumps go both up and down, and the last returns to a place visited before.
    for (const fraction of [0.5, 0.2, 0.9, 0.5]) {
      const jump = await list.jump(fraction, PAYMENT_ROWS);
      timings.push(`jump to ${fraction}: first frame ${Math.round(jump.frames[0]!.ms)} ms`);
      // Keeps the times of the frames that were not filled, so a failure tells when the view was
      // blank as well as that it was.
      const blank = jump.frames.filter((f) => !f.filled).map((f) => Math.round(f.ms));
      expect(blank, `frames with the view not filled after a jump to ${fraction}`).toEqual([]);
      expect(jump.frames[0]!.ms).toBeLessThanOrEqual(100);
      // The rows of that place: about that fraction of the 1,200.
      const middle = jump.places[Math.floor(jump.places.length / 2)]!;
      // The middle row in view stands for the place reached. After a jump to 0.5 its index must
      // lie between 541 and 660 of 1201.
      expect(Math.abs(middle / 1201 - fraction), `rows ${jump.places.join(',')}`).toBeLessThan(0.05);
    }
    test.info().annotations.push({ type: 'jumps', description: timings.join('; ') });
  });

  test('turning the phone mid-list measures the rows again: after 390 → 844 → 390 px the way to the end has no gap or overlap', async ({
    page,
  }) => {
    // Triples the time limit, as the walk from about a third of the list to its end takes many
    // scroll steps.
    test.slow();
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'Финансы');
    await expect(cellsOf(page, 0).nth(1)).toHaveText('Бонус за подключение водителя');
    const list = listProbe(page);
    // Starting at 0.3 leaves rows both above and below the view, so a wrong height on either side
    // would shift the place being read.
    await list.jump(0.3, PAYMENT_ROWS);
    await list.rest();
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      // The first row in view is noted anew before each turn, and it must still be among the
      // visible rows once the list has settled at the new width.
      const reading = (await list.inView(PAYMENT_ROWS))[0]!;
      await page.setViewportSize(size);
      await list.rest();
      // What the user was reading is still in view.
      expect(await list.inView(PAYMENT_ROWS), `${size.width} px`).toContain(reading);
    }
    const passage = await list.through(PAYMENT_ROWS, 300);
    expect(passage.jumps).toEqual([]);
    expect(passage.gaps).toEqual([]);
    const from = Math.min(...passage.seen);
    expect(from).toBeLessThan(500);
    // The rows met on the way must be an unbroken run up to 1201 without repeats. Starting from
    // row 360, for example, that is 842 indexes, 360 to 1201. The bound of 500 above makes sure
    // that the walk covered a long stretch.
    expect([...passage.seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 1202 - from }, (_, i) => from + i));
    await expect(rows(page).last().locator('td').nth(1)).toHaveText(/№2192$/);
  });

  test('a failed request hides the indicator and leaves the table empty', async ({ page, fleet, consoleErrors }) => {
    // The screen asks for its payments as soon as it opens, so the failing reply has to be in
    // place before that.
    await fleet.script({ path: PAYMENTS, status: 500, delay: 600, body: 'Server Error' });
    await open(page, 'Финансы');
    await expect(page.locator('#preloader')).toBeVisible();
    await expect(page.locator('#preloader')).toBeHidden();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('columnheader')).toHaveText(['Дата', 'Комментарий', 'Сумма']);
    allowFailedRequests(consoleErrors, 500);
  });
});

test.describe('long words', () => {
  const WORD = 'ж'.repeat(30_000);
  // The short texts' replies carry as many letters in a field no screen reads, so both replies
  // weigh the same on the wire, in the parse and in the collection, and only the drawing differs.
  const unread = (text: string, cells: number) => (text === WORD ? {} : { unread: WORD.repeat(cells) });
  // Five fields reach the screen: name, phone, car, status and balance. That is why the unread
  // filler is five words long here and three for a payment. The index after the name keeps the
  // drivers distinct.
  const driver = (text: string, i: number) => ({
    driver: { full_name: `${text}${i}`, phones: [text], car_name: text, work_status: text, ...unread(text, 5) },
    accounts: [{ balance: text }],
  });
  const driversReply = (text: string) => ({
    total: 40,
    data: { driver_profiles: Array.from({ length: 40 }, (_, i) => driver(text, i)) },
  });
  const paymentsReply = (text: string) =>
    Array.from({ length: 70 }, (_, i) => ({
      date: `${text}${i}`,
      comment: text,
      amount: `-${text}`,
      ...unread(text, 3),
    }));

  /**
   * Milliseconds of page time from the tap on the home entry to the frame after its first rows;
   * the reply is scripted. Timed in the page, so a busy moment of the test's own round trips to
   * the browser counts nowhere.
   */
  async function openTime(page: Page, fleet: Fleet, entry: string, path: string, body: unknown): Promise<number> {
    await fleet.script({ path, body });
    const button = page.getByRole('main').getByRole('button', { name: entry });
    await button.waitFor();
    // Rows left from the previous opening must be gone first, or the timer would find them at once
    // and report almost nothing.
    await expect(rows(page)).toHaveCount(0);
    const time = await button.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          // Looks for a first row once per frame. When one is there it waits one more frame before
          // stopping the clock, so the layout and painting of the rows are counted in the time.
          const drawn = () =>
            document.querySelector('#table-data tr[aria-rowindex]')
              ? requestAnimationFrame(() => resolve(performance.now() - start))
              : requestAnimationFrame(drawn);
          (element as HTMLElement).click();
          drawn();
        }),
    );
    // Returns to the home screen for the next opening, after the time has been taken.
    await page.goBack();
    return time;
  }

  // Sorts a copy, so the caller's figures keep their order of measurement. Of five values it
  // returns the third smallest.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

  for (const [entry, path, reply] of [
    ['Мои водители', DRIVERS, driversReply],
    ['Финансы', PAYMENTS, paymentsReply],
  ] as const) {
    test(`${entry}: a 30,000-letter word in every text cell opens within twice the time of short texts and never widens the page`, async ({
      page,
      fleet,
    }) => {
      // Twelve openings of replies of megabytes: more than a journey's usual time on a loaded machine.
      test.slow();
      await signIn(page);
      const short: number[] = [];
      const long: number[] = [];
      // Turn about, so a slow spell of the machine weighs on both alike; the first is a warm-up.
      for (let i = 0; i < 6; i += 1) {
        const s = await openTime(page, fleet, entry, path, reply('Короткий'));
        const l = await openTime(page, fleet, entry, path, reply(WORD));
        // The first pair is dropped, which leaves five timings of each kind out of the twelve
        // openings.
        if (i === 0) continue;
        short.push(s);
        long.push(l);
      }
      // The best of five each: now and then the collection of a reply of megabytes adds a second
      // to one opening, which is the garbage of the scripted reply, not the cost of the table.
      const figures = `long ${long.map(Math.round).join(', ')} ms; short ${short.map(Math.round).join(', ')} ms`;
      test.info().annotations.push({ type: 'figures', description: figures });
      expect(Math.min(...long), figures).toBeLessThanOrEqual(2 * Math.min(...short));
      // And never seconds of a blocked page (a long word once cost 3.7 s against 61 ms), whatever the
      // machine's load does to both figures alike. The spell of about 1.2 s that a reply of megabytes
      // now and then adds can fall on three of the five openings, so the bound is at least 2 s.
      expect(median(long), figures).toBeLessThanOrEqual(Math.max(2000, 4 * median(short)));

      // openTime has gone back to the home screen, so the long reply is opened once more for the
      // checks of text and width.
      await fleet.script({ path, body: reply(WORD) });
      await page.getByRole('main').getByRole('button', { name: entry }).click();
      await rows(page).first().waitFor();
      // Cut to the shared cap, with "…", and nothing added.
      expect(await cellsOf(page, 0).nth(1).textContent()).toBe(`${'ж'.repeat(2000)}…`);
      for (const width of [360, 390, 1280]) {
        await page.setViewportSize({ width, height: 800 });
        // A scroll width above the viewport would mean that the long word pushes the page
        // sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      }
    });
  }
});

test.describe('texts kept whole', () => {
  const LONG = 'ж'.repeat(30_000);
  /** Run letters above the threshold of breaking anywhere, and one below it. */
  const LONG_RUN = runOf(9, 'a');
  const SHORT_RUN = runOf(3, 'жж');
  // readCells runs inside the page, where the constants of this module do not exist, so CHARACTERS
  // is handed over as an argument.
  const cells = (page: Page) => page.evaluate(readCells, ['#table-data tr[aria-rowindex] td', CHARACTERS] as const);

  test("a selection or a copy of a cell is the server's text, every character of it, on a phone and a wide screen", async ({
    page,
    fleet,
    context,
  }) => {
    // The test reads the clipboard back, which the browser refuses to a page without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await fleet.script({
      path: DRIVERS,
      body: {
        total: 2,
        data: {
          driver_profiles: [
            {
              driver: { full_name: EMAIL, phones: [PHONES], car_name: LINK, work_status: LONG_RUN },
              accounts: [{ balance: ACCOUNT }],
            },
            { driver: { full_name: LONG, phones: [LONG_RUN], car_name: '', work_status: SHORT_RUN }, accounts: [] },
          ],
        },
      },
    });
    await page.getByRole('main').getByRole('button', { name: 'Мои водители' }).click();
    await expect(rows(page)).toHaveCount(2);
    // Two rows of five cells, in the order name, phone, balance, car, status. The balance has
    // "руб" added only where there is an account, and the 30,000-letter name is the one text that
    // gets cut.
    const expected = [
      EMAIL,
      PHONES,
      `${ACCOUNT} руб`,
      LINK,
      LONG_RUN,
      `${'ж'.repeat(2000)}…`,
      LONG_RUN,
      '',
      '',
      SHORT_RUN,
    ];
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      const read = await cells(page);
      expect(
        read.map((c) => c.text),
        `${width} px`,
      ).toEqual(expected);
      // The text of a cell and the text of its selection are checked separately, because aids for
      // line breaking inside a cell could alter one without the other.
      expect(
        read.map((c) => c.selected),
        `${width} px`,
      ).toEqual(expected);

      // What the clipboard gets from a copy of a cell selected as a whole, card and row alike.
      for (const [index, text] of [
        [0, EMAIL],
        [1, PHONES],
        [2, `${ACCOUNT} руб`],
        [3, LINK],
        [4, LONG_RUN],
      ] as const) {
        // Overwrites the clipboard before each copy, so a key press that copies nothing cannot
        // pass on text left from an earlier round.
        await page.evaluate(() => navigator.clipboard.writeText('-'));
        await page.evaluate((i) => {
          const td = document.querySelectorAll('#table-data td')[i]!;
          const range = document.createRange();
          // Selects the content of the link or bold element when the cell has one, otherwise that
          // of the cell itself.
          range.selectNodeContents(td.querySelector('a, b') ?? td);
          getSelection()!.removeAllRanges();
          getSelection()!.addRange(range);
        }, index);
        await page.keyboard.press('Control+C');
        // Polled because the copied text may reach the clipboard slightly after the key press
        // returns.
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), `${width} px`).toBe(text);
      }
    }
  });

  test('a payment comment of phone numbers, an account number or a link copies as sent', async ({ page, fleet }) => {
    await signIn(page);
    const comments = [`Звонки: ${PHONES}`, `Перевод на счёт ${ACCOUNT}`, `Правила: ${LINK}`, `Почта ${EMAIL}`];
    await fleet.script({
      path: PAYMENTS,
      body: comments.map((comment, i) => ({ date: `2025-12-2${i}`, comment, amount: '-5' })),
    });
    await page.getByRole('main').getByRole('button', { name: 'Финансы' }).click();
    await expect(rows(page)).toHaveCount(4);
    const read = await page.evaluate(readCells, ['#table-data td:nth-child(2)', CHARACTERS] as const);
    // Compares what a selection of each comment yields with the text that was sent, in reply
    // order.
    expect(read.map((c) => c.selected)).toEqual(comments);
  });

  test('emoji, flags, a family, accents and conjuncts in an endless run are drawn whole, the run wraps in its cell', async ({
    page,
    fleet,
  }) => {
    await signIn(page);
    const runs = [LONG_RUN, SHORT_RUN, runOf(12), runOf(4, 'ab'), `${runOf(2)} ${runOf(7, 'a')}`];
    await fleet.script({
      path: DRIVERS,
      body: {
        total: 1,
        data: {
          driver_profiles: [
            {
              driver: { full_name: runs[0], phones: [runs[1]], car_name: runs[2], work_status: runs[3] },
              accounts: [{ balance: runs[4] }],
            },
          ],
        },
      },
    });
    await page.getByRole('main').getByRole('button', { name: 'Мои водители' }).click();
    await expect(rows(page)).toHaveCount(1);
    // Phones of several sizes and a wide screen: the lines end at other characters each time.
    for (const width of [320, 360, 375, 390, 412, 430, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      const read = await cells(page);
      // The balance is the third cell on screen, which is why the fifth run comes between the
      // second and the third here.
      expect(read.map((c) => c.text)).toEqual([runs[0], runs[1], `${runs[4]} руб`, runs[2], runs[3]]);
      expect(
        read.map((c) => c.broken),
        `${width} px`,
      ).toEqual([[], [], [], [], []]);
      // Each run has to take more than one line at each width. Otherwise the empty lists of broken
      // characters above would say nothing about how a wrapped run is cut.
      for (const cell of read) expect(cell.lines, `${width} px`).toBeGreaterThan(1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    }
  });
});

test('at 1280 px a cell breaks between words only, never inside a word or number', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, 'Мои водители');
  await expect(rows(page)).toHaveCount(40);
  // A word drawn on two lines has two boxes.
  const broken = await page.evaluate(() => {
    const found: string[] = [];
    for (const td of document.querySelectorAll('#table-data td')) {
      // Walks the text nodes, because a range for measuring needs a node and offsets within it.
      // The match index of a word serves directly as its start offset.
      const walker = document.createTreeWalker(td, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // The tops are rounded so that fractions of a pixel do not count as separate lines. A
          // word whose boxes start at 100 and 118 px gives two values and is reported as broken.
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1) found.push(match[0]);
        }
      }
    }
    return found;
  });
  expect(broken).toEqual([]);
});

test('phone widths show cards with every other one shaded; wide screens show the heading row', async ({ page }) => {
  await open(page, 'Финансы', LIMITED);
  await expect(rows(page)).toHaveCount(7);
  // Gathers the layout in one call, so the same reading can be taken before and after the width
  // changes.
  const look = () =>
    page.evaluate(() => {
      const trs = Array.from(document.querySelectorAll('#table-data tr')).slice(0, 2);
      // A heading squeezed to a height of 1 px or less counts as not shown, so it may remain in
      // the document at phone width.
      const thead = document.querySelector('thead')!.getBoundingClientRect();
      return {
        display: getComputedStyle(trs[0]!).display,
        shaded: getComputedStyle(trs[0]!).backgroundColor !== getComputedStyle(trs[1]!).backgroundColor,
        label: getComputedStyle(trs[0]!.children[0]!, '::before').content,
        headingShown: thead.height > 1,
      };
    });
  // No size has been set yet, so this relies on the configured default viewport being phone width.
  // There each cell carries its column name as generated content, and the computed value includes
  // the quotation marks.
  expect(await look()).toEqual({ display: 'block', shaded: true, label: '"Дата"', headingShown: false });
  await page.setViewportSize({ width: 1280, height: 800 });
  expect(await look()).toEqual({ display: 'table-row', shaded: false, label: 'none', headingShown: true });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // Sets the colour scheme the browser reports to the page for this group alone, so the same
    // journey runs once per theme.
    test.use({ colorScheme });
    test('the three screens have no serious accessibility violation', async ({ page }) => {
      await open(page, 'Мои водители');
      // The scan reads the page as it is at that moment, so the rows must be drawn first. The same
      // holds for the two screens below.
      await expect(rows(page)).toHaveCount(40);
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/my_drivers-${colorScheme}.png` });

      await page.goBack();
      await page.getByRole('main').getByRole('button', { name: 'Статистика' }).click();
      // The periods arrive by request, so the options are awaited before one is chosen.
      await expect(page.locator('#weeks option')).toHaveCount(3);
      await page.selectOption('#weeks', '24');
      // The condition is left at its initial value here, so the page has 49 rows and not the 50
      // seen with condition 3 in the statistics test.
      await expect(rows(page)).toHaveCount(49);
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/stats-${colorScheme}.png` });

      await page.goBack();
      await page.getByRole('main').getByRole('button', { name: 'Финансы' }).click();
      await expect(cellsOf(page, 0).nth(1)).toHaveText('Бонус за подключение водителя');
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/payments_history-${colorScheme}.png` });
    });
  });
}
