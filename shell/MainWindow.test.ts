/*
 * These tests run the main window's code against a fake Electron and a fake add-on and check what
 * it leaves behind: window options, logged calls, posted messages and fake state. Each test starts
 * a shell through boot, drives the window by its events or by the module's exported functions,
 * then reads the results. Timers are faked, so work the module puts off to the next turn waits
 * until a test runs it. Many tests therefore need the first show, and its "focused" report, out of
 * the way before their own step.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import type { BootOptions, ShellKit } from '../test/shell-kit/ShellKit';
import type { FakeBrowserWindow } from '../test/fake-electron';

/** The bridge messages posted to the main page, in order. */
function posted(kit: ShellKit, name?: string): unknown[][] {
  // A logged send holds the channel, the message name and the message. The first filter still sees
  // the channel at index 0. The slice drops it, so in the last filter index 0 is the name, and
  // callers find the message itself at index 1.
  return kit.log.entries
    .filter(
      (e) =>
        e.target.endsWith('.webContents') && e.method === 'send' && e.args[0] === 'bridge-message',
    )
    .map((e) => e.args.slice(1))
    .filter((args) => name === undefined || args[0] === name);
}

/**
 * MainWindow is imported only after the shell has booted. Its window record lives at module level,
 * so the tests depend on getting the same module instance that the boot has already initialised.
 */
async function boot(options: BootOptions = {}) {
  const kit = await bootShell(options);
  const main = kit.mainWindow();
  const MainWindow = await import('./MainWindow');
  return { kit, main, MainWindow };
}

/** Shows the window as its page does once it is ready, and lets the first report go out. */
function showFirst(main: FakeBrowserWindow): void {
  // The window's one-time listener answers this event with show(), whose own event queues the
  // state report. Without the timer run below, "focused" would not have been posted yet and would
  // mix with what the test does next.
  main.emit('ready-to-show');
  vi.runAllTimers();
}

// Installed before any test boots, so the module's setImmediate callbacks are held back until a
// test runs the timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('creating the main window', () => {
  test('Windows: frameless, hidden, sandboxed page, saved bounds fitted into the screens', async () => {
    // Saved bounds that lie on no screen any more (a display was removed).
    const { kit, main } = await boot({
      addon: { savedPosition: { left: 4000, top: 100, width: 340, height: 600 } },
    });
    // x is still 4000 here: the saved place goes into the constructor options unchanged, and the
    // correction comes later through setBounds. toMatchObject lets options that are not listed
    // pass.
    expect(main.options).toMatchObject({
      width: 340,
      height: 600,
      minWidth: 340,
      minHeight: 600,
      titleBarStyle: 'hidden',
      frame: false,
      thickFrame: false,
      transparent: false,
      backgroundColor: '#dcdcdc',
      show: false,
      acceptFirstMouse: true,
      x: 4000,
      webPreferences: {
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: true,
        webSecurity: true,
        webviewTag: false,
        devTools: false,
        backgroundThrottling: false,
      },
    });
    expect(String(main.options.webPreferences?.preload)).toMatch(/preload\.cjs$/);
    expect(main.appDetails).toEqual({ appId: 'Vextal.Pairwyn.Window.1' });
    // The place that lies on no screen is replaced by a centred one, with the size kept: (1920 -
    // 340) / 2 = 790 across and (1040 - 600) / 2 = 220 down.
    expect(main.getBounds()).toEqual({ x: 790, y: 220, width: 340, height: 600 });
    expect(main.isVisible()).toBe(false);
    // The add-on restores the placement before the bounds are fitted into the screens, so the
    // fitting has the last word on where the window lies.
    expect(
      kit.log.lines((e) => e.target === 'addon' && e.method === 'RestoreWindowPlacement'),
    ).toEqual([`addon.RestoreWindowPlacement(BrowserWindow#${main.id})`]);
    expect(main.webContents.getURL()).toBe('app://pairwyn/index.html');
  });

  test('Windows with glass: transparent, no background colour', async () => {
    const { main } = await boot({ glass: true });
    expect(main.options.transparent).toBe(true);
    expect(main.options.backgroundColor).toBeUndefined();
  });

  // The Windows options are added in one block that macOS skips, so the keys must be absent
  // altogether, not merely undefined.
  test('macOS: no Windows frame options and no user-model identifier', async () => {
    const { main } = await boot({ platform: 'darwin' });
    expect(main.options).not.toHaveProperty('frame');
    expect(main.options).not.toHaveProperty('transparent');
    expect(main.appDetails).toBeNull();
  });

  test('is shown when its page is first ready to be shown', async () => {
    const { main } = await boot();
    main.emit('ready-to-show');
    expect(main.isVisible()).toBe(true);
  });
});

