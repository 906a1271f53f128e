/*
 * Exercises the popup classes against a fake shell and fake windows, without a real browser
 * window. Each test first runs `preparePage`, which installs the host, replaces `window.open` and
 * loads the modules afresh into the shared `host`, `windows` and `m`. A test then opens a popup,
 * waits for the shell's answer and the render, and inspects the recorded requests, the opened
 * windows and their documents. Steps that may unmount a view go through `step`, so that React
 * finishes its work before the assertions. The groups cover opening, closing, and openings that
 * fail, time out or are refused.
 */
import { useEffect } from 'react';
import { act } from '@testing-library/react';
import { expectConsole } from '../../../test/console-guard';
import { installFakeHost, type FakeHost } from '../../../test/fake-host';
import type { PopupFeature } from '../../core/HostInterface';
import type { PopupRootProps, PopupSpec } from './Popup';
import { waitForNextTaskAndRender } from '../../../test/render-waits';

const AGENTS = {
  win: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Pairwyn-PC/1.4.0 Chrome/140.0',
  mac: 'Mozilla/5.0 (Macintosh) Pairwyn-Mac/1.4.0 Chrome/140.0',
};

/**
 * A window that `window.open` hands out (jsdom opens none): a document and window events of
 * its own (those of a frame, kept apart from the page's document), and `close`, which unloads
 * its document and marks the window closed as a browser does.
 */
class FakeOpenedWindow {
  private readonly frame = document.createElement('iframe');
  readonly view: Window & typeof globalThis;
  /**
   * Writable, so a test can set it without any event and imitate a window that vanished silently.
   */
  closed = false;
  /**
   * Wrapped in a mock so that closings asked for by the page are counted; calling `closeWindow`
   * directly leaves this count at zero.
   */
  readonly close = vi.fn(() => this.closeWindow());

  constructor(
    readonly url: string,
    readonly name: string,
    readonly features: string,
  ) {
    // A frame has a `contentWindow` only once it is attached to a document, so this must come
    // before the next line reads it.
    document.documentElement.append(this.frame);
    this.view = this.frame.contentWindow as Window & typeof globalThis;
  }

  get document(): Document {
    return this.view.document;
  }

  addEventListener(...args: Parameters<Window['addEventListener']>): void {
    this.view.addEventListener(...args);
  }

  removeEventListener(...args: Parameters<Window['removeEventListener']>): void {
    this.view.removeEventListener(...args);
  }

  /** The window goes by the system's own means (its close button), not by the page. */
  closeWindow(): void {
    // A window unloads once: a second close sends no further `pagehide`.
    if (this.closed) return;
    // Sent while `closed` is still false. The popup's own `pagehide` listener therefore clears it
    // here, before `isOpen` could notice a closed window.
    this.view.dispatchEvent(new this.view.Event('pagehide'));
    this.closed = true;
  }

  /**
   * The key goes to the body and bubbles up to the window, where the popup listens, so listeners
   * inside the view see it first. Without `cancelable` in `init`, `preventDefault` has no effect
   * on it.
   */
  press(key: string, init: KeyboardEventInit = {}): void {
    const event = new this.view.KeyboardEvent('keydown', { key, bubbles: true, ...init });
    this.document.body.dispatchEvent(event);
  }

  loseFocus(): void {
    this.view.dispatchEvent(new this.view.FocusEvent('blur'));
  }

  text(): string {
    return this.document.body.textContent ?? '';
  }
}

/**
 * Filled anew by `preparePage`; a test that skips that call would see the previous test's values.
 */
let host: FakeHost;
let windows: FakeOpenedWindow[];
let m: Awaited<ReturnType<typeof loadPage>>;
/**
 * Counts unmounted views: `Greeting` returns it as its effect's cleanup.
 */
const cleanups = vi.fn();

