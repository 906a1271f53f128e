/**
 * Popups in a real browser: the page's popup machinery, bundled on its own with one small
 * view (or with the image preview), runs in a document of the page server with the fake page
 * API. The fake answers `TessikPopupPrepare`, Chromium opens the named blank window, and the
 * view is drawn in it with the page's style sheet and catalogue.
 */
import type { Page } from 'playwright-core';
import type { ImageInfo } from '../../frontend/core/ImageUrlBuilder';
import { openFixtureDocument } from './fixture-bundle';
import { useE2EApp } from './harness';
import { uploadedPhoto } from './flow-kit';

interface FixturePopup {
  open(props?: { who?: string }): void;
  close(): void;
  isOpen(): boolean;
}

declare global {
  interface Window {
    fixturePopup?: FixturePopup;
    fixtureEvents?: string[];
    openPreview?: (image: ImageInfo) => FixturePopup;
  }
}

/** The popup definition under test and a view that shows a catalogue text and its props. */
const FIXTURE = `
import { PopupManager } from './frontend/screens/popups/PopupManager';
import { useIntl } from './frontend/i18n/IntlContext';

function Greeting({ who }) {
  const { getIntlMessage } = useIntl();
  return <p className="greeting">{getIntlMessage('Prefs.Title') + ': ' + (who ?? '')}</p>;
}

const popup = PopupManager.create({
  title: 'Preferences',
  features: ['bottomside', 'fixed'],
  options: { titleBarStyle: 'hidden', frame: false, width: 440, height: 380 },
  stylesheets: ['.greeting { color: rgb(255, 0, 0); }'],
  component: Greeting,
});
window.fixtureEvents = [];
for (const name of ['will-open', 'open', 'close']) popup.on(name, () => window.fixtureEvents.push(name));
window.fixturePopup = popup;
`;

/** The image preview as the chat header opens it. */
const PREVIEW_FIXTURE = `
import { open } from './frontend/screens/ImagePreviewPopup';
window.openPreview = (image) => open(image, { features: ['topside'] });
`;

const app = useE2EApp({ platform: 'win' });

/** A document of the page server with the fake page API and the fixture loaded. */
async function openFixture(fixture = FIXTURE): Promise<Page> {
  return await openFixtureDocument(app, fixture);
}

async function openPopup(page: Page, who: string): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((name) => window.fixturePopup!.open({ who: name }), who),
  ]);
  await popup.locator('.greeting').waitFor();
  return popup;
}

const isOpen = (page: Page) => page.evaluate(() => window.fixturePopup!.isOpen());
const events = (page: Page) => page.evaluate(() => [...window.fixtureEvents!]);

