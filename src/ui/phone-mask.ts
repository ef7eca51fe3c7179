import type { MaskOptions } from './masked-input';

/**
 * A pasted whole number ("79161234567", "+7 916 …", "8 916 …") carries its own
 * country digit or trunk prefix: drop it, or the digits land one place off
 * behind the mask's fixed "7". Typed digits come one at a time and pass as they are.
 */
export function preparePhone(chars: string): string {
  if (chars.length < 2) return chars;
  const digits = chars.replace(/\D/g, '');
  return digits.length === 11 && (digits[0] === '7' || digits[0] === '8') ? digits.slice(1) : chars;
}

/** "7(999)999-99-99": the "7" and the separators are part of the text sent. */
export const BRACKETED_PHONE_MASK: MaskOptions = { mask: '{7}(000)000-00-00', prepare: preparePhone };

/** "79999999999": a fixed leading 7 and ten digit positions. */
export const PLAIN_PHONE_MASK: MaskOptions = { mask: '{7}0000000000', prepare: preparePhone };

/** Under a phone field that stopped a send: an incomplete number counts as none. */
export const PHONE_INCOMPLETE = 'Введите номер телефона полностью';
