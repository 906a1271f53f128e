/**
 * The preferences window's tab column in each of the six locales, in Chromium with the
 * preferences sheet: every tab's title stays inside the column's padding (a long title, the
 * Thai "View Options" among them, wraps rather than reach the edge), and the popup document
 * carries the locale's language and its title.
 */
import type { Page } from 'playwright-core';
import { openFixtureDocument } from './fixture-bundle';
import { useE2EApp } from './harness';

declare global {
  interface Window {
    openPrefsFixture?: () => void;
  }
}

const FIXTURE = `
import { openPrefs } from './frontend/screens/preferences/PrefsPopup';
window.openPrefsFixture = () => openPrefs();
`;

/** The tab's padding on either side, from the preferences sheet. */
const TAB_PADDING = 16;

const app = useE2EApp({ platform: 'win' });

/** Each tab's title: where its text lies against the tab's box. */
function titleRoom(popup: Page) {
  return popup.locator('.prefs-tabs .tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const box = tab.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(tab);
      const text = range.getBoundingClientRect();
      return {
        title: tab.textContent,
        left: Math.round(text.left - box.left),
        right: Math.round(box.right - text.right),
        top: Math.round(text.top - box.top),
        bottom: Math.round(box.bottom - text.bottom),
      };
    }),
  );
}

describe('the preference tabs in every locale', () => {
  test.each([
    ['en', 'en', 'Preferences'],
    ['ko', 'ko', '환경설정'],
    ['ja', 'ja', '環境設定'],
    ['th', 'th', 'การตั้งค่า'],
    ['zh-cn', 'zh-CN', '设置'],
    ['zh-TW', 'zh-TW', '設定'],
  ])(
    '%s: every title keeps the padding; the document is in %s',
    async (shellLocale, lang, title) => {
      const page = await openFixtureDocument(app, FIXTURE, { fakeHost: { shellLocale } });
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.evaluate(() => window.openPrefsFixture!()),
      ]);
      await popup.setViewportSize({ width: 574, height: 440 });
      await popup.locator('.prefs-tabs .tab').first().waitFor();
      await popup.evaluate(() => document.fonts.ready);

      expect(await popup.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await popup.title()).toBe(title);
      const real = await titleRoom(popup);
      expect(real).toHaveLength(4);
      // The test machine may lack the script's own font, which draws the titles wider: each
      // title twice over stands for a wider font.
      await popup.locator('.prefs-tabs .tab').evaluateAll((tabs) => {
        for (const tab of tabs) tab.textContent = tab.textContent!.repeat(2);
      });
      const doubled = await titleRoom(popup);
      for (const room of [...real, ...doubled]) {
        expect(room, `${room.title}`).toMatchObject({
          left: expect.toSatisfy((gap: number) => gap >= TAB_PADDING),
          right: expect.toSatisfy((gap: number) => gap >= TAB_PADDING),
        });
        expect(room.top, `${room.title}`).toBeGreaterThanOrEqual(0);
        expect(room.bottom, `${room.title}`).toBeGreaterThanOrEqual(0);
      }
    },
  );
});
