/**
 * The main style sheet on the real main page: the built page with its own screens (login
 * frame, connecting screen, dialog, chat window, menu) against the fake service, so that the
 * views' classes and the sheet are checked together. The gallery test (main-sheet.test.ts)
 * covers the states the real screens seldom show. Screenshots of both platforms, a dark
 * background and the preferences popup opened from the chat menu land in test-results/e2e/.
 */
import type { Page } from 'playwright-core';
import { MIRA, savedSession, signIn, unlock } from './flow-kit';
import { useE2EApp, type E2EPlatform } from './harness';

/**
 * Windows is the platform given here; the tests that run on both platforms hand their own to
 * `app.open`, as `openChat` does.
 */
const app = useE2EApp({ platform: 'win' });

/**
 * Viewport coordinates in CSS pixels. Whole boxes are compared with `toEqual`, so the shape holds
 * these four numbers and nothing else.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the first match and copies four numbers out of the browser's rectangle, so a test gets
 * a plain object to compare with a literal. An element with `display: none` measures as zeros and
 * does not fail here.
 */
async function box(page: Page, selector: string): Promise<Box> {
  return await page
    .locator(selector)
    .first()
    .evaluate((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    });
}

/**
 * Reads the computed value, not the text of the sheet: colours come back as `rgb(...)` or
 * `rgba(...)` and lengths in px. The property name travels as an argument because the callback
 * runs in the browser and cannot see variables of the test.
 */
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

/** The Windows page draws a 3 px edge of its own; macOS keeps the system frame. */
const EDGE: Record<E2EPlatform, number> = { win: 3, mac: 0 };

/**
 * Opens the page on the saved session and unlocks it. `storage` is spread last, so a test's own
 * entry wins over one of the same key in the session. Waiting for the first message row means the
 * list has content before a test measures or reads a row's colours.
 */
async function openChat(platform: E2EPlatform, storage: Record<string, string> = {}) {
  const page = await app.open({
    platform,
    localStorage: { ...savedSession(app).localStorage, ...storage },
  });
  await unlock(page);
  await page.locator('.view-chat .message-item').first().waitFor();
  return page;
}

