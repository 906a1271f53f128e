/**
 * The composer's emoticon and sticker window in Chromium, opened from the real chat window
 * (a saved session, unlocked) against the test's fake service with its sticker store and
 * files. What the accessory hands the composer is read where it lands: an emoticon in the
 * editor, a chosen sticker in the preview above the composer, a sent one in the thread the
 * service keeps.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { STICKER_FILE_ROUTES } from '../../fake-service/stickers/StickerFiles';
import {
  STICKER_STORE_PLUGIN,
  STICKER_STORE_ROUTES,
  type StickerStoreControl,
} from '../../fake-service/stickerstore/StickerStorePlugin';
import { closingPopup, realtime, savedSession, unlock, until } from './flow-kit';
import { useE2EApp, type E2EPlatform } from './harness';
import { PROJECT_ROOT } from './PageBuild';

const app = useE2EApp({ platform: 'win' });

const EDITOR = '.message-composer-text-input-editor';
const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');

async function shoot(popup: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await popup.screenshot({ path: join(SCREENSHOT_DIR, `screens-accessory--${name}.png`) });
}

/**
 * Mira's sets: the default set 9001 and her purchase 9101 from the seed, and three more
 * granted here (9102 again, as her own purchase of it ran out), so that six tabs show.
 */
function grantSets(userId: string | number): void {
  const store = app.control.plugin<StickerStoreControl>(STICKER_STORE_PLUGIN);
  for (const setId of ['9002', '9102', '9103']) store.grant(userId, setId);
}

/** The chat window of Mira's saved session, unlocked, with the editor focused. */
async function openChat(platform: E2EPlatform = 'win'): Promise<Page> {
  const saved = savedSession(app);
  grantSets(saved.session.userId);
  const page = await app.open({ platform, localStorage: saved.localStorage });
  await unlock(page);
  await page.locator('.view-chat').waitFor();
  await page.locator(`${EDITOR}:focus`).waitFor();
  return page;
}

