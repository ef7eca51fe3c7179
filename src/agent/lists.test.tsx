/*
 * Checks the agent's drivers, stats and payments screens by what the page shows and by the fields
 * of the requests sent. A test starts the app with a seeded agent, opens a screen, acts on it and
 * lets the app settle before reading the result. A reply can be held back to control the order of
 * arrival, or scripted to replace the server's usual answer; either must be set up before the
 * action that sends the request. The small helpers read the document anew at each call, so one
 * helper serves for before and after a step.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT, LIMITED_AGENT, seen, startApp, type App } from '../testing/app';
import Payments from './payments/payments';
import Stats from './stats/stats';
import MyDrivers from './my-drivers/my-drivers';
import { SHOWN_TEXT_MAX } from '../ui/shown-text';

/**
 * The paths by which the tests hold and script replies and look up the requests received.
 */
const DRIVERS = '/api/drivers/getDrivers';
const WEEKS = '/api/utils/getWeeks';
const STATS = '/api/drivers/getStats';
const PAYMENTS = '/api/user/getPayments';

/** The rows of the table as the cells read. */
const cells = () =>
  Array.from(document.querySelectorAll('#table-data tr[aria-rowindex]'), (tr) => Array.from(tr.children, seen));
/**
 * The element must exist even when idle: it is hidden, not removed, and a missing one makes this
 * throw.
 */
const preloaderShown = () => !document.getElementById('preloader')!.hidden;
/** Pager entries as their digits, the highlighted one marked with "*". */
const pagerEntries = (id = 'pages') =>
  Array.from(
    document.querySelectorAll(`#${id} button`),
    (b) => `${b.textContent}${b.getAttribute('aria-current') ? '*' : ''}`,
  );
/**
 * A select takes only a value it has an option for, so the option must be on the page before this
 * is called.
 */
const choose = (id: string, value: string) => fireEvent.change(document.getElementById(id)!, { target: { value } });
const count = () => seen(document.getElementById('count-all'));

