/*
 * Checks how a system locale tag maps to a catalogue code, and that a locale from the add-on wins
 * over it.
 */
import { localeCodeFromTag } from './ShellLocale';
import { bootShell } from '../test/shell-kit/ShellKit';

describe('locale choice', () => {
  // The Chinese match is case-sensitive: zh-CN contains "CN", but zh-cn contains neither "Hans"
  // nor "CN" and falls to zh-TW.
  test.each([
    ['ko-KR', 'ko'],
    ['ja', 'ja'],
    ['th-TH', 'th'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh', 'zh-TW'],
    ['zh-cn', 'zh-TW'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['pt-BR', 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(localeCodeFromTag(tag)).toBe(code);
  });

  test("the add-on's locale replaces the built-in choice", async () => {
    await bootShell({ stubUnits: true, locale: 'ko-KR', addon: { locale: 'th' } });
    const { TessikGetLocale } = await import('./ShellLocale');
    expect(TessikGetLocale()).toBe('th');
  });
});
