import { isObject, textOf } from '../api/reply';
import type { Json } from './session';

export interface ConditionOption {
  value: string;
  label: string;
}

const PLAIN_INTEGER = /^(0|[1-9][0-9]*)$/;

/**
 * The work-condition list: plain integer identifiers first in ascending order,
 * the others in stored order. The last option is the chosen one.
 */
export function conditionOptions(conditions: Json | undefined): ConditionOption[] {
  if (!isObject(conditions)) return [];
  const entries = Object.entries(conditions);
  const integers = entries.filter(([id]) => PLAIN_INTEGER.test(id));
  const others = entries.filter(([id]) => !PLAIN_INTEGER.test(id));
  // JSON.parse orders only keys below 2^32 numerically; compare digit strings
  // by length, then by text, which is numeric order without leading zeros.
  integers.sort(([a], [b]) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...integers, ...others].map(([value, record]) => ({ value, label: textOf(record, 'name') }));
}

/** The option chosen once the list is filled: the last one, or none. */
export function chosenCondition(options: readonly ConditionOption[]): string {
  return options.at(-1)?.value ?? '';
}
