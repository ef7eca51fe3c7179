import type { MaskOptions } from '../../ui/masked-input';

/**
 * A fixed leading 7 and ten digit positions, "79999999999". A pasted full
 * number ("8 916…", "+7 916…", "7916…") would shift its digits behind the fixed
 * 7, so a whole number arriving at once loses its country prefix first.
 */
export const PHONE_MASK: MaskOptions = {
  mask: '{7}0000000000',
  prepare(chunk: string, masked: { value: string }) {
    const digits = chunk.replace(/\D/g, '');
    if (digits.length === 11 && /^[78]/.test(digits) && masked.value.length <= 1) return digits.slice(1);
    return chunk;
  },
};
