/**
 * Small helpers for values as the service sends them, shared by the page side.
 *
 * Ids. The service sends an id as text or as a number; a number and its decimal text are the
 * same id. A missing id (null, undefined, or anything that is neither text nor a finite
 * number) names nothing: it is never the same as any id, another missing one included, and
 * the text "null" is an id like any other, not the id of null.
 */

/** An id as text: a non-empty text as it is, a finite number as its decimal text, else none. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Whether two values name the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a);
  return text !== undefined && text === idText(b);
}
