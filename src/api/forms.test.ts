/*
 * Checks the field pairs that forms.ts puts in order, and their encoded text, without sending a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from './client';
import { referralFields, sendArendaFields } from './forms';

describe('partnership and referral requests', () => {
  it('the partnership query keeps its four fields in order, line breaks encoded inside the values', () => {
    const fields = sendArendaFields({
      count: '12',
      marks: 'Kia Rio 2021,\nSkoda Rapid 2020',
      rules: '',
      contacts: 'Анна\r\n+7 916',
    });
    expect(fields.map(([name]) => name)).toEqual(['count', 'marks', 'rules', 'contacts']);
    // \n stays %0A and \r\n stays %0D%0A; the plus must be %2B, because form decoding reads a bare
    // + as a space. Empty `rules` keeps its place.
    expect(encodeFields(fields)).toBe(
      'count=12&marks=Kia%20Rio%202021%2C%0ASkoda%20Rapid%202020&rules=&contacts=%D0%90%D0%BD%D0%BD%D0%B0%0D%0A%2B7%20916',
    );
  });

  it('the referral look-up sends the number alone, empty when none is typed', () => {
    expect(referralFields('')).toEqual([['phone', '']]);
    expect(referralFields('79161234567')).toEqual([['phone', '79161234567']]);
  });
});
