/**
 * The sticker tab of the preferences popup in Chromium: the page's own popup definition with
 * its compiled style sheets, opened from a document of the page server with the fake page
 * API, signed in against the test's fake service (its sticker store included). The mouse
 * drags rows of the sortable list; the order stored in "stickerStoreData" is read back after
 * each step. One test opens the preferences from the real chat window and then the accessory,
 * which shows the new order. A screenshot lands in test-results/e2e/ for review.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  STICKER_STORE_PLUGIN,
  type StickerStoreControl,
} from '../../fake-service/stickerstore/StickerStorePlugin';
import type { FakeServiceUrls } from '../../fake-service/FakeService';
import { openFixtureDocument } from './fixture-bundle';
import { realtime, savedSession, unlock, until } from './flow-kit';
import { useE2EApp } from './harness';
import { PROJECT_ROOT } from './PageBuild';

declare global {
  interface Window {
    fixtureStickerPrefs?: {
      signIn(urls: FakeServiceUrls, email: string, password: string): Promise<void>;
      open(): void;
    };
  }
}

const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');
const MIRA = { userId: 1001, email: 'mira@pairwyn.test', password: 'mira-demo-pass' };

/** Signs in against the test's service (tests point the addresses at it) and opens the tab. */
const FIXTURE = `
import { AppConstants } from './frontend/core/AppConstants';
import { AuthSession } from './frontend/core/AuthSession';
import { openPrefs } from './frontend/screens/preferences/PrefsPopup';
import { STICKER_TAB_INDEX } from './frontend/screens/preferences/PrefsView';

window.fixtureStickerPrefs = {
  async signIn(urls, email, password) {
    AppConstants.HTTP_BASE_URL = urls.api;
    AppConstants.UPLODAER_BASE_URL = urls.upload;
    AppConstants.STICKER_SERVER_BASE_URL = urls.sticker;
    AppConstants.STICKER_FILE_BASE_URL = urls.sticker;
    await AuthSession.authenticate({ email, password });
  },
  open: () => openPrefs({ initialTabIndex: STICKER_TAB_INDEX }),
};
`;

const app = useE2EApp({ platform: 'win' });

const store = () => app.control.plugin<StickerStoreControl>(STICKER_STORE_PLUGIN);

/** Signed in as Mira, with the preferences open on the sticker tab and its purchases shown. */
async function openStickerTab(): Promise<Page> {
  const page = await openFixtureDocument(app, FIXTURE);
  await page.evaluate(
    ({ urls, email, password }) => window.fixtureStickerPrefs!.signIn(urls, email, password),
    { urls: app.service.urls, email: MIRA.email, password: MIRA.password },
  );
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => window.fixtureStickerPrefs!.open()),
  ]);
  await popup.setViewportSize({ width: 574, height: 440 });
  await popup.locator('.section-purchase .sticker-set-item').first().waitFor();
  return popup;
}

async function shoot(popup: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await popup.screenshot({ path: join(SCREENSHOT_DIR, `screens-sticker-prefs-${name}.png`) });
}

const names = (popup: Page) =>
  popup.locator('.section-my-sticker .sticker-set-item .name').allTextContents();

const storedOrder = (popup: Page) =>
  popup.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('stickerStoreData') ?? '{"entries":[]}') as {
        entries: { setId: string }[];
      }
    ).entries.map((entry) => entry.setId),
  );

/** Presses row `from`, moves the pointer by `dy` in small steps (checking in between), releases. */
async function drag(
  popup: Page,
  from: number,
  dy: number,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const row = popup.locator('.section-my-sticker .draggable').nth(from);
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await popup.mouse.move(x, y);
  await popup.mouse.down();
  await popup.mouse.move(x, y + dy, { steps: Math.ceil(Math.abs(dy) / 4) });
  await beforeRelease?.();
  await popup.mouse.up();
}

