/*
 * Holds each translated catalogue against the English one: the same keys in the same order, the
 * same arguments and line breaks, and no text left in English unless it is listed. `flatten` turns
 * a nested catalogue into pairs of dotted key and text for the checks to compare, while
 * `argumentsOf` and `literalsOf` read a parsed message for its inserted values and its visible
 * words. The tables of counts, exceptions and sample values are shared by the tests and have to
 * change together with the catalogues. Checks that collect `problems` compare the list with an
 * empty one at the end, so one run names all the keys concerned.
 */
import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import IntlMessageFormat from 'intl-messageformat';
import type { LocaleCatalog, LocaleTag, MessageCatalog, MessageKey } from '../MessageCatalog';
import { OPTIONAL_MESSAGE_KEYS } from '../MessageCatalog';
import { en } from './en';
import { catalogs } from './index';

type Entry = [key: string, text: string];
type ArgumentKind = 'argument' | 'number' | 'plural' | 'other';

/**
 * Walks depth first in property order, which the order checks rely on. The prefix grows on the way
 * down: "Prefs.", then "Prefs.AutoLockTime.", so the text under `Off` comes out as
 * "Prefs.AutoLockTime.Off". A number among the values would vanish here, because `Object.entries`
 * yields nothing for it; that is why the leaves have a test of their own.
 */
function flatten(node: object, prefix = ''): Entry[] {
  return Object.entries(node).flatMap(([name, value]): Entry[] =>
    typeof value === 'string' ? [[prefix + name, value]] : flatten(value, `${prefix}${name}.`),
  );
}

/**
 * Literal text and the `#` inside a plural branch name no argument, so they have no kind. A
 * select, a date or a tag has no case here and counts as 'other'.
 */
function kindOf(element: MessageFormatElement): ArgumentKind | undefined {
  switch (element.type) {
    case TYPE.literal:
    case TYPE.pound:
      return undefined;
    case TYPE.argument:
      return 'argument';
    case TYPE.number:
      return 'number';
    case TYPE.plural:
      return 'plural';
    default:
      return 'other';
  }
}

/** The arguments of a message as "name:kind", sorted, plural branches included. */
function argumentsOf(elements: MessageFormatElement[]): string[] {
  // An argument repeated in several plural branches counts once; one used in two kinds gives two
  // entries.
  const found = new Set<string>();
  const visit = (list: MessageFormatElement[]) => {
    for (const element of list) {
      const kind = kindOf(element);
      // For a tag, `value` is the tag's name, so tags are compared between languages too, as
      // "name:other".
      if (kind && 'value' in element) found.add(`${element.value}:${kind}`);
      if (element.type === TYPE.plural || element.type === TYPE.select) {
        Object.values(element.options).forEach((option) => visit(option.value));
      }
      if (element.type === TYPE.tag) visit(element.children);
    }
  };
  visit(elements);
  return [...found].sort();
}

/** The literal text of a message: what the reader sees besides the inserted values. */
function literalsOf(elements: MessageFormatElement[]): string {
  return elements
    .map((element) => {
      if (element.type === TYPE.literal) return element.value;
      if (element.type === TYPE.plural || element.type === TYPE.select) {
        return Object.values(element.options)
          .map((option) => literalsOf(option.value))
          .join(' ');
      }
      // An inserted value leaves a space, so its name stays out of the result:
      // '出現錯誤([{code}][{message}])' becomes '出現錯誤([ ][ ])', with no Latin letters for the English
      // check to find.
      return ' ';
    })
    .join('');
}

/**
 * Two line breaks cut a text into three parts, which gives 2; a text without the part stays whole
 * and gives 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

const locales = Object.entries(catalogs) as [LocaleTag, LocaleCatalog][];
/**
 * The type predicate removes 'en' from the tag's type. Without it `NATIVE_SCRIPT[tag]` would not
 * compile, as that table has no English row.
 */
const translated = locales.filter(
  (entry): entry is [Exclude<LocaleTag, 'en'>, LocaleCatalog] => entry[0] !== 'en',
);
const englishEntries = flatten(en);
const english = new Map(englishEntries);