describe('my_drivers', () => {
  // Builds the expected field lists, one for each request in the order sent. Field order counts,
  // and the limit is 40 for every page.
  const driversAsked = (app: App, ...asked: Array<[string, string]>) =>
    asked.map(([condition, page]) => [
      ['token', app.token],
      ['condition', condition],
      ['page', page],
      ['limit', '40'],
    ]);

  it('asks for page 1 of the last condition with the token, shows the five cells and calls a driver', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    await app.open(<MyDrivers />);
    // The select offers `vip` last, and that is the condition asked for before the user touches
    // anything.
    expect(app.fleet.fieldsOf(DRIVERS)).toEqual(driversAsked(app, ['vip', '1']));
    expect(
      Array.from((document.getElementById('conditions') as HTMLSelectElement).options, (o) => [o.value, o.text]),
    ).toEqual([
      ['3', 'Своё авто 3%'],
      ['7', 'Комиссия 7%'],
      ['12', 'Аренда 12%'],
      ['vip', 'VIP-условия'],
    ]);
    // 95 drivers at 40 a page make three pages: 40, 40 and 15. The total comes from the whole
    // list, the rows from the current page.
    expect(count()).toBe('Всего найдено: 95');
    const rows = cells();
    expect(rows).toHaveLength(40);
    expect(rows[0]).toEqual([
      'Попов Андрей Алексеевич №1',
      '+7 (916) 018-17-57',
      '12393.5 руб',
      'Toyota Camry Т877АМ777',
      'Не работает',
    ]);
    // No phone, and no account: empty cells.
    expect([rows[1]?.[1], rows[2]?.[2], rows[3]?.[2]]).toEqual(['', '', '-2407.50 руб']);
    expect(pagerEntries()).toEqual(['1*', '2', '3']);
    expect(pagerEntries('pages-below')).toEqual(['1*', '2', '3']);
    expect(preloaderShown()).toBe(false);

    // The link shows the number with its spaces, while the address given to the device has none.
    fireEvent.click(screen.getByRole('link', { name: '+7 (916) 018-17-57' }));
    expect(app.device.opened).toEqual(['tel:+7(916)018-17-57']);
  });

  it('pages, repeats the highlighted page, and a condition changed on page 3 asks for page 1', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    await app.open(<MyDrivers />);
    // Two pagers carry the same button names. Index 0 is the one above the list, index 1 the one
    // below.
    fireEvent.click(screen.getAllByRole('button', { name: 'Страница 3' })[0]!);
    // Read before settling: the indicator must appear with the click, not with the reply.
    expect(preloaderShown()).toBe(true);
    await app.settle();
    // Page 3 starts after 2 × 40 drivers, so its first row is number 81 and 95 − 80 = 15 rows
    // remain.
    expect(cells()).toHaveLength(15);
    expect(cells()[0]?.[0]).toMatch(/№81$/);
    expect(pagerEntries()).toEqual(['1', '2', '3*']);
    // The pager under the list asks as the one above does, the highlighted entry included.
    fireEvent.click(screen.getAllByRole('button', { name: 'Страница 3' })[1]!);
    await app.settle();
    choose('conditions', '7');
    await app.settle();
    // Exactly 40 drivers fill one page and must not produce an empty second one. With no drivers
    // at all, the pager still keeps its entry 1.
    expect([count(), cells().length, pagerEntries()]).toEqual(['Всего найдено: 40', 40, ['1*']]);
    choose('conditions', '12');
    await app.settle();
    expect([count(), cells().length, pagerEntries()]).toEqual(['Всего найдено: 0', 0, ['1*']]);
    // Five requests: the opening, page 3, page 3 again from the highlighted entry, then one for
    // each condition. Both condition changes ask for page 1, the first of them while page 3 was
    // showing.
    expect(app.fleet.fieldsOf(DRIVERS)).toEqual(
      driversAsked(app, ['vip', '1'], ['vip', '3'], ['vip', '3'], ['7', '1'], ['12', '1']),
    );
  });

  it('shows only the reply handled last, whatever order the replies come in', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    // Holds are taken in the order the requests arrive: the first catches the opening request for
    // `vip`, the second the one for condition 3. Both must be placed before the screen opens.
    const first = app.fleet.hold(DRIVERS);
    const second = app.fleet.hold(DRIVERS);
    await app.open(<MyDrivers />);
    expect(preloaderShown()).toBe(true);
    choose('conditions', '3');
    await Promise.all([first.arrived, second.arrived]);
    // The replies are let go in reverse, so the answer to the abandoned `vip` request comes in
    // last.
    second.release();
    await app.settle();
    first.release();
    await app.settle();
    expect(app.fleet.fieldsOf(DRIVERS)).toEqual(driversAsked(app, ['vip', '1'], ['3', '1']));
    // 41 drivers on two pages is the answer for condition 3; `vip` has 95 on three. The late reply
    // therefore changed neither the count nor the pager, and it did not bring the indicator back.
    expect(count()).toBe('Всего найдено: 41');
    expect(pagerEntries()).toEqual(['1*', '2']);
    expect(preloaderShown()).toBe(false);
  });

  it('a failed request hides the indicator and leaves the page shown', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    await app.open(<MyDrivers />);
    // Scripted only after the opening has succeeded, so the failure falls on the request for page
    // 3.
    app.fleet.script(DRIVERS, { status: 500, body: 'Server Error' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Страница 3' })[0]!);
    await app.settle();
    expect(app.fleet.fieldsOf(DRIVERS).at(-1)).toEqual(driversAsked(app, ['vip', '3'])[0]);
    expect(preloaderShown()).toBe(false);
    // The rows and the highlight both stay on page 1: the pager follows the last page shown, not
    // the last page asked for.
    expect(cells()[0]?.[0]).toBe('Попов Андрей Алексеевич №1');
    expect(pagerEntries()).toEqual(['1*', '2', '3']);
  });

  it('each reply decides all that shows: allowed, denied, allowed again, then denied by the pager below', async () => {
    const app = await startApp({ agent: LIMITED_AGENT });
    await app.open(<MyDrivers />);
    // Takes the heading, table, count and pagers together, so a leftover from the previous reply
    // in any of them fails the comparison.
    const shown = () => ({
      heading: document.querySelector('h2')?.textContent ?? null,
      table: document.querySelector('table') !== null,
      count: count(),
      pagers: [pagerEntries(), pagerEntries('pages-below')],
    });
    const allowed = { heading: null, table: true, count: 'Всего найдено: 39', pagers: [['1*'], ['1*']] };
    const refused = {
      heading: 'У вас недостаточно прав для просмотра данной статистики.',
      table: false,
      count: '',
      pagers: [[], []],
    };
    expect(shown()).toEqual(allowed);
    // The seed's first driver under this condition has neither phone nor account.
    expect(cells()[0]?.slice(1, 3)).toEqual(['', '']);
    // The conditions list has to outlive a refusal, since the next step uses it to get back to an
    // allowed condition.
    choose('conditions', '2');
    await app.settle();
    expect(shown()).toEqual(refused);
    choose('conditions', '5');
    await app.settle();
    expect(shown()).toEqual(allowed);
    // Condition 5 was allowed a moment ago. Scripting a refusal for it shows that the screen goes
    // by the reply, not by what it learned earlier about the condition.
    app.fleet.script(DRIVERS, { body: { permission: 'denied' } });
    fireEvent.click(document.querySelector('#pages-below button')!);
    await app.settle();
    expect(shown()).toEqual(refused);
    // Only condition and page are compared; the slice leaves out the token and the limit. The last
    // request repeats page 1, the only entry the pager had.
    expect(app.fleet.fieldsOf(DRIVERS).map((f) => f.slice(1, 3))).toEqual([
      [
        ['condition', '5'],
        ['page', '1'],
      ],
      [
        ['condition', '2'],
        ['page', '1'],
      ],
      [
        ['condition', '5'],
        ['page', '1'],
      ],
      [
        ['condition', '5'],
        ['page', '1'],
      ],
    ]);
  });

  it('the dialer gets the number as sent, whatever the cell does to show it', async () => {
    // The text before the ones is 20 characters long, so the whole number exceeds the cap by 20.
    // The cell drops those 20 and ends in "…", while the dialer must still get them.
    const LONG_PHONE = `+7 (916) 000-11-22, ${'1'.repeat(SHOWN_TEXT_MAX)}`;
    const app = await startApp({ agent: DEMO_AGENT });
    // An empty phone becomes an empty list, not a list holding an empty text. With no accounts the
    // balance cell stays empty too.
    const driver = (name: string, phone: string) => ({
      driver: { full_name: name, phones: phone === '' ? [] : [phone], car_name: '', work_status: '' },
      accounts: [],
    });
    // Several numbers in one text: a word longer than a line, which the cell gives places to break.
    const several = '+79161112233,+79162223344,+79163334455';
    app.fleet.script(DRIVERS, {
      body: {
        total: 4,
        data: {
          driver_profiles: [
            driver('А', '+7 (916) 000-11-22'),
            driver('Б', ''),
            driver('В', several),
            // A lone surrogate (a broken reply) once made building the address throw.
            driver('Г', '\uD800 5'),
            // Shown cut to the cap; dialled whole, as the server sent it.
            driver('Д', LONG_PHONE),
          ],
        },
      },
    });
    await app.open(<MyDrivers />);
    // Five drivers give four links: the one without a phone has a plain empty cell.
    const links = Array.from(document.querySelectorAll('#table-data a'));
    expect(links.map(seen)).toEqual([
      '+7 (916) 000-11-22',
      several,
      '\uD800 5',
      `${LONG_PHONE.slice(0, SHOWN_TEXT_MAX)}…`,
    ]);
    for (const link of links) fireEvent.click(link);
    // Spaces are dropped, while brackets, dashes and commas stay. The lone surrogate cannot be
    // encoded, so it is replaced by U+FFFD, which reads %EF%BF%BD in the address.
    expect(app.device.opened).toEqual([
      'tel:+7(916)000-11-22',
      `tel:${several}`,
      'tel:%EF%BF%BD5',
      `tel:+7(916)000-11-22,${'1'.repeat(SHOWN_TEXT_MAX)}`,
    ]);
    expect(cells()[1]).toEqual(['Б', '', '', '', '']);
  });

  it('the conditions list is a select named for assistive technology, its label not shown', async () => {
    const app = await startApp({ agent: LIMITED_AGENT });
    await app.open(<MyDrivers />);
    // Finding the select by its name proves that the label is tied to it, although the label
    // itself is visually hidden.
    const select = screen.getByRole('combobox', { name: 'Условия работы' }) as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.text)).toEqual(['Партнёрские 2%', 'Базовые 5%']);
    expect(select.value).toBe('5');
    expect(document.querySelector('label[for="conditions"]')!.className).toBe('visually-hidden');
  });
});

