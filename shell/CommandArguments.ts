/**
 * Readers of bridge command arguments, one per kind of value. The page is trusted to send the
 * right shapes, but a value of the wrong kind, or a size no screen could show, must not reach a
 * window or the system: each reader gives the value it accepts or the refusal the call is
 * answered with. Commands are registered with one reader per argument (Bridge.ts).
 */
import { isPlainObject } from '../bridge/PlainObject';
import type { TrayMenuItem } from '../bridge/Records';
import { screen } from './electron';

/** A refused argument: the call fails with code 0 and {"error": error}. */
export class Refused {
  constructor(readonly error: string) {}
}

export const BAD_ARGUMENT = new Refused('Bad argument');
const OUT_OF_RANGE = new Refused('Out of range');

export type Reader<T> = (value: unknown) => T | Refused;

/** Window opacity as the page gives it: a whole number from 0 to 255. */
export const alphaArgument: Reader<number> = (value) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255
    ? (value as number)
    : OUT_OF_RANGE;

export const booleanArgument: Reader<boolean> = (value) =>
  typeof value === 'boolean' ? value : BAD_ARGUMENT;

export const textArgument: Reader<string> = (value) =>
  typeof value === 'string' ? value : BAD_ARGUMENT;

export const nonEmptyTextArgument: Reader<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : BAD_ARGUMENT;

/** A value the shell passes along without using it. */
export const unusedArgument: Reader<unknown> = (value) => value;

/** The largest width and height among the displays: no window needs more. */
function largestDisplaySize(): { width: number; height: number } {
  let width = 0;
  let height = 0;
  for (const { bounds } of screen.getAllDisplays()) {
    width = Math.max(width, bounds.width);
    height = Math.max(height, bounds.height);
  }
  return { width, height };
}

/**
 * A size in pixels: a number from 0, rounded to whole pixels and cut to `limit`. A size the
 * page asks for (the login screen's 340 x 600) can exceed a small display, and is then fitted
 * to it rather than refused.
 */
function pixels(value: unknown, limit: number): number | Refused {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.min(Math.round(value), limit)
    : BAD_ARGUMENT;
}

/** A width in pixels, 0 up to the widest display's width (wider is cut to it). */
export const widthArgument: Reader<number> = (value) => pixels(value, largestDisplaySize().width);

/** A height in pixels, 0 up to the tallest display's height (taller is cut to it). */
export const heightArgument: Reader<number> = (value) => pixels(value, largestDisplaySize().height);

/** The largest count the badge takes: the platform keeps it as a 32-bit number. */
const MAX_BADGE_COUNT = 2 ** 31 - 1;

/** A count for the badge: a whole number from 1 to MAX_BADGE_COUNT, else 0 (also when missing). */
export const badgeCountArgument: Reader<number> = (value) =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_BADGE_COUNT
    ? (value as number)
    : 0;

export const recordArgument: Reader<Record<string, unknown>> = (value) =>
  isPlainObject(value) ? value : BAD_ARGUMENT;

/** Far more than the page's menu holds (a handful of entries with short labels). */
const MAX_TRAY_MENU_ITEMS = 50;
const MAX_TRAY_LABEL_LENGTH = 200;

/** The tray menu: at most MAX_TRAY_MENU_ITEMS entries, each label at most MAX_TRAY_LABEL_LENGTH. */
export const trayMenuItemsArgument: Reader<TrayMenuItem[]> = (value) => {
  if (!Array.isArray(value) || value.length > MAX_TRAY_MENU_ITEMS) return BAD_ARGUMENT;
  const items: TrayMenuItem[] = [];
  for (const item of value) {
    if (
      !isPlainObject(item) ||
      !Number.isSafeInteger(item.id) ||
      typeof item.label !== 'string' ||
      item.label.length > MAX_TRAY_LABEL_LENGTH ||
      typeof item.enabled !== 'boolean'
    )
      return BAD_ARGUMENT;
    items.push({ id: item.id as number, label: item.label, enabled: item.enabled });
  }
  return items;
};

/** A popup's feature words: a list, empty when the page gives none. */
export const featuresArgument: Reader<unknown[]> = (value) =>
  value === undefined ? [] : Array.isArray(value) ? value : BAD_ARGUMENT;

const POPUP_WIDTHS = ['width', 'minWidth', 'maxWidth'];
const POPUP_HEIGHTS = ['height', 'minHeight', 'maxHeight'];

/**
 * A popup's window options: absent, or a record whose sizes are read as sizes (fitted to the
 * largest display). The other fields pass on to the popup unit's allow-list, which keeps only
 * what a page may set.
 */
export const popupOptionsArgument: Reader<Record<string, unknown> | undefined> = (value) => {
  if (value === undefined) return undefined;
  if (!isPlainObject(value)) return BAD_ARGUMENT;
  const largest = largestDisplaySize();
  const options = { ...value };
  const sizes: Array<[string[], number]> = [
    [POPUP_WIDTHS, largest.width],
    [POPUP_HEIGHTS, largest.height],
  ];
  for (const [keys, limit] of sizes) {
    for (const key of keys) {
      if (options[key] === undefined) continue;
      const size = pixels(options[key], limit);
      if (size instanceof Refused) return size;
      options[key] = size;
    }
  }
  return options;
};
