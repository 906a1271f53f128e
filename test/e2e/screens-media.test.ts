/**
 * The shared-media viewer in Chromium: the page's session, channel, media store and popup
 * machinery, bundled on their own with the viewer, run in a document of the page server with
 * the fake page API, against the test's fake service with media seeded through its control.
 * Photos come from a small image server of this file that draws a picture at the size each
 * address asks for.
 * (Requests of a popup's blank document stall under Playwright's request routing, so none is
 * used here.)
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { MEDIA_LISTING_ROUTE } from '../../fake-service/media/MediaListing';
import { openFixtureDocument } from './fixture-bundle';
import { savedSession } from './flow-kit';
import { useE2EApp, type E2EPlatform } from './harness';
import { PROJECT_ROOT } from './PageBuild';

interface MediaFixture {
  connect(settings: { api: string; upload: string; session: unknown }): Promise<void>;
  open(initialMessageId?: string): void;
}

declare global {
  interface Window {
    mediaFixture?: MediaFixture;
  }
}

const FIXTURE = `
import { AccountStore } from './frontend/core/AccountStore';
import { AppConstants } from './frontend/core/AppConstants';
import { AuthSession } from './frontend/core/AuthSession';
import { ChannelSession } from './frontend/core/ChannelSession';
import { openMediaViewer } from './frontend/screens/media/MediaPopup';

window.mediaFixture = {
  async connect({ api, upload, session }) {
    AppConstants.HTTP_BASE_URL = api;
    AppConstants.UPLODAER_BASE_URL = upload;
    AuthSession.inject(session);
    await ChannelSession.connect();
    await AccountStore.load();
  },
  open: (initialMessageId) => openMediaViewer(initialMessageId),
};
`;

const SCREENSHOT_DIR = join(PROJECT_ROOT, 'test-results', 'e2e');
const THREAD = 'th-5001';
const SEEDED = 150;
/** Photos with an image server address, newer than the seeded ones. */
const PICTURED = [
  { n: 151, width: 800, height: 600, type: 'image/png' },
  { n: 152, width: 600, height: 900, type: 'image/gif' },
  { n: 153, width: 1200, height: 800, type: 'image/png' },
];
const TOTAL = SEEDED + PICTURED.length;

const app = useE2EApp({ platform: 'win' });

async function seedMedia(): Promise<void> {
  await app.control.command('media.seed', { count: SEEDED });
  for (const { n, width, height, type } of PICTURED) {
    await app.control.command('media.addPhoto', {
      sequence: n,
      width,
      height,
      mediaType: type,
      createdTime: Date.UTC(2025, 4, 20, 9, n - 150),
    });
  }
}

/** Where the fake serves photo n of the thread. */
const photoAddress = (n: number) => `${app.service.urls.images}/media/${THREAD}_${n}`;

/** A page of the page server with the viewer's modules, signed in and connected. */
async function connectedFixture(platform: E2EPlatform = 'win'): Promise<Page> {
  await seedMedia();
  const { session } = savedSession(app);
  const page = await openFixtureDocument(app, FIXTURE, { platform });
  await page.evaluate((settings) => window.mediaFixture!.connect(settings), {
    api: app.service.urls.api,
    upload: app.service.urls.upload,
    session: app.service.state.sessionState(session),
  });
  return page;
}

async function openViewer(page: Page, initialMessageId?: string): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((id) => window.mediaFixture!.open(id), initialMessageId),
  ]);
  popup.setDefaultTimeout(10_000);
  await popup.locator('.media-viewer').waitFor();
  return popup;
}

async function shoot(popup: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await popup.screenshot({ path: join(SCREENSHOT_DIR, `screens-media--${name}.png`) });
}

const listings = () => app.service.log.list({ route: MEDIA_LISTING_ROUTE });

/** Resolves when every picture of the popup's document has loaded or failed. */
const picturesSettled = (popup: Page) =>
  popup.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    polling: 100,
  });

