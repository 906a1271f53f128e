/*
 * Tests the setup of the shell's windows at two levels. The first tables call navigationVerdict
 * directly with made-up navigations; the other tests boot a shell on the fake Electron and drive
 * its windows through simulated navigations, opens, menus and closes, so the registered handlers
 * decide. A simulated navigation answers true when a handler stopped it and false when it went
 * ahead. Effects are read back from the call logs, the list of addresses opened in the system
 * browser, or the window itself. Timers are faked around each test, so work put off to a later
 * turn happens only when a test runs it.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import type { ShellKit } from '../test/shell-kit/ShellKit';
import type { FakeMenu, FakeWebFrame } from '../test/fake-electron';
import { navigationVerdict } from './WindowSetup';

/**
 * Picks the sends on the bridge-message channel whose first argument after the channel is the
 * given name, and returns the argument after that, in the order sent. With no such message the
 * list is empty, so comparing with an empty list shows that nothing was reported yet.
 */
function posted(kit: ShellKit, name: string): unknown[] {
  return kit.log.entries
    .filter((e) => e.method === 'send' && e.args[0] === 'bridge-message' && e.args[1] === name)
    .map((e) => e.args[2]);
}

/**
 * Boots a shell and lets its main window open one popup. The name decides which rules the popup
 * gets: fb_auth counts as a web window and may move between sites, while popup3 counts as drawn by
 * the page and must stay on its blank document.
 */
async function bootWithPopup(name = 'fb_auth', platform: 'win32' | 'darwin' = 'win32') {
  const kit = await bootShell({ platform });
  const main = kit.mainWindow();
  const { TessikPopupPrepare } = await import('./Popups');
  TessikPopupPrepare(name, []);
  const popup = main.webContents.simulateOpen({
    url: 'about:blank',
    frameName: name,
    features: 'width=475,height=400',
  }).window;
  // A denied open yields no window. Throwing here makes the boot step fail with a clear message,
  // and gives the callers a popup that needs no null check.
  if (!popup) throw new Error('the popup was not opened');
  return { kit, main, popup };
}

