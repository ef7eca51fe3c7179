/*
 * Checks what the data change form sends and what it requires, without rendering it. The request
 * tests pass values through a builder and then the matching field function, and compare names,
 * values and order. The rule tests lay a small change over a completely filled form and ask which
 * fields stop it.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../../api/client';
import { sendEditAutoFields, sendEditPhoneFields } from '../../api/forms';
import { failing } from '../../ui/form';
import { buildCarChange, buildPhoneChange, EDIT_INFO_RULES, initialEditInfo, type EditInfoValues } from './request';

/**
 * Both blocks are filled, with three different numbers, so one leaking from the hidden block would
 * show up. `choice` is still empty here; the tests set it themselves.
 */
const filled: EditInfoValues = {
  ...initialEditInfo,
  oldPhone: '+79161234567',
  phone: '+79267654321',
  carPhone: '+79031112233',
  confirm1: true,
  confirm2: false,
  confirm3: true,
  chairName: 'Britax',
  typeChair: [false, true, false, true],
};

describe('data change requests', () => {
  it('the phone change sends photos, both numbers and an empty _token, and no check boxes or car number', () => {
    const fields = sendEditPhoneFields(buildPhoneChange({ ...filled, choice: '1' }, '["a","b"]'));
    expect(fields).toEqual([
      ['photos', '["a","b"]'],
      ['old_phone', '+79161234567'],
      ['phone', '+79267654321'],
      ['_token', ''],
    ]);
    // The plus sign must go as %2B: in a form-encoded body a bare "+" is read as a space, and the
    // number would lose its prefix.
    expect(encodeFields(fields)).toBe(
      'photos=%5B%22a%22%2C%22b%22%5D&old_phone=%2B79161234567&phone=%2B79267654321&_token=',
    );
  });

  it('the car change leads with the driver’s number and an empty new one, not the hidden phone block, and sends the seat block even without a seat', () => {
    expect(sendEditAutoFields(buildCarChange({ ...filled, choice: '2' }, '[]'))).toEqual([
      ['phone1', '+79031112233'],
      ['phone2', ''],
      ['photos', '[]'],
      ['check1', 1],
      ['check2', 0],
      ['buster', 1],
      ['type_chair1', 0],
      ['type_chair2', 1],
      ['type_chair3', 0],
      ['type_chair4', 1],
      ['chair_name', 'Britax'],
      ['type_form', '2'],
    ]);
  });

  it('the car change with nothing typed keeps every field in place, empty or 0', () => {
    const fields = sendEditAutoFields(buildCarChange({ ...initialEditInfo, choice: '2' }, '[]'));
    // Only the photo list and the closing '2' carry content; the seven zeros are the three check
    // boxes and the four seat types.
    expect(fields.map(([, value]) => value)).toEqual(['', '', '[]', 0, 0, 0, 0, 0, 0, 0, '', '2']);
  });
});

describe('phone choice check', () => {
  it.each<[string, Partial<EditInfoValues>, string[]]>([
    ['both numbers under the phone choice', { choice: '1' }, []],
    ['no old number', { choice: '1', oldPhone: '' }, ['oldPhone']],
    ['no new number', { choice: '1', phone: '' }, ['phone']],
    ['neither number', { choice: '1', oldPhone: '', phone: '' }, ['oldPhone', 'phone']],
    ['the phone choice needs no car number', { choice: '1', carPhone: '' }, []],
    ['the driver’s number under the car choice', { choice: '2', oldPhone: '', phone: '' }, []],
    ['the car choice with only the hidden phone block filled', { choice: '2', carPhone: '' }, ['carPhone']],
  ])('%s', (_name, change, stopped) => {
    // `change` is spread last so that it overrides `filled`. The comparison includes order, so
    // with neither number `oldPhone` must come before `phone`.
    expect(failing(EDIT_INFO_RULES, { ...filled, ...change })).toEqual(stopped);
  });
});