describe('stats', () => {
  // The arguments come as period, condition, page; the token stands between the last two in the
  // request. Unlike the drivers request, this one carries no limit.
  const statsAsked = (app: App, ...asked: Array<[string, string, string]>) =>
    asked.map(([period, condition, page]) => [
      ['period', period],
      ['condition', condition],
      ['token', app.token],
      ['page', page],
    ]);
  // An empty list means that the block holds no figures, which is checked apart from the block
  // being hidden.
  const figures = () => Array.from(document.querySelectorAll('#info p'), seen);

  it('offers the first two periods, sends nothing for "Выберите период", and shows only the reply handled last', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    await app.open(<Stats />);
    expect(app.fleet.fieldsOf(WEEKS)).toEqual([[['token', app.token]]]);
    const weeks = document.getElementById('weeks') as HTMLSelectElement;
    expect(Array.from(weeks.options, (o) => [o.value, o.text])).toEqual([
      ['none', 'Выберите период'],
      ['24', '10.06.2024 – 16.06.2024'],
      ['23', '03.06.2024 – 09.06.2024'],
    ]);
    expect(weeks.value).toBe('none');
    // With no period chosen, a new condition must not send a request, but it is remembered: the
    // requests below carry condition 3.
    choose('conditions', '3');
    await app.settle();
    expect(app.fleet.requests(STATS)).toEqual([]);
    expect(document.getElementById('info')!.hidden).toBe(true);

    // The names give the order of the requests, not of the periods: `older` holds the reply for
    // period 24, `newer` the one for 23. Waiting for each to arrive before the next choice keeps
    // the holds matched to them.
    const older = app.fleet.hold(STATS);
    const newer = app.fleet.hold(STATS);
    choose('weeks', '24');
    await older.arrived;
    choose('weeks', '23');
    await newer.arrived;
    newer.release();
    await app.settle();
    older.release();
    await app.settle();
    expect(app.fleet.fieldsOf(STATS)).toEqual(statsAsked(app, ['24', '3', '1'], ['23', '3', '1']));
    // The figures of the period chosen last (the newer period's would read 945000, 4500 and 28350);
    // the active drivers are the rows of this page.
    expect(figures()).toEqual([
      'Общий заработок: 630000 руб.',
      'Всего водителей: 120',
      'Активных водителей: 50',
      'Выполнено заказов: 3000',
      'Мой доход: 18900 руб.',
    ]);
    expect(cells()).toHaveLength(50);
    // 120 drivers with 50 rows on a page need three pages.
    expect(pagerEntries()).toEqual(['1*', '2', '3']);
    expect(preloaderShown()).toBe(false);
  });

  it('choosing "Выберите период" again clears the figures, the pager and the table, and drops a reply under way', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    await app.open(<Stats />);
    choose('weeks', '24');
    await app.settle();
    expect(cells()).toHaveLength(49);
    expect(document.getElementById('info')!.hidden).toBe(false);

    const late = app.fleet.hold(STATS);
    // Changes the condition while period 24 is still chosen, so a request is under way when the
    // period is taken back.
    choose('conditions', '3');
    await late.arrived;
    expect(preloaderShown()).toBe(true);
    choose('weeks', 'none');
    late.release();
    await app.settle();
    // Two requests and no third: going back to the placeholder only clears the screen, and the
    // released reply for condition 3 must not fill it again.
    expect(app.fleet.fieldsOf(STATS)).toEqual(statsAsked(app, ['24', 'vip', '1'], ['24', '3', '1']));
    expect(cells()).toEqual([]);
    expect(pagerEntries()).toEqual([]);
    expect(document.getElementById('info')!.hidden).toBe(true);
    expect(figures()).toEqual([]);
    expect(preloaderShown()).toBe(false);
  });

  it('before the periods arrive a condition change asks with the period empty; a failure hides the indicator', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    // This hold is never released, so the period list stays without options for the whole test.
    app.fleet.hold(WEEKS);
    app.fleet.script(STATS, { status: 500, body: 'Server Error' });
    await app.open(<Stats />);
    expect((document.getElementById('weeks') as HTMLSelectElement).options).toHaveLength(0);
    choose('conditions', '3');
    expect(preloaderShown()).toBe(true);
    await app.settle();
    // An empty period differs from the placeholder `none`: with no options yet the request does go
    // out, with the period as an empty text.
    expect(app.fleet.fieldsOf(STATS)).toEqual(statsAsked(app, ['', '3', '1']));
    expect(preloaderShown()).toBe(false);
    expect(document.getElementById('info')!.hidden).toBe(true);
  });
});