describe('state reports', () => {
  // The first show posts "focused"; the events of one turn post only the state they leave.
  test.each<{
    name: string;
    platform?: 'win32' | 'darwin';
    /**
     * Runs synchronously, so all events of a row fall into one turn, before any queued report
     * reads the state.
     */
    turn: (main: FakeBrowserWindow) => void;
    states: string[];
  }>([
    { name: 'a blur and a focus post nothing', turn: (m) => (m.blur(), m.focus()), states: [] },
    { name: 'a hide and a show post nothing', turn: (m) => (m.hide(), m.show()), states: [] },
    {
      name: 'a hide posts "hidden" once however many events follow it',
      // Three events queue three reports. The first posts "hidden"; the other two read the same
      // state, find it equal to the last one posted and stay silent.
      turn: (m) => (m.hide(), m.blur(), m.minimize()),
      states: ['hidden'],
    },
    {
      name: 'Windows: a minimized window is "hidden"',
      platform: 'win32',
      turn: (m) => m.minimize(),
      states: ['hidden'],
    },
    {
      name: 'macOS: a minimized window is "hidden"',
      platform: 'darwin',
      turn: (m) => m.minimize(),
      states: ['hidden'],
    },
  ])('$name', async ({ platform, turn, states }) => {
    // With the add-on's focus test left out, the state has to follow the fake window's own focus,
    // which the rows change through blur() and focus().
    const { kit, main, MainWindow } = await boot({ platform, omitAddon: ['IsWindowFocused'] });
    showFirst(main);
    turn(main);
    vi.runAllTimers();
    const reported = posted(kit, 'TessikMainBrowserStateChange').map(
      (message) => (message[1] as { state: string }).state,
    );
    // The leading "focused" comes from showFirst. A row with no states thus proves that its events
    // cancelled out: the state read afterwards equals the last one posted.
    expect(reported).toEqual(['focused', ...states]);
    // The getter computes the state afresh instead of returning the last report, so this checks
    // that both agree.
    expect(MainWindow.TessikMainBrowserGetState()).toBe(states.at(-1) ?? 'focused');
  });

  test('the state is read on the next turn, not at the event', async () => {
    const { kit, main } = await boot();
    showFirst(main);
    main.blur();
    // Still only the report of the first show: the blur has queued its report, but no timer has
    // run since.
    expect(posted(kit, 'TessikMainBrowserStateChange')).toHaveLength(1);
    vi.runAllTimers();
    expect(posted(kit, 'TessikMainBrowserStateChange').at(-1)).toEqual([
      'TessikMainBrowserStateChange',
      { state: 'visible' },
    ]);
  });

  test('Windows: a restore of a window that is not visible shows it first', async () => {
    const { main } = await boot();
    // The window has not been shown since boot, so it is both minimized and invisible. The restore
    // listener calls show() directly, not on the next turn, which is why no timers are run before
    // the check.
    main.minimized = true;
    main.restore();
    expect(main.isVisible()).toBe(true);
  });

  test('the add-on\u2019s focus test is used where it has one', async () => {
    const { main, MainWindow } = await boot({ addon: { isFocused: () => false } });
    showFirst(main);
    // The window itself claims the focus while the add-on denies it. The state "visible" shows
    // that the add-on's answer wins.
    expect(main.isFocused()).toBe(true);
    expect(MainWindow.TessikMainBrowserGetState()).toBe('visible');
  });
});

