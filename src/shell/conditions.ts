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
  if (conditions === undefined || conditions === null || typeof conditions !== 'object' || Array.isArray(conditions)) {
    return [];
  }
  const entries = Object.entries(conditions);
  const integers = entries.filter(([id]) => PLAIN_INTEGER.test(id));
  const others = entries.filter(([id]) => !PLAIN_INTEGER.test(id));
  // JSON.parse orders only keys below 2^32 numerically; compare digit strings
  // by length, then by text, which is numeric order without leading zeros.
  integers.sort(([a], [b]) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...integers, ...others].map(([value, record]) => ({ value, label: nameOf(record) }));
}

function nameOf(record: Json): string {
  if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
    const name = record.name;
    if (typeof name === 'string') return name;
    if (typeof name === 'number') return String(name);
  }
  return '';
}

/** The option chosen once the list is filled: the last one, or none. */
export function chosenCondition(options: readonly ConditionOption[]): string {
  return options.at(-1)?.value ?? '';
}
