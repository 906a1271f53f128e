import type { PairwynAppApi } from '../../bridge/PageApi';
import { isPlainObject } from '../../bridge/PlainObject';
import { catalogs } from './catalogs';
import type { LocaleCatalog, LocaleTag, MessageCatalog, MessageKey } from './MessageCatalog';
import { lookupMessage } from './MessageLookup';
import {
  formatIcuMessage,
  formatRelativeTime,
  type Locales,
  type MessageValues,
  type RelativeStepOptions,
} from './Formatters';

/**
 * The page's locale and its one catalogue, for code outside views and for the code that
 * renders root views. The catalogue is chosen once, when this module loads during page
 * start-up, and kept for the life of the page; the tag itself is read anew on every call.
 */

/** Only the shell's locale code is read here; it may be null, or missing outside the shell. */
type PageApiLocale = Partial<Pick<PairwynAppApi, 'shellLocale'>>;

function pageApi(): PageApiLocale | undefined {
  const api = (globalThis as { pairwynAppApi?: unknown }).pairwynAppApi;
  return typeof api === 'object' && api !== null ? (api as PageApiLocale) : undefined;
}

const english: MessageCatalog = catalogs.en;

// Translated catalogues by lower-case tag; English is the default and has no entry.
const localeTable = new Map<string, LocaleCatalog>(
  (Object.entries(catalogs) as [LocaleTag, LocaleCatalog][])
    .filter(([tag]) => tag !== 'en')
    .map(([tag, catalog]) => [tag.toLowerCase(), catalog]),
);

const prepared = new Map<string, MessageCatalog>();

/** `texts` laid over a copy of `base`, so that a text a translation lacks answers in English. */
function overlay(base: object, texts: object): Record<string, unknown> {
  const result: Record<string, unknown> = { ...base };
  for (const [name, text] of Object.entries(texts)) {
    const under = result[name];
    result[name] = isPlainObject(text) && isPlainObject(under) ? overlay(under, text) : text;
  }
  return result;
}

/**
 * The shell's locale when the page API offers one, else the web view's language setting;
 * nothing without the page API.
 */
export function getCurrent(): string | undefined {
  const api = pageApi();
  if (!api) return undefined;
  const { shellLocale } = api;
  if (typeof shellLocale === 'string' && shellLocale !== '') return shellLocale;
  return globalThis.navigator?.language;
}

/**
 * The catalogue for a tag, found by the whole tag in any case ("ZH-cn" is simplified
 * Chinese); no region is dropped, so "ko-KR" and "zh-HK" get English.
 */
export function getMessages(locale: string | undefined): MessageCatalog {
  if (!locale) return english;
  const tag = locale.toLowerCase();
  const translated = localeTable.get(tag);
  if (!translated) return english;
  let catalog = prepared.get(tag);
  if (!catalog) {
    catalog = overlay(english, translated) as unknown as MessageCatalog;
    prepared.set(tag, catalog);
  }
  return catalog;
}

const currentMessages = getMessages(getCurrent());

export function getCurrentMessages(): MessageCatalog {
  return currentMessages;
}

/** Korean text breaks anywhere; other scripts at word boundaries. */
export function getWordBreak(): 'break-all' | 'break-word' {
  return getCurrent() === 'ko' ? 'break-all' : 'break-word';
}

function currentLocales(): Locales {
  const tag = getCurrent();
  return tag ? [tag] : undefined;
}

/** The current catalogue's text for `key`; a key the catalogue lacks fails (`ReferenceError`). */
export function getIntlMessage(key: MessageKey): string {
  return lookupMessage(currentMessages, key);
}

/** A catalogue text formatted with its values; a value not given formats as empty text. */
export function formatMessage(pattern: string, values?: MessageValues): string {
  return formatIcuMessage(currentLocales(), pattern, values);
}

/** The time from now to `date` in the current locale's words, in the best-fitting unit. */
export function formatRelative(date: Date | number, options?: RelativeStepOptions): string {
  return formatRelativeTime(currentLocales(), date, {}, options);
}

export const LocaleHelper = {
  getCurrent,
  getMessages,
  getCurrentMessages,
  getWordBreak,
  getIntlMessage,
  formatMessage,
  formatRelative,
};
