/*
 * Tests how stored work conditions become a list: conditionOptions orders the identifiers and
 * reads the labels, and chosenCondition takes the last option. The ordering and label cases go
 * through listOf, which parses JSON text, because the parser's own key order is part of what the
 * sorting has to cope with.
 */
import { describe, expect, it } from 'vitest';
import { chosenCondition, conditionOptions } from './conditions';
import type { Json } from './session';

/** The list as the screens fill it from the stored JSON text. */
function listOf(stored: string): { values: string[]; labels: string[]; chosen: string } {
  const options = conditionOptions(JSON.parse(stored) as Json);
  return { values: options.map((o) => o.value), labels: options.map((o) => o.label), chosen: chosenCondition(options) };
}

describe('work-condition list', () => {
  it('puts integer identifiers in ascending numeric order and chooses the last', () => {
    const list = listOf('{"12":{"name":"Аренда 12%"},"3":{"name":"Своё авто 3%"},"7":{"name":"Комиссия 7%"}}');
    expect(list.values).toEqual(['3', '7', '12']);
    expect(list.labels).toEqual(['Своё авто 3%', 'Комиссия 7%', 'Аренда 12%']);
    expect(list.chosen).toBe('12');
  });

  it('keeps the other identifiers after the integers, in stored order, the last of them chosen', () => {
    const list = listOf('{"b":{"name":"B"},"12":{"name":"12"},"a":{"name":"A"},"3":{"name":"3"}}');
    expect(list.values).toEqual(['3', '12', 'b', 'a']);
    expect(list.chosen).toBe('a');
  });

  it.each([
    ['leading zeros', '007'],
    ['a sign', '-1'],
    ['a fraction', '1.5'],
    ['an exponent', '1e3'],
    ['a blank', ' 4'],
    ['the empty text', ''],
  ])('counts an identifier with %s as not an integer', (_case, id) => {
    // The key sits between z and 5 in the text, so ['5', 'z', id] shows that 5 moved to the front
    // while the other two kept their stored order. JSON.stringify quotes the key, which also makes
    // the empty text a valid one.
    const list = listOf(`{"z":{"name":"z"},${JSON.stringify(id)}:{"name":"x"},"5":{"name":"5"}}`);
    expect(list.values).toEqual(['5', 'z', id]);
    expect(list.chosen).toBe(id);
  });

  it('mixes the three non-integer shapes in stored order behind the integers', () => {
    const list = listOf('{"007":{"name":"a"},"9":{"name":"b"},"-1":{"name":"c"},"1.5":{"name":"d"},"0":{"name":"e"}}');
    expect(list.values).toEqual(['0', '9', '007', '-1', '1.5']);
    expect(list.chosen).toBe('1.5');
  });

  it('orders integers too large for array indices numerically', () => {
    // JSON.parse leaves keys of 2^32 and above in text order; the list must not.
    const list = listOf('{"10000000000":{"name":"a"},"4294967296":{"name":"b"},"5":{"name":"c"},"x":{"name":"d"}}');
    // Shorter digit strings sort first: '4294967296' has 10 digits and '10000000000' has 11,
    // although by text alone the latter would come first.
    expect(list.values).toEqual(['5', '4294967296', '10000000000', 'x']);
  });

  it('labels an option with its name as plain text, or nothing when the record has none', () => {
    const list = listOf('{"1":{"name":"<b>VIP</b>"},"2":{},"3":"plain","4":{"name":5}}');
    expect(list.labels).toEqual(['<b>VIP</b>', '', '', '5']);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['JSON null', null],
    ['an empty object', {}],
    ['an array', [{ name: 'a' }]],
    ['a text', 'conditions'],
    ['a number', 12],
    ['true', true],
  ])('leaves the list empty and the choice empty for %s', (_case, conditions) => {
    // An array must be refused as a whole: Object.entries would otherwise give its element the
    // identifier '0' and an option labelled 'a'.
    const options = conditionOptions(conditions);
    expect(options).toEqual([]);
    expect(chosenCondition(options)).toBe('');
  });
});
