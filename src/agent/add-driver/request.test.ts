/*
 * Checks how the form becomes the list of fields sent to the server, and how the server's reply
 * becomes three booleans. Form values go through `buildRequest`, whose result `addDriverFields`
 * turns into ordered name and value pairs with the token added. `addDriverOutcome` covers the way
 * back. The functions are called directly, so no screen or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { addDriverFields, addDriverOutcome } from '../../api/drivers';
import { buildRequest, nickname, type Category, type FormValues } from './request';

/**
 * A complete new-car form: the search is empty and no found car is chosen. Tests spread it and
 * override only the fields they are about, so changing a value here changes the expectations of
 * several of them.
 */
const FORM: FormValues = {
  name1: 'Кузнецов',
  name2: 'Алексей',
  name3: 'Игоревич',
  number: '7712 345678',
  create_date: '2018-01-09',
  valid_date: '2028-01-09',
  country: 'rus',
  phone: '7(916)123-45-67',
  search_auto: '',
  carid_sel: undefined,
  brands: 'Toyota',
  models: 'Camry',
  year: '2017',
  color: 'Белый',
  gos_number: 'А123ВС777',
  vin: 'XW8ZZZ61ZKG123456',
  sts: '77 АВ 123456',
  algoritm: '7',
  categories: new Set<Category>(['comfort', 'express']),
};

describe('nickname', () => {
  // A plate shorter than four characters gives what it has, and the dash stays even for an empty
  // one. Letters keep their case and alphabet.
  it.each([
    ['empty plate', '', '-'],
    ['one character', 'А', 'А-'],
    ['two characters', 'А1', 'А-1'],
    ['four characters', 'А123', 'А-123'],
    ['eight characters, Cyrillic', 'О222ХМ79', 'О-222'],
    ['Latin', 'x808ak77', 'x-808'],
  ])('%s', (_case, plate, expected) => {
    expect(nickname(plate)).toBe(expected);
  });
});

describe('car case', () => {
  const car = (r: ReturnType<typeof buildRequest>) => [r.car_id, r.brand, r.model, r.year, r.color, r.car_number];
  // Both conditions are needed to link a car: text in the search field and a chosen id. In the
  // first row the id 1041 is ignored because the search is empty, so `car_id` goes out empty and
  // the typed car is sent.
  it.each([
    ['empty search, a car still listed: new car', '', '1041', ['', 'Toyota', 'Camry', '2017', 'Белый', 'А123ВС777']],
    ['empty search, no car listed: new car', '', undefined, ['', 'Toyota', 'Camry', '2017', 'Белый', 'А123ВС777']],
    ['search with a found car: the car, five empty texts', 'А12', '1041', ['1041', '', '', '', '', '']],
    ['search without found cars: new car', 'Х99', undefined, ['', 'Toyota', 'Camry', '2017', 'Белый', 'А123ВС777']],
  ])('%s', (_case, search, chosen, expected) => {
    const request = buildRequest({ ...FORM, search_auto: search, carid_sel: chosen });
    expect(car(request)).toEqual(expected);
    // Sent from their fields whatever the car case.
    expect([request.vin, request.ctc, request.nickname]).toEqual(['XW8ZZZ61ZKG123456', '77 АВ 123456', 'А-123']);
  });

  it('an untouched form sends year "0", no country, the first colour and empty lists', () => {
    const request = buildRequest({
      ...FORM,
      brands: '',
      models: '',
      year: '0',
      color: 'Бежевый',
      country: '',
      algoritm: '',
      categories: new Set(),
    });
    expect([request.brand, request.model, request.year, request.color, request.country, request.condition]).toEqual([
      '',
      '',
      '0',
      'Бежевый',
      '',
      '',
    ]);
  });
});

describe('request fields', () => {
  // The comparison is with an ordered array, so a moved, renamed or extra field fails as surely as
  // a wrong value.
  it('sends all 31 fields in order, check boxes as "1"/"0", the token last', () => {
    const fields = addDriverFields(buildRequest(FORM), 'tk-1');
    expect(fields).toEqual([
      ['first_name', 'Алексей'],
      ['last_name', 'Кузнецов'],
      ['middle_name', 'Игоревич'],
      ['phone_number', '7(916)123-45-67'],
      ['brand', 'Toyota'],
      ['condition', '7'],
      ['vin', 'XW8ZZZ61ZKG123456'],
      ['ctc', '77 АВ 123456'],
      ['model', 'Camry'],
      ['year', '2017'],
      ['car_id', ''],
      ['color', 'Белый'],
      ['car_number', 'А123ВС777'],
      ['rule_number', '7712 345678'],
      ['expiration_date', '2028-01-09'],
      ['issue_date', '2018-01-09'],
      ['country', 'rus'],
      ['nickname', 'А-123'],
      ['econom', '0'],
      ['comfort', '1'],
      ['comfort_plus', '0'],
      ['business', '0'],
      ['minivan', '0'],
      ['wagon', '0'],
      ['start', '0'],
      ['standart', '0'],
      ['maybach', '0'],
      ['suv', '0'],
      ['cargo', '0'],
      ['express', '1'],
      ['token', 'tk-1'],
    ]);
  });

  // Without a token the pair is still the last one, with `undefined` as its value.
  it('keeps the token field, empty, when no token is stored', () => {
    expect(addDriverFields(buildRequest(FORM), undefined).at(-1)).toEqual(['token', undefined]);
  });
});

describe('reply flags', () => {
  // The same value goes into all three flags at once. Text "1" counts as true but text "true" does
  // not, so this is not a test for truthiness.
  it.each([
    ['JSON true', true, true],
    ['number 1', 1, true],
    ['text "1"', '1', true],
    ['text "true"', 'true', false],
    ['number 0', 0, false],
    ['missing', undefined, false],
  ])('%s', (_case, value, expected) => {
    const outcome = addDriverOutcome({ add_driver: value, add_car: value, complete: value });
    expect(outcome).toEqual({ driver: expected, car: expected, complete: expected });
  });

  // Mixed values catch a flag read from another one's field, which the table above cannot show.
  it('reads each flag on its own', () => {
    expect(addDriverOutcome({ add_driver: 1, add_car: false, complete: '1' })).toEqual({
      driver: true,
      car: false,
      complete: true,
    });
  });
});
