/*
 * Drives the add-driver screen against a scripted fleet server and device, and checks both what
 * the form shows and the exact fields it sends. `openForm` opens the screen and lets its first
 * replies arrive; the small helpers then act on controls by their ids. A reply that must be late,
 * lost or special is queued with `hold` or `script` before the action that asks for it, and
 * `settle` lets the outcome reach the page. Tests that time the report fake the clock before
 * opening. The draft tests put a draft in storage beforehand, or end and restart the app, to see
 * what survives.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_AGENT, startApp, type App } from '../../testing/app';
import { ADD_DRIVER_FIELDS } from '../../api/drivers';
import AddDriver from './add-driver';
import { yearOptions } from './car-fields';
import { CATEGORIES } from './request';

const BRANDS = '/api/drivers/getBrands';
const MODELS = '/api/drivers/getModels';
const SEARCH = '/api/drivers/searchCar';
const ADD_DRIVER = '/api/drivers/addDriver';

/**
 * The order counts: comparisons are element by element, and the first brand is the one chosen on
 * opening, whose models are then fetched.
 */
const SEED_BRANDS = [
  'Kia',
  'Hyundai',
  'Škoda',
  'Volkswagen',
  'Toyota',
  'Renault',
  'LADA',
  'Nissan',
  'Mercedes-Benz',
  'Geely',
  'Chery',
  'Haval',
];
/** The twelve category flags: each control's identifier is its field's name. */
const CATEGORY_FIELDS = CATEGORIES.map(([id]) => id);
/**
 * The first model of a list is the one expected to be chosen when the list arrives, such as Rio
 * for Kia and Camry for Toyota.
 */
const KIA = ['Rio', 'Optima', 'K5', 'Ceed', 'Sportage'];
const HYUNDAI = ['Solaris', 'Elantra', 'Sonata', 'Creta', 'Tucson'];
const TOYOTA = ['Camry', 'Corolla', 'RAV4', 'Land Cruiser Prado'];

/** The report's timers: the first line at 1300 ms, three 400 ms slides with 300 ms gaps; a linked driver reloads 3000 ms later. */
const REVEAL_MS = 1300 + 3 * 400 + 2 * 300;

// Runs after failed tests too, so a faked clock does not carry over and stall the tests that use
// real time.
afterEach(() => {
  vi.useRealTimers();
});

/** The demo agent on the add-driver screen, its brands and the first brand's models arrived. */
async function openForm(options: Parameters<typeof startApp>[0] = {}): Promise<App> {
  // The options come after the default agent, so a test can pass another one.
  const app = await startApp({ agent: DEMO_AGENT, ...options });
  await app.open(<AddDriver />);
  return app;
}

/**
 * The cast hides null: a wrong id shows up as an error at the first property read, not here.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Gives the labels shown, not the values sent: for `algoritm` the label "VIP-условия" stands for
 * the value "vip", which `value` reads.
 */
const options = (id: string) => Array.from(byId<HTMLSelectElement>(id).options, (o) => o.text);
const value = (id: string) => byId<HTMLInputElement>(id).value;
/**
 * Fires the input event alone. What the form does on a key's release, such as raising the plate to
 * capitals, needs a separate keyUp.
 */
const input = (id: string, text: string) => fireEvent.input(byId(id), { target: { value: text } });
const choose = (id: string, chosen: string) => fireEvent.change(byId(id), { target: { value: chosen } });
/** Types into the search field as a key does: the text, then the key's release. */
const typeSearch = (text: string) => {
  input('search_auto', text);
  fireEvent.keyUp(byId('search_auto'), { key: 'x' });
};
/**
 * The report's dialog carries the same name, so the role is what tells the two apart. Looked up
 * anew at each call, which keeps it valid after a redraw.
 */
const submitButton = () => screen.getByRole('button', { name: 'Добавить водителя' });
/**
 * The asynchronous advance lets promises run between timers, so a timer set after an await is
 * reached as well; act applies the redraws before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/** The report's lines as "ok text" or "bad text", and how many show. */
