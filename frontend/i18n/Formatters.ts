import { IntlMessageFormat, type Formats } from 'intl-messageformat';
import { readIcuMessage } from './IcuMessage';

/**
 * Locale-aware formatting of messages, dates, times, numbers and relative times, with the
 * formatters cached per locale and options: message lists format a date per message on every
 * render, and building an `Intl` formatter is far more expensive than using one.
 */

/** A locale list as views receive it; nothing means the platform's default locale. */
export type Locales = readonly string[] | undefined;

export type MessageValue = string | number | boolean | Date | null | undefined;
export type MessageValues = Readonly<Record<string, MessageValue>>;
export type MessageFormats = Partial<Formats>;

export type RelativeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

/** Options of the relative-time formatter. */
export interface RelativeFormatOptions {
  /** Always tell the time in this unit instead of the best-fitting one. */
  units?: RelativeUnit;
  /** "best fit" (default) says "yesterday" and "now"; "numeric" always says a number. */
  style?: 'best fit' | 'numeric';
}

/** Options of one relative-time formatting step. */
export interface RelativeStepOptions {
  /** The moment to count from; the clock's time when absent. */
  now?: Date | number;
}

const messageFormats = new Map<string, IntlMessageFormat>();
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();
const relativeTimeFormats = new Map<string, Intl.RelativeTimeFormat>();

function cached<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

function localeKey(locales: Locales): string {
  return locales ? locales.join(',') : '';
}

function localeList(locales: Locales): string[] | undefined {
  return locales ? [...locales] : undefined;
}

// Element kinds of a parsed ICU message (the parser's own numbering).
const LITERAL = 0;
const POUND = 7;
const TAG = 8;

type MessageElement = ReturnType<IntlMessageFormat['getAst']>[number];

function isMissing(values: MessageValues, name: string): boolean {
  return !Object.hasOwn(values, name) || values[name] === undefined || values[name] === null;
}

/**
 * The message with every argument that has no value turned into empty text. The formatter
 * itself would throw for a missing value and print "NaN" for a missing number, so a server
 * error without a message would show no dialog at all. Answers `elements` itself when
 * nothing is missing.
 */
function withoutMissingArguments(
  elements: MessageElement[],
  values: MessageValues,
): MessageElement[] {
  let changed = false;
  const result = elements.map((element): MessageElement => {
    if (element.type === LITERAL || element.type === POUND) return element;
    if (element.type === TAG) {
      const children = withoutMissingArguments(element.children, values);
      if (children === element.children) return element;
      changed = true;
      return { ...element, children };
    }
    if (isMissing(values, element.value)) {
      changed = true;
      return { type: LITERAL, value: '' };
    }
    if ('options' in element) {
      let optionsChanged = false;
      const options: typeof element.options = {};
      for (const [selector, option] of Object.entries(element.options)) {
        const value = withoutMissingArguments(option.value, values);
        if (value !== option.value) optionsChanged = true;
        options[selector] = { ...option, value };
      }
      if (!optionsChanged) return element;
      changed = true;
      return { ...element, options } as MessageElement;
    }
    return element;
  });
  return changed ? result : elements;
}

/** An ICU message (plain, number, plural and select arguments) with its values. */
export function formatIcuMessage(
  locales: Locales,
  pattern: string,
  values: MessageValues = {},
  formats?: MessageFormats,
): string {
  const formatsKey = formats ? JSON.stringify(formats) : '';
  const formatter = cached(
    messageFormats,
    `${localeKey(locales)}\u0000${formatsKey}\u0000${pattern}`,
    // Read by our own reader: the page is built without the library's parser.
    () => {
      return new IntlMessageFormat(readIcuMessage(pattern), localeList(locales), formats);
    },
  );
  const ast = formatter.getAst();
  const complete = withoutMissingArguments(ast, values);
  const chosen =
    complete === ast ? formatter : new IntlMessageFormat(complete, localeList(locales), formats);
  return String(chosen.format(values));
}

function toTimestamp(date: Date | number): number {
  const time = date instanceof Date ? date.getTime() : date;
  if (typeof time !== 'number' || !Number.isFinite(time))
    throw new RangeError('Invalid date: ' + String(date));
  return time;
}

export function formatDateTime(
  locales: Locales,
  date: Date | number,
  options: Intl.DateTimeFormatOptions = {},
): string {
  const time = toTimestamp(date);
  const formatter = cached(
    dateTimeFormats,
    `${localeKey(locales)}\u0000${JSON.stringify(options)}`,
    () => {
      return new Intl.DateTimeFormat(localeList(locales), options);
    },
  );
  return formatter.format(time);
}

export function formatNumberValue(
  locales: Locales,
  value: number,
  options: Intl.NumberFormatOptions = {},
): string {
  const formatter = cached(
    numberFormats,
    `${localeKey(locales)}\u0000${JSON.stringify(options)}`,
    () => {
      return new Intl.NumberFormat(localeList(locales), options);
    },
  );
  return formatter.format(value);
}

// Below these amounts a unit is used; at or above them the next larger one.
const UNIT_THRESHOLDS: ReadonlyArray<[RelativeUnit, number]> = [
  ['second', 45],
  ['minute', 45],
  ['hour', 22],
  ['day', 26],
  ['month', 11],
];

/** The distance in every unit, each rounded from the rounded smaller one. */
function distances(milliseconds: number): Record<RelativeUnit, number> {
  const second = Math.round(milliseconds / 1000);
  const minute = Math.round(second / 60);
  const hour = Math.round(minute / 60);
  const day = Math.round(hour / 24);
  const years = (day * 400) / 146097; // days of the Gregorian 400-year cycle
  return { second, minute, hour, day, month: Math.round(years * 12), year: Math.round(years) };
}

function bestUnit(distance: Record<RelativeUnit, number>): RelativeUnit {
  for (const [unit, threshold] of UNIT_THRESHOLDS) {
    if (Math.abs(distance[unit]) < threshold) return unit;
  }
  return 'year';
}

/** The time from now to `date` in the locale's words ("in 3 hours", "2 days ago"). */
export function formatRelativeTime(
  locales: Locales,
  date: Date | number,
  options: RelativeFormatOptions = {},
  step: RelativeStepOptions = {},
): string {
  const target = toTimestamp(date);
  const now = step.now === undefined ? Date.now() : toTimestamp(step.now);
  const distance = distances(target - now);
  const unit = options.units ?? bestUnit(distance);
  const numeric = options.style === 'numeric' ? 'always' : 'auto';
  const formatter = cached(relativeTimeFormats, `${localeKey(locales)}\u0000${numeric}`, () => {
    return new Intl.RelativeTimeFormat(localeList(locales), { numeric });
  });
  return formatter.format(distance[unit], unit);
}