describe('popup windows in Chromium', () => {
  test('the prepared window opens under its name and shows the view with its style sheet', async () => {
    const page = await openFixture();
    const popup = await openPopup(page, 'Mira');

    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toEqual([
      {
        name: 'popup1',
        features: ['bottomside', 'fixed'],
        options: { titleBarStyle: 'hidden', frame: false, width: 440, height: 380 },
        command: 'TessikPopupPrepare',
      },
    ]);
    expect(await popup.evaluate(() => window.name)).toBe('popup1');
    expect(await popup.title()).toBe('Preferences');
    expect(await popup.evaluate(() => document.body.className)).toBe('os-win');
    const greeting = popup.locator('.greeting');
    expect(await greeting.textContent()).toBe('Preferences: Mira');
    expect(await greeting.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 0, 0)');
    expect(await events(page)).toEqual(['will-open', 'open']);

    // Opened again while open: drawn anew in the same window.
    await page.evaluate(() => window.fixturePopup!.open({ who: 'Noor' }));
    await popup.locator('.greeting', { hasText: 'Noor' }).waitFor();
    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toHaveLength(1);
  });

  test('Escape closes the popup; the next opening prepares and opens a new window of the same name', async () => {
    const page = await openFixture();
    const first = await openPopup(page, 'Mira');
    // The key press reports the window it closed as gone: only the close event counts here.
    await Promise.all([
      first.waitForEvent('close'),
      first.keyboard.press('Escape').catch(() => undefined),
    ]);
    expect(await isOpen(page)).toBe(false);
    expect(await events(page)).toEqual(['will-open', 'open', 'close']);

    const second = await openPopup(page, 'again');
    expect(await second.evaluate(() => window.name)).toBe('popup1');
    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toHaveLength(2);
    expect(await isOpen(page)).toBe(true);
  });

  test('a window closed from outside is cleared once, and its close report changes nothing more', async () => {
    const page = await openFixture();
    const popup = await openPopup(page, 'Mira');
    await popup.close();
    await app.bridge.post('TessikBrowserWillClose', { name: 'popup1' });
    expect(await isOpen(page)).toBe(false);
    expect(await events(page)).toEqual(['will-open', 'open', 'close']);
  });

  test('a failed preparation opens nothing, and the popup can open later', async () => {
    const page = await openFixture();
    await app.bridge.fail('TessikPopupPrepare', 1, 'refused');
    app.expectPageError(/^The shell could not prepare the window popup1/);
    // The page tells of the failure on the console once it has given the opening up.
    await Promise.all([
      page.waitForEvent('console', (message) => message.type() === 'error'),
      page.evaluate(() => window.fixturePopup!.open()),
    ]);
    expect(await isOpen(page)).toBe(false);
    expect(app.context.pages()).toHaveLength(1);

    await app.bridge.succeed('TessikPopupPrepare');
    await openPopup(page, 'later');
    expect(await isOpen(page)).toBe(true);
  });
});

describe('the image preview in Chromium', () => {
  const PHOTO = { width: 200, height: 150 };
  let photo: ImageInfo;

  // A photo of the user's from the fake's upload server, as the service keeps it.
  beforeEach(() => {
    photo = uploadedPhoto(app, PHOTO.width, PHOTO.height);
  });

  async function openPreview(page: Page): Promise<Page> {
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((image) => void window.openPreview!(image), photo),
    ]);
    await popup.locator('img.image').waitFor();
    return popup;
  }

  test('every opening is a window of its own, sized to the image; the image fills it under the toolbar', async () => {
    const page = await openFixture(PREVIEW_FIXTURE);
    const first = await openPreview(page);
    const second = await openPreview(page);
    expect(app.context.pages()).toHaveLength(3);
    const names = await Promise.all(
      [first, second].map((popup) => popup.evaluate(() => window.name)),
    );
    expect(new Set(names).size).toBe(2);
    expect(await app.bridge.requestsOf('TessikPopupPrepare')).toEqual(
      names.map((name) => ({
        name,
        features: ['topside'],
        options: { width: 216, height: 210 },
        command: 'TessikPopupPrepare',
      })),
    );

    const link = first.locator('.toolbar .btn-download');
    expect(await link.textContent()).toBe('Save to PC');
    expect(await link.getAttribute('href')).toBe(photo.source);
    const look = await link.evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.height, style.color, style.textDecorationLine, style.backgroundImage];
    });
    expect(look.slice(0, 3)).toEqual(['60px', 'rgb(128, 128, 128)', 'none']);
    expect(look[3]).toMatch(/^url\("data:image\/png/);

    const image = first.locator('img.image');
    await image.evaluate((node: HTMLImageElement) => node.decode());
    const [toolbar, drawn, windowWidth] = await Promise.all([
      first.locator('.toolbar').boundingBox(),
      image.boundingBox(),
      first.evaluate(() => document.documentElement.clientWidth),
    ]);
    expect(drawn!.width).toBe(windowWidth);
    expect(drawn!.height).toBeCloseTo((windowWidth * PHOTO.height) / PHOTO.width, 0);
    expect(drawn!.y).toBe(toolbar!.y + toolbar!.height);
    expect(await first.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
  });

  test('Escape closes the preview', async () => {
    const page = await openFixture(PREVIEW_FIXTURE);
    const popup = await openPreview(page);
    await Promise.all([
      popup.waitForEvent('close'),
      popup.keyboard.press('Escape').catch(() => undefined),
    ]);
    expect(app.context.pages()).toHaveLength(1);
  });
});
