/**
 * The composer's emoticon and sticker window in Chromium: the accessory, its sheet and the
 * page's session, sticker store client and popup machinery, bundled on their own and run in a
 * document of the page server with the fake page API, against the test's fake service (its
 * sticker store and files). The popup is defined as the composer defines it; the composer's
 * callbacks are recorded by the fixture.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';
import { compile } from 'sass';
import { STICKER_FILE_ROUTES } from '../../fake-service/stickers/StickerFiles';
import type { StickerStoreControl } from '../../fake-service/stickerstore/StickerStorePlugin';
import { savedSession } from './flow-kit';
import { useE2EApp, type E2EPlatform } from './harness';
import { PROJECT_ROOT } from './PageBuild';
import { BLANK_PATH } from './PageServer';

interface AccessoryFixture {
  connect(settings: { api: string; sticker: string; session: unknown }): Promise<void>;
  open(): void;
  picks(): string[];
  isOpen(): boolean;
}

declare global {
  interface Window {
    accessoryFixture?: AccessoryFixture;
  }
}

const FIXTURE = `
import { AccountStore } from './frontend/core/AccountStore';
import { AppConstants } from './frontend/core/AppConstants';
import { AuthSession } from './frontend/core/AuthSession';
import { ChannelSession } from './frontend/core/ChannelSession';
import { PopupManager } from './frontend/screens/popups/PopupManager';
import accessorySheet from './frontend/screens/styles/accessory.scss?inline';
import { MessageComposerAccessory } from './frontend/stickers/accessory/MessageComposerAccessory';

const picks = [];
const accessory = PopupManager.create({
  features: ['noborder', 'hidefromtaskbar', 'bottomside'],
  options: { width: 320, height: 320 },
  stylesheets: [accessorySheet],
  component: MessageComposerAccessory,
});

window.accessoryFixture = {
  async connect({ api, sticker, session }) {
    AppConstants.HTTP_BASE_URL = api;
    AppConstants.STICKER_SERVER_BASE_URL = sticker;
    AppConstants.STICKER_FILE_BASE_URL = sticker;
    AuthSession.inject(session);
    await ChannelSession.connect();
    await AccountStore.load();
  },
  open: () =>
    accessory.open({
      onClose: () => accessory.close(),
      onEmoticonSelect: (entry) => picks.push('emoticon ' + entry.Key),
      onStickerSelect: (sticker) => picks.push('select ' + sticker.id),
      onStickerSend: (sticker) => picks.push('send ' + sticker.id),
    }),
  picks: () => [...picks],
  isOpen: () => accessory.isOpen(),
};
`;

const PICTURE_URL = /url\("(\/screens\/styles\/pictures\/[^"]+\.png)"\)/g;

/** A compiled sheet with its pictures as data addresses, as the page build makes it. */
async function inlinePictures(css: string): Promise<string> {
  const files = new Map<string, string>();
  for (const [, path] of css.matchAll(PICTURE_URL)) {
    if (files.has(path)) continue;
    const data = await readFile(join(PROJECT_ROOT, 'frontend', path));
    files.set(path, data.toString('base64'));
  }
  return css.replace(PICTURE_URL, (_match, path: string) => {
    return `url("data:image/png;base64,${files.get(path)!}")`;
  });
}

/** Style sheets imported with "?inline" become their compiled text. */
const inlineSheets: Plugin = {
  name: 'inline-sheets',
  setup(bundler) {
    bundler.onResolve({ filter: /\.scss\?inline$/ }, (args) => ({
      path: join(args.resolveDir, args.path.replace(/\?inline$/, '')),
      namespace: 'inline-sheet',
    }));
    bundler.onLoad({ filter: /.*/, namespace: 'inline-sheet' }, async (args) => ({
      contents: `export default ${JSON.stringify(await inlinePictures(compile(args.path).css))};`,
      loader: 'js',
    }));
  },
};

let fixtureScript: string | undefined;