describe('the shared-media viewer in Chromium', () => {
  test('the grid shows the newest page in lines of 128 px squares and pages on at its end', async () => {
    const page = await connectedFixture();
    const popup = await openViewer(page);
    await popup.setViewportSize({ width: 440, height: 380 });

    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toEqual([
      expect.objectContaining({ features: ['bottomside'] }),
    ]);
    expect(await popup.title()).toBe('Shared Media');
    const items = popup.locator('.media-grid-item');
    await expect.poll(() => items.count()).toBe(64);
    expect(listings().map((entry) => entry.data)).toEqual([
      expect.objectContaining({ range: { limit: 64 } }),
    ]);

    const boxes = await items.evaluateAll((nodes) =>
      nodes.map((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    expect(boxes[0]).toMatchObject({ width: 128, height: 128 });
    const columns = [...new Set(boxes.map((box) => box.x))];
    expect(columns).toHaveLength(3);
    // The last, short line starts under the first column instead of being centred.
    expect(boxes[63].x).toBe(boxes[0].x);
    expect(boxes[3].y - boxes[0].y).toBe(136);
    const thumbnail = await popup
      .locator('.media-thumbnail')
      .first()
      .evaluate((node) => getComputedStyle(node).backgroundImage);
    expect(thumbnail).toContain(`${photoAddress(153)}/r:192:128/c:32:0:128:128/f:PJPEG4/`);
    expect(await popup.locator('.media-grid-item .preview-image-gif').count()).toBe(1);
    expect(
      await popup
        .locator('.os-win .media-header .btn-close')
        .evaluate((node) => getComputedStyle(node).backgroundImage),
    ).toMatch(/^url\("data:image\/png;base64,/);
    // Background pictures: loaded again through image elements, which tell when they are in.
    await popup.locator('.media-thumbnail').evaluateAll((nodes) =>
      Promise.all(
        nodes.slice(0, 3).map(
          (node) =>
            new Promise((resolve) => {
              const picture = new Image();
              picture.onload = picture.onerror = resolve;
              picture.src = getComputedStyle(node).backgroundImage.slice(5, -2);
            }),
        ),
      ),
    );
    await shoot(popup, 'grid');

    // Near the end, the next 128 older than the oldest held.
    await popup.locator('.media-grid-content').evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await expect.poll(() => items.count()).toBe(TOTAL);
    expect(listings()[1].data).toEqual(
      expect.objectContaining({ range: { limit: 128, after_id: `${THREAD}_90` } }),
    );
  });

  test('one photo at a time: arrows, keys, position, the sender and the save link', async () => {
    const page = await connectedFixture();
    const popup = await openViewer(page);
    await popup.setViewportSize({ width: 440, height: 380 });
    await expect.poll(() => popup.locator('.media-grid-item').count()).toBe(64);
    await popup.locator('.media-grid-item').first().click();
    const position = popup.locator('.media-detail-toolbar .position');
    const title = popup.locator('.media-detail .media-header .title');

    await expect.poll(() => position.textContent()).toBe(`(${TOTAL}/${TOTAL})`);
    expect(await popup.locator('.media-detail-btn-prev').count()).toBe(0);
    expect(await title.textContent()).toBe('Jonas');
    const image = popup.locator('.media-detail-content-image');
    expect(await image.getAttribute('src')).toBe(`${photoAddress(153)}/f:PJPEG4/`);
    const link = popup.locator('.btn-download');
    expect(await link.textContent()).toBe('Save to PC');
    expect(await link.getAttribute('href')).toBe(photoAddress(153));
    expect(await link.getAttribute('download')).toBe('');
    await picturesSettled(popup);
    // The fake's own picture, loaded.
    expect(await image.evaluate((node: HTMLImageElement) => node.naturalWidth)).toBe(1200);
    const { height: imageHeight } = (await image.boundingBox())!;
    expect(imageHeight).toBeLessThanOrEqual(380 - 62);
    await shoot(popup, 'detail');

    await popup.keyboard.press('ArrowRight');
    await expect.poll(() => position.textContent()).toBe(`(${TOTAL - 1}/${TOTAL})`);
    // The GIF is shown from its own file.
    expect(await image.getAttribute('src')).toBe(photoAddress(152));
    expect(await title.textContent()).toBe('Mira');
    await popup.click('.media-detail-btn-next');
    await expect.poll(() => position.textContent()).toBe(`(${TOTAL - 2}/${TOTAL})`);
    await popup.keyboard.press('ArrowLeft');
    await popup.keyboard.press('ArrowLeft');
    await expect.poll(() => position.textContent()).toBe(`(${TOTAL}/${TOTAL})`);

    await popup.click('.btn-back');
    expect(await popup.locator('.media-detail').count()).toBe(0);
    await popup.keyboard.press('ArrowRight');
    expect(await popup.locator('.media-detail').count()).toBe(0);

    // The chat window opens it again on a photo: drawn in the same window.
    await page.evaluate((id) => window.mediaFixture!.open(id), `${THREAD}_151`);
    await expect.poll(() => position.textContent()).toBe(`(${TOTAL - 2}/${TOTAL})`);
    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  test.each([
    ['win', 26, 'block'],
    ['mac', 22, 'none'],
  ] as const)(
    'on %s the header is %s px high and its close button shows as %s',
    async (platform, height, display) => {
      const page = await connectedFixture(platform);
      const popup = await openViewer(page);
      expect(await popup.evaluate(() => document.body.className)).toBe(`os-${platform}`);
      const header = popup.locator('.media-grid .media-header');
      expect((await header.boundingBox())?.height).toBe(height);
      expect(
        await header.locator('.btn-close').evaluate((node) => getComputedStyle(node).display),
      ).toBe(display);
      await shoot(popup, `header-${platform}`);
    },
  );
});