describe('the main style sheet on the real page', () => {
  test.each(['win', 'mac'] as const)('the login frame on %s', async (platform) => {
    const page = await app.open({ platform });
    await page.locator('.view-login-form').waitFor();
    const edge = EDGE[platform];
    const frame = await box(page, '.view-login');
    const logo = await box(page, '.logo');
    const content = await box(page, '.view-login-content');
    const fields = await box(page, '.fields');
    const inputs = await page
      .locator('.fields input')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().height));
    const bottomBar = await box(page, '.bottom-bar');

    // The window is 340 x 600, so the frame is 334 x 594 at (3, 3) on Windows and fills the window
    // on macOS.
    expect(frame).toEqual({ x: edge, y: edge, width: 340 - 2 * edge, height: 600 - 2 * edge });
    expect([logo.y - frame.y, logo.height]).toEqual([60, 90]);
    // The 260 px column is centred in the frame, not in fixed coordinates: it starts (334 - 260) /
    // 2 = 37 px in on Windows and 40 px in on macOS.
    expect([content.x - frame.x, content.width]).toEqual([(frame.width - 260) / 2, 260]);
    // With the logo 60 px down and 90 px high, the fields begin 60 + 90 + 34 = 184 px below the
    // frame's top.
    expect(fields.y - (logo.y + logo.height)).toBe(34);
    expect(inputs).toEqual([40, 40]);
    expect((await box(page, '.btn-login')).height).toBe(40);
    expect((await box(page, '.auto-login')).height).toBe(70);
    // The bar and the rule above it close the frame.
    expect(bottomBar.y + bottomBar.height).toBe(frame.y + frame.height);
    expect(await style(page, '.bottom-bar', 'height')).toBe('36px');
    expect(await style(page, '.view-login', 'user-select')).toBe('none');
    expect(await style(page, '.window-controls', 'display')).toBe(
      platform === 'win' ? 'flex' : 'none',
    );
    // On macOS the controls have `display: none` and would measure as zeros, so their place is
    // checked on Windows alone: inside the 3 px edge, with the right end at 340 - 3 = 337.
    if (platform === 'win') {
      const controls = await box(page, '.window-controls');
      expect([controls.y, controls.x + controls.width, controls.height]).toEqual([3, 337, 32]);
      expect(await style(page, '.root-view', 'border-top-left-radius')).toBe('8px');
    }
    await app.screenshot(`main-page-login-${platform}`);
    expect(app.pageErrors).toEqual([]);
  });

  test('the lock screen: its help line in a 70 px band under the button', async () => {
    // A saved session without the unlock step stops at the lock form, which is the screen wanted
    // here.
    const page = await app.open({ localStorage: savedSession(app).localStorage });
    await page.locator('.view-lock-form').waitFor();
    const button = await box(page, '.btn-login');
    const help = await box(page, '.view-login-content .help');

    // The band starts exactly where the button ends and takes the column's full 260 px.
    expect([help.y, help.height, help.width]).toEqual([button.y + button.height, 70, 260]);
    expect(await style(page, '.view-login-content .help', 'text-align')).toBe('center');
    await app.screenshot('main-page-lock-win');
  });

  test('the connecting screen: the loading bar centred across the content column', async () => {
    // The delayed answer holds the connecting screen for three seconds, long enough to measure it.
    // It has to be set before the sign-in that asks for it.
    app.control.setMode('viewsStatus', { kind: 'delay', ms: 3000 });
    const page = await app.open();
    await page.locator('.view-login-form').waitFor();
    await signIn(app);
    await page.locator('.view-login .loading-spinner').waitFor();
    const content = await box(page, '.view-login-content');
    const spinner = await box(page, '.loading-spinner');

    expect([spinner.x, spinner.width, spinner.height]).toEqual([content.x, 260, 6]);
    // The 90 is the logo's height, so the bar lies 14 px below the logo's bottom edge.
    expect(spinner.y - (await box(page, '.logo')).y - 90).toBe(14);
    expect(await style(page, '.loading-spinner', 'background-position')).toBe('50% 50%');
    expect(await style(page, '.loading-spinner', 'animation-name')).toBe(
      'loading-horizontal-animation',
    );
    // While connecting, the column lets clicks through, so its contents cannot be pressed.
    expect(await style(page, '.view-login-content', 'pointer-events')).toBe('none');
    await app.screenshot('main-page-connecting-win');
  });

  test('a dialog over the whole window, centred, with its one primary button', async () => {
    const page = await app.open();
    await page.locator('.view-login-form').waitFor();
    await page.fill('.login-email', MIRA.email);
    // A wrong password is the quickest way to a real error dialog.
    await page.fill('.login-password', 'not the password');
    await page.click('.btn-login');
    await page.locator('.dialog').waitFor();
    const backdrop = await box(page, '.dialog-backdrop');
    const dialog = await box(page, '.dialog');
    const message = await box(page, '.dialog-message');
    const action = await box(page, '.dialog-action');

    expect(backdrop).toEqual({ x: 0, y: 0, width: 340, height: 600 });
    expect(await style(page, '.dialog-backdrop', 'background-color')).toBe('rgba(0, 0, 0, 0.4)');
    // This lies above the chat menu's layers, which use 1000 and 1001.
    expect(await style(page, '.dialog-backdrop', 'z-index')).toBe('10000');
    // Centred both ways in the 340 x 600 window: (340 - 280) / 2 = 30 from the left, and the
    // middle at 600 / 2 = 300.
    expect([dialog.width, dialog.x, dialog.y + dialog.height / 2]).toEqual([280, 30, 300]);
    expect(message.height).toBeGreaterThanOrEqual(28);
    expect([action.width, action.height]).toEqual([100, 30]);
    expect(action.y - (message.y + message.height)).toBe(14);
    // The button's middle falls on the dialog's, 30 + 140 = 170, so the 100 px button starts at
    // 120.
    expect(action.x + action.width / 2).toBe(dialog.x + dialog.width / 2);
    expect(await style(page, '.dialog-action', 'background-color')).toBe('rgb(20, 193, 199)');
    await app.screenshot('main-page-dialog-win');
  });

  // The numbers fill the title's placeholders in order, so a new column has to be added to the
  // title and to the callback's parameters in the same place.
  test.each([
    ['win', 12, 46, 12],
    ['mac', 26, 40, 10],
  ] as const)(
    'the chat window on %s: header %i px from the top, photo %i px, gap %i px',
    async (platform, top, photoSize, gap) => {
      const page = await openChat(platform);
      const edge = EDGE[platform];
      const header = await box(page, '.chat-header');
      const photo = await box(page, '.chat-header > .profile-photo');
      const text = await box(page, '.chat-header > .text');
      const toolbar = await box(page, '.chat-header .toolbar');
      const list = await box(page, '.messages-container');
      const composerBar = await box(page, '.message-composer-toolbar');
      const editor = await box(page, '.message-composer-text-input-editor');
      const banner = await box(page, '.chat-banner-container');

      expect([photo.y - header.y, photo.width, photo.height]).toEqual([top, photoSize, photoSize]);
      expect(text.x - (photo.x + photo.width)).toBe(gap);
      // The toolbar sits 6 px from the header's right end. The 1 taken off leaves out the header's
      // lowest pixel row, so the toolbar's bottom is 7 px above the header's outer bottom edge.
      expect([
        header.x + header.width - (toolbar.x + toolbar.width),
        header.y + header.height - 1 - (toolbar.y + toolbar.height),
      ]).toEqual([6, 6]);
      expect(await box(page, '.slider-alpha')).toMatchObject({ width: 50, height: 12 });
      expect(list.y).toBe(header.y + header.height);
      expect(await style(page, '.message-composer-toolbar', 'height')).toBe('30px');
      // The editor's inset is counted from inside the window edge: x is 19 on Windows and 16 on
      // macOS.
      expect([editor.y - (composerBar.y + composerBar.height), editor.x - edge]).toEqual([12, 16]);
      expect(editor.height).toBeGreaterThanOrEqual(60);
      // The banner closes the window at the bottom, at 597 on Windows and 600 on macOS.
      expect(banner.y + banner.height).toBe(600 - edge);
      expect(await style(page, '.chat-banner-container', 'background-color')).toBe(
        'rgb(255, 255, 255)',
      );
      expect(await style(page, '.message-item .time', 'color')).toBe('rgba(0, 0, 0, 0.5)');
      await app.screenshot(`main-page-chat-${platform}`);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('a dark background from the preferences draws the message times light', async () => {
    // The preference is stored as JSON, hence the quotes added by `stringify`. It goes in with the
    // session, so the chat window is drawn with it from the start.
    const page = await openChat('win', { 'prefs/chat_bg_id': JSON.stringify('color10') });
    expect(await page.locator('.view-chat').getAttribute('class')).toContain('chat-bg-color10');
    expect(await style(page, '.view-chat', 'background-color')).toBe('rgb(84, 76, 73)');
    expect(await style(page, '.message-item .time', 'color')).toBe('rgb(200, 200, 200)');
    await app.screenshot('main-page-chat-dark-win');
  });

  test('the chat menu floats over its backdrop and opens the preferences', async () => {
    const page = await openChat('win');
    await page.click('.chat-header .btn-menu');
    await page.locator('.menu').waitFor();
    const menu = await box(page, '.menu');

    expect(await box(page, '.menu-backdrop')).toEqual({ x: 0, y: 0, width: 340, height: 600 });
    expect(await style(page, '.menu-backdrop', 'z-index')).toBe('1000');
    // One above the backdrop, so the menu's items take the clicks and not the layer behind them.
    expect(await style(page, '.menu', 'z-index')).toBe('1001');
    expect(menu.width).toBeGreaterThanOrEqual(100);
    expect(await style(page, '.menu', 'border-top-left-radius')).toBe('5px');
    // The pointer has to rest on the item first, as the selector with `:hover` below matches
    // nothing otherwise.
    await page.locator('.menu-item', { hasText: 'Preferences' }).hover();
    expect(await style(page, '.menu-item:hover', 'background-color')).toBe('rgb(20, 193, 199)');
    await app.screenshot('main-page-menu-win');

    // The wait for the popup starts before the click; started after it, the event could already
    // have passed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.locator('.menu-item', { hasText: 'Preferences' }).click(),
    ]);
    // The size the shell gives the prepared window.
    await popup.setViewportSize({ width: 574, height: 440 });
    await popup.locator('.view-prefs-container .account-info .nickname').waitFor();
    expect(await popup.evaluate(() => document.body.className)).toBe('os-win');
    expect(await box(popup, '.view-prefs-title')).toMatchObject({ y: 0, height: 28 });
    expect(await box(popup, '.prefs-tabs')).toMatchObject({ x: 0, width: 130 });
    expect(await popup.locator('.account-info .nickname').textContent()).toBe('Mira');
    // The swatches carry the backgrounds of the main sheet's ids.
    await popup.getByRole('tab', { name: 'View Options' }).click();
    // The same colour as the chat window shows for this id in the dark background test, so swatch
    // and background cannot drift apart unnoticed.
    expect(await style(popup, '.chat-bg-item.chat-bg-color10', 'background-color')).toBe(
      'rgb(84, 76, 73)',
    );
    await popup.getByRole('tab', { name: 'General' }).click();
    await popup.screenshot({ path: 'test-results/e2e/main-page-preferences-win.png' });
  });
});