describe('closing', () => {
  test.each([
    { addon: 'with SaveWindowPlacement', omitAddon: [], saved: true },
    {
      addon: 'without SaveWindowPlacement',
      omitAddon: ['SaveWindowPlacement'] as const,
      saved: false,
    },
  ])(
    '$addon the close button saves accordingly and only hides; the shell keeps running',
    async ({ omitAddon, saved }) => {
      const { kit, main, MainWindow } = await boot({ omitAddon });
      showFirst(main);
      // The close listener saves the placement first, then cancels the close and hides the window,
      // because the destroyed flag is not set.
      main.close();
      vi.runAllTimers();
      expect(main.isDestroyed()).toBe(false);
      expect(MainWindow.TessikMainBrowserGetState()).toBe('hidden');
      // The bounds' values are joined in property order, which has to be x, y, width, height to
      // match the arguments of the add-on call.
      expect(kit.log.lines((e) => e.method === 'SaveWindowPlacement')).toEqual(
        saved
          ? [
              `addon.SaveWindowPlacement(BrowserWindow#${main.id}, ${Object.values(main.getBounds()).join(', ')})`,
            ]
          : [],
      );
      expect(kit.electron.app.exited).toBe(false);
    },
  );

  test('destroy saves, closes for good and lets the quit through', async () => {
    const { kit, main, MainWindow } = await boot();
    // Destroy sets the flag before it calls close(), so the close listener no longer cancels. The
    // flag therefore already reads true while the window still exists.
    MainWindow.TessikMainBrowserDestroy();
    expect(MainWindow.TessikMainBrowserIsDestroyed()).toBe(true);
    // The window goes a task after its close, and the quit with it.
    await vi.advanceTimersByTimeAsync(10);
    expect(main.isDestroyed()).toBe(true);
    expect(kit.electron.app.exited).toBe(true);
    // Operations and messages after the end do nothing.
    MainWindow.TessikMainBrowserShow();
    MainWindow.TessikMainBrowserPostMessage('TessikAppWillQuit', {});
    // The closed listener has emptied the record, and a missing window counts as hidden.
    expect(MainWindow.TessikMainBrowserGetState()).toBe('hidden');
  });
});

describe('window operations', () => {
  test('minimum size grows each side, then only lowers the minimum', async () => {
    const { main, MainWindow } = await boot();
    // From 340 by 600 each side takes the larger value: max(340, 400) = 400 and max(600, 700) =
    // 700.
    MainWindow.TessikMainBrowserSetMinimumSize(400, 700);
    expect([main.getSize(), main.getMinimumSize()]).toEqual([
      [400, 700],
      [400, 700],
    ]);
    // The window keeps its size, since max(400, 340) = 400 and max(700, 600) = 700; only the
    // minimum drops.
    MainWindow.TessikMainBrowserSetMinimumSize(340, 600);
    expect([main.getSize(), main.getMinimumSize()]).toEqual([
      [400, 700],
      [340, 600],
    ]);
  });

  test.each([
    { glass: true, page: 128 / 255, window: 1 },
    { glass: false, page: undefined, window: 128 / 255 },
  ])(
    'alpha with glass $glass goes to the page body or the window',
    async ({ glass, page, window }) => {
      const { kit, main, MainWindow } = await boot({ glass });
      // 128 / 255 is about 0.5. Exactly one target may receive it: with glass the window stays at
      // 1, without glass no set-opacity message is sent and the lookup below finds nothing.
      MainWindow.TessikMainBrowserSetAlpha(128);
      const opacitySent = kit.log.entries.find(
        (e) => e.method === 'send' && e.args[0] === 'set-opacity',
      );
      expect(opacitySent?.args[1]).toBe(page);
      expect(main.getOpacity()).toBe(window);
    },
  );

  test('topmost, minimize, hide (Windows takes the focus away first)', async () => {
    const { kit, main, MainWindow } = await boot();
    showFirst(main);
    MainWindow.TessikMainBrowserSetTopmost(true);
    expect(main.isAlwaysOnTop()).toBe(true);
    // Drops the calls made by booting, showing and setting topmost, so the list below holds just
    // what hiding does, in order.
    kit.log.clear();
    MainWindow.TessikMainBrowserHide();
    expect(kit.log.lines((e) => e.target === `BrowserWindow#${main.id}`)).toEqual([
      `BrowserWindow#${main.id}.blur()`,
      `BrowserWindow#${main.id}.hide()`,
    ]);
    MainWindow.TessikMainBrowserShow();
    MainWindow.TessikMainBrowserMinimize();
    expect(main.isMinimized()).toBe(true);
  });

  test('Windows: flash forever through the add-on; unflash stops it, clears the badge and notices', async () => {
    const { kit, main, MainWindow } = await boot();
    MainWindow.TessikMainBrowserFlash();
    expect(kit.addon?.state.flashingWindows.has(main.id)).toBe(true);
    kit.electron.app.setBadgeCount(3);
    MainWindow.TessikMainBrowserUnflash();
    expect(main.flashing).toBe(false);
    expect(kit.electron.app.getBadgeCount()).toBe(0);
    expect(kit.addon?.state.notificationsClosed).toBe(1);
  });

  test('macOS: a critical dock bounce, cancelled by unflash', async () => {
    const { kit, MainWindow } = await boot({ platform: 'darwin' });
    MainWindow.TessikMainBrowserFlash();
    const dock = kit.electron.app.dock;
    expect([...(dock?.activeBounces.values() ?? [])]).toEqual(['critical']);
    MainWindow.TessikMainBrowserUnflash();
    expect(dock?.activeBounces.size).toBe(0);
    // The first unflash set the stored bounce to null, so this second one has nothing to cancel
    // and the log keeps a single cancelBounce.
    MainWindow.TessikMainBrowserUnflash();
    expect(kit.log.lines((e) => e.method === 'cancelBounce')).toHaveLength(1);
  });

  test('macOS: after two notices one unflash leaves the dock still', async () => {
    const { kit, MainWindow } = await boot({ platform: 'darwin' });
    MainWindow.TessikMainBrowserFlash();
    // The second flash cancels the bounce it finds before starting its own. If it did not, the
    // first bounce's number would be overwritten and unflash could no longer stop it.
    MainWindow.TessikMainBrowserFlash();
    expect(kit.electron.app.dock?.activeBounces.size).toBe(1);
    MainWindow.TessikMainBrowserUnflash();
    expect(kit.electron.app.dock?.activeBounces.size).toBe(0);
  });
});

