/**
 * The preferences popup in Chromium: the page's own popup definition, bundled on its own with
 * its compiled style sheet, opened from a document of the page server with the fake page
 * API. The shell's answers come from the fake; the sheet's pictures come from the source
 * tree. Screenshots of the three tabs (Windows) and of the general tab (macOS) land in
 * test-results/e2e/ for review.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { bundleFixture } from './fixture-bundle';
import { useE2EApp, type E2EPlatform } from './harness';
import { PROJECT_ROOT } from './PageBuild';
import { BLANK_PATH } from './PageServer';

/**
 * Optional, because the object exists only once the bundled fixture has run in the document;
 * callers assert it with `!` after openFixture.
 */
declare global {
  interface Window {
    fixturePrefs?: {
      open(props?: { initialTabIndex?: number }): void;
      isOpen(): boolean;
      useWebPages(base: string): void;
    };
  }
}

const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');

/**
 * Source text, not test code: bundleFixture turns it into a script that runs inside the page, so
 * the test reaches these modules only through the object it puts on window.
 */
const FIXTURE = `
import { openPrefs, prefsPopup } from './frontend/screens/preferences/PrefsPopup';
import { PrefsWebPages } from './frontend/screens/preferences/PrefsWebPages';
window.fixturePrefs = {
  open: (props) => openPrefs(props),
  isOpen: () => prefsPopup.isOpen(),
  useWebPages: (base) => {
    PrefsWebPages.NOTICE_PAGE_BASE_URL = base;
  },
};
`;

const app = useE2EApp({ platform: 'win' });

/**
 * Order matters here: navigating replaces the document and its globals, so the fixture is added
 * after goto, and the notices address is set last because it needs the fixture's object.
 */
async function openFixture(platform: E2EPlatform): Promise<Page> {
  const page = await app.open({ platform });
  await page.goto(`${app.pageOrigin}${BLANK_PATH}`);
  await page.addScriptTag({ content: await bundleFixture(FIXTURE) });
  // The notices page of the test's own fake service.
  await page.evaluate((web) => window.fixturePrefs!.useWebPages(web), app.service.urls.web);
  return page;
}

/**
 * Waiting for the popup starts before the call that opens it; awaited one after the other, the
 * event could fire before anyone listens. Returns once the sheet's container is visible, so
 * callers can measure at once.
 */
async function openPrefs(page: Page): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => window.fixturePrefs!.open()),
  ]);
  // The size the shell gives the prepared window.
  await popup.setViewportSize({ width: 574, height: 440 });
  await popup.locator('.view-prefs-container').waitFor();
  return popup;
}

/**
 * The recursive mkdir also succeeds when the directory already exists, so each test can call this
 * without regard to order.
 */
async function shoot(popup: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  // Every picture the sheet asks for has come.
  await popup.waitForLoadState('networkidle');
  await popup.screenshot({ path: join(SCREENSHOT_DIR, `screens-preferences-${name}.png`) });
}

/**
 * Measures the first match in the popup's own viewport coordinates, so scrolling moves the result.
 * The four numbers are copied into a plain object to cross from the page to the test.
 */
const box = (popup: Page, selector: string) =>
  popup
    .locator(selector)
    .first()
    .evaluate((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    });