const report = () => ({
  lines: Array.from(
    document.querySelectorAll('#alert-text .report-line'),
    (li) =>
      `${li.classList.contains('report-ok') ? 'ok' : 'bad'} ${li.textContent?.replace(/^(Успешно|Ошибка): /, '')}`,
  ),
  shown: document.querySelectorAll('#alert-text .report-line.shown').length,
});

/**
 * Fills the driver's part and a plate the fleet does not have: the fleet server creates
 * the car, and with this licence number the driver, and links them.
 */
function fillDriver(licence = '7712 345678') {
  input('gos_number', 'в777ор99');
  // The plate was entered in small letters; this release is what raises it to "В777ОР99".
  fireEvent.keyUp(byId('gos_number'), { key: '9' });
  input('name1', 'Кузнецов');
  input('name2', 'Алексей');
  input('name3', 'Игоревич');
  input('number', licence);
  input('create_date', '2018-01-09');
  input('valid_date', '2028-01-09');
  choose('country', 'rus');
  input('phone', '79161234567');
}

describe('opening', () => {
  it('chooses the first brand and fetches its models, the first of them chosen', async () => {
    const app = await openForm();
    expect(options('brands')).toEqual(SEED_BRANDS);
    expect(value('brands')).toBe('Kia');
    expect(options('models')).toEqual(KIA);
    expect(value('models')).toBe('Rio');
    // No path is given, so this is the whole log: one brands request, then one models request for
    // the first brand, and nothing else.
    expect(app.fleet.requests().map((r) => [r.path, r.fields])).toEqual([
      [BRANDS, [['token', app.token]]],
      [
        MODELS,
        [
          ['brand', 'Kia'],
          ['token', app.token],
        ],
      ],
    ]);
    expect([value('phone'), value('year'), value('color'), value('country')]).toEqual(['7', '0', 'Бежевый', '']);
  });

  it.each([
    ['an empty list', { brands: [] }],
    ['no list at all', {}],
  ])('a brands reply with %s asks for no models and leaves the form usable', async (_case, reply) => {
    const app = await startApp({ agent: DEMO_AGENT });
    // Queued before the screen opens, because opening sends the brands request.
    app.fleet.script(BRANDS, { body: reply });
    await app.open(<AddDriver />);
    expect(options('brands')).toEqual([]);
    // With no brand chosen there is nothing to ask models for. The vin's limit read below shows
    // that the form was still drawn.
    expect(app.fleet.requests(MODELS)).toEqual([]);
    expect(byId<HTMLInputElement>('vin').maxLength).toBe(17);
  });

  // The undefined row keeps the session's default conditions. In a JavaScript object, integer-like
  // keys come first in ascending order and other keys after them, so 3, 7 and 12 precede "vip"
  // however the text lists them, and "vip" is the last and chosen one.
  it.each([
    ['no conditions: an empty list', '{}', [], ''],
    [
      'several: integers first, the last listed chosen',
      undefined,
      ['Своё авто 3%', 'Комиссия 7%', 'Аренда 12%', 'VIP-условия'],
      'vip',
    ],
  ])('work conditions, %s', async (_case, conditions, labels, chosen) => {
    await openForm(conditions === undefined ? {} : { session: { conditions } });
    expect(options('algoritm')).toEqual(labels);
    expect(value('algoritm')).toBe(chosen);
  });
});

describe('year list', () => {
  // Months count from 0, so 11 is December: the rows take a day late in one year and the first day
  // of another.
  it.each([
    ['this year', new Date(2026, 11, 23), '2026'],
    ['a later year', new Date(2031, 0, 1), '2031'],
  ])('runs from the device clock (%s) down to 1990 after the empty "0"', (_case, now, first) => {
    const years = yearOptions(now);
    expect(years[0]).toEqual({ value: '0', label: '' });
    expect(years[1]?.value).toBe(first);
    expect(years.at(-1)?.value).toBe('1990');
    // The years 2026 down to 1990 are 37 entries, and the blank one makes 38: 2026 - 1990 + 2.
    expect(years).toHaveLength(Number(first) - 1990 + 2);
  });

  it('starts with "0" chosen', async () => {
    await openForm();
    expect(value('year')).toBe('0');
    expect(options('year')[1]).toBe(String(new Date().getFullYear()));
  });
});