/** The page's modules, fresh, with a view that shows its props and a catalogue text. */
async function loadPage() {
  // Imported dynamically, since static imports would bind to one module instance for all tests;
  // the popup imports at the top are types and load nothing.
  const [{ PopupManager }, { PREPARATION_TIME_LIMIT_MS }, { useIntl }, { catalogs }] =
    await Promise.all([
      import('./PopupManager'),
      import('./Popup'),
      import('../../i18n/IntlContext'),
      import('../../i18n/catalogs'),
    ]);

  // `locales` and `popup` are also names the popup fills in itself; declaring them as strings lets
  // a test pass clashing values and see which ones win.
  type GreetingProps = { who?: string; locales?: string; popup?: string };
  function Greeting(props: GreetingProps & PopupRootProps<GreetingProps>) {
    const { getIntlMessage } = useIntl();
    // With an empty dependency list the cleanup runs on unmount only, not when the view is drawn
    // again with new props.
    useEffect(() => cleanups, []);
    return (
      <p className="greeting">
        {`${getIntlMessage('Prefs.Title')}|${props.who ?? ''}|${props.locales.join(',')}|` +
          `${props.messages.Multimedia.Title}|${props.popup.windowName}`}
      </p>
    );
  }

  // Entries in `more` replace the defaults whole: a given `features` list takes the place of both
  // default words and is not merged with them.
  const spec = (more: Partial<PopupSpec<GreetingProps>> = {}): PopupSpec<GreetingProps> => ({
    title: 'Preferences',
    features: ['bottomside', 'fixed'],
    options: { titleBarStyle: 'hidden', frame: false, width: 574, height: 440 },
    stylesheets: ['.first { color: red }', '.second { color: blue }'],
    component: Greeting,
    ...more,
  });
  return { PopupManager, PREPARATION_TIME_LIMIT_MS, catalogs, spec };
}

/**
 * The order matters: user agent, host and `window.open` are replaced before `loadPage`, because
 * modules may read them, or add listeners such as the registry's, while they load.
 */
async function preparePage(platform: keyof typeof AGENTS = 'win', shellLocale = 'en') {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[platform]);
  host = installFakeHost({ shellLocale });
  windows = [];
  vi.spyOn(window, 'open').mockImplementation((url, name, features) => {
    const opened = new FakeOpenedWindow(String(url), String(name), String(features));
    windows.push(opened);
    return opened as unknown as Window;
  });
  // Empties the module cache, so the popup counter starts again at zero and the registry is empty.
  // That is why tests can expect the name `popup1`.
  vi.resetModules();
  m = await loadPage();
}

/** Runs a step that may close a popup, and lets its view go. */
const step = (run: () => void) => act(async () => run());

const PREPARE = 'TessikPopupPrepare';

afterEach(() => {
  host.uninstall();
  // `closeWindow` leaves its frame attached to the page, so the frames have to be removed here.
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
  cleanups.mockReset();
  vi.useRealTimers();
});

