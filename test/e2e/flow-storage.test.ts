/**
 * The page's key-value storage as a browser may give it: full (every write refused with a
 * quota error) or not there at all (storage turned off: reading `window.localStorage`
 * throws). The user still signs in and chats; the console says once what is not kept.
 */
import type { Page } from 'playwright-core';
import { useE2EApp } from './harness';
import { signIn } from './flow-kit';

const app = useE2EApp();

const STORAGE_FULL = `Storage.prototype.setItem = function () {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};`;
const STORAGE_OFF = `Object.defineProperty(window, 'localStorage', {
  get() { throw new DOMException('Access is denied for this document.', 'SecurityError'); },
});`;

describe('a storage that refuses', () => {
  test.each([
    ['full', STORAGE_FULL],
    ['turned off', STORAGE_OFF],
  ])('%s: the user signs in and reaches the chat', async (_case, script) => {
    const warnings: string[] = [];
    await app.open({
      prepare: async (page: Page) => {
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });
        await page.context().addInitScript({ content: script });
      },
    });
    await app.page.locator('.view-login-form').waitFor();
    await signIn(app);
    await app.page.locator('.view-chat').waitFor();
    expect(warnings.filter((text) => text.startsWith('The page storage refused'))).toHaveLength(1);
    expect(await app.page.locator('.dialog').count()).toBe(0);
  });
});
