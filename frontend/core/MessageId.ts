/**
 * The one ordering of message ids. Ids of a thread are the thread id, "_" and a sequence
 * number; text comparison orders them only while every sequence has the same width, so the
 * trailing digit runs are compared by their value. Ids of one thread whose sequences have the
 * same width compare exactly as text. Every place that orders ids uses this module.
 *
 * An id's sort key is made once (`messageIdKey`) and compared without taking the id apart
 * again, so that a store can keep its order with keys it made when each message came in.
 *
 * An id sent as a bare number (no thread part) names no thread: it is placed by its number
 * among the sequence numbers of the thread's ids, the bare one first on the same number, so
 * that it does not sort before every other id of the thread.
 */

/** An id taken apart for comparison. */
export interface MessageIdKey {
  readonly id: string;
  /** Everything before the trailing digit run. */
  readonly head: string;
  /** The trailing digit run without leading zeros ("" when it is zero or absent). */
  readonly value: string;
  readonly hasDigits: boolean;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The sort key of an id. */
export function messageIdKey(id: string): MessageIdKey {
  let start = id.length;
  while (start > 0 && isDigit(id.charCodeAt(start - 1))) start -= 1;
  if (start === id.length) return { id, head: id, value: '', hasDigits: false };
  let valueStart = start;
  while (valueStart < id.length && id.charCodeAt(valueStart) === 48) valueStart += 1;
  return { id, head: id.slice(0, start), value: id.slice(valueStart), hasDigits: true };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An id that is only a number. */
function isBare(key: MessageIdKey): boolean {
  return key.hasDigits && key.head === '';
}

/** Digit runs without leading zeros: the longer is the larger number, else text decides. */
function compareValues(left: MessageIdKey, right: MessageIdKey): number {
  return Math.sign(
    left.value.length !== right.value.length
      ? left.value.length - right.value.length
      : compareText(left.value, right.value),
  );
}

/** Negative when the key's id comes before the other's in the thread, positive after, 0 for the same id. */
export function compareMessageIdKeys(left: MessageIdKey, right: MessageIdKey): number {
  if (left.id === right.id) return 0;
  const bare = isBare(left) !== isBare(right);
  if (bare) {
    const byNumber = compareValues(left, right);
    return byNumber !== 0 ? byNumber : isBare(left) ? -1 : 1;
  }
  const byHead = compareText(left.head, right.head);
  if (byHead !== 0) return byHead;
  if (left.hasDigits !== right.hasDigits) return left.hasDigits ? 1 : -1;
  const byValue = compareValues(left, right);
  if (byValue !== 0) return byValue;
  // Same number written with different zero padding: fall back to the text, so that the
  // order stays total.
  return compareText(left.id, right.id);
}

/**
 * Ids of the same length that first differ inside both trailing digit runs: the heads are the
 * same and the runs as wide, so the text decides. Otherwise none.
 */
function compareSameWidth(a: string, b: string): number | undefined {
  let at = 0;
  while (at < a.length && a.charCodeAt(at) === b.charCodeAt(at)) at += 1;
  if (at === a.length) return 0;
  for (let rest = at; rest < a.length; rest += 1) {
    if (!isDigit(a.charCodeAt(rest)) || !isDigit(b.charCodeAt(rest))) return undefined;
  }
  return a.charCodeAt(at) < b.charCodeAt(at) ? -1 : 1;
}

/** Negative when `a` comes before `b` in the thread, positive after, 0 for the same id. */
export function compareMessageIds(a: string, b: string): number {
  if (a === b) return 0;
  const sameWidth = a.length === b.length ? compareSameWidth(a, b) : undefined;
  return sameWidth ?? compareMessageIdKeys(messageIdKey(a), messageIdKey(b));
}

/** Where the trailing digit run of the id starts (its length when it has none). */
function digitRunStart(id: string): number {
  let start = id.length;
  while (start > 0 && isDigit(id.charCodeAt(start - 1))) start -= 1;
  return start;
}

/**
 * The order of records by id: 1 when each id comes after the one before (fewer than two
 * records included), -1 when each comes before it, 0 otherwise. A page's ids mostly share
 * the first one's head and sequence width; those are compared as text, the rest as
 * `compareMessageIds` does.
 */
export function orderOfIds(records: readonly { readonly id: string }[]): -1 | 0 | 1 {
  if (records.length < 2) return 1;
  const first = records[0].id;
  const start = digitRunStart(first);
  const head = first.slice(0, start);
  let ascending = true;
  let descending = true;
  let previous = first;
  let previousAlike = true;
  for (let at = 1; at < records.length && (ascending || descending); at += 1) {
    const id = records[at].id;
    const alike = id.length === first.length && digitRunStart(id) === start && id.startsWith(head);
    const step =
      alike && previousAlike ? compareText(previous, id) : compareMessageIds(previous, id);
    if (step >= 0) ascending = false;
    if (step <= 0) descending = false;
    previous = id;
    previousAlike = alike;
  }
  return ascending ? 1 : descending ? -1 : 0;
}

/** Whether `a` comes after `b`. */
export function isMessageIdAfter(a: string, b: string): boolean {
  return compareMessageIds(a, b) > 0;
}
