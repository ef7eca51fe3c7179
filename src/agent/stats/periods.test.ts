/*
 * Checks that the period list opens with the placeholder, followed by at most the first two
 * periods in reply order.
 */
import { expect, it } from 'vitest';
import { periodOptions } from './periods';

const week = (n: number) => ({ num: String(n), value: `неделя ${n}` });

it.each([
  ['five periods offer the first two', [24, 23, 22, 21, 20], ['24', '23']],
  ['one period offers that one', [24], ['24']],
  ['no periods offer none', [], []],
])('%s', (_case, nums, offered) => {
  const options = periodOptions(nums.map(week));
  expect(options[0]).toEqual({ value: 'none', label: 'Выберите период' });
  // For an empty reply this compares two empty lists, so the placeholder must stand alone.
  expect(options.slice(1)).toEqual(offered.map((n) => ({ value: n, label: `неделя ${n}` })));
});