async function bundleFixture(): Promise<string> {
  fixtureScript ??= (
    await build({
      stdin: {
        contents: FIXTURE,
        resolveDir: PROJECT_ROOT,
        loader: 'tsx',
        sourcefile: 'accessory.tsx',
      },
      bundle: true,
      format: 'iife',
      jsx: 'automatic',
      target: 'chrome120',
      define: { 'process.env.NODE_ENV': '"production"' },
      plugins: [inlineSheets],
      write: false,
      logLevel: 'warning',
    })
  ).outputFiles[0].text;
  return fixtureScript;
}

const app = useE2EApp({ platform: 'win' });

const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');

async function shoot(popup: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await popup.screenshot({ path: join(SCREENSHOT_DIR, `screens-accessory--${name}.png`) });
}

/**
 * Mira's sets: the default set 9001 and her purchase 9101 from the seed, and four more
 * granted here (9102 again, as her own purchase of it ran out), so that six tabs show.
 */
function grantSets(userId: string | number): void {
  const store = app.control.plugin<StickerStoreControl>('stickerStore');
  for (const setId of ['9002', '9102', '9103']) store.grant(userId, setId);
}

/** A page of the page server with the accessory's modules, signed in and connected. */
async function connectedFixture(platform: E2EPlatform = 'win'): Promise<Page> {
  const { session } = savedSession(app);
  grantSets(session.userId);
  const page = await app.open({ platform });
  await page.goto(`${app.pageOrigin}${BLANK_PATH}`);
  await page.addScriptTag({ content: await bundleFixture() });
  await page.evaluate((settings) => window.accessoryFixture!.connect(settings), {
    api: app.service.urls.api,
    sticker: app.service.urls.sticker,
    session: app.service.state.sessionState(session),
  });
  return page;
}

async function openAccessory(page: Page): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => window.accessoryFixture!.open()),
  ]);
  popup.setDefaultTimeout(10_000);
  await popup.setViewportSize({ width: 320, height: 320 });
  await popup.locator('.message-composer-accessory').waitFor();
  return popup;
}

/** Left edges and tops of the shown grid's items, relative to the grid. */
async function itemBoxes(popup: Page) {
  return await popup.evaluate(() => {
    const grid = [...document.querySelectorAll<HTMLElement>('.picker')].find(
      (node) => node.style.display !== 'none',
    )!;
    return [...grid.querySelectorAll<HTMLElement>('.picker-item')].map((item) => ({
      left: item.offsetLeft,
      top: item.offsetTop,
      width: item.offsetWidth,
    }));
  });
}

const tabClasses = (popup: Page) =>
  popup.locator('.tab').evaluateAll((tabs) => tabs.map((tab) => tab.className));

