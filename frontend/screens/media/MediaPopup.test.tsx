/*
 * Opens the shared-media popup against a fake host and a stubbed `window.open`, then checks what
 * the shell was asked for and what was drawn in the blank window. The module under test is
 * imported in `beforeEach`, after a module reset, so a test starts with a popup of its own.
 * Opening again has to reuse the window already there.
 */
import { installFakeHost, type FakeHost } from '../../../test/fake-host';
import type * as MediaPopupModuleType from './MediaPopup';
import { waitForNextTask } from '../../../test/waits';

let host: FakeHost;
let media: typeof MediaPopupModuleType;

/** A blank window as `window.open` gives it, with a document of its own. */
function blankWindow() {
  // `EventTarget` methods need a real target as `this`, so the plain object below carries copies
  // bound to this one.
  const events = new EventTarget();
  return {
    document: document.implementation.createHTMLDocument(''),
    closed: false,
    devicePixelRatio: 1,
    close() {
      this.closed = true;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
}

beforeEach(async () => {
  // The host must be in place before the import, because loading the module already reads the
  // title text and creates the popup.
  host = installFakeHost();
  vi.resetModules();
  media = await import('./MediaPopup');
  // The popup draws its view on the shell's answer, outside any test action.
  vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
});

afterEach(() => {
  media.mediaPopup.close();
  host.uninstall();
});

test('the viewer opens in its prepared window with its sheet, and opens again in place', async () => {
  const opened: ReturnType<typeof blankWindow>[] = [];
  const openWindow = vi.spyOn(window, 'open').mockImplementation(() => {
    const blank = blankWindow();
    opened.push(blank);
    return blank as unknown as Window;
  });

  media.openMediaViewer('m1');
  await vi.waitFor(() => expect(openWindow).toHaveBeenCalledTimes(1));
  expect(host.requestsOf('TessikPopupPrepare')).toEqual([
    expect.objectContaining({
      name: media.mediaPopup.windowName,
      features: ['bottomside'],
      options: {
        titleBarStyle: 'hidden',
        frame: false,
        minWidth: 440,
        minHeight: 380,
        width: 440,
        height: 380,
      },
    }),
  ]);
  const popupDocument = opened[0].document;
  expect(popupDocument.title).toBe('Shared Media');
  // The unit tests' bundler leaves style sheets empty: only the element is seen here.
  expect(popupDocument.head.querySelectorAll('style')).toHaveLength(1);
  await vi.waitFor(() => expect(popupDocument.querySelector('.media-viewer')).not.toBeNull());

  media.openMediaViewer();
  // A wrong second request could come after the call returns, so a task goes by before the counts
  // are compared.
  await waitForNextTask();
  expect(openWindow).toHaveBeenCalledTimes(1);
  expect(host.requestsOf('TessikPopupPrepare')).toHaveLength(1);
  expect(media.mediaPopup.isOpen()).toBe(true);
});