/**
 * 147 is the sum of the counts in `ENGLISH_GROUPS`, and 146 is the same without the optional
 * `Login.DormantSafeNotice`. A new English key therefore changes both tables.
 */
const KEYS_PER_LOCALE: Record<LocaleTag, number> = {
  en: 147,
  ko: 147,
  ja: 146,
  th: 146,
  'zh-CN': 146,
  'zh-TW': 146,
};

/**
 * The counts take in texts at every depth: the 44 of `Prefs` include three under
 * `NotificationType` and three under `AutoLockTime`.
 */
const ENGLISH_GROUPS: [group: string, keys: number][] = [
  ['App', 4],
  ['TrayMenu', 5],
  ['WindowTitle', 4],
  ['Notification', 7],
  ['CommonDialog', 7],
  ['UpdateDialog', 4],
  ['WhatsNewDialog', 2],
  ['Chat', 6],
  ['Login', 16],
  ['Connecting', 2],
  ['LockMode', 6],
  ['Attachment', 8],
  ['ImagePreview', 2],
  ['Message', 1],
  ['LoadMore', 2],
  ['MessageComposer', 6],
  ['StickerPicker', 1],
  ['Prefs', 44],
  ['StickerPrefs', 12],
  ['RedeemSticker', 1],
  ['Multimedia', 7],
];

// Texts that a catalogue keeps in English on purpose; everything else must be translated.
const KEPT_IN_ENGLISH: Partial<Record<LocaleTag, MessageKey[]>> = {
  ja: ['Prefs.AdvancedSectionTitle', 'Prefs.EnableHardwareAcceleration'],
  th: ['Prefs.AdvancedSectionTitle', 'Prefs.EnableHardwareAcceleration', 'Multimedia.FileCount'],
  'zh-CN': [
    'Prefs.AdvancedSectionTitle',
    'Prefs.EnableHardwareAcceleration',
    'Multimedia.FileCount',
  ],
  'zh-TW': [
    'Prefs.AdvancedSectionTitle',
    'Prefs.EnableHardwareAcceleration',
    'Multimedia.FileCount',
    'CommonDialog.OKButton',
  ],
};

// Where a catalogue's arguments differ in kind from English: counts without plural branches.
const ARGUMENT_OVERRIDES: Partial<Record<MessageKey, Partial<Record<LocaleTag, string[]>>>> = {
  'Prefs.AutoLockTime.Minutes': {
    ko: ['minutes:argument'],
    ja: ['minutes:argument'],
    th: ['minutes:argument'],
    'zh-CN': ['minutes:argument'],
    'zh-TW': ['minutes:argument'],
  },
  'Prefs.AutoLockTime.Hours': {
    ko: ['hours:argument'],
    ja: ['hours:argument'],
    th: ['hours:argument'],
    'zh-CN': ['hours:argument'],
    'zh-TW': ['hours:argument'],
  },
  'Multimedia.FileCount': { ko: ['count:number'], ja: ['count:number'] },
};

/**
 * The expressions are reused for many texts, so they carry no `g` flag: with it, `test` would go
 * on from the end of the previous match. The `u` flag is what makes `\p{Script=…}` work.
 */
const NATIVE_SCRIPT: Record<Exclude<LocaleTag, 'en'>, RegExp> = {
  ko: /\p{Script=Hangul}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  th: /\p{Script=Thai}/u,
  'zh-CN': /\p{Script=Han}/u,
  'zh-TW': /\p{Script=Han}/u,
};

/**
 * An argument name without a value here makes `format` throw, which is reported under the key. The
 * values must come out exactly as written, so `count` stays below a thousand: 1234 would appear as
 * "1,234" and not be found in the output.
 */
const SAMPLE_VALUES: Record<string, string | number> = {
  code: 16777217,
  message: 'Bad token',
  latestVersion: '1.5.0',
  currentVersion: '1.4.0',
  expiry: 'in 3 hours',
  completeCount: 3,
  totalCount: 12,
  errorCode: 'E42',
  errorMessage: 'Timeout',
  minutes: 5,
  hours: 2,
  count: 7,
};