describe('opening', () => {
  test('prepares the window, then opens it, puts the style sheets in and draws the view', async () => {
    await preparePage('win');
    const popup = m.PopupManager.create(m.spec());
    // Listeners run synchronously inside `emit`, so this list shows the true order, with the sheet
    // count taken at the moment of "open".
    const events: string[] = [];
    for (const name of ['will-open', 'open', 'close', 'blur'] as const) {
      popup.on(name, () => {
        events.push(name);
        // The view is drawn after "open", into a document that has the sheets already.
        if (name === 'open')
          events.push(`sheets ${windows[0].document.querySelectorAll('style').length}`);
      });
    }

    popup.open({ who: 'Mira', locales: 'caller', popup: 'caller' });
    // The request leaves during `open` itself, so it can be checked without waiting.
    expect(host.requests.map((request) => request.text)).toEqual([
      '{"name":"popup1","features":["bottomside","fixed"],' +
        '"options":{"titleBarStyle":"hidden","frame":false,"width":574,"height":440},' +
        '"command":"TessikPopupPrepare"}',
    ]);
    // The window is opened in a promise callback, so even an immediate answer cannot open it
    // within the same call.
    expect(window.open).not.toHaveBeenCalled();
    expect(popup.isOpen()).toBe(false);

    await waitForNextTaskAndRender();
    // The height is 440 from the options plus 45 for the frame Windows adds, which makes 485.
    expect(window.open).toHaveBeenCalledWith('about:blank', 'popup1', 'width=574,height=485');
    expect(popup.isOpen()).toBe(true);
    expect(events).toEqual(['will-open', 'open', 'sheets 2']);
    const child = windows[0].document;
    expect([...child.head.querySelectorAll('style')].map((style) => style.textContent)).toEqual([
      '.first { color: red }',
      '.second { color: blue }',
    ]);
    expect(child.title).toBe('Preferences');
    expect(child.body.className).toBe('os-win');
    // Its own props, and the page's locale, catalogue and the popup in place of the caller's.
    expect(child.body.querySelector('div > p.greeting')?.textContent).toBe(
      'Preferences|Mira|en|Shared Media|popup1',
    );
  });

  // Opened without props, so the place for `who` stays empty and two bars stand side by side in
  // the expected text.
  test('the view gets the current locale and catalogue', async () => {
    await preparePage('mac', 'ko');
    const popup = m.PopupManager.create(m.spec());
    popup.open();
    await waitForNextTaskAndRender();
    expect(windows[0].document.body.className).toBe('os-mac');
    expect(windows[0].text()).toBe(
      `${m.catalogs.ko.Prefs.Title}||ko|${m.catalogs.ko.Multimedia.Title}|popup1`,
    );
  });

  // The 45 pixels are added only on Windows and only without `noborder`: 440 becomes 485 in the
  // first row and stays 440 in the other two.
  test.each<[keyof typeof AGENTS, PopupFeature[], string]>([
    ['win', ['bottomside', 'fixed'], 'width=574,height=485'],
    ['win', ['noborder', 'hidefromtaskbar', 'bottomside'], 'width=574,height=440'],
    ['mac', ['bottomside', 'fixed'], 'width=574,height=440'],
  ])('on %s with %j the opening asks for %s', async (platform, features, size) => {
    await preparePage(platform);
    m.PopupManager.create(m.spec({ features })).open();
    await waitForNextTaskAndRender();
    expect(windows[0].features).toBe(size);
  });

  test('a second open while the shell prepares is dropped: one window', async () => {
    await preparePage();
    // Holding the answer keeps the popup in its opening state, where `open` returns at once. The
    // props of the first call live on in the callback that later draws the view.
    host.hold(PREPARE);
    const popup = m.PopupManager.create(m.spec());
    popup.open({ who: 'first' });
    popup.open({ who: 'second' });
    host.release(PREPARE);
    await waitForNextTaskAndRender();
    expect(host.requestsOf(PREPARE)).toHaveLength(1);
    expect(windows).toHaveLength(1);
    expect(windows[0].text()).toContain('|first|');
  });

  test('an open while open draws the view again with the new props and opens nothing', async () => {
    await preparePage();
    const popup = m.PopupManager.create(m.spec());
    popup.open({ who: 'first' });
    await waitForNextTaskAndRender();
    const drawn = windows[0].document.querySelector('.greeting');
    await step(() => popup.open({ who: 'second' }));
    expect(host.requestsOf(PREPARE)).toHaveLength(1);
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(windows[0].text()).toContain('|second|');
    // The same element, not an equal one: the new props went through the existing React root, so
    // state inside the view would survive as well.
    expect(windows[0].document.querySelector('.greeting')).toBe(drawn);
  });

  // The number is taken in the constructor, so the two popups that are never opened still use up
  // `popup1` and `popup2`.
  test('the first popups are popup1 and popup2; each popup opened by the manager takes the next', async () => {
    await preparePage();
    const first = m.PopupManager.create(m.spec());
    const second = m.PopupManager.create(m.spec());
    const preview = m.PopupManager.open(m.spec());
    const another = m.PopupManager.open(m.spec());
    expect([first, second, preview, another].map((popup) => popup.windowName)).toEqual([
      'popup1',
      'popup2',
      'popup3',
      'popup4',
    ]);
    expect(host.requestsOf(PREPARE).map((request) => request.name)).toEqual(['popup3', 'popup4']);
    await waitForNextTaskAndRender();
    expect(windows.map((opened) => opened.name)).toEqual(['popup3', 'popup4']);
  });
});