// The fake clock must be in place before a test closes a window, because onClosed posts its report
// through setImmediate; with real timers the tests could not look at the moment between the close
// and the report.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('navigation rules', () => {
  // The navigating frame itself, or the app page, asked, unless the last column says not.
  test.each<[string, string, boolean, string, ReturnType<typeof navigationVerdict>, boolean?]>([
    [
      'a local file in the main frame',
      'file:///C:/Windows/win.ini',
      true,
      'https://www.facebook.com/',
      'refuse',
    ],
    ['a local file in a frame', 'FILE:///etc/passwd', false, 'app://pairwyn/index.html', 'refuse'],
    [
      'the app page leaving for the web',
      'https://evil.example/',
      true,
      'app://pairwyn/index.html',
      'system-browser',
    ],
    [
      'the app page leaving for another scheme',
      'javascript:alert(1)',
      true,
      'app://pairwyn/index.html',
      'refuse',
    ],
    [
      'the app page reloading itself',
      'app://pairwyn/index.html?t=1',
      true,
      'app://pairwyn/index.html',
      'allow',
    ],
    [
      'a frame loading the app page',
      'app://pairwyn/index.html',
      false,
      'app://pairwyn/index.html',
      'refuse',
    ],
    [
      'a frame loading another host of the app scheme',
      'app://evil/index.html',
      false,
      'app://pairwyn/index.html',
      'refuse',
    ],
    [
      'the app page going to another host of the app scheme',
      'app://evil/index.html',
      true,
      'app://pairwyn/index.html',
      'refuse',
    ],
    [
      'a sign-in window sent to the app page',
      'app://pairwyn/index.html',
      true,
      'https://www.facebook.com/login',
      'refuse',
    ],
    [
      'a frame of the app page loading a service page',
      'https://banner.example/',
      false,
      'app://pairwyn/index.html',
      'allow',
    ],
    [
      'a sign-in window moving between web pages',
      'https://www.facebook.com/login',
      true,
      'about:blank',
      'allow',
    ],
    [
      'a frame sending the app page to another of its documents',
      'app://pairwyn/index.html#toast',
      true,
      'app://pairwyn/index.html',
      'refuse',
      false,
    ],
    [
      'a frame loading a blob of the app',
      'blob:app://pairwyn/2f6c1c3e-8d1e-4bd5-9b7e-1f0c3b1a9e77',
      false,
      'app://pairwyn/index.html',
      'refuse',
    ],
    [
      'a frame loading a file-system address of the app',
      'filesystem:app://pairwyn/temporary/page.html',
      false,
      'app://pairwyn/index.html',
      'refuse',
    ],
  ])('%s', (_name, target, isMainFrame, currentUrl, expected, byApp = true) => {
    // A row without a sixth column gets byApp = true. Only the #toast row passes false: its target
    // is an app address in the top frame of the app page, yet showsApp && byApp is false, so it is
    // refused, while the ?t=1 reload with byApp true is allowed. isPageDrawnPopup is left out and
    // counts as false, so no row here can end in a download.
    expect(navigationVerdict({ target, isMainFrame, currentUrl, byApp })).toBe(expected);
  });

  // The order of checks in navigationVerdict shows in these rows: the local file is refused before
  // the popup rule is reached, the top frame then gets download for a web address and refuse for
  // another scheme, and a frame inside the popup skips that rule and is allowed.
  test.each<[string, string, boolean, ReturnType<typeof navigationVerdict>]>([
    ['a save link to a photo on another origin', 'https://img.example/a.jpg', true, 'download'],
    ['another scheme', 'javascript:alert(1)', true, 'refuse'],
    ['a local file', 'file:///C:/secret.txt', true, 'refuse'],
    ['a frame inside the popup', 'https://img.example/', false, 'allow'],
  ])('a popup the page draws itself: %s', (_name, target, isMainFrame, expected) => {
    // With about:blank as the current address showsApp is false, so a web address passes the
    // system-browser branch and reaches the page-drawn popup rule.
    expect(
      navigationVerdict({
        target,
        isMainFrame,
        currentUrl: 'about:blank',
        byApp: true,
        isPageDrawnPopup: true,
      }),
    ).toBe(expected);
  });

  test('a page-drawn popup saves the file a save link names and stays on its view', async () => {
    const { popup } = await bootWithPopup('popup3');
    const { callLog } = await import('../test/fake-electron');
    // The guard prevents the navigation for every verdict except allow, so a download also answers
    // true here; the file is then fetched by a separate downloadURL call.
    expect(popup.webContents.simulateNavigate('https://img.example/photo.jpg')).toBe(true);
    expect(popup.webContents.getURL()).toBe('about:blank');
    expect(
      callLog.entries.filter((entry) => entry.method === 'downloadURL').map((e) => e.args[0]),
    ).toEqual(['https://img.example/photo.jpg']);
  });

  test('the sign-in window still moves between web pages', async () => {
    const { popup } = await bootWithPopup('fb_auth');
    // fb_auth is a named web window, so the page-drawn rule does not apply and the same kind of
    // address that popup3 would save is simply allowed.
    expect(popup.webContents.simulateNavigate('https://www.facebook.com/login')).toBe(false);
  });

  test('refused navigations do not happen; a web address goes to the system browser', async () => {
    const { kit, main, popup } = await bootWithPopup();
    expect(popup.webContents.simulateNavigate('file:///C:/secret.txt')).toBe(true);
    expect(main.webContents.simulateNavigate('https://evil.example/')).toBe(true);
    expect(main.webContents.getURL()).toBe('app://pairwyn/index.html');
    // The frame starts on a web page because the file rule comes first in navigationVerdict and
    // holds for frames as well as for the top frame.
    const frame = main.webContents.createFrame('https://banner.example/');
    expect(main.webContents.simulateNavigate('file:///C:/secret.txt', frame)).toBe(true);
    // Three navigations to files or the web were stopped, but only the app page's web address is
    // handed on; the file addresses are dropped without opening anything.
    expect(kit.electron.shell.opened).toEqual(['https://evil.example/']);
  });

  test('a server redirect gets the verdict of the navigation it turns into', async () => {
    const { kit, main, popup } = await bootWithPopup();
    const contents = main.webContents;
    const banner = contents.createFrame('http://127.0.0.1:8703/pairwyn/pc/');
    const nested = contents.createFrame('https://ads.example/', { parent: banner });
    // The first address is an ordinary web page that a frame may load, so will-frame-navigate lets
    // it pass and the outcome depends on the verdict that will-redirect gives the second address.
    const redirected = (frame: FakeWebFrame, to: string) =>
      contents.simulateNavigate('https://ads.example/next', frame, { redirects: [to] });
    expect(redirected(nested, 'app://pairwyn/index.html')).toBe(true);
    expect(redirected(banner, 'file:///C:/secret.txt')).toBe(true);
    expect([banner.url, nested.url]).toEqual([
      'http://127.0.0.1:8703/pairwyn/pc/',
      'https://ads.example/',
    ]);
    // Whoever started it: a navigation the shell itself starts is redirected as well.
    expect(
      popup.webContents.simulateNavigate('https://www.facebook.com/login', undefined, {
        isRendererInitiated: false,
        redirects: ['app://pairwyn/index.html'],
      }),
    ).toBe(true);
    // A redirect from one web address to another inside a frame is allowed, so the guard does not
    // block redirects as such.
    expect(redirected(banner, 'https://www.pairwyn.example/banner')).toBe(false);
    // The refused redirects end in refuse, not system-browser, so none of them may leave an opened
    // address behind.
    expect(kit.electron.shell.opened).toEqual([]);
  });

  test('only the app itself moves its window to another of its documents', async () => {
    const kit = await bootShell();
    const contents = kit.mainWindow().webContents;
    const banner = contents.createFrame('http://127.0.0.1:8703/pairwyn/pc/');
    // A blank frame has no site in its own address; placed inside the banner, it must not pass for
    // one of the app's documents.
    const blank = contents.createFrame('about:blank', { parent: banner });
    // A frame with a user gesture may navigate the top frame; it may not leave it on the toast.
    for (const initiator of [banner, blank, null]) {
      const toast = 'app://pairwyn/index.html#toast';
      // The target frame is the app's top frame each time, so only the initiator can cause the
      // refusal. A null initiator, where the asking frame is unknown, counts as not the app.
      expect(contents.simulateNavigate(toast, contents.mainFrame, { initiator })).toBe(true);
    }
    expect(contents.getURL()).toBe('app://pairwyn/index.html');
    // With no initiator named, the simulated reload counts as the app's own, which is the one case
    // where an app address is allowed.
    expect(contents.simulateNavigate('app://pairwyn/index.html?t=1')).toBe(false);
  });

  test('no frame opens a blob or file-system address of the app', async () => {
    const kit = await bootShell();
    const contents = kit.mainWindow().webContents;
    const banner = contents.createFrame('http://127.0.0.1:8703/pairwyn/pc/');
    // This blank frame sits directly under the app page, yet it is refused like the banner:
    // app-scheme addresses, wrapped in blob: or filesystem: too, are allowed in the top frame
    // only.
    const own = contents.createFrame('about:blank');
    for (const frame of [banner, own]) {
      for (const target of [
        'blob:app://pairwyn/2f6c1c3e-8d1e-4bd5-9b7e-1f0c3b1a9e77',
        'filesystem:app://pairwyn/temporary/page.html',
      ])
        expect(contents.simulateNavigate(target, frame)).toBe(true);
    }
  });
});

