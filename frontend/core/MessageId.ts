/**
 * The one ordering of message ids. Ids of a thread are the thread id, "_" and a sequence
 * number; text comparison orders them only while every sequence has the same width, so the
 * trailing digit runs are compared by their value. Ids of one thread whose sequences have the
 * same width compare exactly as text. Every place that orders ids uses this function.
 */

const TRAILING_DIGITS = /\d+$/;

interface SplitId {
  head: string;
  /** The trailing digit run without leading zeros ("" when it is zero or absent). */
  value: string;
  hasDigits: boolean;
}

function split(id: string): SplitId {
  const match = TRAILING_DIGITS.exec(id);
  if (match === null) return { head: id, value: '', hasDigits: false };
  return {
    head: id.slice(0, match.index),
    value: match[0].replace(/^0+/, ''),
    hasDigits: true,
  };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when `a` comes before `b` in the thread, positive after, 0 for the same id. */
export function compareMessageIds(a: string, b: string): number {
  if (a === b) return 0;
  const left = split(a);
  const right = split(b);
  const byHead = compareText(left.head, right.head);
  if (byHead !== 0) return byHead;
  if (left.hasDigits !== right.hasDigits) return left.hasDigits ? 1 : -1;
  // Digit runs without leading zeros: the longer is the larger number, else text decides.
  const byValue =
    left.value.length !== right.value.length
      ? left.value.length - right.value.length
      : compareText(left.value, right.value);
  if (byValue !== 0) return Math.sign(byValue);
  // Same number written with different zero padding: fall back to the text, so that the
  // order stays total.
  return compareText(a, b);
}

/** Whether `a` comes after `b`. */
export function isMessageIdAfter(a: string, b: string): boolean {
  return compareMessageIds(a, b) > 0;
}
