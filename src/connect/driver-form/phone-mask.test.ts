/*
 * Feeds whole texts into a real IMask field and checks both what it shows and whether it counts as
 * complete.
 */
import { describe, expect, it } from 'vitest';
import IMask from 'imask/holder';
import 'imask/esm/masked/pattern';
import { PHONE_MASK } from './phone-mask';

/** Puts text into a masked field the way typing or pasting it at once does. */
function enter(text: string) {
  const element = document.createElement('input');
  document.body.appendChild(element);
  const mask = IMask(element, PHONE_MASK);
  element.value = text;
  // IMask reads the caret to work out what changed, so it is put at the end, where typing would
  // leave it.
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

  // The fixed 7 appears even when no character is accepted: "abc" shows "7". "916" shows "7916",
  // four of the eleven characters, so it is incomplete.
  it.each([
    ['a lone 7', '7', '7'],
    ['three digits', '916', '7916'],
    ['letters', 'abc', '7'],
  ])('%s stays incomplete', (_name, text, shown) => {
    expect(enter(text)).toEqual({ shown, complete: false });
  });
});
