/*
 * Checks the step from form values to request fields, and the rules that guard it, without drawing
 * a screen. `fieldsOf` builds an application and lists its fields as pairs, while `failing`
 * applies the rules to plain values. The cases start from `blank` and change only what they are
 * about, so a difference in the result comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../../api/client';
import { sendFormFields } from '../../api/forms';
import { failing } from '../../ui/form';
import { buildApplication, DRIVER_FORM_RULES, type DriverFormValues } from './request';

/**
 * The three required texts are filled here, so the rules pass on it as it stands. The check boxes
 * and seat groups are all off, so no field is 1 until a case turns one on.
 */
const blank: DriverFormValues = {
  arenda: false,
  city: 'Казань',
  phone: '79161234567',
  about: 'от друга',
  confirm1: false,
  confirm2: false,
  confirm3: false,
  chairName: '',
  typeChair: [false, false, false, false],
  ref: '0',
};

/**
 * Photos are passed as JSON text, so the default is the text of an empty list and not an array.
 */
const fieldsOf = (v: DriverFormValues, photos = '[]') => sendFormFields(buildApplication(v, photos));

describe('sendForm request', () => {
  it('sends the 14 fields in order, check boxes as 1/0, photos as given', () => {
    const fields = fieldsOf(
      {
        ...blank,
        arenda: true,
        confirm1: true,
        confirm3: true,
        chairName: 'Britax',
        typeChair: [false, true, false, true],
      },
      '["a.jpg","b.jpg"]',
    );
    // Pairs in an array are compared, so the order counts as well as the values. Seat groups count
    // from 0 in the form and from 1 in the field names: true at places 1 and 3 sets `type_chair2`
    // and `type_chair4`.
    expect(fields).toEqual([
      ['about', 'от друга'],
      ['phone', '79161234567'],
      ['check1', 1],
      ['check2', 0],
      ['photos', '["a.jpg","b.jpg"]'],
      ['buster', 1],
      ['type_chair1', 0],
      ['type_chair2', 1],
      ['type_chair3', 0],
      ['type_chair4', 1],
      ['arenda', 1],
      ['chair_name', 'Britax'],
      ['ref', '0'],
      ['city', 'Казань'],
    ]);
    // A space is written as `%20`, not as a plus, and the brackets, quotes and comma of the
    // photos' JSON are escaped too.
    expect(encodeFields(fields)).toBe(
      'about=%D0%BE%D1%82%20%D0%B4%D1%80%D1%83%D0%B3%D0%B0&phone=79161234567&check1=1&check2=0' +
        '&photos=%5B%22a.jpg%22%2C%22b.jpg%22%5D&buster=1&type_chair1=0&type_chair2=1&type_chair3=0&type_chair4=1' +
        '&arenda=1&chair_name=Britax&ref=0&city=%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C',
    );
  });

  // One box is switched on at a time, which exposes two boxes wired to each other's fields. The
  // names don't match by number: `confirm3` goes to `buster`.
  it.each<[string, Partial<DriverFormValues>, string, string | number]>([
    ['each check box alone: confirm1', { confirm1: true }, 'check1', 1],
    ['each check box alone: confirm2', { confirm2: true }, 'check2', 1],
    ['each check box alone: confirm3', { confirm3: true }, 'buster', 1],
    ['each seat group alone: group 0', { typeChair: [true, false, false, false] }, 'type_chair1', 1],
    ['each seat group alone: group 3', { typeChair: [false, false, false, true] }, 'type_chair4', 1],
    ['the rent box', { arenda: true }, 'arenda', 1],
  ])('%s sets only its own field', (_name, change, name, value) => {
    const fields = fieldsOf({ ...blank, ...change });
    // Compares with the number 1, so texts such as the phone or `ref` are not counted as flags.
    const flags = fields.filter(([, v]) => v === 1).map(([n]) => n);
    expect(flags).toEqual([name]);
    expect(fields.find(([n]) => n === name)?.[1]).toBe(value);
  });

  it('texts go untrimmed and an empty seat name keeps its place', () => {
    // These are the fields before encoding, so the `&` and `=` in the answer must still be there
    // as typed.
    const fields = fieldsOf({ ...blank, city: ' Казань ', about: 'a&b=c' });
    expect(fields.map(([n]) => n)).toHaveLength(14);
    expect(Object.fromEntries(fields)).toMatchObject({ city: ' Казань ', about: 'a&b=c', chair_name: '' });
  });
});

describe('required fields', () => {
  it.each<[string, Partial<DriverFormValues>, string[]]>([
    ['all three filled', {}, []],
    ['no city', { city: '' }, ['city']],
    ['no phone', { phone: '' }, ['phone']],
    ['no answer to "Откуда о нас узнали"', { about: '' }, ['about']],
    ['nothing filled, in the order of the screen', { about: '', city: '', phone: '' }, ['city', 'phone', 'about']],
    // Only an empty field is missing: blanks are what the driver typed, and go as typed.
    ['a city of blanks', { city: '   ' }, []],
  ])('%s', (_name, change, stopped) => {
    // The other required texts stay filled from `blank`, so a case with one empty field must
    // return that name alone.
    expect(failing(DRIVER_FORM_RULES, { ...blank, ...change })).toEqual(stopped);
  });

  it('says under each field what it needs', () => {
    const empty = { ...blank, city: '', phone: '', about: '' };
    // The rules are called directly with an empty value. A field without a rule would give
    // undefined through `?.` and fail the comparison.
    expect(
      [DRIVER_FORM_RULES.city, DRIVER_FORM_RULES.phone, DRIVER_FORM_RULES.about].map((r) => r?.('', empty)),
    ).toEqual(['Укажите город', 'Введите номер телефона полностью', 'Напишите, откуда о нас узнали']);
  });
});