describe('loading placeholders', () => {
  // Pairs text with the disabled flag, because the loading entry must be there to read but not to
  // choose.
  const placeholder = (id: string) => Array.from(byId<HTMLSelectElement>(id).options, (o) => [o.text, o.disabled]);

  it('the brands list says "Загрузка…" until its reply, then holds the brands', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    // Held before opening, so the state between request and reply can be seen; `openForm` would
    // wait past it.
    const brands = app.fleet.hold(BRANDS);
    await app.open(<AddDriver />);
    expect(placeholder('brands')).toEqual([['Загрузка…', true]]);
    brands.release();
    await app.settle();
    expect(options('brands')).toEqual(SEED_BRANDS);
  });

  it('the models list says "Загрузка…" after a brand change; a failed look-up gives back the list it had', async () => {
    const app = await openForm();
    choose('brands', 'Hyundai');
    expect(placeholder('models')).toEqual([['Загрузка…', true]]);
    await app.settle();
    expect(options('models')).toEqual(HYUNDAI);
    choose('brands', 'Kia');
    await app.settle();
    expect(options('models')).toEqual(KIA);
    // The next models request fails. Kia's list was the last to arrive, so that is what must
    // return in place of the loading entry, its first model chosen again.
    app.fleet.script(MODELS, { drop: true });
    choose('brands', 'Toyota');
    expect(placeholder('models')).toEqual([['Загрузка…', true]]);
    await app.settle();
    expect(options('models')).toEqual(KIA);
    expect(value('models')).toBe('Rio');
  });
});