describe('the sticker tab in Chromium', () => {
  test('rows follow the mouse: each crossing of a neighbour is stored at once; remove and restore', async () => {
    // Mira has the default set and her kept purchase; two more sets make a longer list.
    store().grant(MIRA.userId, '9103');
    store().grant(MIRA.userId, '9002');
    const popup = await openStickerTab();

    await popup.locator('.section-my-sticker .sticker-set-item').nth(3).waitFor();
    expect(await names(popup)).toEqual(['Paper Foxes', 'Night Owls', 'Rain Frogs', 'Tin Robots']);
    expect(await storedOrder(popup)).toEqual(['9001', '9101', '9103', '9002']);
    const item = await popup.locator('.section-my-sticker .sticker-set-item').first().boundingBox();
    expect(item).toMatchObject({ width: 320, height: 40 });

    // The second row up by more than its height (rows are 46 px apart): the first two change places.
    await drag(popup, 1, -45, async () => {
      expect(
        await popup
          .locator('.section-my-sticker .draggable.dragging')
          .evaluate((node) => getComputedStyle(node.firstElementChild!).borderTopColor),
      ).toBe('rgb(52, 214, 206)');
      await shoot(popup, 'dragging');
    });
    expect(await storedOrder(popup)).toEqual(['9101', '9001', '9103', '9002']);

    // Exactly its own height: no exchange.
    await drag(popup, 2, 40);
    expect(await storedOrder(popup)).toEqual(['9101', '9001', '9103', '9002']);

    // The first row down across the three others, each exchange stored as it happens.
    await drag(popup, 0, 3 * 46 + 10);
    expect(await storedOrder(popup)).toEqual(['9001', '9103', '9002', '9101']);
    expect(await names(popup)).toEqual(['Paper Foxes', 'Rain Frogs', 'Tin Robots', 'Night Owls']);

    // The last row further down: nothing.
    await drag(popup, 3, 120);
    expect(await storedOrder(popup)).toEqual(['9001', '9103', '9002', '9101']);

    // The second row up past the first.
    await drag(popup, 1, -(46 + 10));
    expect(await storedOrder(popup)).toEqual(['9103', '9001', '9002', '9101']);

    // The default and the premium set have no remove button; Night Owls is removed and restored.
    const row = (name: string) =>
      popup.locator('.section-my-sticker .sticker-set-item', { hasText: name });
    expect(await row('Paper Foxes').locator('.btn-remove').count()).toBe(0);
    expect(await row('Tin Robots').locator('.btn-remove').count()).toBe(0);
    await row('Night Owls').locator('.btn-remove').click();
    await row('Night Owls').waitFor({ state: 'detached' });
    expect(await storedOrder(popup)).toEqual(['9103', '9001', '9002']);

    const purchased = popup.locator('.section-purchase .sticker-set-item', {
      hasText: 'Night Owls',
    });
    await purchased.getByRole('button', { name: 'Restore' }).click();
    await purchased.locator('.restored').waitFor();
    expect(await names(popup)).toEqual(['Rain Frogs', 'Paper Foxes', 'Tin Robots', 'Night Owls']);
    expect(await storedOrder(popup)).toEqual(['9103', '9001', '9002', '9101']);

    // Mira's run-out purchase (Pocket Cacti) comes last, red, without actions.
    const expired = popup.locator('.section-purchase .sticker-set-item').last();
    expect(await expired.locator('.expiry').textContent()).toBe('Expired');
    expect(await expired.locator('.actions').count()).toBe(0);
    expect(await expired.locator('.expiry').evaluate((node) => getComputedStyle(node).color)).toBe(
      'rgb(255, 59, 48)',
    );

    // The preview option is stored at once.
    await popup.getByRole('checkbox', { name: 'Preview stickers' }).click();
    expect(await popup.evaluate(() => localStorage.getItem('prefs/sticker_preview'))).toBe('false');

    await shoot(popup, 'win');
    await popup
      .locator('.prefs-tab-content')
      .evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await shoot(popup, 'purchases-win');
    expect(app.pageErrors).toEqual([]);
  });

  test('from the chat window: a new order and the preview option reach the accessory', async () => {
    const saved = savedSession(app);
    store().grant(saved.session.userId, '9103');
    const page = await app.open({ localStorage: saved.localStorage });
    await unlock(page);
    await page.locator('.view-chat').waitFor();

    const [prefs] = await Promise.all([
      page.waitForEvent('popup'),
      page.keyboard.press('Control+,'),
    ]);
    await prefs.setViewportSize({ width: 574, height: 440 });
    await prefs.getByRole('tab', { name: 'Sticker Settings' }).click();
    await prefs.locator('.section-purchase .sticker-set-item').first().waitFor();
    await prefs.locator('.section-my-sticker .sticker-set-item').nth(2).waitFor();
    expect(await storedOrder(prefs)).toEqual(['9001', '9101', '9103']);
    await drag(prefs, 2, -50);
    expect(await storedOrder(prefs)).toEqual(['9001', '9103', '9101']);
    await prefs.getByRole('checkbox', { name: 'Preview stickers' }).click();
    await Promise.all([
      prefs.waitForEvent('close'),
      prefs.locator('.view-prefs-title .btn-close').click(),
    ]);

    const [accessory] = await Promise.all([
      page.waitForEvent('popup'),
      page.keyboard.press('Control+E'),
    ]);
    await accessory.locator('.tab .sticker').nth(2).waitFor();
    const tabSets = await accessory
      .locator('.tab .sticker')
      .evaluateAll((labels) =>
        labels.map(
          (label) => /\/sets\/(\d+)\//.exec((label as HTMLElement).style.backgroundImage)?.[1],
        ),
      );
    expect(tabSets).toEqual(['9001', '9103', '9101']);

    // Without the preview a click sends the sticker at once.
    await accessory.locator('.tab').nth(1).click();
    await accessory.locator('.sticker-picker:visible .picker-item').first().click();
    const sent = () =>
      realtime(app)
        .messages()
        .flatMap((message) => message.attachments ?? [])
        .filter((attachment) => attachment.sticker !== undefined);
    await until(() => sent().length === 1, 'the sticker sent at once');
    expect(await page.locator('.sticker-preview-overlay').count()).toBe(0);
  });

  test('a sticker store that fails leaves the loading bar and an empty list, with no message', async () => {
    store().setStoreError({ code: 500, message: 'store down' });
    app.expectPageError(/^The sticker (sets|purchases) could not be loaded\./);
    const page = await openFixtureDocument(app, FIXTURE);
    await page.evaluate(
      ({ urls, email, password }) => window.fixtureStickerPrefs!.signIn(urls, email, password),
      { urls: app.service.urls, email: MIRA.email, password: MIRA.password },
    );
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => window.fixtureStickerPrefs!.open()),
    ]);
    await popup.locator('.section-purchase .loading-spinner').waitFor();
    await expect.poll(() => errors.length).toBeGreaterThanOrEqual(2);
    expect(await popup.locator('.section-my-sticker .sticker-set-item').count()).toBe(0);
    expect(await popup.locator('.section-purchase .loading-spinner').count()).toBe(1);
    expect(errors.join('\n')).not.toMatch(/accessToken=(?!\*\*\*)/);
  });
});
