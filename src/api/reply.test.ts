import { describe, expect, it } from 'vitest';
import { isTrue } from './reply';

describe('a reply flag', () => {
  it.each<[string, unknown, boolean]>([
    ['JSON true', true, true],
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text "0"', '0', false],
    ['"1" with a blank before it', ' 1', false],
    ['"1" with a leading zero', '01', false],
    ['an array holding 1', [1], false],
    ['the text "2"', '2', false],
    ['the text "true"', 'true', false],
    ['JSON false', false, false],
    ['the number 0', 0, false],
    ['the number 2', 2, false],
    ['null', null, false],
    ['a missing flag', undefined, false],
  ])('%s counts as %s', (_case, value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });
});
