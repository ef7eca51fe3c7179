import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDriver, getBrands, getModels, searchCar, type AddDriverOutcome, type FoundCar } from '../../api/drivers';
import { setPlatform } from '../../platform';
import { webPlatform } from '../../platform/web';
import { reload } from '../../shell/navigation';
import { ScopeContext, ScreenScope } from '../../shell/scope';
import { forgetOfferedDrafts } from '../../ui/draft';
import { readSession, type Session } from '../../shell/session';
import AddDriver from './add-driver';
import { yearOptions } from './car-fields';
import { deferred } from '../../testing/deferred';
import { fakePlatform, type FakePlatform } from '../../testing/fake-platform';

vi.mock('../../api/drivers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/drivers')>()),
  getBrands: vi.fn(),
  getModels: vi.fn(),
  searchCar: vi.fn(),
  addDriver: vi.fn(),
}));
vi.mock('../../shell/navigation', () => ({ reload: vi.fn() }));
vi.mock('../../shell/session', () => ({ readSession: vi.fn(), draftOwner: () => '8' }));

const MODELS: Record<string, string[]> = { Kia: ['Rio', 'Ceed'], Hyundai: ['Solaris'], Toyota: ['Camry'] };
const SESSION: Session = { token: 'tk-1', conditions: { 12: { name: 'Аренда 12%' }, 3: { name: 'Своё авто 3%' } } };
let scope: ScreenScope;
let fake: FakePlatform;

beforeEach(() => {
  // Calls of the module mocks would otherwise carry over from the test before.
  vi.clearAllMocks();
  // A store of its own per test, and a start of the app of its own: no draft carries over either.
  fake = fakePlatform();
  setPlatform(fake);
  forgetOfferedDrafts();
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  vi.mocked(readSession).mockReturnValue(SESSION);
  vi.mocked(getBrands).mockResolvedValue(['Kia', 'Hyundai', 'Toyota']);
  vi.mocked(getModels).mockImplementation((brand) => Promise.resolve(MODELS[brand] ?? []));
});

/** Scopes of runs that ended without leaving their screen (the app ended); disposed once the test is over. */
const ended: ScreenScope[] = [];

afterEach(() => {
  cleanup();
  scope.dispose();
  for (const s of ended.splice(0)) s.dispose();
  vi.useRealTimers();
  setPlatform(webPlatform());
});