describe('rounded region (Windows without glass)', () => {
  test('applied on the next turn after a show or resize, the old region deleted first', async () => {
    const { kit, main } = await boot();
    // The scale is read when the region is made, so the display must be in place before the show.
    // The corner size of 8 at scale 1 becomes 8 * 1.25 = 10.
    kit.electron.screen.setDisplays([
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1.25 },
    ]);
    main.show();
    expect(kit.addon?.state.regions).toEqual([]);
    vi.runAllTimers();
    main.setSize(400, 700);
    vi.runAllTimers();
    // The show makes region 1 with nothing to delete. The resize then deletes 1 before it creates
    // and sets 2.
    expect(kit.log.lines((e) => e.target === 'addon' && /Region/.test(e.method))).toEqual([
      `addon.CreateRoundRectRegion(BrowserWindow#${main.id}, 10)`,
      `addon.SetWindowRegion(BrowserWindow#${main.id}, 1, false)`,
      'addon.DeleteWindowRegion(1)',
      `addon.CreateRoundRectRegion(BrowserWindow#${main.id}, 10)`,
      `addon.SetWindowRegion(BrowserWindow#${main.id}, 2, false)`,
    ]);
  });

  // With glass the listeners that round the window are not installed, so even running the timers
  // after a show creates nothing.
  test('no region with glass', async () => {
    const { kit, main } = await boot({ glass: true });
    main.show();
    vi.runAllTimers();
    expect(kit.addon?.state.regions).toEqual([]);
  });
});

// The popups' options and placement are WindowOpening.test.ts's table.
describe('openings from the main window', () => {
  test('the app page\u2019s links carry an empty referrer and still reach the system browser', async () => {
    const { kit, main } = await boot();
    const page = await kit.loadPage(main);
    const asked: Electron.HandlerDetails[] = [];
    const handler = main.webContents.windowOpenHandler;
    if (handler === null) throw new Error('the main window has no open handler');
    // The wrapper notes the details of each request and returns the real handler's decision
    // unchanged.
    main.webContents.windowOpenHandler = (details) => (asked.push(details), handler(details));
    const links = ['https://pairwyn.example/help', 'mailto:a@b.example', 'file:///C:/x.txt'];
    for (const url of links) {
      // A link with the target "_blank" of a document from the app scheme: no referrer.
      expect(main.webContents.simulateOpen({ url }).action).toBe('deny');
      // What the page does with the click instead: the bridge, whose sender check holds.
      page.world.pairwynAppApi.cefQuery({
        request: JSON.stringify({ command: 'TessikOSOpenExternalBrowser', url }),
        onSuccess: () => undefined,
        onFailure: () => undefined,
      });
    }
    expect(asked.map((details) => [details.disposition, details.referrer])).toEqual(
      links.map(() => ['foreground-tab', { url: '', policy: 'strict-origin-when-cross-origin' }]),
    );
    // All three links went over the bridge, but only the https one reaches the system browser; the
    // mailto and file links are dropped.
    expect(kit.electron.shell.opened).toEqual(['https://pairwyn.example/help']);
  });

  test('a service page in a frame cannot open the client\u2019s named windows', async () => {
    const { main } = await boot();
    const banner = main.webContents.createFrame('https://banner.example/');
    // The request comes from a child frame with a page of its own, not from the app page. The
    // window name and size it asks for must not get it a window.
    const opened = main.webContents.simulateOpen(
      { url: 'https://evil.example/', frameName: 'notice', features: 'width=640,height=480' },
      { fromFrame: banner },
    );
    expect(opened.action).toBe('deny');
  });
});
