/**
 * Version texts are major.minor.micro, optionally followed by "-" and a suffix that is
 * ignored. They are compared part by part as whole numbers, never as texts: 1.10.0 is newer
 * than 1.9.9, 1.4 equals 1.4.0, and anything malformed reads as zeros.
 */

const LEADING_DIGITS = /^\s*(\d+)/;

/** One part as a digit run without leading zeros ("" for zero), so any length compares. */
function readPart(part: string | undefined): string {
  const match = part === undefined ? null : LEADING_DIGITS.exec(part);
  return match === null ? '' : match[1].replace(/^0+/, '');
}

function readVersion(version: string | undefined): string[] {
  const core = (version ?? '').split('-', 1)[0];
  const parts = core.split('.');
  return [readPart(parts[0]), readPart(parts[1]), readPart(parts[2])];
}

function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when `a` is older than `b`, positive when newer, 0 when they are the same. */
export function compareVersions(a: string | undefined, b: string | undefined): number {
  const left = readVersion(a);
  const right = readVersion(b);
  for (let index = 0; index < 3; index += 1) {
    const order = compareDigits(left[index], right[index]);
    if (order !== 0) return order;
  }
  return 0;
}

export function isNewerVersion(a: string | undefined, b: string | undefined): boolean {
  return compareVersions(a, b) > 0;
}
