/*
 * Pins down how isAllowed reads a menu flag: a button is hidden by an explicit refusal and shown
 * in the other cases tested here. The refusals are false, 0, 'false', '0' and the empty text,
 * matched exactly, so 'False' and ' 0' still show the button.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './session';
import { isAllowed, type MenuFlag } from './rules';

const FLAGS: MenuFlag[] = ['add_driver', 'stats', 'my_drivers', 'payments_history'];

describe('menu flags', () => {
  it.each<[string, Json]>([
    ['false', false],
    ['the number 0', 0],
    ['the text "false"', 'false'],
    ['the text "0"', '0'],
    ['the empty text', ''],
  ])('%s hides the button', (_case, value) => {
    for (const flag of FLAGS) expect(isAllowed({ [flag]: value }, flag)).toBe(false);
  });

  it.each<[string, Json]>([
    ['true', true],
    ['the number 1', 1],
    ['the text "true"', 'true'],
    ['the text "1"', '1'],
    ['an object', { any: false }],
    ['an empty object', {}],
    ['an array', []],
    ['null', null],
    ['the number 2', 2],
    ['the text "False"', 'False'],
    ['the text " 0"', ' 0'],
    ['the text "no"', 'no'],
  ])('%s shows the button', (_case, value) => {
    for (const flag of FLAGS) expect(isAllowed({ [flag]: value }, flag)).toBe(true);
  });

  it('shows a button whose flag is missing and ignores other members', () => {
    const rules = { add_driver: false, news: false, info: 0, support_page: '' };
    // The result follows the order of FLAGS: only add_driver is refused, and news, info and
    // support_page have no effect on the other three.
    expect(FLAGS.map((flag) => isAllowed(rules, flag))).toEqual([false, true, true, true]);
  });

  it('reads each flag on its own', () => {
    const rules = { add_driver: false, stats: 'false', my_drivers: true, payments_history: 1 };
    expect(FLAGS.map((flag) => isAllowed(rules, flag))).toEqual([false, false, true, true]);
  });

  // Rules that are not a plain object carry no flags, so even false as a whole, or an array of
  // false, hides nothing.
  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['JSON null', null],
    ['an array', [false, false]],
    ['a text', 'false'],
    ['false', false],
  ])('shows every button when rules are %s', (_case, rules) => {
    for (const flag of FLAGS) expect(isAllowed(rules, flag)).toBe(true);
  });
});