const format = (text: string, tag: string, values?: Record<string, string | number>) =>
  new IntlMessageFormat(text, tag).format(values);

describe('catalogue index', () => {
  it('holds the six locales', () => {
    expect(Object.keys(catalogs)).toEqual(['en', 'ko', 'ja', 'th', 'zh-CN', 'zh-TW']);
  });
});

describe('catalogue shape', () => {
  it('English has the 21 groups in order with their key counts', () => {
    const groups = Object.entries(en).map(([group, keys]) => [group, flatten(keys).length]);
    expect(groups).toEqual(ENGLISH_GROUPS);
  });

  it('places the preference sub-groups after their labels', () => {
    const prefs = Object.keys(en.Prefs);
    // If both keys were gone, `indexOf` would give -1 on the left and 0 on the right, so the check
    // would still fail.
    expect(prefs.indexOf('NotificationType')).toBe(prefs.indexOf('NotificationTypeLabel') + 1);
    expect(prefs.indexOf('AutoLockTime')).toBe(prefs.indexOf('AutoLockLabel') + 1);
    expect(Object.keys(en.Prefs.NotificationType)).toEqual([
      'DisplayWithSound',
      'Display',
      'Sound',
    ]);
    expect(Object.keys(en.Prefs.AutoLockTime)).toEqual(['Off', 'Minutes', 'Hours']);
  });

  it.each(locales)('%s has the English keys in English order', (tag, catalog) => {
    const keys = flatten(catalog).map(([key]) => key);
    const optional: readonly string[] = OPTIONAL_MESSAGE_KEYS;
    const keepsOptional = tag === 'en' || tag === 'ko';
    // English and Korean must have the optional key and the other four must not, so adding it to
    // one of those means changing `keepsOptional` and the count too.
    const expected = englishEntries
      .map(([key]) => key)
      .filter((key) => keepsOptional || !optional.includes(key));
    expect(keys).toEqual(expected);
    // For English the list above is compared with itself, so this fixed count is what notices a
    // key added or lost there.
    expect(keys).toHaveLength(KEYS_PER_LOCALE[tag]);
  });

  it.each(locales)('%s has texts only at the leaves', (_tag, catalog) => {
    // Walks the raw values instead of using `flatten`, so a number, null or undefined shows up as
    // a leaf and fails the check.
    const leaves = (node: object): unknown[] =>
      Object.values(node).flatMap((value) =>
        value !== null && typeof value === 'object' ? leaves(value) : [value],
      );
    expect(leaves(catalog).every((value) => typeof value === 'string')).toBe(true);
  });
});

