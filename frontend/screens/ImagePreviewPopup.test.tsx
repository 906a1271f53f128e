/*
 * Checks the sizes worked out for preview windows, the opening of such windows through a fake
 * host, and how the drawn view treats addresses. Before each test the host is installed, the
 * module registry is emptied and the preview is imported afresh, so state kept in modules does not
 * pass from one test to the next. The window tests replace `window.open` with blank documents,
 * then read back the host's recorded requests and what was drawn. The last group renders the view
 * directly, with no real popup behind it.
 */
import { render } from '@testing-library/react';
import type { ImageInfo } from '../core/ImageUrlBuilder';
import { catalogs } from '../i18n/catalogs';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import type * as PreviewModuleType from './ImagePreviewPopup';
import type * as IntlModuleType from '../i18n/IntlContext';

type PreviewModule = typeof PreviewModuleType;
type IntlModule = typeof IntlModuleType;

let host: FakeHost;
let preview: PreviewModule;
// Loaded with the preview, so that both share one context.
let intl: IntlModule;

/**
 * Puts own properties on `screen` that hide the inherited ones. They must be configurable:
 * otherwise a later call could not redefine them, and `afterEach` could not delete them to uncover
 * the originals.
 */
function setScreen(availWidth: number, availHeight: number): void {
  Object.defineProperty(screen, 'availWidth', { value: availWidth, configurable: true });
  Object.defineProperty(screen, 'availHeight', { value: availHeight, configurable: true });
}

/** A blank window as `window.open` gives it, with a document of its own. */
function blankWindow() {
  // `EventTarget` methods work only on a real `EventTarget`, so they are bound to this one instead
  // of running on the plain object.
  const events = new EventTarget();
  return {
    document: document.implementation.createHTMLDocument(''),
    closed: false,
    close() {
      this.closed = true;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
}

/**
 * An explicit `source: undefined` in `fields` replaces the default too, which the view tests rely
 * on.
 */
const photo = (fields: Partial<ImageInfo> = {}): ImageInfo => ({
  source: 'https://images.example.test/u/42/photo.jpg',
  width: 300,
  height: 200,
  ...fields,
});

beforeEach(async () => {
  host = installFakeHost();
  vi.resetModules();
  preview = await import('./ImagePreviewPopup');
  intl = await import('../i18n/IntlContext');
  setScreen(1600, 1000);
});

afterEach(() => {
  host.uninstall();
  delete (screen as { availWidth?: number }).availWidth;
  delete (screen as { availHeight?: number }).availHeight;
});

describe('getPopupSize', () => {
  // On the 1600 x 1000 screen the limits are 1280 and 800. For 6000 x 1600 the height step gives
  // 3000 x 800, the width step then 1280 x 341 (341.33 rounded down), and the added 16 and 60 make
  // 1296 x 401.
  test.each([
    ['an image that fits keeps its size', 300, 200, 316, 260],
    ['a tall image is scaled to 80 % of the height', 400, 1000, 336, 860],
    ['an image exactly at the limit is kept', 500, 800, 516, 860],
    ['a panorama is scaled to 80 % of the width too', 4000, 500, 1296, 220],
    ['a tall panorama meets both limits', 6000, 1600, 1296, 401],
  ])('%s: %s x %s → %s x %s', (_case, width, height, windowWidth, windowHeight) => {
    expect(preview.getPopupSize({ width, height }, 60)).toEqual({
      width: windowWidth,
      height: windowHeight,
    });
  });
});

describe('the preview window', () => {
  // The popup draws its view on the shell's answer, outside any test action.
  beforeEach(() => {
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
  });

  test('every opening makes a new popup and window, sized to the image', async () => {
    const opened: ReturnType<typeof blankWindow>[] = [];
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => {
      const blank = blankWindow();
      opened.push(blank);
      return blank as unknown as Window;
    });

    const first = preview.open(photo(), { features: ['topside'] });
    const second = preview.open(photo(), { features: ['topside'] });
    expect(second).not.toBe(first);
    expect(second.windowName).not.toBe(first.windowName);

    // The windows may open after `open` has returned, so the test polls for them.
    await vi.waitFor(() => expect(openWindow).toHaveBeenCalledTimes(2));
    expect(host.requestsOf('TessikPopupPrepare')).toEqual([
      expect.objectContaining({ name: first.windowName, features: ['topside'] }),
      expect.objectContaining({ name: second.windowName, features: ['topside'] }),
    ]);
    expect(host.requestsOf('TessikPopupPrepare')[0].options).toEqual({ width: 316, height: 260 });
    // The first argument, the address, is dropped; only the window's name and its feature string
    // are compared.
    expect(openWindow.mock.calls.map(([, name, features]) => [name, features])).toEqual([
      [first.windowName, 'width=316,height=260'],
      [second.windowName, 'width=316,height=260'],
    ]);

    // The sheet goes in before the view, which draws the save link over the image.
    const { document: popupDocument } = opened[0];
    expect(popupDocument.head.querySelectorAll('style')).toHaveLength(1);
    await vi.waitFor(() => expect(popupDocument.querySelector('.btn-download')).not.toBeNull());
    const link = popupDocument.querySelector<HTMLAnchorElement>('.toolbar .btn-download')!;
    expect(link.textContent).toBe('Save to PC');
    expect(link.getAttribute('href')).toBe(photo().source);
    expect(link.hasAttribute('download')).toBe(true);
    expect(popupDocument.querySelector('img.image')?.getAttribute('src')).toBe(photo().source);
  });

  test("the caller's fields replace the built ones", async () => {
    const openWindow = vi
      .spyOn(window, 'open')
      .mockImplementation(() => blankWindow() as unknown as Window);
    preview.open(photo(), { options: { width: 500, height: 400 } });
    await vi.waitFor(() => expect(openWindow).toHaveBeenCalledTimes(1));
    // Without the caller's `options` this would be 316 x 260, as in the test above.
    expect(openWindow.mock.calls[0][2]).toBe('width=500,height=400');
    expect(host.requestsOf('TessikPopupPrepare')[0].features).toEqual([]);
  });
});

describe('the preview view', () => {
  // The view reads only `image` from its props, so an empty object will do as the popup.
  const popup = () => ({}) as Parameters<PreviewModule['ImagePreviewPopup']>[0]['popup'];

  test.each(['javascript:alert(1)', 'file:///etc/passwd', undefined])(
    'a source %s gives neither link target nor picture',
    (source) => {
      const { container } = render(
        <intl.IntlProvider locales={['en']} messages={catalogs.en}>
          <preview.ImagePreviewPopup
            image={photo({ source })}
            locales={['en']}
            messages={catalogs.en}
            popup={popup()}
          />
        </intl.IntlProvider>,
      );
      // The link itself is still drawn: React leaves out an attribute whose value is undefined.
      expect(container.querySelector('.btn-download')?.hasAttribute('href')).toBe(false);
      expect(container.querySelector('img')).toBeNull();
    },
  );
});
