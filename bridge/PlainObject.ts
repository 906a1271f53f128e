/**
 * The one test for "a plain object" that both sides and the fake service use on values read
 * from JSON (wire frames, bridge requests, stored records, request bodies): an object made by
 * `JSON.parse` or a literal, not null, an array, a date or another class's instance.
 */

/**
 * Whether `value` is an object whose prototype is `Object.prototype` or none. Only an object
 * of this realm passes: every value it is asked about was parsed or built here.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `value` when it is a plain object; none otherwise. */
export function asPlainObject(value: unknown): Record<string, unknown> | undefined {
  return isPlainObject(value) ? value : undefined;
}
