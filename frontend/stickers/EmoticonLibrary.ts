import { createElement } from 'react';
import type { ReactElement } from 'react';
import characters from './emoticons/table1.json';
import faces from './emoticons/table2.json';
import objects from './emoticons/table3.json';

/** The six languages every emoticon is named in, in the order of its names. */
export const EMOTICON_LOCALES = ['ko', 'en', 'ja', 'zh-CN', 'zh-TW', 'th'] as const;
export type EmoticonLocale = (typeof EMOTICON_LOCALES)[number];

export interface EmoticonEntry {
  readonly Key: string;
  readonly Names: Readonly<Record<EmoticonLocale, string>>;
}

/** The form of each emoticon data file: entries in key order and two pictures per key. */
export interface EmoticonTable {
  readonly Emoticons: readonly EmoticonEntry[];
  /** Key to the 52 x 52 message picture. */
  readonly Images: Readonly<Record<string, string>>;
  /** Key to the 64 x 64 picker picture. */
  readonly KeyboardImages: Readonly<Record<string, string>>;
}

/** The picture of an emoticon inside message text. */
export type EmoticonPicture = ReactElement<{ className: string; src: string; alt: string }>;
/** One segment of message text as `buildHTML` cuts it: plain text or an emoticon picture. */
export type EmoticonSegment = string | EmoticonPicture;

const EMOTICON_TABLES: readonly EmoticonTable[] = [characters, faces, objects];

interface LibraryState {
  list: readonly EmoticonEntry[];
  images: ReadonlyMap<string, string>;
  keyboardImages: ReadonlyMap<string, string>;
  pattern: RegExp;
  index: ReadonlyMap<string, string>;
}

let state: LibraryState | undefined;

function escapeForPattern(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function build(): LibraryState {
  const list = Object.freeze(EMOTICON_TABLES.flatMap((table) => table.Emoticons));
  const names = list.flatMap((entry) => EMOTICON_LOCALES.map((tag) => entry.Names[tag]));
  const index = new Map<string, string>();
  for (const entry of list) {
    for (const tag of EMOTICON_LOCALES) index.set(entry.Names[tag].toLowerCase(), entry.Key);
  }
  return {
    list,
    // Maps rather than the files' objects, so that "toString" or "__proto__" is no key.
    images: new Map(EMOTICON_TABLES.flatMap((table) => Object.entries(table.Images))),
    keyboardImages: new Map(
      EMOTICON_TABLES.flatMap((table) => Object.entries(table.KeyboardImages)),
    ),
    // No word boundaries: a name counts wherever it stands, also glued to letters.
    pattern: new RegExp(`(${names.map(escapeForPattern).join('|')})`, 'gi'),
    index,
  };
}

function library(): LibraryState {
  state ??= build();
  return state;
}

function picture(name: string, key: string, position: number): EmoticonPicture {
  return createElement('img', {
    key: `emoticon-${position}`,
    className: 'emoticon',
    src: library().images.get(key) ?? '',
    alt: name,
  });
}

/** Everything the client does with its 238 built-in emoticons; the state is built on first use. */
export const EmoticonLibrary = {
  /** Table 1, then 2, then 3, each in key order: the picker's order. */
  get emoticonList(): readonly EmoticonEntry[] {
    return library().list;
  },

  /** One case-insensitive pattern, one capturing group, that finds any name of any language. */
  get emoticonNamePattern(): RegExp {
    return library().pattern;
  },

  /** Every name in lower case to its emoticon's key. */
  get emoticonNameIndex(): ReadonlyMap<string, string> {
    return library().index;
  },

  getPathByKey(key: string): string | undefined {
    return library().images.get(key);
  },

  getKeyboardPathByKey(key: string): string | undefined {
    return library().keyboardImages.get(key);
  },

  /**
   * Cuts a message text at every emoticon name: 2n + 1 segments for n names (text segments may be
   * empty), each name a picture whose alternative text is the name exactly as written.
   */
  buildHTML(text: string): EmoticonSegment[] {
    const { pattern, index } = library();
    return text.split(pattern).map((segment, position) => {
      const key = index.get(segment.toLowerCase());
      return key === undefined ? segment : picture(segment, key, position);
    });
  },

  /** The name for a locale tag given exactly as one of the six; otherwise the English name. */
  getName(entry: EmoticonEntry, locale: string): string {
    const name = (EMOTICON_LOCALES as readonly string[]).includes(locale)
      ? entry.Names[locale as EmoticonLocale]
      : '';
    return name || entry.Names.en;
  },

  /**
   * The key of the emoticon that the whole text names, white space at both ends aside and case
   * ignored; undefined when it names none; null for an absent or empty text.
   */
  onlyEmoticon(text: string | null | undefined): string | undefined | null {
    if (text === undefined || text === null || text === '') return null;
    return library().index.get(text.trim().toLowerCase());
  },
};