describe('closing', () => {
  // The "close" listener is attached before opening, so `closes` counts from the very start of the
  // popup's life.
  async function openPopup(more: Partial<PopupSpec> = {}) {
    await preparePage();
    const popup = m.PopupManager.create(m.spec(more));
    const closes = vi.fn();
    popup.on('close', closes);
    popup.open({ who: 'Mira' });
    await waitForNextTaskAndRender();
    return { popup, closes, opened: windows[0] };
  }

  test('close() closes the window and takes the view down', async () => {
    const { popup, closes, opened } = await openPopup();
    await step(() => popup.close());
    expect(opened.close).toHaveBeenCalledTimes(1);
    expect(popup.isOpen()).toBe(false);
    // Closing the window fires `pagehide`, which clears the popup already; the `clear` that
    // follows in `close()` finds nothing shown, so the event comes once.
    expect(closes).toHaveBeenCalledTimes(1);
    // The root is unmounted in a microtask after the close, which the asynchronous `step` lets run
    // before this check.
    expect(cleanups).toHaveBeenCalledTimes(1);
    expect(opened.document.body.textContent).toBe('');
  });

  test('the shell’s close report clears the popup; a later open prepares and opens a new window of the same name', async () => {
    const { popup, closes } = await openPopup();
    // A report for another window changes nothing.
    await step(() => host.post('TessikBrowserWillClose', { name: 'fb_auth' }));
    expect(popup.isOpen()).toBe(true);

    // A window gone without an event of its own (its page crashed): only the report tells.
    windows[0].closed = true;
    // The registry finds the popup by name and calls its `close()`, where `isOpen` sees the closed
    // window and clears the popup without calling `window.close` again.
    await step(() => host.post('TessikBrowserWillClose', { name: 'popup1' }));
    expect(closes).toHaveBeenCalledTimes(1);
    expect(popup.isOpen()).toBe(false);
    expect(cleanups).toHaveBeenCalledTimes(1);

    popup.open({ who: 'again' });
    await waitForNextTaskAndRender();
    expect(host.requestsOf(PREPARE).map((request) => request.name)).toEqual(['popup1', 'popup1']);
    expect(windows.map((opened) => opened.name)).toEqual(['popup1', 'popup1']);
    expect(windows[1].text()).toContain('|again|');
    expect(popup.isOpen()).toBe(true);
  });

  test('a window closed with the system’s means clears the popup once, its report after it changes nothing', async () => {
    const { popup, closes, opened } = await openPopup();
    await step(() => opened.closeWindow());
    // The `pagehide` has already removed the name from the registry, so this report finds no
    // popup.
    await step(() => host.post('TessikBrowserWillClose', { name: 'popup1' }));
    expect(closes).toHaveBeenCalledTimes(1);
    expect(popup.isOpen()).toBe(false);
  });

  test('isOpen finds a window closed meanwhile and clears the popup', async () => {
    const { popup, closes } = await openPopup();
    windows[0].closed = true;
    // Starts as true so that the false below can only come from the call. It runs inside `step`
    // because this query also takes the view down.
    let answer = true;
    await step(() => (answer = popup.isOpen()));
    expect(answer).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  // Columns: test name, additions to the definition, additions to the key event, and whether the
  // popup stays open.
  test.each([
    ['Escape closes the popup', {}, {}, false],
    ['Escape during a composition is the input method’s', {}, { isComposing: true }, true],
    ['Escape handled by the view stays there', {}, { cancelable: true }, true],
    ['a popup that keeps Escape stays open', { closeOnEscKey: false }, {}, true],
  ])('%s', async (_name, more, init, staysOpen) => {
    const { popup, opened } = await openPopup(more);
    // The `cancelable` row also needs a view that handles the key. The body listener runs before
    // the popup's window listener, which then sees `defaultPrevented`.
    if ('cancelable' in init) {
      opened.document.body.addEventListener('keydown', (event) => event.preventDefault());
    }
    await step(() => opened.press('Escape', init));
    expect(popup.isOpen()).toBe(staysOpen);
    expect(opened.close).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  });

  test('losing the focus emits "blur"', async () => {
    const { popup, opened } = await openPopup();
    const blurs = vi.fn();
    popup.on('blur', blurs);
    opened.loseFocus();
    expect(blurs).toHaveBeenCalledTimes(1);
  });

  test('closeAll closes every open popup and gives up those being prepared', async () => {
    await preparePage();
    const first = m.PopupManager.create(m.spec());
    const second = m.PopupManager.create(m.spec());
    first.open();
    second.open();
    await waitForNextTaskAndRender();
    // Held only after the first two have opened, so `waiting` alone remains in preparation.
    host.hold(PREPARE);
    const waiting = m.PopupManager.create(m.spec());
    waiting.open();

    // `closeAll` walks a copied list, so popups may leave the registry while the loop runs.
    await step(() => m.PopupManager.closeAll());
    expect(windows.map((opened) => opened.closed)).toEqual([true, true]);
    expect([first, second, waiting].map((popup) => popup.isOpen())).toEqual([false, false, false]);
    // The late answer no longer matches a pending attempt, so the window count stays at two.
    host.release(PREPARE);
    await waitForNextTaskAndRender();
    expect(windows).toHaveLength(2);

    // Nothing stays registered: reports for the old names find nothing.
    await step(() => host.post('TessikBrowserWillClose', { name: 'popup1' }));
    // Two, not three: the popup given up in preparation never drew a view.
    expect(cleanups).toHaveBeenCalledTimes(2);
  });

  test('a ContextMenu in a popup puts its backdrop into the popup’s document, beside the view', async () => {
    await preparePage();
    const { ContextMenu } = await import('../ContextMenu');
    const { MenuItem } = await import('../Menu');
    function WithMenu() {
      return (
        <ContextMenu triggerView={<span className="btn-menu" />}>
          <MenuItem label="Quit" />
        </ContextMenu>
      );
    }
    const popup = m.PopupManager.create({
      options: { width: 320, height: 320 },
      component: WithMenu,
    });
    popup.open();
    await waitForNextTaskAndRender();
    const body = windows[0].document.body;
    // The first, nameless child is the box the view is drawn into; the backdrop is its sibling on
    // the body.
    expect([...body.children].map((child) => child.className)).toEqual([
      '',
      'menu-backdrop no-draggable-frame',
    ]);
    expect(document.querySelector('.menu-backdrop')).toBeNull();
    await step(() => popup.close());
    // Removing the view's box does not touch a sibling on the body, so this shows that unmounting
    // the root took the backdrop away.
    expect(body.querySelector('.menu-backdrop')).toBeNull();
  });
});

describe('an opening that does not come through returns to closed', () => {
  test('a failed preparation: nothing opens, and a later open prepares again', async () => {
    await preparePage();
    const errors = expectConsole('error', /^The shell could not prepare the window popup\d+/);
    host.fail(PREPARE, 3, 'no main window');
    const popup = m.PopupManager.create(m.spec());
    popup.open();
    await waitForNextTaskAndRender();
    expect(windows).toHaveLength(0);
    expect(popup.isOpen()).toBe(false);
    expect(errors).toHaveLength(1);

    // Preparation must succeed again before the retry, which sends a second request because the
    // failure cleared the pending attempt.
    host.succeed(PREPARE);
    popup.open({ who: 'again' });
    await waitForNextTaskAndRender();
    expect(host.requestsOf(PREPARE)).toHaveLength(2);
    expect(popup.isOpen()).toBe(true);
    expect(windows[0].text()).toContain('|again|');
  });

  test('a preparation never answered is given up after the time limit; its late answer opens nothing', async () => {
    await preparePage();
    // Switched on after the modules are loaded but before `open`, so the popup's time limit runs
    // on the fake clock.
    vi.useFakeTimers();
    const errors = expectConsole('error', /^The shell did not prepare the window popup\d+ in time/);
    host.hold(PREPARE);
    const popup = m.PopupManager.create(m.spec());
    popup.open({ who: 'first' });

    // One millisecond short of the limit, 4999 of 5000, the attempt is still pending, so the
    // `open` below is ignored.
    await act(() => vi.advanceTimersByTimeAsync(m.PREPARATION_TIME_LIMIT_MS - 1));
    popup.open({ who: 'dropped' });
    expect(host.requestsOf(PREPARE)).toHaveLength(1);

    // Reaches the limit exactly: the timer gives up the attempt and the popup accepts a new
    // `open`.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(errors).toHaveLength(1);
    popup.open({ who: 'second' });
    expect(host.requestsOf(PREPARE)).toHaveLength(2);

    // Both answers come now: only the second opening goes on.
    host.release(PREPARE);
    // Each attempt has its own token. The first answer carries an outdated one and is ignored; the
    // second matches and opens the window.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(windows).toHaveLength(1);
    expect(windows[0].text()).toContain('|second|');
  });

  test('a window the shell refused to open leaves the popup closed, ready to open again', async () => {
    await preparePage();
    const errors = expectConsole('error', /^The window popup\d+ was not opened/);
    // Applies to one call only; the next `open` gets a fake window again. On null the popup stops
    // before registering or keeping anything, so no state has to be undone.
    vi.mocked(window.open).mockReturnValueOnce(null);
    const popup = m.PopupManager.create(m.spec());
    popup.open();
    await waitForNextTaskAndRender();
    expect(popup.isOpen()).toBe(false);
    expect(errors).toHaveLength(1);
    popup.open();
    await waitForNextTaskAndRender();
    expect(popup.isOpen()).toBe(true);
  });
});