describe('the composer accessory in Chromium', () => {
  test('emoticons six a row; the keys move, Enter chooses and closes', async () => {
    const page = await connectedFixture();
    const popup = await openAccessory(page);
    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toEqual([
      expect.objectContaining({
        features: ['noborder', 'hidefromtaskbar', 'bottomside'],
        options: { width: 320, height: 320 },
      }),
    ]);
    await expect.poll(() => popup.locator('.tab').count()).toBe(6);

    const boxes = await itemBoxes(popup);
    expect(boxes).toHaveLength(238);
    const firstRow = boxes.filter((box) => box.top === boxes[0].top);
    expect(firstRow).toHaveLength(6);
    expect(boxes[6].top - boxes[0].top).toBe(50);
    expect(boxes[0].width).toBe(50);
    const toolbar = await popup.locator('.message-composer-accessory-toolbar').boundingBox();
    expect(toolbar?.height).toBe(26);
    await shoot(popup, 'emoticons');

    await popup.keyboard.press('Tab');
    await popup.keyboard.press('ArrowRight');
    await popup.keyboard.press('ArrowDown');
    expect(await popup.locator('.picker-item.active').getAttribute('title')).toBe(
      await popup.locator('.emoticon-picker .picker-item').nth(7).getAttribute('title'),
    );
    // The highlighted row scrolls into view.
    for (let row = 0; row < 8; row++) await popup.keyboard.press('ArrowDown');
    const inView = await popup.evaluate(() => {
      const grid = document.querySelector('.emoticon-picker')!.getBoundingClientRect();
      const item = document.querySelector('.picker-item.active')!.getBoundingClientRect();
      return item.top >= grid.top && item.bottom <= grid.bottom;
    });
    expect(inView).toBe(true);
    await shoot(popup, 'emoticon-keys');

    // The window closes on the key's press, before its release.
    await Promise.all([popup.waitForEvent('close'), popup.keyboard.down('Enter')]);
    await expect.poll(() => page.evaluate(() => window.accessoryFixture!.isOpen())).toBe(false);
    const picks = await page.evaluate(() => window.accessoryFixture!.picks());
    expect(picks).toHaveLength(1);
    expect(picks[0]).toMatch(/^emoticon /);
  });

  test('a set tab scrolls into view, downloads its set with progress, and is the next start', async () => {
    const page = await connectedFixture();
    // Sticker metadata is held back, so the progress shows.
    app.control.setMode(STICKER_FILE_ROUTES.metadata, { kind: 'delay', ms: 1500 });
    let popup = await openAccessory(page);
    await expect.poll(() => popup.locator('.tab').count()).toBe(6);
    expect(await popup.locator('.btn-prev-page').getAttribute('class')).toBe(
      'btn-prev-page disabled',
    );
    expect(await popup.locator('.btn-next-page').getAttribute('class')).toBe('btn-next-page');
    const strip = await popup.locator('.scrollable').boundingBox();
    expect(strip?.width).toBe(258 + 2);

    for (let tab = 0; tab < 5; tab++) await popup.keyboard.press('ArrowRight');
    expect(await tabClasses(popup)).toEqual([
      'tab',
      'tab',
      'tab',
      'tab',
      'tab',
      'tab active focused',
    ]);
    const sixth = await popup.locator('.tab').nth(5).boundingBox();
    expect(sixth!.x + sixth!.width).toBeLessThanOrEqual(strip!.x + strip!.width - 1);
    expect(await popup.locator('.btn-prev-page').getAttribute('class')).toBe('btn-prev-page');
    expect(await popup.locator('.btn-next-page').getAttribute('class')).toBe(
      'btn-next-page disabled',
    );

    const progress = popup.locator('.download-progress');
    await expect.poll(() => progress.textContent()).toMatch(/^Downloading\.\.\. \(\d\/\d\)$/);
    await shoot(popup, 'progress');
    await popup.locator('.sticker-picker:visible').waitFor();
    app.control.setMode(STICKER_FILE_ROUTES.metadata, { kind: 'ok' });
    const boxes = await itemBoxes(popup);
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.every((box) => box.width === 75)).toBe(true);
    await popup.locator('.sticker-picker:visible .sticker-frame').first().waitFor();

    await popup.keyboard.press('ArrowDown');
    const second = popup.locator('.sticker-picker:visible .picker-item').nth(1);
    await second.dblclick();
    const picks = await page.evaluate(() => window.accessoryFixture!.picks());
    expect(picks).toHaveLength(3);
    expect(picks[0]).toMatch(/^select /);
    expect(picks).toEqual([picks[0], picks[0], picks[0].replace('select', 'send')]);
    await shoot(popup, 'stickers');

    // Closed and opened again: the set chosen last, downloaded already, shows at once.
    await Promise.all([popup.waitForEvent('close'), popup.keyboard.down('Escape')]);
    await expect.poll(() => page.evaluate(() => window.accessoryFixture!.isOpen())).toBe(false);
    popup = await openAccessory(page);
    await popup.locator('.sticker-picker:visible').waitFor();
    expect((await tabClasses(popup))[5]).toBe('tab active focused');
    expect(await popup.locator('.download-progress').count()).toBe(0);
  });

  test('on macOS the toolbar is 22 px high and has no close button', async () => {
    const page = await connectedFixture('mac');
    const popup = await openAccessory(page);
    await expect.poll(() => popup.locator('.tab').count()).toBe(6);
    expect(await popup.evaluate(() => document.body.className)).toBe('os-mac');
    const toolbar = await popup.locator('.message-composer-accessory-toolbar').boundingBox();
    expect(toolbar?.height).toBe(22);
    expect(await popup.locator('.btn-close').isVisible()).toBe(false);
    await shoot(popup, 'mac');
  });
});