async function open() {
  scope = new ScreenScope();
  render(
    <ScopeContext.Provider value={scope}>
      <AddDriver />
    </ScopeContext.Provider>,
  );
  // The brands reply, then the first brand's models.
  await flush();
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const options = (id: string) => Array.from(byId<HTMLSelectElement>(id).options, (o) => o.text);
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/** Lets settled replies run their handlers (each passes a few promise hops). */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('opening', () => {
  it('chooses the first brand and fetches its models, the first of them chosen', async () => {
    await open();
    expect(options('brands')).toEqual(['Kia', 'Hyundai', 'Toyota']);
    expect(byId<HTMLSelectElement>('brands').value).toBe('Kia');
    expect(getBrands).toHaveBeenCalledWith('tk-1', expect.anything());
    expect(vi.mocked(getModels).mock.calls).toEqual([['Kia', 'tk-1', expect.any(AbortSignal)]]);
    expect(options('models')).toEqual(['Rio', 'Ceed']);
    expect(byId<HTMLSelectElement>('models').value).toBe('Rio');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('a brands reply with %s asks for no models', async (_case, brands) => {
    vi.mocked(getBrands).mockResolvedValue(brands);
    await open();
    expect(options('brands')).toEqual([]);
    expect(getModels).not.toHaveBeenCalled();
  });

  it.each([
    ['no conditions: empty list', {}, [], ''],
    ['several: the last listed is chosen', SESSION.conditions, ['Своё авто 3%', 'Аренда 12%'], '12'],
  ])('work conditions, %s', async (_case, conditions, labels, chosen) => {
    vi.mocked(readSession).mockReturnValue({ ...SESSION, conditions });
    await open();
    expect(options('algoritm')).toEqual(labels);
    expect(byId<HTMLSelectElement>('algoritm').value).toBe(chosen);
  });

  it('a brands reply without a list leaves the form usable', async () => {
    vi.mocked(getBrands).mockResolvedValue(undefined);
    await open();
    expect(options('brands')).toEqual([]);
    expect(byId<HTMLInputElement>('vin').maxLength).toBe(17);
  });
});

describe('year list', () => {
  it.each([
    ['this year', new Date(2026, 11, 23), '2026'],
    ['a later year', new Date(2031, 0, 1), '2031'],
  ])('runs from the device clock (%s) down to 1990 after the empty "0"', (_case, now, first) => {
    const years = yearOptions(now);
    expect(years[0]).toEqual({ value: '0', label: '' });
    expect(years[1]?.value).toBe(first);
    expect(years.at(-1)?.value).toBe('1990');
    expect(years).toHaveLength(Number(first) - 1990 + 2);
  });

  it('starts with "0" chosen', async () => {
    await open();
    expect(byId<HTMLSelectElement>('year').value).toBe('0');
    expect(options('year')[1]).toBe(String(new Date().getFullYear()));
  });
});

describe('loading placeholders', () => {
  const placeholder = (id: string) => Array.from(byId<HTMLSelectElement>(id).options, (o) => [o.text, o.disabled]);

  it('the brands list says "Загрузка…" until its reply, then holds the brands', async () => {
    const brands = deferred<string[] | undefined>();
    vi.mocked(getBrands).mockReturnValue(brands.promise);
    await open();
    expect(placeholder('brands')).toEqual([['Загрузка…', true]]);
    brands.resolve(['Kia']);
    await flush();
    expect(options('brands')).toEqual(['Kia']);
  });

  it('the models list says "Загрузка…" after a brand change; a failed look-up gives back the list it had', async () => {
    await open();
    expect(options('models')).toEqual(['Rio', 'Ceed']);
    fireEvent.change(byId('brands'), { target: { value: 'Hyundai' } });
    expect(placeholder('models')).toEqual([['Загрузка…', true]]);
    await flush();
    expect(options('models')).toEqual(['Solaris']);
    fireEvent.change(byId('brands'), { target: { value: 'Kia' } });
    await flush();
    expect(options('models')).toEqual(['Rio', 'Ceed']);
    const failing = deferred<string[]>();
    vi.mocked(getModels).mockReturnValueOnce(failing.promise);
    fireEvent.change(byId('brands'), { target: { value: 'Toyota' } });
    expect(placeholder('models')).toEqual([['Загрузка…', true]]);
    failing.reject(new Error('offline'));
    await flush();
    expect(options('models')).toEqual(['Rio', 'Ceed']);
    expect(byId<HTMLSelectElement>('models').value).toBe('Rio');
  });
});

describe('look-ups', () => {
  it('applies a models reply only for the brand chosen now, the older look-up aborted', async () => {
    await open();
    vi.mocked(getModels).mockClear();
    const hyundai = deferred<string[]>();
    const toyota = deferred<string[]>();
    vi.mocked(getModels).mockReturnValueOnce(hyundai.promise).mockReturnValueOnce(toyota.promise);
    fireEvent.change(byId('brands'), { target: { value: 'Hyundai' } });
    fireEvent.change(byId('brands'), { target: { value: 'Toyota' } });
    const signals = vi.mocked(getModels).mock.calls.map((call) => call[2]);
    expect(signals.map((s) => s?.aborted)).toEqual([true, false]);
    toyota.resolve(['Camry', 'Corolla']);
    await flush();
    hyundai.resolve(['Solaris']);
    await flush();
    expect(options('models')).toEqual(['Camry', 'Corolla']);
    expect(byId<HTMLSelectElement>('models').value).toBe('Camry');
  });

  const car = (id: string): FoundCar => ({ id, label: `Kia Rio ${id}` });

  /** Types `texts` one after another, each with its key release, then settles replies in `order`. */
  async function search(texts: string[], replies: FoundCar[][], order: number[]) {
    const pending = texts.map(() => deferred<FoundCar[]>());
    for (const p of pending) vi.mocked(searchCar).mockReturnValueOnce(p.promise);
    const input = byId<HTMLInputElement>('search_auto');
    for (const text of texts) {
      fireEvent.input(input, { target: { value: text } });
      fireEvent.keyUp(input, { key: 'x' });
    }
    // Every search reaches the server: a newer one never aborts those before it.
    expect(vi.mocked(searchCar).mock.calls.map((call) => call[2]?.aborted)).toEqual(texts.map(() => false));
    for (const i of order) {
      pending[i]?.resolve(replies[i] ?? []);
      await flush();
    }
  }

  it.each([
    ['replies in order', [0, 1], ['Kia Rio 2']],
    ['the older reply arrives last and is dropped', [1, 0], ['Kia Rio 2']],
  ])('found cars, %s', async (_case, order, expected) => {
    await open();
    await search(['А1', 'А12'], [[car('1'), car('3')], [car('2')]], order);
    expect(options('carid_sel')).toEqual(expected);
    expect(searchCar).toHaveBeenNthCalledWith(1, 'А1', 'tk-1', expect.anything());
    expect(searchCar).toHaveBeenNthCalledWith(2, 'А12', 'tk-1', expect.anything());
  });

  it('an empty search field ends with an empty list, whatever its reply holds', async () => {
    await open();
    await search(['А', ''], [[car('1')], [car('1')]], [1, 0]);
    expect(options('carid_sel')).toEqual([]);
  });

  it('a paste from the menu searches too, without a key release', async () => {
    await open();
    vi.mocked(searchCar).mockResolvedValue([car('7')]);
    fireEvent.input(byId('search_auto'), { target: { value: 'А123' }, inputType: 'insertFromPaste' });
    await flush();
    expect(searchCar).toHaveBeenCalledWith('А123', 'tk-1', expect.anything());
    expect(options('carid_sel')).toEqual(['Kia Rio 7']);
  });

  it('raises the plate to capitals on key release, Cyrillic and Latin, digits kept', async () => {
    await open();
    const plate = byId<HTMLInputElement>('gos_number');
    fireEvent.input(plate, { target: { value: 'а123вс77 x' } });
    expect(plate.value).toBe('а123вс77 x');
    fireEvent.keyUp(plate, { key: 'x' });
    expect(plate.value).toBe('А123ВС77 X');
  });
});

describe('submission', () => {
  const LINKED: AddDriverOutcome = { driver: true, car: true, complete: true };
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Добавить водителя' }));

  it('two quick taps send one request; the button comes back once the reply is handled', async () => {
    await open();
    const reply = deferred<AddDriverOutcome>();
    vi.mocked(addDriver).mockReturnValue(reply.promise);
    submit();
    await flush();
    submit();
    expect(addDriver).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Добавить водителя' })).toHaveProperty('disabled', true);
    reply.resolve({ driver: false, car: false, complete: false });
    await flush();
    expect(screen.getByRole('button', { name: 'Добавить водителя' })).toHaveProperty('disabled', false);
  });

  it('a newer reply replaces the report being revealed, and its reload with it', async () => {
    vi.useFakeTimers();
    await open();
    vi.mocked(addDriver)
      .mockResolvedValueOnce(LINKED)
      .mockResolvedValueOnce({ driver: false, car: false, complete: false });
    submit();
    await flush();
    await advance(2000);
    expect(document.querySelectorAll('.report-line.shown')).toHaveLength(2);
    expect(byId('alert-text').querySelector('[role=progressbar]')).toBeNull();
    submit();
    await flush();
    // The new report starts from its first line again, with the loading indicator until that line.
    expect(document.querySelectorAll('.report-line.shown')).toHaveLength(0);
    expect(byId('alert-text').querySelector('[role=progressbar]')).not.toBeNull();
    await advance(10_000);
    expect(reload).not.toHaveBeenCalled();
    expect(Array.from(document.querySelectorAll('.report-line'), (li) => li.className)).toEqual([
      'report-line report-bad shown',
      'report-line report-bad shown',
      'report-line report-bad shown',
    ]);
  });

  it('leaving the screen stops the report', async () => {
    vi.useFakeTimers();
    await open();
    vi.mocked(addDriver).mockResolvedValue(LINKED);
    submit();
    await flush();
    await advance(5000);
    scope.dispose();
    await advance(5000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a linked driver reloads the screen 6100 ms after the reply, scrolled to the top', async () => {
    vi.useFakeTimers();
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await open();
    vi.mocked(addDriver).mockResolvedValue(LINKED);
    submit();
    await flush();
    await advance(6099);
    expect(reload).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });
});

describe('draft', () => {
  const KEY = 'draft:adddriver';
  const stored = () => JSON.parse(fake.data.storage.get(KEY) ?? 'null') as { parts: Record<string, unknown> } | null;
  const input = (id: string, value: string) => fireEvent.input(byId(id), { target: { value } });
  const choose = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
  const value = (id: string) => byId<HTMLInputElement>(id).value;
  /** The app ends with the screen open (the page hidden first, as a phone does), starts again, and the screen opens. */
  async function restart() {
    window.dispatchEvent(new Event('pagehide'));
    await flush();
    cleanup();
    ended.push(scope);
    forgetOfferedDrafts();
    await open();
    await flush();
  }
  /** Leaves the screen inside the app, and opens it again in the same run. */
  async function reopen() {
    cleanup();
    scope.dispose();
    await open();
    await flush();
  }
  const notice = () => screen.queryByText('Восстановлены данные, введённые ранее');

  it('what was typed and chosen comes back after the app ended and started again, the car chosen again from its lists', async () => {
    vi.mocked(searchCar).mockResolvedValue([
      { id: '1041', label: 'Kia Rio А123' },
      { id: '1042', label: 'Hyundai Solaris А127' },
    ]);
    await open();
    input('name1', 'Кузнецов');
    input('create_date', '2018-01');
    choose('country', 'kaz');
    const phone = byId<HTMLInputElement>('phone');
    phone.value = '7916';
    fireEvent.input(phone);
    fireEvent.click(byId('comfort'));
    choose('algoritm', '3');
    choose('brands', 'Hyundai');
    await flush();
    choose('year', '2015');
    choose('color', 'Синий');
    input('gos_number', 'а127');
    fireEvent.keyUp(byId('gos_number'), { key: 'x' });
    input('vin', 'XW8');
    input('sts', '77 АВ');
    input('search_auto', 'А12');
    fireEvent.keyUp(byId('search_auto'), { key: '2' });
    await flush();
    choose('carid_sel', '1042');
    // Not yet written while typing goes on; at once when the page is hidden.
    expect(fake.data.storage.has(KEY)).toBe(false);
    vi.mocked(getModels).mockClear();
    vi.mocked(searchCar).mockClear();

    await restart();
    expect(notice()).not.toBeNull();
    expect([value('name1'), value('create_date'), value('country'), value('phone')]).toEqual([
      'Кузнецов',
      // As it stood while typing: the untyped day still shows its letters.
      '2018-01-дд',
      'kaz',
      '7(916',
    ]);
    expect([byId<HTMLInputElement>('comfort').checked, byId<HTMLInputElement>('econom').checked]).toEqual([
      true,
      false,
    ]);
    expect(value('algoritm')).toBe('3');
    // The saved brand's models are asked for; a look-up for the first brand, if the brands came first, is dropped.
    const lookUps = vi.mocked(getModels).mock.calls;
    expect(lookUps.at(-1)?.[0]).toBe('Hyundai');
    expect(lookUps.slice(0, -1).map((call) => [call[0], call[2]?.aborted])).toEqual(
      lookUps.length > 1 ? [['Kia', true]] : [],
    );
    expect([value('brands'), value('models'), value('year'), value('color')]).toEqual([
      'Hyundai',
      'Solaris',
      '2015',
      'Синий',
    ]);
    expect([value('gos_number'), value('vin'), value('sts'), value('search_auto')]).toEqual([
      'А127',
      'XW8',
      '77 АВ',
      'А12',
    ]);
    expect(searchCar).toHaveBeenCalledWith('А12', 'tk-1', expect.anything());
    expect(value('carid_sel')).toBe('1042');

    // And that is what goes out.
    vi.mocked(addDriver).mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Добавить водителя' }));
    expect(vi.mocked(addDriver).mock.calls[0]?.[0]).toMatchObject({
      last_name: 'Кузнецов',
      phone_number: '7(916',
      issue_date: '2018-01',
      country: 'kaz',
      condition: '3',
      car_id: '1042',
      comfort: '1',
      econom: '0',
      vin: 'XW8',
      nickname: 'А-127',
    });
  });

  it('a saved model the brand no longer has, and a saved car no longer found, give way to the first', async () => {
    fake.data.storage.set(
      KEY,
      JSON.stringify({
        savedAt: Date.now() - 1000,
        owner: '8',
        parts: { car: { brands: 'Kia', models: 'Sorento', search_auto: 'А1', carid_sel: '9' } },
      }),
    );
    vi.mocked(searchCar).mockResolvedValue([{ id: '1041', label: 'Kia Rio А123' }]);
    await open();
    expect([value('brands'), value('models'), value('carid_sel')]).toEqual(['Kia', 'Rio', '1041']);
  });

  it('a draft read only after the brands arrived still chooses the saved brand', async () => {
    const read = deferred<string | null>();
    fake.storage.get = (key) => (key === KEY ? read.promise : Promise.resolve(fake.data.storage.get(key) ?? null));
    await open();
    expect(value('models')).toBe('Rio');
    read.resolve(JSON.stringify({ savedAt: Date.now() - 1000, owner: '8', parts: { car: { brands: 'Toyota' } } }));
    await flush();
    expect([value('brands'), value('models')]).toEqual(['Toyota', 'Camry']);
  });

  it.each([
    [
      'a category that is not a flag',
      { form: { comfort: 'yes', name1: 'Петров' } },
      { comfort: '0', last_name: 'Петров' },
    ],
    [
      'a country and a condition not offered',
      { form: { country: 'usa', algoritm: '99' } },
      { country: '', condition: '12' },
    ],
    ['a year and a colour not offered', { car: { year: '1850', color: 'Пурпурный' } }, { year: '0', color: 'Бежевый' }],
  ])('%s: the opening value instead', async (_case, parts, sent) => {
    fake.data.storage.set(KEY, JSON.stringify({ savedAt: Date.now() - 1000, owner: '8', parts }));
    await open();
    await flush();
    vi.mocked(addDriver).mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Добавить водителя' }));
    expect(vi.mocked(addDriver).mock.calls[0]?.[0]).toMatchObject(sent);
  });

  it.each([
    ['linked', false, { driver: true, car: false, complete: true }],
    ['not linked', true, { driver: true, car: true, complete: false }],
  ])('a reply %s: the draft kept for a restart: %s', async (_case, kept, outcome) => {
    await open();
    input('name1', 'Петров');
    vi.mocked(addDriver).mockResolvedValue(outcome);
    fireEvent.click(screen.getByRole('button', { name: 'Добавить водителя' }));
    await flush();
    // Typing during the report is kept only when the form is still the agent's to correct.
    input('name2', 'Иван');
    window.dispatchEvent(new Event('pagehide'));
    await flush();
    expect(stored()?.parts.form).toEqual(
      kept ? expect.objectContaining({ name1: 'Петров', name2: 'Иван' }) : undefined,
    );
  });

  it('leaving the screen removes what was typed: the next opening is empty and shows no notice', async () => {
    await open();
    input('name1', 'Петров');
    input('gos_number', 'а123');
    window.dispatchEvent(new Event('pagehide'));
    await flush();
    expect(stored()?.parts.form).toMatchObject({ name1: 'Петров' });
    await reopen();
    expect(fake.data.storage.has(KEY)).toBe(false);
    expect([value('name1'), value('gos_number')]).toEqual(['', '']);
    expect(notice()).toBeNull();
  });

  it('the notice of a restored form clears it: the draft goes and the screen opens afresh', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    fake.data.storage.set(
      KEY,
      JSON.stringify({ savedAt: Date.now() - 1000, owner: '8', parts: { form: { name1: 'Водитель агента А' } } }),
    );
    await open();
    expect(value('name1')).toBe('Водитель агента А');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    await flush();
    expect(fake.data.storage.has(KEY)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    // What the reload opens: the same screen, its second opening in the run.
    await reopen();
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
  });

  it('a draft holding only the opening values shows no notice', async () => {
    fake.data.storage.set(
      KEY,
      JSON.stringify({ savedAt: Date.now() - 1000, owner: '8', parts: { form: { name1: '', phone: '7' } } }),
    );
    await open();
    await flush();
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
  });

  it('a draft another agent typed is not restored and goes', async () => {
    fake.data.storage.set(
      KEY,
      JSON.stringify({ savedAt: Date.now() - 1000, owner: '77', parts: { form: { name1: 'Водитель агента А' } } }),
    );
    await open();
    await flush();
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
    expect(fake.data.storage.has(KEY)).toBe(false);
  });
});
