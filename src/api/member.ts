/** Reading a member of an untyped JSON value: the part of the reply readers the start screen needs. */

/** A decoded JSON object: not an array, not null. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of an object, or undefined. */
export function field(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}