describe('look-ups', () => {
  it('applies a models reply only for the brand chosen now, the older look-up given up', async () => {
    const app = await openForm();
    // Holds are taken in the order of the requests: the first catches Hyundai, the second Toyota.
    // Waiting for each to arrive before going on keeps that pairing certain.
    const hyundai = app.fleet.hold(MODELS);
    const toyota = app.fleet.hold(MODELS);
    choose('brands', 'Hyundai');
    await hyundai.arrived;
    choose('brands', 'Toyota');
    await toyota.arrived;
    expect([hyundai.cancelled, toyota.cancelled]).toEqual([true, false]);
    // The newer reply is let go first, so the older one comes last and would overwrite Toyota's
    // models if it were applied.
    toyota.release();
    hyundai.release();
    await app.settle();
    expect(options('models')).toEqual(TOYOTA);
    expect(value('models')).toBe('Camry');
    expect(app.fleet.fieldsOf(MODELS).map((f) => f[0])).toEqual([
      ['brand', 'Kia'],
      ['brand', 'Hyundai'],
      ['brand', 'Toyota'],
    ]);
  });

  // The numbers are positions in `held`, in the order of release: [1, 0] answers the newer search
  // first.
  it.each([
    ['replies in order', [0, 1]],
    ['the older reply arrives last and is dropped', [1, 0]],
  ])('found cars, %s', async (_case, order) => {
    const app = await openForm();
    const held = [app.fleet.hold(SEARCH), app.fleet.hold(SEARCH)];
    typeSearch('А12');
    typeSearch('А123');
    await Promise.all(held.map((h) => h.arrived));
    // Every search reaches the server: a newer one never gives up those before it.
    expect(held.map((h) => h.cancelled)).toEqual([false, false]);
    // Settling after each release has one reply handled before the next arrives, so the two cannot
    // merge into one redraw.
    for (const i of order) {
      held[i]!.release();
      await app.settle();
    }
    // "А12" alone would match two cars, А123ВС777 and А127ВЕ799, so a single entry proves that the
    // reply for "А123" decided the list in both orders.
    expect(options('carid_sel')).toEqual(['Kia Rio А123ВС777']);
    expect(app.fleet.fieldsOf(SEARCH)).toEqual([
      [
        ['txt', 'А12'],
        ['token', app.token],
      ],
      [
        ['txt', 'А123'],
        ['token', app.token],
      ],
    ]);
  });

  it('an empty search field ends with an empty list, whatever its reply holds', async () => {
    const app = await openForm();
    // The server offers a car even for the empty text, so an empty list can only come from the
    // screen's own rule.
    const cars = { success: '1', data: [{ id: 1041, brand: 'Kia', model: 'Rio', normalized_number: 'А123ВС777' }] };
    const first = app.fleet.hold(SEARCH);
    app.fleet.script(SEARCH, { body: cars });
    app.fleet.script(SEARCH, { body: cars });
    typeSearch('А');
    typeSearch('');
    await first.arrived;
    await app.settle();
    // The reply for "А" comes after the field was emptied and must not fill the list again.
    first.release();
    await app.settle();
    expect(options('carid_sel')).toEqual([]);
    expect(app.fleet.fieldsOf(SEARCH).map((f) => f[0])).toEqual([
      ['txt', 'А'],
      ['txt', ''],
    ]);
  });

  it('a paste from the menu searches too, without a key release', async () => {
    const app = await openForm();
    // A paste from the menu brings an input event of this type and no key release, so a search
    // tied to keys alone would miss it.
    fireEvent.input(byId('search_auto'), { target: { value: 'а123' }, inputType: 'insertFromPaste' });
    await app.settle();
    expect(app.fleet.fieldsOf(SEARCH).map((f) => f[0])).toEqual([['txt', 'а123']]);
    expect(options('carid_sel')).toEqual(['Kia Rio А123ВС777']);
  });

  it('raises the plate to capitals on key release, Cyrillic and Latin, digits kept', async () => {
    await openForm();
    const plate = byId<HTMLInputElement>('gos_number');
    fireEvent.input(plate, { target: { value: 'а123вс77 x' } });
    // The input event leaves the text as typed; the capitals come with the release.
    expect(plate.value).toBe('а123вс77 x');
    fireEvent.keyUp(plate, { key: 'x' });
    expect(plate.value).toBe('А123ВС77 X');
  });
});

