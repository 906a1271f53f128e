/*
 * Checks which of a set's descriptions supplies its display name: the table passes the locale
 * explicitly, and the last test omits it so that the current one counts.
 */
import { LocaleHelper } from '../../i18n/LocaleHelper';
import type { StickerSetMeta } from '../StickerSetMeta';
import { getStickerSetName } from './StickerSetName';

/**
 * Keeps the pairs in the order given, since the choice between two names in one language depends
 * on it.
 */
const set = (...descriptions: [language: string, name: string][]): StickerSetMeta => ({
  id: '9101',
  icon: 'http://127.0.0.1:8702/sets/9101/icon.png',
  stickers: [],
  descriptions: descriptions.map(([language, name]) => ({ language, name })),
});

describe('getStickerSetName', () => {
  // Each row holds title, locale, set and expected name. For 'ja', J1 is taken first, A is passed
  // over because a name is already held, and J2 then overwrites J1.
  test.each([
    [
      'zh-TW looks for zh-Hant, which beats an earlier English name',
      'zh-TW',
      set(['en', 'A'], ['zh-Hant', 'B']),
      'B',
    ],
    ['zh-CN looks for zh-Hans', 'zh-CN', set(['zh-Hant', 'B'], ['zh-Hans', 'S'], ['en', 'A']), 'S'],
    ['no name in the locale: the English one', 'th', set(['en', 'A'], ['ko', 'C']), 'A'],
    [
      "the locale's name stays before a later English one",
      'ko',
      set(['ko', 'C'], ['en', 'A']),
      'C',
    ],
    [
      "the last name in the locale's language",
      'ja',
      set(['ja', 'J1'], ['en', 'A'], ['ja', 'J2']),
      'J2',
    ],
    ['the first English name', 'th', set(['en', 'A1'], ['en', 'A2']), 'A1'],
    ['a tag is taken as it stands', 'zh-HK', set(['zh-Hant', 'B'], ['en', 'A']), 'A'],
    ['neither English nor the locale: no name', 'ko', set(['ja', 'J'], ['th', 'T']), ''],
    ['no descriptions at all: no name', 'en', { id: '1', icon: '', stickers: [] }, ''],
  ])('%s', (_name, locale, stickerSet, expected) => {
    expect(getStickerSetName(stickerSet, locale)).toBe(expected);
  });

  test('without a locale, the current one', () => {
    // zh-TW maps to zh-Hant, so B replaces the A taken before it.
    vi.spyOn(LocaleHelper, 'getCurrent').mockReturnValue('zh-TW');
    expect(getStickerSetName(set(['en', 'A'], ['zh-Hant', 'B']))).toBe('B');
    vi.restoreAllMocks();
  });
});
