import { describe, expect, it } from 'vitest';
import { countOf, isCompleted, isTrue } from './reply';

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

describe('countOf', () => {
  it.each([
    [95, 95],
    ['41', 41],
    ['', 0],
    [undefined, 0],
    ['много', 0],
    [-3, 0],
    [40.7, 40],
  ])('%j counts as %i', (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});

describe('a carried-out form', () => {
  it.each<[unknown, boolean]>([
    [{ completed: 'success' }, true],
    [{ completed: 'error', error: 'Нет прав' }, false],
    [{ completed: 'Success' }, false],
    [{ completed: true }, false],
    [{ success: 'success' }, false],
    ['success', false],
    [null, false],
  ])('%j counts as %s', (reply, expected) => {
    expect(isCompleted(reply)).toBe(expected);
  });
});
