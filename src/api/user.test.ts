import { describe, expect, it } from 'vitest';
import { amountOf, payments } from './user';

describe('amountOf', () => {
  it.each([
    ['a plain credit', '1500', '+1500', false],
    ['a debit', '-3000', '-3000', true],
    ['a "-" after the first character', '250-00', '250-00', true],
    ['a "-" at the end', '100-', '100-', true],
    ['an empty amount', '', '+', false],
    ['an amount already with "+"', '+100', '++100', false],
    ['a positive JSON number', 2500, '+2500', false],
    ['zero as a JSON number', 0, '+0', false],
    ['a negative JSON number', -700, '-700', true],
    ['a fraction as a JSON number', -0.5, '-0.5', true],
    ['a missing amount', undefined, '+', false],
    ['null', null, '+', false],
  ])('%s', (_case, value, text, debit) => {
    expect(amountOf(value)).toEqual({ text, debit });
  });
});

it('payments keeps the reply order; a reply that is not a list gives none', () => {
  expect(payments([{ date: 'd1', comment: 'c1', amount: '-1' }, { date: 'd2' }])).toEqual([
    { date: 'd1', comment: 'c1', amount: { text: '-1', debit: true } },
    { date: 'd2', comment: '', amount: { text: '+', debit: false } },
  ]);
  expect(payments({ permission: 'denied' })).toEqual([]);
});