/** Opens the accessory with the composer's emoticon button or its shortcut. */
async function openAccessory(page: Page, how: 'button' | 'shortcut' = 'button'): Promise<Page> {
  const shortcut = (await page.evaluate(() => document.body.className)).includes('os-mac')
    ? 'Meta+E'
    : 'Control+E';
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    how === 'button'
      ? page.click('.message-composer-toolbar .btn.emoticon')
      : page.keyboard.press(shortcut),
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

/** The emoticons in the editor, by their names. */
const editorEmoticons = (page: Page) =>
  page
    .locator(`${EDITOR} img.emoticon`)
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')));

/** Ids of the stickers in the messages the service stored, oldest first. */
function sentStickerIds(): string[] {
  return realtime(app)
    .messages()
    .flatMap((message) => message.attachments ?? [])
    .map((attachment) => (attachment.sticker as { sticker_id?: unknown } | undefined)?.sticker_id)
    .filter((id): id is string => typeof id === 'string');
}

describe('the composer accessory opened from the chat window', () => {
  test('emoticons six a row; the keys move, Enter puts the emoticon in the editor and closes', async () => {
    const page = await openChat();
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

    // The window is a blank document, yet its emoticons are the content root's own files and
    // its sheet's pictures are drawn from the data addresses the sheet carries.
    const pictures = await popup.evaluate(async () => {
      const load = (address: string) =>
        new Promise<[string, number]>((resolve) => {
          const picture = new Image();
          picture.onload = () => resolve([address, picture.naturalWidth]);
          picture.onerror = () => resolve([address, 0]);
          picture.src = address;
        });
      const emoticon = document.querySelector<HTMLImageElement>('.emoticon-picker img')!.src;
      const close = getComputedStyle(
        document.querySelector('.message-composer-accessory-toolbar .btn-close')!,
      ).backgroundImage;
      return [await load(emoticon), await load(/^url\("(.*)"\)$/.exec(close)?.[1] ?? '')];
    });
    const origin = app.pageOrigin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    expect(pictures).toEqual([
      [expect.stringMatching(new RegExp(`^${origin}/emoticons/picker/[a-z]+_001\\.png$`)), 64],
      [expect.stringMatching(/^data:image\/png;base64,/), expect.any(Number)],
    ]);
    expect(pictures[1][1]).toBeGreaterThan(0);

    // The tab bar has the keys first: Enter there chooses nothing.
    await popup.keyboard.press('Enter');
    expect(popup.isClosed()).toBe(false);
    await popup.keyboard.press('Tab');
    await popup.keyboard.press('ArrowRight');
    await popup.keyboard.press('ArrowDown');
    const active = popup.locator('.picker-item.active');
    expect(await active.getAttribute('title')).toBe(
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
    const chosen = await active.getAttribute('title');
    await shoot(popup, 'emoticon-keys');

    // The window closes on the key's press, before its release.
    await closingPopup(popup, () => popup.keyboard.down('Enter'));
    expect(await editorEmoticons(page)).toEqual([chosen]);
    expect(app.pageErrors).toEqual([]);
  });

  test('a set tab scrolls into view and downloads its set with progress; a double click sends, and the tab is the next start', async () => {
    const page = await openChat();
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
    // The sixth tab shows whole at the strip's right edge.
    const sixth = await popup.locator('.tab').nth(5).boundingBox();
    expect(sixth!.x + sixth!.width).toBe(strip!.x + strip!.width - 1);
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

    // A click chooses the sticker for the preview above the composer; the window stays.
    const items = popup.locator('.sticker-picker:visible .picker-item');
    await items.nth(0).click();
    await page.locator('.sticker-preview-overlay').waitFor();
    expect(popup.isClosed()).toBe(false);
    expect(await popup.locator('.picker-item.active').count()).toBe(1);

    // A double click sends the sticker once, and the preview goes.
    await items.nth(1).dblclick();
    await until(() => sentStickerIds().length > 0, 'the sent sticker');
    await page.locator('.sticker-preview-overlay').waitFor({ state: 'detached' });
    expect(sentStickerIds()).toEqual([expect.stringMatching(/^9103_/)]);
    await shoot(popup, 'stickers');

    // Closed and opened again with the shortcut: the set chosen last, downloaded already,
    // shows at once.
    await closingPopup(popup, () => popup.keyboard.down('Escape'));
    popup = await openAccessory(page, 'shortcut');
    await popup.locator('.sticker-picker:visible').waitFor();
    expect((await tabClasses(popup))[5]).toBe('tab active focused');
    expect(await popup.locator('.download-progress').count()).toBe(0);

    // Enter on the grid chooses its highlighted sticker for the preview and closes.
    await popup.keyboard.press('Tab');
    await popup.keyboard.press('ArrowRight');
    await closingPopup(popup, () => popup.keyboard.down('Enter'));
    await page.locator('.sticker-preview-overlay').waitFor();
    expect(sentStickerIds()).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('opened while the sets reload, it shows the spinner, then the tabs; the close button closes it', async () => {
    app.control.setMode(STICKER_STORE_ROUTES.userSets, { kind: 'delay', ms: 2000 });
    const page = await openChat();
    const popup = await openAccessory(page);
    await popup.locator('.download-progress .loading-spinner').waitFor();
    expect(await popup.locator('.message-composer-accessory-tabs').count()).toBe(0);
    await shoot(popup, 'loading');

    await expect.poll(() => popup.locator('.tab').count(), { timeout: 10_000 }).toBe(6);
    expect(await popup.locator('.loading-spinner').count()).toBe(0);
    await Promise.all([popup.waitForEvent('close'), popup.locator('.btn-close').click()]);
  });

  test('on macOS the toolbar is 22 px high without a close button; the strip scrolls by the page buttons and the wheel', async () => {
    const page = await openChat('mac');
    const popup = await openAccessory(page, 'shortcut');
    await expect.poll(() => popup.locator('.tab').count()).toBe(6);
    expect(await popup.evaluate(() => document.body.className)).toBe('os-mac');
    const toolbar = await popup.locator('.message-composer-accessory-toolbar').boundingBox();
    expect(toolbar?.height).toBe(22);
    expect(await popup.locator('.btn-close').isVisible()).toBe(false);
    await shoot(popup, 'mac');

    // Six tabs of 46 px in 258 px: the strip scrolls by at most 18 px, by the page buttons
    // (one tab's width a click, kept within the ends) and by the wheel.
    const offset = () => popup.locator('.scrollable').evaluate((strip) => strip.scrollLeft);
    const pageButtons = () =>
      Promise.all(
        ['.btn-prev-page', '.btn-next-page'].map((button) =>
          popup.locator(button).getAttribute('class'),
        ),
      );
    await popup.locator('.btn-next-page').click();
    expect(await offset()).toBe(18);
    expect(await pageButtons()).toEqual(['btn-prev-page', 'btn-next-page disabled']);
    await popup.locator('.btn-next-page').click();
    expect(await offset()).toBe(18);
    await popup.locator('.btn-prev-page').click();
    expect(await offset()).toBe(0);
    expect(await pageButtons()).toEqual(['btn-prev-page disabled', 'btn-next-page']);

    await popup.locator('.message-composer-accessory-tabs').hover();
    await popup.mouse.wheel(0, 10);
    await expect.poll(offset).toBe(10);
    expect(await pageButtons()).toEqual(['btn-prev-page', 'btn-next-page']);
    await popup.mouse.wheel(0, -100);
    await expect.poll(offset).toBe(0);
  });
});