describe('the preferences popup in Chromium', () => {
  test('opens on the general tab with its layout; options store at once; the tabs scroll apart', async () => {
    const page = await openFixture('win');
    const popup = await openPrefs(page);

    expect(await popup.title()).toBe('Preferences');
    expect(await popup.evaluate(() => document.body.className)).toBe('os-win');
    expect(await box(popup, '.view-prefs-title')).toMatchObject({ y: 0, height: 28, width: 574 });
    // x is 549 and the width 24, so the button ends at 573, one pixel short of the window's right
    // edge.
    expect(await box(popup, '.view-prefs-title .btn-close')).toMatchObject({
      x: 574 - 25,
      width: 24,
      height: 24,
    });
    // The column starts under the 28 px title bar and fills the rest of the window: 28 + 412 =
    // 440.
    expect(await box(popup, '.prefs-tabs')).toMatchObject({ x: 0, y: 28, width: 130, height: 412 });
    expect(await box(popup, '.prefs-tabs .tab')).toMatchObject({ height: 40 });

    // A tall tab page scrolls under a fixed title bar and tab column.
    const content = popup.locator('.prefs-tab-content');
    // Precondition of the next checks: without overflow scrollTo would move nothing, and the fixed
    // positions would prove nothing.
    expect(await content.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await content.evaluate((node) => node.scrollTo(0, 200));
    expect(await box(popup, '.prefs-tabs')).toMatchObject({ y: 28 });
    expect(await box(popup, '.view-prefs-title')).toMatchObject({ y: 0 });
    await content.evaluate((node) => node.scrollTo(0, 0));

    // Notifications off: the block dims, its help-free rows keep their places.
    await popup.getByRole('checkbox', { name: 'Enable notifications' }).click();
    // The popup is an about:blank window that shares its opener's origin, so it reads the same
    // localStorage as the page.
    expect(await popup.evaluate(() => localStorage.getItem('prefs/enable_noti'))).toBe('false');
    expect(
      await popup.locator('.noti-sound').evaluate((node) => getComputedStyle(node).opacity),
    ).toBe('0.5');
    // The space key covers the keyboard path and also switches the option back on, so the
    // screenshot shows the block undimmed.
    await popup.getByRole('checkbox', { name: 'Enable notifications' }).press(' ');
    expect(await popup.evaluate(() => localStorage.getItem('prefs/enable_noti'))).toBe('true');

    await popup
      .getByRole('combobox', { name: 'Automatically lock when idle after' })
      .selectOption('5');
    // Values are stored as JSON: a select's value is a string and keeps its quotes, while the
    // checkbox above is a bare true or false.
    expect(await popup.evaluate(() => localStorage.getItem('prefs/lock_idle_time'))).toBe('"5"');

    await shoot(popup, 'general-win');
  });

  test('the view options: 44 px swatch cells packed to the left; a click stores the background', async () => {
    const page = await openFixture('win');
    const popup = await openPrefs(page);
    await popup.getByRole('tab', { name: 'View Options' }).click();

    // All positions are read in one call, so they belong to the same layout.
    const cells = await popup.locator('.chat-bg-item').evaluateAll((nodes) =>
      nodes.map((node) => {
        const { x, y } = node.getBoundingClientRect();
        return { x, y };
      }),
    );
    expect(cells).toHaveLength(28);
    // Cells with the first cell's y form the first line; their offsets from its left edge must be
    // 0, 44, 88 and so on, with no gap.
    const firstLine = cells.filter((cell) => cell.y === cells[0].y);
    expect(firstLine.map((cell) => cell.x - cells[0].x)).toEqual(
      firstLine.map((_, index) => index * 44),
    );
    // 28 cells of 44 px need 1232 px, more than the 574 px window, so they wrap. A centred or
    // right-aligned layout would shift a short last line; an equal x rules that out.
    const lastLine = cells.filter((cell) => cell.y === cells[cells.length - 1].y);
    expect(lastLine[0].x).toBe(cells[0].x);

    await popup.locator('.chat-bg-item.chat-bg-color3').click();
    expect(await popup.evaluate(() => localStorage.getItem('prefs/chat_bg_id'))).toBe('"color3"');
    // Exactly one selected cell means the earlier choice lost its mark when the new one gained it.
    expect(await popup.locator('.chat-bg-item.selected').count()).toBe(1);
    expect(
      await popup.locator('.chat-bg-item.selected').evaluate((node) => node.className),
    ).toContain('chat-bg-color3');

    const slider = popup.getByRole('slider');
    await slider.focus();
    // One key press is one step. The test stores no size beforehand, so the expected 14 depends on
    // the default size as well as on the step.
    await slider.press('ArrowRight');
    expect(await popup.locator('.text-size-value').textContent()).toBe('14');
    expect(await popup.evaluate(() => localStorage.getItem('prefs/chat_text_size'))).toBe('14');

    await shoot(popup, 'view-options-win');
  });

  test('the information tab: versions, and the notices page in a client window named "notice"', async () => {
    const page = await openFixture('win');
    // The reply is scripted before the popup opens, so it is ready whenever the tab asks for it.
    await app.bridge.succeed('TessikAppGetInfo', {
      appVersion: '1.4.0',
      computerName: 'E2E-PC',
      machineId: 'e2e-machine-0001',
    });
    // The cached version differs from the installed 1.4.0, so the two fields cannot be mistaken
    // for each other; the entry carries the current time.
    await page.evaluate(() =>
      localStorage.setItem('version_cache', JSON.stringify({ time: Date.now(), version: '1.4.2' })),
    );
    const popup = await openPrefs(page);
    await popup.getByRole('tab', { name: 'Info' }).click();
    await popup.locator('.latest', { hasText: '1.4.2' }).waitFor();
    expect(await popup.locator('.version .current').textContent()).toBe('Current Version: 1.4.0');
    expect(await box(popup, '.version .icon')).toMatchObject({ width: 64, height: 64 });

    // The event is awaited on the preferences popup, not on the page, because the window that
    // opens another one receives it.
    const [notices] = await Promise.all([
      popup.waitForEvent('popup'),
      popup.getByRole('link', { name: 'Open' }).first().click(),
    ]);
    await notices.waitForLoadState();
    expect(await notices.evaluate(() => window.name)).toBe('notice');
    const address = new URL(notices.url());
    // The query is left out here and compared below as an object, so the order of its parameters
    // does not matter.
    expect(`${address.origin}${address.pathname}`).toBe(`${app.service.urls.web}/notices`);
    expect(await notices.locator('#notices').count()).toBe(1);
    expect(Object.fromEntries(address.searchParams)).toEqual({ lang: 'en', os: 'win' });
    // Two windows have opened by now, the preferences and the notices, but a single prepare
    // request is expected.
    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toHaveLength(1);
    // The preferences stay as they were: the link itself was not followed.
    expect(popup.url()).toBe('about:blank');

    await shoot(popup, 'info-win');
  });

  test('on macOS the title bar has no close button and there is no advanced section', async () => {
    const page = await openFixture('mac');
    const popup = await openPrefs(page);
    expect(await popup.evaluate(() => document.body.className)).toBe('os-mac');
    // isVisible is also false when the element does not exist, so this holds whether the button is
    // hidden or not rendered.
    expect(await popup.locator('.view-prefs-title .btn-close').isVisible()).toBe(false);
    expect(await box(popup, '.view-prefs-title')).toMatchObject({ height: 28 });
    expect(await popup.getByText('Advanced').count()).toBe(0);
    await shoot(popup, 'general-mac');

    // Escape closes the window; the popup is closed and can open again.
    await Promise.all([
      popup.waitForEvent('close'),
      popup.keyboard.press('Escape').catch(() => undefined),
    ]);
    // Asked of the opener, since the popup is gone. The key press above may reject when its window
    // closes under it, which is why that error is swallowed.
    expect(await page.evaluate(() => window.fixturePrefs!.isOpen())).toBe(false);
  });
});
