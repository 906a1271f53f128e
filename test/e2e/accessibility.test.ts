/**
 * axe-core over every screen a user meets, in Chromium against the test's fake service: the
 * login and lock screens, the chat window, and the popups it opens (the composer's
 * accessory, each preferences tab, the shared media, the image preview), and the toast
 * page. No critical or serious finding may stand, except the colour contrasts listed below,
 * which the product's own colours decide.
 */
import type { Page } from 'playwright-core';
import type { ImageInfo } from '../../frontend/core/ImageUrlBuilder';
import { expectNoSeriousFindings, type AcceptedContrast } from './axe-kit';
import { openFixtureDocument } from './fixture-bundle';
import { savedSession, unlock, uploadedPhoto } from './flow-kit';
import { useE2EApp } from './harness';

declare global {
  interface Window {
    showPreview?: (image: ImageInfo) => void;
  }
}

/**
 * Texts whose colours the product's look fixes, below the 4.5:1 that axe asks for: the accent
 * colour #14c1c7 against white (about 2.2:1) where the look puts it on text or under white
 * text, and the red of an expired sticker set. Every other colour is ours and passes.
 */
const ACCEPTED_CONTRAST: readonly AcceptedContrast[] = [
  {
    selector: '.btn-login',
    reason: 'the login and unlock buttons have their text in the accent colour',
  },
  {
    selector: '.dialog-action.action-primary',
    reason: 'a dialog’s primary button is filled with the accent colour, with white text',
  },
  {
    selector: '.chat-header .nickname',
    reason: 'the partner’s nickname in the chat header is in the accent colour',
  },
  {
    selector: '.message-composer-toolbar .send',
    reason: 'Send is a pill in the accent colour with white text, 30% opaque while disabled',
  },
  {
    selector: '.account-info .nickname',
    reason: 'the user’s nickname on the general preferences tab is in the accent colour',
  },
  {
    selector: '.copyright a, .btn-restore',
    reason: 'the info tab’s copyright link and the sticker tab’s Restore are accent-coloured text',
  },
  {
    selector: '.expiry.expired',
    reason: 'an expired sticker set’s mark is the red #ff3b30 the sticker tab’s look gives it',
  },
  {
    selector: '.toast .title',
    reason: 'the toast’s title is bold text in the accent colour',
  },
];

const app = useE2EApp({ platform: 'win' });

async function check(page: Page): Promise<void> {
  await expectNoSeriousFindings(page, ACCEPTED_CONTRAST);
}

/** The chat window of Mira's saved session, unlocked. */
async function openChat(): Promise<Page> {
  const saved = savedSession(app);
  const page = await app.open({ localStorage: saved.localStorage });
  await unlock(page);
  await page.locator('.view-chat').waitFor();
  return page;
}

async function popupOf(page: Page, open: () => Promise<unknown>): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), open()]);
  popup.setDefaultTimeout(10_000);
  return popup;
}

afterEach(() => {});

describe('axe finds nothing critical or serious', () => {
  test('on the login screen, with its banner, and on its error dialog', async () => {
    const page = await app.open();
    await page.locator('.view-login-form').waitFor();
    await page.frameLocator('iframe.banner').locator('#banner').waitFor();
    await check(page);

    await page.fill('.login-email', 'nobody@pairwyn.test');
    await page.fill('.login-password', 'whatever');
    await page.click('.btn-login');
    await page.locator('.dialog').waitFor();
    await check(page);
  });

  test('on the lock screen', async () => {
    const saved = savedSession(app);
    const page = await app.open({ localStorage: saved.localStorage });
    await page.locator('.view-lock-form').waitFor();
    await check(page);
  });

  test('on the chat window and on the composer’s accessory', async () => {
    const page = await openChat();
    await page.locator('.message-composer').waitFor();
    await check(page);

    const accessory = await popupOf(page, () => page.click('.message-composer-toolbar .emoticon'));
    await accessory.locator('.emoticon-picker').waitFor();
    await check(accessory);
  });

  test('on each preferences tab', async () => {
    const page = await openChat();
    await page.click('.btn-menu');
    const prefs = await popupOf(page, () =>
      page.locator('.menu-item', { hasText: 'Preferences' }).click(),
    );
    await prefs.setViewportSize({ width: 574, height: 440 });
    const tabs = prefs.locator('.prefs-tabs .tab');
    await tabs.first().waitFor();
    const count = await tabs.count();
    expect(count).toBe(4);
    for (let index = 0; index < count; index++) {
      await tabs.nth(index).click();
      await prefs.locator('.prefs-tabs .tab.active').nth(0).waitFor();
      expect(await prefs.locator('.prefs-tabs .tab.active').textContent()).toBe(
        await tabs.nth(index).textContent(),
      );
      await prefs.waitForLoadState('networkidle');
      await check(prefs);
    }
  });

  test('on the shared media', async () => {
    await app.control.command('media.seed', { count: 12 });
    const page = await openChat();
    const media = await popupOf(page, () => page.click('.btn-media'));
    await media.locator('.media-grid-item').first().waitFor();
    await check(media);
  });

  test('on the toast page', async () => {
    const page = await app.open({ hash: '#toast', viewport: { width: 310, height: 80 } });
    await page.locator('.toast-page').waitFor({ state: 'attached' });
    expect(
      await app.bridge.postToast({
        title: 'Mina',
        text: 'see you at eight',
        contentText: 'see you at eight',
        unreadCount: 3,
        time: Date.UTC(2030, 0, 1),
      }),
    ).toBe(true);
    await page.locator('.toast').waitFor();
    await check(page);
  });
});

describe('axe on the image preview', () => {
  const PHOTO = { width: 120, height: 90 };
  let photo: ImageInfo;

  // A photo of the user's from the fake's upload server, as the service keeps it.
  beforeEach(() => {
    photo = uploadedPhoto(app, PHOTO.width, PHOTO.height);
  });

  test('finds nothing critical or serious', async () => {
    const page = await openFixtureDocument(
      app,
      `import { open } from './frontend/screens/ImagePreviewPopup';
       window.showPreview = (image) => void open(image, { features: ['topside'] });`,
    );
    const preview = await popupOf(page, () =>
      page.evaluate((image) => window.showPreview!(image), photo),
    );
    await preview.locator('img.image').waitFor();
    expect(await preview.title()).toBe('Photo');
    await check(preview);
  });
});