describe('frames of other sites reaching for the app page', () => {
  test('a nested frame cannot load the app page, so the bridge never answers it', async () => {
    const kit = await bootShell();
    const main = kit.mainWindow().webContents;
    const banner = main.createFrame('http://127.0.0.1:8703/pairwyn/pc/');
    const nested = main.createFrame('https://ads.example/', { parent: banner });
    for (const target of ['app://pairwyn/index.html', 'app://evil/index.html']) {
      expect(main.simulateNavigate(target, nested)).toBe(true);
      expect(main.simulateNavigate(target, banner)).toBe(true);
    }
    // Both frames must still show their old addresses, since a frame that had reached the app page
    // would make the bridge check below meaningless.
    expect([banner.url, nested.url]).toEqual([
      'http://127.0.0.1:8703/pairwyn/pc/',
      'https://ads.example/',
    ]);
    // The frame still has the page API (preloads run in frames), and gets no answer with it.
    const page = await kit.loadPage(nested);
    page.world.pairwynAppApi.cefQuery({
      request: '{"command":"TessikAppGetInfo"}',
      onSuccess: () => undefined,
      onFailure: () => undefined,
    });
    // An error reply would arrive on this same channel, so the empty list means the nested frame
    // is not even told that its call failed.
    expect(page.received.filter((m) => m.channel === 'bridge-call-callback')).toEqual([]);
    // Control: the app page's own call is answered.
    const own = await kit.loadPage(kit.mainWindow());
    // Even an unknown command draws exactly one reply for the app page, so the silence above comes
    // from who asked and not from replies going unrecorded.
    own.world.pairwynAppApi.cefQuery({
      request: '{"command":"NoSuchCommand"}',
      onSuccess: () => undefined,
      onFailure: () => undefined,
    });
    expect(own.received.filter((m) => m.channel === 'bridge-call-callback')).toHaveLength(1);
  });

  test('no page of any window attaches a web view', async () => {
    const { kit, main, popup } = await bootWithPopup('popup3');
    const toast = kit.electron.BrowserWindow.getAllWindows().find((window) =>
      window.webContents.getURL().endsWith('#toast'),
    );
    // If the toast window were not found, the optional call would give undefined and the
    // comparison with three false values would fail, rather than pass without testing it.
    const attached = [main, popup, toast].map((window) =>
      window?.webContents.simulateAttachWebview('https://evil.example/'),
    );
    expect(attached).toEqual([false, false, false]);
  });
});

