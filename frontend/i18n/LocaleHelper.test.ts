/*
 * Loads the locale helper afresh under different page conditions and checks which tag and
 * catalogue it picks, how it looks up keys, and how it formats messages and relative times. A test
 * calls setPage before loadHelper, in that order, because the helper picks its catalogue while its
 * module loads. Tests that skip setPage run without the page API, since the cleanup after each
 * test removes it.
 */
import { catalogs } from './catalogs';
import type * as LocaleHelperModule from './LocaleHelper';
import type { LocaleTag, MessageCatalog, MessageKey } from './MessageCatalog';

type Helper = typeof LocaleHelperModule;

const host = globalThis as { pairwynAppApi?: { shellLocale?: unknown } };

/** The page as the helper sees it: the page API (or none) and the web view's language. */
function setPage(
  page: { api: false } | { api: true; shellLocale?: unknown },
  language = 'en-US',
): void {
  if (page.api) host.pairwynAppApi = { shellLocale: page.shellLocale };
  else delete host.pairwynAppApi;
  // The helper reads this language only when the page API is present but offers no usable shell
  // locale.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

/** A fresh load of the helper, as at page start-up. */
async function loadHelper(): Promise<Helper> {
  // Dropping the module cache makes the import run the helper's top-level code again; otherwise
  // later tests would keep the catalogue chosen for the first. The helper also gets a new copy of
  // the catalogues, so its answers are compared with the ones imported here by content, not
  // identity.
  vi.resetModules();
  return import('./LocaleHelper');
}

/** What the helper should answer for a tag: the translation over English. */
function expectedCatalog(tag: LocaleTag): MessageCatalog {
  // Only Login is merged text by text. If a translation lacked a text in another group, the helper
  // would fill it in from English and the comparison would fail.
  return { ...catalogs[tag], Login: { ...catalogs.en.Login, ...catalogs[tag].Login } };
}

afterEach(() => {
  delete host.pairwynAppApi;
  vi.useRealTimers();
});

describe('locale choice', () => {
  // After the page come the web view language and the expected tag, catalogue and word break. "KO"
  // finds the Korean catalogue because that lookup ignores case, yet gives break-word because the
  // word break compares the tag as it stands.
  test.each([
    ['no page API', { api: false }, 'ko-KR', undefined, 'en', 'break-word'],
    [
      'shell locale zh-TW',
      { api: true, shellLocale: 'zh-TW' },
      'en-US',
      'zh-TW',
      'zh-TW',
      'break-word',
    ],
    [
      'shell locale in capitals',
      { api: true, shellLocale: 'ZH-TW' },
      'en-US',
      'ZH-TW',
      'zh-TW',
      'break-word',
    ],
    [
      'shell locale in mixed case',
      { api: true, shellLocale: 'ZH-cn' },
      'en-US',
      'ZH-cn',
      'zh-CN',
      'break-word',
    ],
    ['shell locale ko', { api: true, shellLocale: 'ko' }, 'en-US', 'ko', 'ko', 'break-all'],
    ['shell locale KO', { api: true, shellLocale: 'KO' }, 'en-US', 'KO', 'ko', 'break-word'],
    ['shell locale th', { api: true, shellLocale: 'th' }, 'en-US', 'th', 'th', 'break-word'],
    [
      'empty shell locale: the web view language',
      { api: true, shellLocale: '' },
      'ko-KR',
      'ko-KR',
      'en',
      'break-word',
    ],
    ['no shell locale: the web view language', { api: true }, 'ja', 'ja', 'ja', 'break-word'],
    ['a non-text shell locale', { api: true, shellLocale: 7 }, 'ja', 'ja', 'ja', 'break-word'],
    [
      'a null shell locale (the shell gave no text)',
      { api: true, shellLocale: null },
      'ja',
      'ja',
      'ja',
      'break-word',
    ],
    [
      'a regional tag is not shortened',
      { api: true, shellLocale: 'ja-JP' },
      'ja',
      'ja-JP',
      'en',
      'break-word',
    ],
    [
      'a language without region',
      { api: true, shellLocale: 'zh' },
      'en-US',
      'zh',
      'en',
      'break-word',
    ],
    [
      'a region without catalogue',
      { api: true, shellLocale: 'zh-HK' },
      'en-US',
      'zh-HK',
      'en',
      'break-word',
    ],
  ] as const)('%s', async (_name, page, language, current, catalogue, wordBreak) => {
    setPage(page, language);
    const helper = await loadHelper();

    expect(helper.getCurrent()).toBe(current);
    expect(helper.getCurrentMessages()).toEqual(expectedCatalog(catalogue));
    expect(helper.getWordBreak()).toBe(wordBreak);
  });

  test('no tag gives English itself', async () => {
    const helper = await loadHelper();
    const english = helper.getMessages(undefined);
    expect(english).toEqual(catalogs.en);
    // Identity matters here: empty, unknown and regional tags give the very same English object,
    // not a copy.
    expect(helper.getMessages('')).toBe(english);
    expect(helper.getMessages('xx')).toBe(english);
    expect(helper.getMessages('ko-KR')).toBe(english);
  });

  test('the catalogue is chosen once at load; the tag is read on every call', async () => {
    setPage({ api: true, shellLocale: 'ko' });
    const helper = await loadHelper();
    const atLoad = helper.getCurrentMessages();

    // Swapping the page API after loading changes only what is read on each call: the tag becomes
    // ja, while lookups stay with the Korean catalogue fixed at load.
    host.pairwynAppApi = { shellLocale: 'ja' };
    expect(helper.getCurrent()).toBe('ja');
    expect(helper.getCurrentMessages()).toBe(atLoad);
    expect(helper.getIntlMessage('CommonDialog.OKButton')).toBe(catalogs.ko.CommonDialog.OKButton);
  });
});

describe('message lookup', () => {
  test.each([
    ['Prefs.AutoLockTime.Off', 'Off'],
    ['Prefs.NotificationType.Sound', 'Sound'],
    ['CommonDialog.OKButton', 'OK'],
    ['Prefs.ProfileSectionHelp', ''],
  ] as const)('%s', async (key, text) => {
    setPage({ api: false });
    const helper = await loadHelper();
    expect(helper.getIntlMessage(key)).toBe(text);
  });

  // A key has to end at a text: a group, a step beyond a text and an inherited property such as
  // constructor fail just like an unknown name.
  test.each([
    'Prefs.NoSuchKey',
    'NoSuchGroup.OKButton',
    'Prefs.AutoLockTime',
    'Prefs.AutoLockTime.Off.More',
    'Prefs.constructor',
  ])('missing %s fails with its key', async (key) => {
    const helper = await loadHelper();
    const lookup = () => helper.getIntlMessage(key as MessageKey);
    expect(lookup).toThrow(ReferenceError);
    expect(lookup).toThrow(new ReferenceError('Could not find Intl message: ' + key));
  });

  test.each(['ja', 'th', 'zh-CN', 'zh-TW'])(
    '%s answers the dormant-account notice in English',
    async (tag) => {
      setPage({ api: true, shellLocale: tag });
      const helper = await loadHelper();
      expect(helper.getIntlMessage('Login.DormantSafeNotice')).toBe(
        catalogs.en.Login.DormantSafeNotice,
      );
      // A neighbouring text in the same group is still translated, so English fills single gaps
      // and does not replace the whole group.
      expect(helper.getIntlMessage('Login.LoginButton')).toBe(
        catalogs[tag as LocaleTag].Login.LoginButton,
      );
    },
  );
});

describe('message formatting', () => {
  // Counts come out grouped, as in 1,234, while the error code 16777217 keeps its bare digits.
  test.each([
    ['en', catalogs.en.Prefs.AutoLockTime.Minutes, { minutes: 1 }, '1 minute'],
    ['en', catalogs.en.Prefs.AutoLockTime.Minutes, { minutes: 5 }, '5 minutes'],
    ['ko', catalogs.ko.Prefs.AutoLockTime.Minutes, { minutes: 5 }, '5분'],
    [
      'en',
      catalogs.en.StickerPicker.DownloadProgress,
      { completeCount: 3, totalCount: 12 },
      'Downloading... (3/12)',
    ],
    [
      'en',
      catalogs.en.StickerPicker.DownloadProgress,
      { completeCount: 1234, totalCount: 5000 },
      'Downloading... (1,234/5,000)',
    ],
    [
      'en',
      catalogs.en.CommonDialog.APIError,
      { code: 16777217, message: 'taken' },
      'An error occurred. ([16777217] taken)',
    ],
    [
      'zh-TW',
      catalogs['zh-TW'].CommonDialog.APIError,
      { code: 1, message: 'm' },
      '出現錯誤([1][m])',
    ],
    ['en', catalogs.en.Login.DormantSafeNotice, undefined, catalogs.en.Login.DormantSafeNotice],
  ] as const)('%s: %s with %j', async (tag, pattern, values, text) => {
    setPage({ api: true, shellLocale: tag });
    const helper = await loadHelper();
    expect(helper.formatMessage(pattern, values)).toBe(text);
  });

  // A missing plural value empties the whole plural, not just its number, so the minutes text
  // comes out as an empty string.
  test.each([
    [
      'a plain value',
      catalogs.en.CommonDialog.APIError,
      { code: 16777217 },
      'An error occurred. ([16777217] )',
    ],
    [
      'an undefined value',
      catalogs.en.CommonDialog.APIError,
      { code: 2, message: undefined },
      'An error occurred. ([2] )',
    ],
    ['every value', catalogs.en.CommonDialog.APIError, undefined, 'An error occurred. ([] )'],
    ['a plural value', catalogs.en.Prefs.AutoLockTime.Minutes, {}, ''],
    [
      'a number value',
      catalogs.en.StickerPicker.DownloadProgress,
      { totalCount: 12 },
      'Downloading... (/12)',
    ],
  ])('a missing %s formats as empty text', async (_name, pattern, values, text) => {
    const helper = await loadHelper();
    expect(helper.formatMessage(pattern, values)).toBe(text);
  });

  test('no page API formats with the default locale', async () => {
    setPage({ api: false });
    // The current tag is undefined here, so the formatter receives no locale list.
    const helper = await loadHelper();
    expect(helper.formatMessage(catalogs.en.Prefs.AutoLockTime.Minutes, { minutes: 2 })).toBe(
      '2 minutes',
    );
  });
});

describe('relative time', () => {
  const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // The unit changes before a full one is reached: 44 minutes stays in minutes, but 45 is already
  // 1 hour. Where the language has a word for the step, it replaces the number, as in "yesterday"
  // for minus one day.
  test.each([
    ['en', 3 * HOUR, 'in 3 hours'],
    ['en', -2 * DAY, '2 days ago'],
    ['en', -1 * DAY, 'yesterday'],
    ['en', 44 * MINUTE, 'in 44 minutes'],
    ['en', 45 * MINUTE, 'in 1 hour'],
    ['en', 10 * 1000, 'in 10 seconds'],
    ['en', 40 * DAY, 'next month'],
    ['en', -400 * DAY, 'last year'],
    ['ko', 3 * HOUR, '3시간 후'],
    ['ko', -3 * DAY, '3일 전'],
    ['ja', 3 * HOUR, '3 時間後'],
  ])('%s, %i ms from now', async (tag, offset, text) => {
    // The clock stands still at NOW, so both calls below count from the same moment.
    vi.useFakeTimers({ now: NOW });
    setPage({ api: true, shellLocale: tag });
    const helper = await loadHelper();
    expect(helper.formatRelative(NOW + offset)).toBe(text);
    expect(helper.formatRelative(new Date(NOW + offset))).toBe(text);
  });

  test('the step options set the moment to count from', async () => {
    setPage({ api: true, shellLocale: 'en' });
    const helper = await loadHelper();
    // The real clock runs here; passing now makes the result independent of it.
    expect(helper.formatRelative(NOW + 3 * HOUR, { now: NOW })).toBe('in 3 hours');
  });

  test('an invalid date fails', async () => {
    const helper = await loadHelper();
    // NaN and a Date that holds no valid time must both throw instead of giving some text.
    expect(() => helper.formatRelative(Number.NaN)).toThrow(RangeError);
    expect(() => helper.formatRelative(new Date('not a date'))).toThrow(RangeError);
  });
});
