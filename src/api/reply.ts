/** Tolerant readers for untyped replies of the fleet server. */

import { field } from './member';

// The start screen reads a notification's data with these alone, so they sit apart.
export { field, isObject, type JsonObject } from './member';

/** A reply flag: a JSON true, or 1 as a number or as text. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Text of a member: strings as they are, numbers as their decimal text, else "". */
export function textOf(value: unknown, name?: string): string {
  const v = name === undefined ? value : field(value, name);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An array member (or the value itself when name is omitted), else undefined. */
export function arrayOf(value: unknown, name?: string): readonly unknown[] | undefined {
  const v = name === undefined ? value : field(value, name);
  return Array.isArray(v) ? v : undefined;
}

/** A present value: not missing, not null, not false. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

/** A whole count from a reply field sent as a number or as its text; anything else counts as none. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A form or publication carried out: `completed` is exactly "success". */
export function isCompleted(reply: unknown): boolean {
  return field(reply, 'completed') === 'success';
}