describe('payments_history', () => {
  // Green here means only that the debit class is absent.
  const amounts = () =>
    Array.from(document.querySelectorAll('#table-data b'), (b) => [
      seen(b),
      b.classList.contains('amount-debit') ? 'red' : 'green',
    ]);

  it('asks with the token and shows every payment: debits as sent in red, the rest green with "+"', async () => {
    const app = await startApp({ agent: LIMITED_AGENT });
    await app.open(<Payments />);
    expect(app.fleet.fieldsOf(PAYMENTS)).toEqual([[['token', app.token]]]);
    expect(cells().map((row) => row.slice(0, 2))).toEqual([
      ['16.06.2024 12:40', 'Бонус за подключение водителя'],
      ['15.06.2024 18:05', 'Перевод на карту'],
      ['15.06.2024 09:12', 'Корректировка без суммы'],
      ['14.06.2024 20:30', 'Возврат удержания'],
      ['14.06.2024 11:00', 'Начисление из кассы'],
      ['13.06.2024 16:45', 'Списание по заявке'],
      ['13.06.2024 08:20', 'Премия за неделю'],
    ]);
    // The odd rows matter most. A payment without an amount shows a bare "+", an amount that
    // brings its own plus gets a second one, and "250-00" is red although its minus is not at the
    // start.
    expect(amounts()).toEqual([
      ['+1500', 'green'],
      ['-3000', 'red'],
      ['+', 'green'],
      ['250-00', 'red'],
      ['+2500', 'green'],
      ['-700', 'red'],
      ['++100', 'green'],
    ]);
    expect(preloaderShown()).toBe(false);
  });

  it('shows the indicator until the reply, and asks anew at every opening', async () => {
    const app = await startApp({ agent: LIMITED_AGENT });
    const held = app.fleet.hold(PAYMENTS);
    await app.open(<Payments />);
    expect(preloaderShown()).toBe(true);
    expect(cells()).toEqual([]);
    held.release();
    await app.settle();
    expect(cells()).toHaveLength(7);
    app.leave();
    await app.open(<Payments />);
    // A second opening sends a second request instead of reusing the rows from the first.
    expect(app.fleet.fieldsOf(PAYMENTS)).toHaveLength(2);
    expect(cells()).toHaveLength(7);
  });

  it('a refused request leaves the table empty', async () => {
    const app = await startApp({ agent: LIMITED_AGENT });
    app.fleet.script(PAYMENTS, { status: 401, body: { error: 'Unauthenticated.' } });
    await app.open(<Payments />);
    expect(cells()).toEqual([]);
    // The column headings do not depend on the reply, so they remain above the empty table.
    expect(screen.getAllByRole('columnheader').map(seen)).toEqual(['Дата', 'Комментарий', 'Сумма']);
  });
});