describe('catalogue texts', () => {
  it.each(locales)('%s: every text parses and formats with sample values', (tag, catalog) => {
    const problems: string[] = [];
    for (const [key, text] of flatten(catalog)) {
      try {
        const message = new IntlMessageFormat(text, tag);
        const output = String(message.format(SAMPLE_VALUES));
        const names = argumentsOf(message.getAst()).map((arg) => arg.split(':')[0]);
        // The value must be readable in the output: with `minutes` at 5, a text that declares the
        // argument but shows no 5 is reported.
        const missing = names.filter((name) => !output.includes(String(SAMPLE_VALUES[name])));
        if (missing.length) problems.push(`${key}: value not shown: ${missing.join(', ')}`);
        if (/[{}]/.test(output)) problems.push(`${key}: braces left in ${output}`);
        // An apostrophe can be ICU quoting. "What's New" keeps its one, but a doubled '' comes out
        // as one and a quoted '{' loses both, so such texts are reported.
        if (count(output, "'") !== count(text, "'")) problems.push(`${key}: apostrophe lost`);
      } catch (error) {
        problems.push(`${key}: ${String(error)}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it.each(translated)('%s: argument names and kinds follow English', (tag, catalog) => {
    const problems: string[] = [];
    for (const [key, text] of flatten(catalog)) {
      // An override replaces the English arguments for that key and locale: Korean '{minutes}분'
      // gives "minutes:argument" and is held against that. Thai and the two Chinese catalogues
      // need none for `Multimedia.FileCount`, because they keep the English text there.
      const expected =
        ARGUMENT_OVERRIDES[key as MessageKey]?.[tag] ??
        argumentsOf(new IntlMessageFormat(english.get(key) ?? '').getAst());
      const actual = argumentsOf(new IntlMessageFormat(text, tag).getAst());
      // The copy keeps `sort` from reordering the shared override table; both sides are sorted, so
      // word order in a language does not matter.
      if (actual.join() !== [...expected].sort().join()) {
        problems.push(`${key}: ${actual.join() || 'none'} instead of ${expected.join() || 'none'}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it.each(translated)('%s: line breaks match English', (_tag, catalog) => {
    const problems = flatten(catalog)
      .filter(([key, text]) => count(text, '\n') !== count(english.get(key) ?? '', '\n'))
      .map(([key]) => key);
    expect(problems).toEqual([]);
  });

  it.each(translated)('%s: no text is left in English', (tag, catalog) => {
    const kept: readonly string[] = KEPT_IN_ENGLISH[tag] ?? [];
    const problems = flatten(catalog)
      .filter(([key]) => !kept.includes(key))
      .filter(([key, text]) => {
        const literals = literalsOf(new IntlMessageFormat(text, tag).getAst());
        // Latin letters alone are no problem, since a product name may stand in a translated
        // sentence; they count only when no character of the language's own script is beside them.
        const looksEnglish = /[A-Za-z]/.test(literals) && !NATIVE_SCRIPT[tag].test(literals);
        // Equality with English catches texts that have no letters to judge by, and an empty text
        // is exempt from it.
        return (text !== '' && text === english.get(key)) || looksEnglish;
      })
      .map(([key]) => key);
    expect(problems).toEqual([]);
  });

  it.each(translated)('%s: texts kept in English are the English ones', (tag, catalog) => {
    const texts = new Map(flatten(catalog));
    // Keeps the exception list current: once a listed text is translated, its entry has to go.
    for (const key of KEPT_IN_ENGLISH[tag] ?? []) expect(texts.get(key)).toBe(english.get(key));
  });

  it.each(locales)('%s names the product as its language writes it', (tag, catalog) => {
    const entries = flatten(catalog);
    const [own, other] = tag === 'ko' ? ['페어린', 'Pairwyn'] : ['Pairwyn', '페어린'];
    expect(entries.filter(([, text]) => text.includes(other))).toEqual([]);
    const naming = englishEntries.filter(([, text]) => text.includes('Pairwyn'));
    // Without at least one English text naming the product, the loop below would check nothing and
    // pass.
    expect(naming.length).toBeGreaterThan(0);
    for (const [key] of naming) {
      expect(entries.find(([k]) => k === key)?.[1], key).toContain(own);
    }
  });

  // These rows compare the stored text before formatting, so a change of argument syntax or
  // spacing fails even where the formatted result would look the same.
  it.each<[LocaleTag, MessageKey, string]>([
    ['ko', 'Prefs.AutoLockTime.Minutes', '{minutes}분'],
    ['ko', 'Prefs.AutoLockTime.Hours', '{hours}시간'],
    ['ko', 'Multimedia.FileCount', '{count, number}개의 파일'],
    ['ko', 'Prefs.ProfileSectionHelp', '프로필 편집은 모바일에서 가능합니다.'],
    ['ja', 'Prefs.AutoLockTime.Minutes', '{minutes}分'],
    ['ja', 'Prefs.AutoLockTime.Hours', '{hours}時間'],
    ['ja', 'Multimedia.FileCount', '{count, number}個のファイル'],
    ['th', 'Prefs.AutoLockTime.Minutes', '{minutes} นาที'],
    ['th', 'Prefs.AutoLockTime.Hours', '{hours} ชั่วโมง'],
    ['zh-CN', 'Prefs.AutoLockTime.Minutes', '{minutes}分'],
    ['zh-CN', 'Prefs.AutoLockTime.Hours', '{hours}小时'],
    ['zh-TW', 'Prefs.AutoLockTime.Minutes', '{minutes}分鐘'],
    ['zh-TW', 'Prefs.AutoLockTime.Hours', '{hours}小時'],
    ['zh-TW', 'CommonDialog.APIError', '出現錯誤([{code}][{message}])'],
    ...(['en', 'ja', 'th', 'zh-CN', 'zh-TW'] as const).map(
      (tag): [LocaleTag, MessageKey, string] => [tag, 'Prefs.ProfileSectionHelp', ''],
    ),
  ])('%s %s is the product text', (tag, key, text) => {
    expect(new Map(flatten(catalogs[tag])).get(key)).toBe(text);
  });
});

describe('formatted texts', () => {
  // The tag decides plural branch and digit grouping: in English 1 gives "1 minute" and 5 gives "5
  // minutes", while 1234 in Japanese is grouped as "1,234".
  it.each<[LocaleTag, MessageKey, Record<string, string | number>, string]>([
    ['en', 'Prefs.AutoLockTime.Minutes', { minutes: 1 }, '1 minute'],
    ['en', 'Prefs.AutoLockTime.Minutes', { minutes: 5 }, '5 minutes'],
    ['en', 'Multimedia.FileCount', { count: 1 }, '1 file'],
    ['ko', 'Prefs.AutoLockTime.Minutes', { minutes: 5 }, '5분'],
    ['ja', 'Multimedia.FileCount', { count: 1234 }, '1,234個のファイル'],
    [
      'en',
      'StickerPicker.DownloadProgress',
      { completeCount: 3, totalCount: 12 },
      'Downloading... (3/12)',
    ],
    [
      'en',
      'CommonDialog.APIError',
      { code: 16777217, message: 'Bad token' },
      'An error occurred. ([16777217] Bad token)',
    ],
    ['en', 'WhatsNewDialog.Title', { currentVersion: '1.4.0' }, "What's New in Version 1.4.0"],
  ])('%s %s with %j', (tag, key, values, expected) => {
    const text = new Map(flatten(catalogs[tag])).get(key) ?? '';
    expect(format(text, tag, values)).toBe(expected);
  });

  it('keeps the quoted menu names of the Facebook notice as they stand', () => {
    const text = en.Login.UnknownFacebookAccountError;
    // An apostrophe directly before a brace would open a quoted stretch and be dropped; equality
    // with the stored text shows that nothing in the notice is read as syntax.
    expect(format(text, 'en')).toBe(text);
  });
});

describe('catalogue typing', () => {
  it('accepts only the known keys and shapes', () => {
    const known: MessageKey = 'Prefs.AutoLockTime.Off';
    // @ts-expect-error a sub-group is not a key
    const subGroup: MessageKey = 'Prefs.AutoLockTime';
    // @ts-expect-error unknown key
    const unknown: MessageKey = 'Login.NoSuchKey';

    const { DormantSafeNotice: _notice, ...loginWithoutNotice } = en.Login;
    // `satisfies` checks the shape but keeps the inferred type, so the missing notice is still
    // known when the next assignment has to be refused.
    const withoutNotice = { ...en, Login: loginWithoutNotice } satisfies LocaleCatalog;
    // @ts-expect-error a full catalogue needs the dormant-account notice
    const _full: MessageCatalog = withoutNotice;
    const { LoginButton: _button, ...loginWithoutButton } = en.Login;
    // @ts-expect-error only the optional keys may be missing
    const _short: LocaleCatalog = { ...en, Login: loginWithoutButton };
    // @ts-expect-error no key beyond the English ones
    const _extra: LocaleCatalog = { ...en, Login: { ...en.Login, Extra: '' } };

    // Only gives the three constants a use; their values do not matter.
    expect([known, subGroup, unknown]).toHaveLength(3);
  });
});
