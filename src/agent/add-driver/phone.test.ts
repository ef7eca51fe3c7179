/*
 * Feeds PHONE_MASK through a bare IMask model, with no input element, and checks the text that
 * whole values, a paste and single digits end up as.
 */
import IMask from 'imask';
import { describe, expect, it } from 'vitest';
import { PHONE_MASK } from './phone';

describe('phone mask', () => {
  it.each([
    ['the initial "7"', '7', '7'],
    ['ten digits', '9161234567', '7(916)123-45-67'],
    ['a pasted 11-digit number with 7', '79161234567', '7(916)123-45-67'],
    ['a pasted number with 8', '89161234567', '7(916)123-45-67'],
    ['a pasted +7 with spaces and dashes', '+7 916 123-45-67', '7(916)123-45-67'],
  ])('%s', (_case, input, expected) => {
    const masked = IMask.createMask(PHONE_MASK);
    masked.resolve(input);
    expect(masked.value).toBe(expected);
  });

  // Appended as they stand, the digits would read 7(791)612-34-56; the pasted country digit has to
  // give way to the 7 already there.
  it('a paste after the initial "7" does not shift the digits', () => {
    const masked = IMask.createMask(PHONE_MASK);
    masked.resolve('7');
    masked.append('79161234567', { input: true });
    expect(masked.value).toBe('7(916)123-45-67');
  });

  // An 8 that leads an 11-digit number is dropped, but here it opens the code 800 and must stay.
  it('digits typed one by one go behind the fixed 7, an 8 included', () => {
    const masked = IMask.createMask(PHONE_MASK);
    masked.resolve('7');
    for (const digit of '8005553535') masked.append(digit, { input: true });
    expect(masked.value).toBe('7(800)555-35-35');
  });
});