describe('submission', () => {
  it('a new car goes with every field in order, the token last, and is reported green', async () => {
    // Faked before the screen opens and the report starts, so that the report's timers belong to
    // the clock that `advance` moves.
    vi.useFakeTimers();
    const app = await openForm();
    fillDriver();
    choose('brands', 'Toyota');
    // The model list is replaced when the reply comes, so Corolla can be chosen only after this.
    await app.settle();
    choose('models', 'Corolla');
    choose('year', '2017');
    choose('color', 'Белый');
    // Replaces the Cyrillic plate with a Latin one. The nickname is built from it: first letter,
    // hyphen, then the three digits, so X808AK77 gives "X-808".
    input('gos_number', 'x808ak77');
    fireEvent.keyUp(byId('gos_number'), { key: '7' });
    input('vin', 'XW8ZZZ61ZKG123456');
    input('sts', '77 АВ 123456');
    choose('algoritm', '7');
    for (const category of ['econom', 'comfort', 'start']) fireEvent.click(byId(category));
    fireEvent.click(submitButton());
    await app.settle();
    const [sent] = app.fleet.fieldsOf(ADD_DRIVER);
    // The order is the request's own (its table test holds it); every value is the form's.
    expect(sent?.map(([name]) => name)).toEqual([...ADD_DRIVER_FIELDS, 'token']);
    // An object has no say about field order, which is why the names were compared as a list
    // first.
    expect(Object.fromEntries(sent ?? [])).toEqual({
      first_name: 'Алексей',
      last_name: 'Кузнецов',
      middle_name: 'Игоревич',
      phone_number: '7(916)123-45-67',
      brand: 'Toyota',
      condition: '7',
      vin: 'XW8ZZZ61ZKG123456',
      ctc: '77 АВ 123456',
      model: 'Corolla',
      year: '2017',
      car_id: '',
      color: 'Белый',
      car_number: 'X808AK77',
      rule_number: '7712 345678',
      expiration_date: '2028-01-09',
      issue_date: '2018-01-09',
      country: 'rus',
      nickname: 'X-808',
      ...Object.fromEntries(
        CATEGORY_FIELDS.map((name) => [name, ['econom', 'comfort', 'start'].includes(name) ? '1' : '0']),
      ),
      token: app.token,
    });
    expect(screen.getByRole('dialog', { name: 'Добавить водителя' })).toBeTruthy();
    // 1300 + 1200 + 600 = 3100 ms, after which the three lines have slid in. The dialog was
    // already open before the first of them.
    await advance(REVEAL_MS);
    expect(report()).toEqual({
      lines: ['ok Добавление водителя', 'ok Добавление автомобиля', 'ok Связь водителя и авто'],
      shown: 3,
    });
  });

  it('a found car is sent by its id: the five car fields go empty, vin, ctc and the nickname still from the form', async () => {
    vi.useFakeTimers();
    const app = await openForm();
    fillDriver('7712 345679');
    typeSearch('а12');
    await app.settle();
    expect(options('carid_sel')).toEqual(['Kia Rio А123ВС777', 'Hyundai Solaris А127ВЕ799']);
    expect(value('carid_sel')).toBe('1041');
    // The first car found, 1041, is chosen by itself; picking the second shows that the id follows
    // the choice.
    choose('carid_sel', '1042');
    // No key release follows, so the plate stays in small letters and the nickname comes out as
    // "a-127". It is made from this field even though `car_number` is sent empty.
    input('gos_number', 'a127be799');
    input('vin', 'Z94CT41DBLR123456');
    input('sts', '99 ХМ 654321');
    choose('year', '2019');
    fireEvent.click(submitButton());
    await app.settle();
    const sent = new Map(app.fleet.fieldsOf(ADD_DRIVER)[0]);
    expect(
      ['brand', 'model', 'year', 'color', 'car_number', 'car_id', 'vin', 'ctc', 'nickname'].map((n) => sent.get(n)),
    ).toEqual(['', '', '', '', '', '1042', 'Z94CT41DBLR123456', '99 ХМ 654321', 'a-127']);
    await advance(REVEAL_MS);
    // The lines are judged separately: a bad car line stands between two good ones.
    expect(report().lines).toEqual(['ok Добавление водителя', 'bad Добавление автомобиля', 'ok Связь водителя и авто']);
  });

  it('an untouched form goes with its opening values: no car chosen, twelve "0"s', async () => {
    const app = await openForm();
    fireEvent.click(submitButton());
    await app.settle();
    const sent = app.fleet.fieldsOf(ADD_DRIVER)[0]!;
    // The first 18 fields come from the driver and the car. With no plate the nickname is the bare
    // hyphen, and `car_id` is empty because no search was made.
    expect(sent.slice(0, 18)).toEqual([
      ['first_name', ''],
      ['last_name', ''],
      ['middle_name', ''],
      ['phone_number', '7'],
      ['brand', 'Kia'],
      ['condition', 'vip'],
      ['vin', ''],
      ['ctc', ''],
      ['model', 'Rio'],
      ['year', '0'],
      ['car_id', ''],
      ['color', 'Бежевый'],
      ['car_number', ''],
      ['rule_number', ''],
      ['expiration_date', ''],
      ['issue_date', ''],
      ['country', ''],
      ['nickname', '-'],
    ]);
    // Positions 18 to 29 are the twelve category flags; the token follows at 30 and is left out.
    expect(sent.slice(18, 30).map(([, v]) => v)).toEqual(Array(12).fill('0'));
  });

  it('two quick taps send one request; the button comes back once the reply is handled', async () => {
    const app = await openForm();
    const reply = app.fleet.hold(ADD_DRIVER);
    fireEvent.click(submitButton());
    // The second tap must fall while the first request is waiting at the server, so the test waits
    // for it to arrive.
    await reply.arrived;
    fireEvent.click(submitButton());
    expect(app.fleet.requests(ADD_DRIVER)).toHaveLength(1);
    expect(submitButton()).toHaveProperty('disabled', true);
    reply.release();
    await app.settle();
    expect(submitButton()).toHaveProperty('disabled', false);
  });

  it('a newer reply replaces the report being revealed, and its reload with it', async () => {
    vi.useFakeTimers();
    const app = await openForm();
    fillDriver();
    fireEvent.click(submitButton());
    await app.settle();
    // The lines start at 1300, 2000 and 2700 ms, each 700 ms after the last (400 slide, 300 gap),
    // so at 2000 ms two show and the report is still under way.
    await advance(2000);
    expect(report().shown).toBe(2);
    expect(byId('alert-text').querySelector('[role=progressbar]')).toBeNull();
    // The register refuses this licence: no driver, so no link; the car alone is created.
    input('number', '0000 000000');
    fireEvent.click(submitButton());
    await app.settle();
    // The new report starts from its first line again, with the loading indicator until that line.
    expect(report().shown).toBe(0);
    expect(byId('alert-text').querySelector('[role=progressbar]')).not.toBeNull();
    // Long enough to pass the first report's reload, due 6100 ms after its reply. No reload shows
    // that the newer reply cancelled it, and an unlinked driver sets none of its own.
    await advance(10_000);
    expect(app.reloads).toBe(0);
    expect(report()).toEqual({
      lines: ['bad Добавление водителя', 'ok Добавление автомобиля', 'bad Связь водителя и авто'],
      shown: 3,
    });
    // Not linked: the form keeps what was entered, to be corrected.
    expect(value('name1')).toBe('Кузнецов');
  });

  it('leaving the screen stops the report', async () => {
    vi.useFakeTimers();
    const app = await openForm();
    fillDriver();
    fireEvent.click(submitButton());
    await app.settle();
    // Between the report's end at 3100 ms and the reload at 6100 ms, so just the reload is pending
    // when the screen is left. The next 5000 ms pass the moment it was due.
    await advance(5000);
    app.leave();
    await advance(5000);
    expect(app.reloads).toBe(0);
  });

  it('a linked driver opens the screen afresh 6100 ms after the reply, scrolled to the top', async () => {
    vi.useFakeTimers();
    // The replacement does nothing but record its calls.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const app = await openForm();
    fillDriver();
    fireEvent.click(byId('comfort'));
    fireEvent.click(submitButton());
    await app.settle();
    // 3100 + 2999 = 6099 ms, one short of the reload; the single millisecond after it must set it
    // off.
    await advance(REVEAL_MS + 2999);
    expect([app.reloads, scrollTo.mock.calls.length]).toEqual([0, 0]);
    await advance(1);
    await app.settle();
    expect(app.reloads).toBe(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    // The fresh opening: dialog gone, the form at its opening values, the brands asked for again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([value('name1'), value('phone'), value('brands')]).toEqual(['', '7', 'Kia']);
    expect(byId<HTMLInputElement>('comfort').checked).toBe(false);
    expect(app.fleet.requests(BRANDS)).toHaveLength(2);
  });
});

describe('draft', () => {
  // The storage key the screen's draft is kept under; a change of key in the screen must be
  // followed here.
  const KEY = 'draft:adddriver';
  // A missing key is turned into the text "null", so the result is null and parsing does not
  // throw. `parts` holds the driver's fields under `form` and the car's under `car`.
  const stored = (app: App) =>
    JSON.parse(app.device.data.storage.get(KEY) ?? 'null') as { parts: Record<string, unknown> } | null;
  /** A draft the demo agent (uid 8) typed a second ago, or the agent named. */
  const draft = (parts: Record<string, unknown>, owner = '8') => ({
    [KEY]: JSON.stringify({ savedAt: Date.now() - 1000, owner, parts }),
  });
  // Gives null when the notice is absent instead of throwing, so both cases can be asserted.
  const notice = () => screen.queryByText('Восстановлены данные, введённые ранее');

  it('what was typed and chosen comes back after the app ended and started again, the car chosen again from its lists', async () => {
    // The clock stands still while typing goes on, however slowly the machine runs the test.
    vi.useFakeTimers();
    const app = await openForm();
    input('name1', 'Кузнецов');
    input('create_date', '2018-01');
    choose('country', 'kaz');
    input('phone', '7916');
    fireEvent.click(byId('comfort'));
    choose('algoritm', '3');
    choose('brands', 'Hyundai');
    // Hyundai's models must have arrived before Sonata can be chosen; the search below needs the
    // same wait before its car.
    await app.settle();
    choose('models', 'Sonata');
    choose('year', '2015');
    choose('color', 'Синий');
    input('gos_number', 'а127');
    fireEvent.keyUp(byId('gos_number'), { key: 'x' });
    input('vin', 'XW8');
    input('sts', '77 АВ');
    typeSearch('А12');
    await app.settle();
    choose('carid_sel', '1042');
    // Not yet written while typing goes on; at once when the page is hidden.
    expect(app.device.data.storage.has(KEY)).toBe(false);
    // Emptied so that the requests checked below are those of the restarted app alone.
    app.fleet.clearLog();

    await app.restart(<AddDriver />);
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
    expect([value('brands'), value('models'), value('year'), value('color')]).toEqual([
      'Hyundai',
      'Sonata',
      '2015',
      'Синий',
    ]);
    expect([value('gos_number'), value('vin'), value('sts'), value('search_auto')]).toEqual([
      'А127',
      'XW8',
      '77 АВ',
      'А12',
    ]);
    expect(value('carid_sel')).toBe('1042');
    // The saved brand's models and the saved search are asked for again.
    expect(app.fleet.fieldsOf(MODELS).at(-1)?.[0]).toEqual(['brand', 'Hyundai']);
    // Exactly one search: restoring asks with the saved text once, and the saved car is then
    // picked from that reply.
    expect(app.fleet.fieldsOf(SEARCH).map((f) => f[0])).toEqual([['txt', 'А12']]);

    // And that is what goes out.
    fireEvent.click(submitButton());
    await app.settle();
    // The unfinished date goes out as "2018-01", without the letters the field shows for the
    // missing day.
    expect(Object.fromEntries(app.fleet.fieldsOf(ADD_DRIVER)[0]!)).toMatchObject({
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
    // Sorento is not among Kia's models and no car found has the id 9, so the first of each list
    // is chosen: Rio and 1041.
    await openForm({
      storage: draft({ car: { brands: 'Kia', models: 'Sorento', search_auto: 'А12', carid_sel: '9' } }),
    });
    expect([value('brands'), value('models'), value('carid_sel')]).toEqual(['Kia', 'Rio', '1041']);
  });

  it('a draft read only after the brands arrived still chooses the saved brand', async () => {
    const app = await startApp({ agent: DEMO_AGENT, storage: draft({ car: { brands: 'Toyota' } }) });
    // Does nothing until the screen asks for the draft; from then on, calling `read` lets that
    // answer through.
    let read = () => {};
    const get = app.device.storage.get;
    // Delays the draft's key alone; other keys are answered as usual, so the rest of the opening
    // goes on.
    app.device.storage.get = (key) =>
      key === KEY ? new Promise((resolve) => (read = () => resolve(get(key)))) : get(key);
    await app.open(<AddDriver />);
    expect([value('brands'), value('models')]).toEqual(['Kia', 'Rio']);
    // The draft arrives after Kia was chosen by default. It must still win, and Toyota's models
    // must be fetched for it.
    read();
    await app.settle();
    expect([value('brands'), value('models')]).toEqual(['Toyota', 'Camry']);
  });

  // Stored values are checked against what the form offers before they are used. The first row
  // also shows that one bad field does not spoil its neighbour: `comfort` falls back to "0" while
  // the name is restored.
  it.each([
    [
      'a category that is not a flag',
      { form: { comfort: 'yes', name1: 'Петров' } },
      { comfort: '0', last_name: 'Петров' },
    ],
    [
      'a country and a condition not offered',
      { form: { country: 'usa', algoritm: '99' } },
      { country: '', condition: 'vip' },
    ],
    ['a year and a colour not offered', { car: { year: '1850', color: 'Пурпурный' } }, { year: '0', color: 'Бежевый' }],
  ])('%s: the opening value instead', async (_case, parts, sent) => {
    const app = await openForm({ storage: draft(parts) });
    fireEvent.click(submitButton());
    await app.settle();
    expect(Object.fromEntries(app.fleet.fieldsOf(ADD_DRIVER)[0]!)).toMatchObject(sent);
  });

  it.each([
    // The fleet server refuses the link for this licence.
    ['not linked', '1111 111111', true],
    ['linked', '7712 345678', false],
  ])('a reply %s: the draft kept for a restart: %s', async (_case, licence, kept) => {
    const app = await openForm();
    fillDriver(licence);
    input('name1', 'Петров');
    fireEvent.click(submitButton());
    // Waits for the reply but not for the report, which runs on real time here, so the typing
    // below falls while the report is showing.
    await app.settle();
    // Typing during the report is kept only when the form is still the agent's to correct.
    input('name2', 'Иван');
    // Ending the page writes what is pending, so the storage read next shows whether the draft was
    // still being kept.
    app.end();
    await app.settle();
    // After a linked driver no form part may be stored, not even for the name typed later, or a
    // restart would bring back a driver already added.
    expect(stored(app)?.parts.form).toEqual(
      kept ? expect.objectContaining({ name1: 'Петров', name2: 'Иван' }) : undefined,
    );
  });

  it('leaving the screen removes what was typed: the next opening is empty and shows no notice', async () => {
    const app = await openForm();
    input('name1', 'Петров');
    input('gos_number', 'а123');
    // Hiding the page writes the draft at once. Without it, leaving might find nothing stored and
    // the removal would go unproved.
    window.dispatchEvent(new Event('pagehide'));
    await app.settle();
    expect(stored(app)?.parts.form).toMatchObject({ name1: 'Петров' });
    app.leave();
    await app.open(<AddDriver />);
    expect(app.device.data.storage.has(KEY)).toBe(false);
    expect([value('name1'), value('gos_number')]).toEqual(['', '']);
    expect(notice()).toBeNull();
  });

  it('a second opening in the same run is not offered the draft, even one the page kept', async () => {
    const app = await openForm();
    app.end();
    // Written straight into storage after the page ended. Restoring belongs to the first opening
    // of a run, so the second must ignore it.
    app.device.data.storage.set(KEY, draft({ form: { name1: 'Петров' } })[KEY]);
    await app.open(<AddDriver />);
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
  });

  it('the notice of a restored form clears it: the draft goes and the screen opens afresh', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const app = await openForm({ storage: draft({ form: { name1: 'Водитель агента А' } }) });
    expect(value('name1')).toBe('Водитель агента А');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    await app.settle();
    expect(app.device.data.storage.has(KEY)).toBe(false);
    // One reload from the notice's button, with no report involved.
    expect(app.reloads).toBe(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    // What the reload opened: the same screen, its second opening in the run.
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
  });

  it('a draft holding only the opening values shows no notice', async () => {
    // Phone "7" is the value the form opens with, so this draft differs from an empty form in
    // nothing and gives no reason for a notice.
    await openForm({ storage: draft({ form: { name1: '', phone: '7' } }) });
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
  });

  it('a draft another agent typed is not restored and goes', async () => {
    // The owner "77" differs from the demo agent's 8. The draft is removed as well as ignored, so
    // it does not wait on the device for its owner.
    const app = await openForm({ storage: draft({ form: { name1: 'Водитель агента А' } }, '77') });
    expect(value('name1')).toBe('');
    expect(notice()).toBeNull();
    expect(app.device.data.storage.has(KEY)).toBe(false);
  });
});
