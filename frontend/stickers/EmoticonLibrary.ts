import { createElement } from 'react';
import type { ReactElement } from 'react';
import { EMOTICON_TABLES } from './EmoticonTables';

/** The six languages every emoticon is named in, in the order of its names. */
export const EMOTICON_LOCALES = ['ko', 'en', 'ja', 'zh-CN', 'zh-TW', 'th'] as const;
export type EmoticonLocale = (typeof EMOTICON_LOCALES)[number];

export interface EmoticonEntry {
  readonly Key: string;
  readonly Names: Readonly<Record<EmoticonLocale, string>>;
}

/**
 * The form of each emoticon data file: entries in key order and two pictures per key, each a
 * picture file's address relative to the page's content root.
 */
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

/**
 * A picture's address made whole against the main page, the content root's document: popup
 * windows are blank documents whose own base is not the content root.
 */
function pictureAddress(path: string): string {
  return new URL(path, document.baseURI).href;
}

function pictureMap(
  tables: readonly EmoticonTable[],
  member: 'Images' | 'KeyboardImages',
): ReadonlyMap<string, string> {
  return new Map(
    tables.flatMap((table) =>
      Object.entries(table[member]).map(([key, path]) => [key, pictureAddress(path)] as const),
    ),
  );
}

function build(tables: readonly EmoticonTable[]): LibraryState {
  const list = Object.freeze(tables.flatMap((table) => table.Emoticons));
  const names = list.flatMap((entry) => EMOTICON_LOCALES.map((tag) => entry.Names[tag]));
  const index = new Map<string, string>();
  for (const entry of list) {
    for (const tag of EMOTICON_LOCALES) index.set(entry.Names[tag].toLowerCase(), entry.Key);
  }
  return {
    list,
    // Maps rather than the files' objects, so that "toString" or "__proto__" is no key.
    images: pictureMap(tables, 'Images'),
    keyboardImages: pictureMap(tables, 'KeyboardImages'),
    // No word boundaries: a name counts wherever it stands, also glued to letters.
    pattern: new RegExp(`(${names.map(escapeForPattern).join('|')})`, 'gi'),
    index,
  };
}

/** Built once, when first used; never changed. */
function library(): LibraryState {
  state ??= build(EMOTICON_TABLES);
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

/**
 * Everything the client does with its 238 built-in emoticons. The tables come with the module
 * (a part of the chat window's), so every operation is synchronous and the first drawing of a
 * message already has its pictures.
 */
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
