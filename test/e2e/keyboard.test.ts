/**
 * The client used with the keyboard alone, in Chromium against the test's fake service: sign
 * in, send, open the chat header's menu and lock, unlock, go through the preference tabs,
 * pick an emoticon and answer the error dialogs. Every step is a key, but for the one test
 * that shows what a dialog opened by a click looks like.
 */
import type { Page } from 'playwright-core';
import {
  DORMANT_ACCOUNT,
  LOGIN_PAGES_PLUGIN,
  type LoginPagesControl,
} from '../../fake-service/pages/LoginPages';
import { MIRA, realtime, requestsTo, savedSession, until } from './flow-kit';
import { useE2EApp } from './harness';

const app = useE2EApp({ platform: 'win' });

const EDITOR = '.message-composer-text-input-editor';

/** What has the focus, as a short description: its classes, its role and its name. */
async function focused(page: Page): Promise<string> {
  return await page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.className} [${element.getAttribute('role') ?? element.tagName.toLowerCase()}] ${name}`.trim();
  });
}

/** Presses `key` until the focused element matches `selector`; the stops on the way. */
async function tabTo(page: Page, selector: string, key = 'Tab', limit = 30): Promise<string[]> {
  const stops: string[] = [];
  for (let step = 0; step < limit; step++) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector))
      return stops;
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  throw new Error(`${selector} not reached with ${key}: ${stops.join(' | ')}`);
}

/** Whether the focused element shows a ring (an outline or the dialogs' box shadow). */
async function showsRing(page: Page): Promise<boolean> {
  return await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return (
      (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') || style.boxShadow !== 'none'
    );
  });
}

async function signInByKeys(page: Page, email = MIRA.email, password = MIRA.password) {
  await page.locator('.login-email:focus').waitFor();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toContain('login-password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

/** The chat window of Mira's saved session, unlocked with the keys. */
async function openChatByKeys(): Promise<Page> {
  const saved = savedSession(app);
  const page = await app.open({ localStorage: saved.localStorage });
  await page.locator('.lock-password:focus').waitFor();
  await page.keyboard.type(MIRA.password);
  await page.keyboard.press('Enter');
  await page.locator(`${EDITOR}:focus`).waitFor();
  return page;
}

afterEach(() => {});

describe('the keyboard alone', () => {
  test('signs in and sends a text', async () => {
    const page = await app.open();
    await signInByKeys(page);
    await page.locator('.view-chat').waitFor();
    await page.locator(`${EDITOR}:focus`).waitFor();

    await page.keyboard.type('typed, not clicked');
    await page.keyboard.press('Enter');
    await until(
      () =>
        realtime(app)
          .messages()
          .some((message) => message.content === 'typed, not clicked'),
      'the text on the service',
    );

    // The Send button is a stop of its own, pressed with Space.
    await page.keyboard.type('and sent with the button');
    await tabTo(page, '.message-composer-toolbar .send', 'Shift+Tab');
    await page.keyboard.press(' ');
    await until(
      () =>
        realtime(app)
          .messages()
          .some((message) => message.content === 'and sent with the button'),
      'the second text on the service',
    );
  });

  test('reaches the header’s buttons in order, opens the menu, moves in it and locks; unlocks', async () => {
    const page = await openChatByKeys();
    // Backwards from the editor: the composer's buttons, the message list, then the header's
    // controls from its right end to the window buttons; no frame and no blank stop between.
    // The message list and its head come between; the head loads the older messages as it
    // comes into view and, with none left, goes with the focus, so whether the list itself is
    // met again depends on how fast they come.
    const stops = await tabTo(page, '.btn-minimize', 'Shift+Tab');
    expect(stops.filter((stop) => stop.includes('[iframe]'))).toEqual([]);
    const named = stops
      .filter((stop) => stop !== 'body' && !/^(load-more|messages)\b/.test(stop))
      .map((stop) => stop.replace(/^.*?\[[a-z]+\] ?/, ''));
    expect(named).toEqual([
      'Send',
      'Send Photo...',
      'Emoticons & Stickers...',
      'Menu',
      'Disable Notifications',
      'Shared Media',
      'Window Transparency',
      'Jonas',
      'Close',
      'Minimize',
    ]);
    await tabTo(page, '[aria-haspopup="menu"]');

    await page.keyboard.press('Enter');
    await page.locator('.menu').waitFor();
    expect(await focused(page)).toBe('menu-item [menuitem] Enter Lock Mode');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('menu-item [menuitem] Preferences');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('menu-item [menuitem] Quit');

    // Escape closes the menu only: the focus is back on its button, the window stays.
    await page.keyboard.press('Escape');
    await page.locator('.menu').waitFor({ state: 'detached' });
    expect(await focused(page)).toContain('Menu');
    expect(await app.bridge.commands()).not.toContain('TessikMainBrowserHide');

    // Shift+F10 opens it as well.
    await page.keyboard.press('Shift+F10');
    await page.locator('.menu').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('.view-lock-form').waitFor();

    await page.locator('.lock-password:focus').waitFor();
    await page.keyboard.type(MIRA.password);
    await page.keyboard.press('Enter');
    await page.locator('.view-chat').waitFor();
  });

  test('Tab from the editor leaves the page once and comes back at the window buttons', async () => {
    const page = await openChatByKeys();
    // The banner's frame below the composer is no stop, so Tab cannot circle inside it.
    const stops = await tabTo(page, '.btn-minimize', 'Tab', 4);
    expect(stops).toEqual(['body', expect.stringContaining('btn-minimize')]);
  });

  test('opens the preferences from the menu and moves along the tabs with the arrows', async () => {
    const page = await openChatByKeys();
    await tabTo(page, '[aria-haspopup="menu"]', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    const [prefs] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
    await prefs.locator('.prefs-tabs').waitFor();
    await prefs.bringToFront();

    await tabTo(prefs, '[role="tab"]');
    const titles: string[] = [];
    for (let step = 0; step < 4; step++) {
      titles.push(await prefs.locator('.prefs-tabs .tab.active').innerText());
      expect(await focused(prefs)).toContain('tab active');
      expect(await showsRing(prefs)).toBe(true);
      await prefs.keyboard.press('ArrowDown');
    }
    expect(titles).toEqual(['General', 'View Options', 'Sticker Settings', 'Info']);
    // Past the last tab the arrows wrap round to the first.
    expect(await prefs.locator('.prefs-tabs .tab.active').innerText()).toBe('General');

    // Tab leaves the column for the tab's own controls.
    await prefs.keyboard.press('Tab');
    expect(await focused(prefs)).not.toContain('tab');
  });

  test('picks an emoticon: the button, Tab to the grid, an arrow, Enter', async () => {
    const page = await openChatByKeys();
    await tabTo(page, '.message-composer-toolbar .emoticon', 'Shift+Tab');
    const [accessory] = await Promise.all([
      page.waitForEvent('popup'),
      page.keyboard.press('Enter'),
    ]);
    await accessory.locator('.emoticon-picker').waitFor();
    await accessory.bringToFront();
    expect(await focused(accessory)).toContain('[tablist]');

    await accessory.keyboard.press('Tab');
    expect(await focused(accessory)).toContain('emoticon-picker [listbox]');
    await accessory.keyboard.press('ArrowRight');
    const chosen = await accessory.evaluate(() => {
      const grid = document.activeElement!;
      const item = document.getElementById(grid.getAttribute('aria-activedescendant')!)!;
      return {
        name: item.getAttribute('aria-label'),
        selected: item.getAttribute('aria-selected'),
      };
    });
    expect(chosen.selected).toBe('true');
    // Enter closes the window as it goes down: there is nothing left to release it in.
    await Promise.all([accessory.waitForEvent('close'), accessory.keyboard.down('Enter')]);

    await page.bringToFront();
    const inserted = await page
      .locator(`${EDITOR} img.emoticon`)
      .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')));
    expect(inserted).toHaveLength(1);
  });
});

describe('the dormant-account page', () => {
  test('when it closes, the form comes back with the e-mail field focused', async () => {
    const dormantPage = app.control
      .plugin<LoginPagesControl>(LOGIN_PAGES_PLUGIN)
      .dormantPageUrl(MIRA.email);
    app.control.setMode(
      'getAccessTokenV2',
      { kind: 'apiError', code: DORMANT_ACCOUNT, message: 'dormant', extra: { url: dormantPage } },
      { times: 1 },
    );
    const page = await app.open();
    await signInByKeys(page);
    await page.frameLocator('.view-webview iframe').locator('#notice').waitFor();
    await app.bridge.relayClose('close');
    await page.locator('.login-email:focus').waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toContain('login-password');
  });
});

describe('error dialogs with the keyboard', () => {
  test('a failed sign-in: the dialog takes the focus with its ring, holds Tab, Enter answers it', async () => {
    const page = await app.open();
    await signInByKeys(page, 'nobody@pairwyn.test', 'whatever');
    await page.locator('.dialog').waitFor();
    expect(await page.locator('.dialog-message').textContent()).toBe(
      'An error occurred. ([16777227] no such account)',
    );
    expect(await focused(page)).toBe('dialog-action action-primary [button] OK');
    expect(await showsRing(page)).toBe(true);

    // Tab stays in the dialog; a click beside it changes nothing and keeps the focus.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('dialog-action action-primary [button] OK');
    await page.mouse.click(5, 300);
    expect(await focused(page)).toBe('dialog-action action-primary [button] OK');

    await page.keyboard.press('Enter');
    await page.locator('.dialog').waitFor({ state: 'detached' });
    expect(await app.bridge.commands()).not.toContain('TessikMainBrowserHide');
    // The focus is back in the form, where the keys left it.
    expect(await focused(page)).toMatch(/login-(email|password)/);
  });

  test('a dialog opened by a click shows the ring on its focused button too', async () => {
    const page = await app.open();
    await page.fill('.login-email', MIRA.email);
    await page.fill('.login-password', 'not her password');
    await page.click('.btn-login');
    await page.locator('.dialog').waitFor();
    expect(await focused(page)).toBe('dialog-action action-primary [button] OK');
    expect(await showsRing(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('.dialog').waitFor({ state: 'detached' });
  });

  test('Enter on the connection-error dialog retries: its main action has the focus, not Logout', async () => {
    app.control.setMode('viewsStatus', { kind: 'status', status: 502 }, { times: 1 });
    app.expectFailedResponse('/views/status', 502);
    const page = await app.open();
    await signInByKeys(page);
    const dialog = page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-action').allTextContents()).toEqual(['Logout', 'Retry']);
    expect(await focused(page)).toBe('dialog-action action-primary [button] Retry');

    await page.keyboard.press('Enter');
    await page.locator('.view-chat').waitFor();
    expect(requestsTo(app, 'viewsStatus')).toHaveLength(2);
    expect(requestsTo(app, 'deleteSession')).toHaveLength(0);
  });

  test('a revoked session on unlock: its dialog keeps the keys over the login screen; then the e-mail field has them', async () => {
    const revoked = { kind: 'apiError', code: 16777231, message: 'revoked token' } as const;
    app.control.setMode('checkCredential', revoked, { times: 1 });
    app.expectFailedResponse('/authentication/checkCredential', 400);
    const saved = savedSession(app);
    const page = await app.open({ localStorage: saved.localStorage });
    await page.locator('.lock-password:focus').waitFor();
    await page.keyboard.type(MIRA.password);
    await page.keyboard.press('Enter');

    await page.locator('.view-login-form').waitFor();
    await page.locator('.dialog').waitFor();
    expect(await focused(page)).toBe('dialog-action action-primary [button] OK');
    await page.keyboard.press('Enter');
    await page.locator('.dialog').waitFor({ state: 'detached' });
    expect(await focused(page)).toContain('login-email');
  });

  test('Escape answers a wrong-password dialog: the password is emptied and focused again', async () => {
    const page = await app.open();
    await signInByKeys(page, MIRA.email, 'not her password');
    await page.locator('.dialog').waitFor();
    expect(await focused(page)).toBe('dialog-action action-primary [button] OK');
    await page.keyboard.press('Escape');
    await page.locator('.dialog').waitFor({ state: 'detached' });
    expect(await app.bridge.commands()).not.toContain('TessikMainBrowserHide');
    expect(await focused(page)).toContain('login-password');
    expect(await page.inputValue('.login-password')).toBe('');
  });
});
