/*
 * Opens the preferences popup through its public functions, with a fake shell and a replaced
 * window.open, and checks the window requested and the view drawn into it. Loading the page
 * prepares the browser, storage and host first and imports the popup last, because the popup is
 * created when its module loads. The opened windows are collected in a shared list, where the
 * tests find the child documents.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from '../../../test/fake-host';
import { AGENTS } from './PrefsTestKit';
import { advanceTimersAndRender } from '../../../test/render-waits';

/** A window as `window.open` hands it out: a frame's document and events (jsdom opens none). */
function openedWindow(url: string, name: string, features: string) {
  // The frame must be in the document to have a window of its own. It is appended outside the body
  // and removed by the teardown.
  const frame = document.createElement('iframe');
  document.documentElement.append(frame);
  const view = frame.contentWindow!;
  return {
    url,
    name,
    features,
    closed: false,
    document: view.document,
    addEventListener: view.addEventListener.bind(view),
    removeEventListener: view.removeEventListener.bind(view),
    // Only sets the flag that code holding the window can read; the frame and its document stay
    // until the teardown.
    close() {
      this.closed = true;
    },
  };
}

let host: FakeHost;
let windows: ReturnType<typeof openedWindow>[];

async function loadPage(platform: keyof typeof AGENTS) {
  vi.useFakeTimers();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[platform]);
  localStorage.clear();
  host = installFakeHost();
  windows = [];
  // Records each opened window, so the tests can count them and look into their documents.
  vi.spyOn(window, 'open').mockImplementation((url, name, features) => {
    const opened = openedWindow(String(url), String(name), String(features));
    windows.push(opened);
    return opened as unknown as Window;
  });
  // Forces a new popup for this platform; a cached module would keep the popup and the host of the
  // previous test.
  vi.resetModules();
  return import('./PrefsPopup');
}

/** The shell answers, the window opens and the view draws its first block, then its content. */
const opened = async () => {
  await advanceTimersAndRender(0);
  await advanceTimersAndRender(50);
};

afterEach(() => {
  vi.useRealTimers();
  host.uninstall();
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

describe('the preferences popup', () => {
  test('prepares its frameless window beside the main window and draws the view into it', async () => {
    const { openPrefs, prefsPopup } = await loadPage('win');
    openPrefs();
    expect(host.requestsOf('TessikPopupPrepare')).toEqual([
      {
        name: expect.stringMatching(/^popup\d+$/),
        features: ['bottomside', 'fixed'],
        options: { titleBarStyle: 'hidden', frame: false, width: 574, height: 440 },
        command: 'TessikPopupPrepare',
      },
    ]);
    await opened();
    expect(window.open).toHaveBeenCalledWith(
      'about:blank',
      expect.stringMatching(/^popup\d+$/),
      'width=574,height=485',
    );
    const child = windows[0].document;
    expect(child.title).toBe('Preferences');
    // The platform class on the child's body is what the sheet's rules for Windows and macOS
    // select on.
    expect(child.body.className).toBe('os-win');
    // One style element per sheet of the definition.
    expect(child.head.querySelectorAll('style')).toHaveLength(prefsPopup.spec.stylesheets!.length);
    expect(child.querySelector('.view-prefs-container .tab.active')?.textContent).toBe('General');
  });

  test('opened again while it shows the sticker tab brings back the general tab, in the same window', async () => {
    // Signed out here: the sticker tab asks the servers nothing.
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    const { openPrefs, prefsPopup } = await loadPage('mac');
    openPrefs({ initialTabIndex: 1 });
    await opened();
    // The view lives in the child document, which the usual screen queries do not search.
    const child = within(windows[0].document.body);
    expect(child.getByRole('tab', { selected: true }).textContent).toBe('View Options');
    fireEvent.click(child.getByRole('tab', { name: 'Sticker Settings' }));
    expect(windows[0].document.querySelector('.prefs-sticker')).not.toBeNull();
    // Opened without props while the window is up: the tab goes from the sticker settings to the
    // general one, not to index 1 from the first opening.
    act(() => openPrefs());
    await advanceTimersAndRender(0);
    expect(child.getByRole('tab', { selected: true }).textContent).toBe('General');
    expect(windows).toHaveLength(1);
    // A second prepare command would mean a second window in the making, so both counts must stay
    // at one.
    expect(host.requestsOf('TessikPopupPrepare')).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();

    // The async form lets work that follows the click finish before the popup is asked whether it
    // is open; void drops the click's return value.
    await act(async () => void fireEvent.click(child.getByTitle('Close')));
    expect(prefsPopup.isOpen()).toBe(false);
  });
});
