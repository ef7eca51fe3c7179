/*
 * Runs both phone masks on real IMask objects, so `preparePhone` is tested together with the
 * pattern that calls it. The bracketed mask is fed directly through `resolve` and `append`; the
 * plain one is attached to an input element, which also shows whether IMask counts the number as
 * complete.
 */
import IMask from 'imask';
import { describe, expect, it } from 'vitest';
import { BRACKETED_PHONE_MASK, PLAIN_PHONE_MASK } from './phone-mask';

describe('phone mask 7(999)999-99-99', () => {
  // Eleven digits starting with 7 or 8 lose the first one, so 89161234567 becomes 9161234567
  // behind the fixed 7; ten digits pass whole.
  it.each([
    ['the initial "7"', '7', '7'],
    ['ten digits', '9161234567', '7(916)123-45-67'],
    ['a pasted 11-digit number with 7', '79161234567', '7(916)123-45-67'],
    ['a pasted number with 8', '89161234567', '7(916)123-45-67'],
    ['a pasted +7 with spaces and dashes', '+7 916 123-45-67', '7(916)123-45-67'],
  ])('%s', (_case, input, expected) => {
    const masked = IMask.createMask(BRACKETED_PHONE_MASK);
    masked.resolve(input);
    expect(masked.value).toBe(expected);
  });

  it('a paste after the initial "7" does not shift the digits', () => {
    const masked = IMask.createMask(BRACKETED_PHONE_MASK);
    masked.resolve('7');
    // The whole number arrives as one chunk, so its own 7 is dropped; kept, it would take the
    // first place inside the brackets.
    masked.append('79161234567', { input: true });
    expect(masked.value).toBe('7(916)123-45-67');
  });

  it('digits typed one by one go behind the fixed 7, an 8 included', () => {
    const masked = IMask.createMask(BRACKETED_PHONE_MASK);
    masked.resolve('7');
    // One character per call is under the two-character minimum of `preparePhone`, so the leading
    // 8 stays as a digit of the number.
    for (const digit of '8005553535') masked.append(digit, { input: true });
    expect(masked.value).toBe('7(800)555-35-35');
  });
});

/** Puts text into a masked field the way typing or pasting it at once does. */
function enter(text: string) {
  const element = document.createElement('input');
  document.body.appendChild(element);
  const mask = IMask(element, PLAIN_PHONE_MASK);
  element.value = text;
  // IMask works out what was inserted from the caret, so it has to stand at the end before the
  // input event is sent.
  element.setSelectionRange(text.length, text.length);
  element.dispatchEvent(new Event('input', { bubbles: true }));
  const result = { shown: element.value, complete: mask.masked.isComplete };
  mask.destroy();
  element.remove();
  return result;
}

describe('phone mask 79999999999', () => {
  it.each([
    ['ten digits', '9161234567', '79161234567'],
    ['a full number with 7', '79161234567', '79161234567'],
    ['a full number with 8', '89161234567', '79161234567'],
    ['a formatted +7 number', '+7 (916) 123-45-67', '79161234567'],
  ])('%s becomes a complete number', (_name, text, shown) => {
    expect(enter(text)).toEqual({ shown, complete: true });
  });

  // "916" is too short to lose a digit and follows the fixed 7; "abc" has no digits, which leaves
  // the 7 alone.
  it.each([
    ['a lone 7', '7', '7'],
    ['three digits', '916', '7916'],
    ['letters', 'abc', '7'],
  ])('%s stays incomplete', (_name, text, shown) => {
    expect(enter(text)).toEqual({ shown, complete: false });
  });
});
