import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDrivers, getStats, type DriversPage, type StatsPage } from '../api/drivers';
import { getWeeks } from '../api/utils';
import { ApiFailure } from '../api/client';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { setPlatform } from '../platform';
import { ScopeContext, ScreenScope } from '../shell/scope';
import { readSession } from '../shell/session';
import { deferred } from '../testing/deferred';
import { SHOWN_TEXT_MAX } from '../ui/shown-text';
import Stats from './stats/stats';
import MyDrivers from './my-drivers/my-drivers';

vi.mock('../api/drivers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/drivers')>()),
  getDrivers: vi.fn(),
  getStats: vi.fn(),
}));
vi.mock('../api/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/utils')>()),
  getWeeks: vi.fn(),
}));
vi.mock('../shell/session', () => ({ readSession: vi.fn() }));

let scope: ScreenScope;
let device: FakePlatform;

beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  vi.mocked(readSession).mockReturnValue({
    token: 'tk-1',
    conditions: { 12: { name: 'Аренда' }, 3: { name: 'Своё' } },
  });
  device = fakePlatform();
  setPlatform(device);
});

afterEach(() => {
  cleanup();
  scope.dispose();
});

async function open(screen: preact.JSX.Element) {
  scope = new ScreenScope();
  render(<ScopeContext.Provider value={scope}>{screen}</ScopeContext.Provider>);
  await act(async () => {});
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const cells = () =>
  Array.from(document.querySelectorAll('#table-data tr'), (tr) => Array.from(tr.children, (td) => td.textContent));
const preloaderShown = () => !document.getElementById('preloader')!.hidden;
const pagerEntries = () =>
  Array.from(
    document.querySelectorAll('#pages button'),
    (b) => `${b.textContent}${b.getAttribute('aria-current') ? '*' : ''}`,
  );

const driversOf = (name: string, total: number): DriversPage => ({
  denied: false,
  total: String(total),
  totalCount: total,
  rows: [{ name, phone: '+7 (916) 000-11-22', balance: '10 руб', car: 'Kia', status: 'Работает' }],
});

const LONG_PHONE = `+7 (916) 000-11-22, ${'1'.repeat(SHOWN_TEXT_MAX)}`;

describe('my_drivers', () => {
  it('shows only the reply to the latest request, whatever order the replies come in', async () => {
    const first = deferred<DriversPage>();
    const second = deferred<DriversPage>();
    vi.mocked(getDrivers).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open(<MyDrivers />);
    expect(vi.mocked(getDrivers).mock.calls[0]?.slice(0, 3)).toEqual(['tk-1', '12', 1]);
    expect(preloaderShown()).toBe(true);

    fireEvent.change(document.getElementById('conditions')!, { target: { value: '3' } });
    expect(vi.mocked(getDrivers).mock.calls[1]?.slice(0, 3)).toEqual(['tk-1', '3', 1]);
    second.resolve(driversOf('Под условием 3', 41));
    await flush();
    first.resolve(driversOf('Под условием 12', 95));
    await flush();

    expect(cells()).toEqual([['Под условием 3', '+7 (916) 000-11-22', '10 руб', 'Kia', 'Работает']]);
    expect(document.getElementById('count-all')!.textContent).toBe('Всего найдено: 41');
    expect(pagerEntries()).toEqual(['1*', '2']);
    expect(preloaderShown()).toBe(false);
  });

  it('a failed request hides the indicator and leaves the page shown', async () => {
    vi.mocked(getDrivers)
      .mockResolvedValueOnce(driversOf('Первый', 95))
      .mockRejectedValueOnce(new ApiFailure('status', 500));
    await open(<MyDrivers />);
    await flush();
    fireEvent.click(document.querySelector('#pages button:nth-child(3)')!);
    expect(vi.mocked(getDrivers).mock.calls[1]?.slice(1, 3)).toEqual(['12', 3]);
    await flush();
    expect(preloaderShown()).toBe(false);
    expect(cells()[0]?.[0]).toBe('Первый');
    expect(pagerEntries()).toEqual(['1*', '2', '3']);
  });

  it('opens the dialer through the platform and leaves a phoneless cell empty', async () => {
    vi.mocked(getDrivers).mockResolvedValueOnce({
      denied: false,
      total: '2',
      totalCount: 2,
      rows: [
        { name: 'А', phone: '+7 (916) 000-11-22', balance: '1 руб', car: '', status: '' },
        { name: 'Б', phone: '', balance: '', car: '', status: '' },
        // A lone surrogate (a broken reply) once made building the address throw.
        { name: 'В', phone: '\uD800 5', balance: '', car: '', status: '' },
        // Shown cut to the cap; dialled whole, as the server sent it.
        { name: 'Г', phone: LONG_PHONE, balance: '', car: '', status: '' },
      ],
    });
    await open(<MyDrivers />);
    await flush();
    const links = document.querySelectorAll('#table-data a');
    expect(links).toHaveLength(3);
    for (const link of links) fireEvent.click(link);
    expect(device.opened).toEqual([
      'tel:+7(916)000-11-22',
      'tel:%EF%BF%BD5',
      `tel:+7(916)000-11-22,${'1'.repeat(SHOWN_TEXT_MAX)}`,
    ]);
    expect(links[2]!.textContent).toBe(`${LONG_PHONE.slice(0, SHOWN_TEXT_MAX)}…`);
    expect(cells()[1]).toEqual(['Б', '', '', '', '']);
  });

  it('each reply decides all that shows: denied, then allowed, then denied again', async () => {
    const denied: DriversPage = { denied: true };
    vi.mocked(getDrivers)
      .mockResolvedValueOnce(driversOf('Первый', 95))
      .mockResolvedValueOnce(denied)
      .mockResolvedValueOnce(driversOf('Позже', 41))
      .mockResolvedValueOnce(denied);
    await open(<MyDrivers />);
    await flush();
    const heading = () => document.querySelector('h2')?.textContent ?? null;
    const screen = () => ({
      heading: heading(),
      table: document.querySelector('table') !== null,
      count: document.getElementById('count-all')!.textContent,
      pagers: [pagerEntries(), Array.from(document.querySelectorAll('#pages-below button'), (b) => b.textContent)],
    });
    expect(screen()).toEqual({
      heading: null,
      table: true,
      count: 'Всего найдено: 95',
      pagers: [
        ['1*', '2', '3'],
        ['1', '2', '3'],
      ],
    });
    const refused = {
      heading: 'У вас недостаточно прав для просмотра данной статистики.',
      table: false,
      count: '',
      pagers: [[], []],
    };
    fireEvent.change(document.getElementById('conditions')!, { target: { value: '3' } });
    await flush();
    expect(screen()).toEqual(refused);
    fireEvent.change(document.getElementById('conditions')!, { target: { value: '12' } });
    await flush();
    expect(screen()).toEqual({
      heading: null,
      table: true,
      count: 'Всего найдено: 41',
      pagers: [
        ['1*', '2'],
        ['1', '2'],
      ],
    });
    expect(cells()[0]?.[0]).toBe('Позже');
    // The pager under the list asks for its page like the one above.
    fireEvent.click(document.querySelector('#pages-below button:nth-child(2)')!);
    expect(vi.mocked(getDrivers).mock.calls[3]?.slice(1, 3)).toEqual(['12', 2]);
    await flush();
    expect(screen()).toEqual(refused);
  });

  it('the conditions list is a labelled select whose label only assistive technology reads', async () => {
    vi.mocked(getDrivers).mockReturnValue(new Promise(() => {}));
    await open(<MyDrivers />);
    const select = document.getElementById('conditions') as HTMLSelectElement;
    expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual([
      ['3', 'Своё'],
      ['12', 'Аренда'],
    ]);
    const label = document.querySelector('label[for="conditions"]')!;
    expect([label.textContent, label.className]).toEqual(['Условия работы', 'visually-hidden']);
  });
});

const statsOf = (name: string): StatsPage => ({
  total: '100',
  orders: '5',
  amount: '3',
  totalDrivers: '51',
  totalDriversCount: 51,
  rows: [{ name, accepted: '6', completed: '5' }],
});

describe('stats', () => {
  it('sends nothing for "Выберите период" and shows only the latest reply', async () => {
    vi.mocked(getWeeks).mockResolvedValueOnce([
      { num: '24', value: 'Неделя 24' },
      { num: '23', value: 'Неделя 23' },
    ]);
    const first = deferred<StatsPage>();
    const second = deferred<StatsPage>();
    vi.mocked(getStats).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open(<Stats />);
    await flush();
    const weeks = document.getElementById('weeks') as HTMLSelectElement;
    expect(weeks.value).toBe('none');
    fireEvent.change(document.getElementById('conditions')!, { target: { value: '3' } });
    expect(getStats).not.toHaveBeenCalled();

    fireEvent.change(weeks, { target: { value: '24' } });
    fireEvent.change(weeks, { target: { value: '23' } });
    expect(vi.mocked(getStats).mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ['24', '3', 'tk-1', 1],
      ['23', '3', 'tk-1', 1],
    ]);
    second.resolve(statsOf('За 23'));
    await flush();
    first.resolve(statsOf('За 24'));
    await flush();
    expect(cells()).toEqual([['За 23', '6', '5']]);
    expect(pagerEntries()).toEqual(['1*', '2']);
    expect(preloaderShown()).toBe(false);
  });

  it('choosing "Выберите период" again clears the figures, the pager and the table, and drops a reply under way', async () => {
    vi.mocked(getWeeks).mockResolvedValueOnce([{ num: '24', value: 'Неделя 24' }]);
    const late = deferred<StatsPage>();
    vi.mocked(getStats).mockResolvedValueOnce(statsOf('За 24')).mockReturnValueOnce(late.promise);
    await open(<Stats />);
    await flush();
    const weeks = document.getElementById('weeks') as HTMLSelectElement;
    fireEvent.change(weeks, { target: { value: '24' } });
    await flush();
    expect(cells()).toEqual([['За 24', '6', '5']]);
    expect(document.getElementById('info')!.hidden).toBe(false);

    fireEvent.click(document.querySelector('#pages button:nth-child(2)')!);
    expect(preloaderShown()).toBe(true);
    fireEvent.change(weeks, { target: { value: 'none' } });
    late.resolve(statsOf('Поздний ответ'));
    await flush();
    expect(getStats).toHaveBeenCalledTimes(2);
    expect(cells()).toEqual([]);
    expect(pagerEntries()).toEqual([]);
    expect(document.getElementById('info')!.hidden).toBe(true);
    expect(document.getElementById('info')!.textContent).toBe('');
    expect(preloaderShown()).toBe(false);
  });

  it('before the periods arrive a condition change asks with the period empty; a failure hides the indicator', async () => {
    vi.mocked(getWeeks).mockReturnValueOnce(new Promise(() => {}));
    vi.mocked(getStats).mockRejectedValueOnce(new ApiFailure('network'));
    await open(<Stats />);
    fireEvent.change(document.getElementById('conditions')!, { target: { value: '3' } });
    expect(vi.mocked(getStats).mock.calls[0]?.slice(0, 4)).toEqual(['', '3', 'tk-1', 1]);
    expect(preloaderShown()).toBe(true);
    await flush();
    expect(preloaderShown()).toBe(false);
    expect(document.getElementById('info')!.hidden).toBe(true);
  });
});