describe('the setup of every window', () => {
  test('no menu bar and the zoom fixed at 100 %', async () => {
    const { popup } = await bootWithPopup();
    expect(popup.menu).toBeNull();
    expect(popup.webContents.zoomFactor).toBe(1);
    // The zoom factor sets the present scale, while equal lower and upper limits keep pinch zoom
    // from changing it; both are needed for a fixed zoom.
    expect(popup.webContents.visualZoomLevelLimits).toEqual([1, 1]);
  });

  test('each top-level navigation is reported with its address', async () => {
    const { kit, popup } = await bootWithPopup();
    // The fragment must survive into the report: the address is passed on whole, with the part
    // after the # included.
    popup.webContents.simulateNavigate(
      'https://www.facebook.com/connect/login_success.html#access_token=abc',
    );
    expect(posted(kit, 'TessikBrowserOnAddressChange')).toEqual([
      { url: 'https://www.facebook.com/connect/login_success.html#access_token=abc' },
    ]);
  });

  test('context menus: editing items on an editable element, copy on a selection, none elsewhere', async () => {
    const { main, popup } = await bootWithPopup();
    const popupsOf = async () =>
      (await import('../test/fake-electron')).callLog.entries.filter((e) => e.method === 'popup');
    main.webContents.simulateContextMenu({ isEditable: true });
    // This element is both editable and has a selection. contextMenuFor tests isEditable first, so
    // the editing menu wins over the copy menu.
    popup.webContents.simulateContextMenu({ isEditable: true, selectionText: 'x' });
    main.webContents.simulateContextMenu({ selectionText: 'hello' });
    // Neither editable nor selected, so contextMenuFor returns null and no popup call is logged:
    // four requests give three menus.
    main.webContents.simulateContextMenu({});
    const shown = (await popupsOf()).map((e) => e.args[0] as FakeMenu);
    expect(shown.map((menu) => menu.outline().map((o) => o.item))).toEqual([
      ['undo', 'redo', '---', 'cut', 'copy', 'paste', '---', 'selectAll'],
      ['undo', 'redo', '---', 'cut', 'copy', 'paste', '---', 'selectAll'],
      ['copy', '---', 'selectAll'],
    ]);
    // Built once, shared by all windows.
    expect(shown[0]).toBe(shown[1]);
  });

  test('a closed window is reported with its name on the next turn', async () => {
    const { kit, popup } = await bootWithPopup('fb_auth');
    popup.close();
    // The report waits in the faked queue, so nothing has been sent right after the close; running
    // the timers lets the close and its report finish.
    expect(posted(kit, 'TessikBrowserWillClose')).toEqual([]);
    vi.runAllTimers();
    expect(posted(kit, 'TessikBrowserWillClose')).toEqual([{ name: 'fb_auth' }]);
  });

  test('macOS: closing the last popup does not bring back a hidden main window', async () => {
    const { main, popup } = await bootWithPopup('fb_auth', 'darwin');
    expect(main.isVisible()).toBe(false);
    popup.close();
    expect(main.isVisible()).toBe(false);
  });

  // Booted as darwin so that the main window is the only one left after the close. A win32 boot
  // also has a toast window, which would make two others, and onClosed moves the focus only when
  // exactly one remains.
  test('the one visible window left takes the focus', async () => {
    const { main, popup } = await bootWithPopup('fb_auth', 'darwin');
    main.show();
    // The popup holds the focus before it closes, so the check that follows finds the main window
    // unfocused.
    popup.focus();
    popup.close();
    // The window goes a task after the close.
    expect(main.isFocused()).toBe(false);
    vi.runAllTimers();
    expect(main.isFocused()).toBe(true);
  });

  test('windows a popup opens follow the same rules, without preparations', async () => {
    const { kit, popup } = await bootWithPopup('popup1');
    // The popup was prepared under its own name, but nothing was prepared for the name other, and
    // a blank window under it is denied.
    expect(popup.webContents.simulateOpen({ url: 'about:blank', frameName: 'other' }).action).toBe(
      'deny',
    );
    const notice = popup.webContents.simulateOpen({
      url: 'http://127.0.0.1:8703/notices',
      frameName: 'notice',
      features: 'width=640,height=480',
    });
    expect(notice.window?.options.webPreferences).toMatchObject({
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
    });
    // Denying the tab only means that no shell window is made; the address still goes to the
    // system browser.
    expect(
      popup.webContents.simulateOpen({ url: 'https://x.example/', disposition: 'foreground-tab' })
        .action,
    ).toBe('deny');
    // The exact list also shows that neither the denied blank window nor the notice window was
    // sent to the system browser.
    expect(kit.electron.shell.opened).toEqual(['https://x.example/']);
  });
});
