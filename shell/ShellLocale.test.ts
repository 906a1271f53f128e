/*
 * Checks the locale choice at two levels: the mapping from a tag, which needs no started shell,
 * and the shell's own answer, for which each case boots a shell and then imports the module
 * dynamically.
 */
import { localeCodeFromTag } from './ShellLocale';
import { bootShell } from '../test/shell-kit/ShellKit';

describe('locale choice', () => {
  test.each([
    ['ko-KR', 'ko'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['th-TH', 'th'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh', 'zh-TW'],
    // The script and region are compared as the system writes them.
    ['zh-cn', 'zh-TW'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['pt-BR', 'en'],
  ])(
    '%s gives %s, also as the shell\u2019s choice without the add-on\u2019s',
    async (tag, code) => {
      expect(localeCodeFromTag(tag)).toBe(code);
      await bootShell({ stubUnits: true, locale: tag, omitAddon: ['GetLocale'] });
      const { TessikGetLocale } = await import('./ShellLocale');
      expect(TessikGetLocale()).toBe(code);
    },
  );

  test.each([
    ['ko-KR', 'th'],
    ['en-US', 'ja'],
  ])(
    "with the system's %s the add-on's %s replaces the built-in choice",
    async (system, chosen) => {
      // These system tags alone would give ko and en, so th and ja can only have come from the
      // add-on, whose answer is taken first.
      await bootShell({ stubUnits: true, locale: system, addon: { locale: chosen } });
      const { TessikGetLocale } = await import('./ShellLocale');
      expect(TessikGetLocale()).toBe(chosen);
    },
  );
});
