/*
 * Runs window openings through a booted shell on a fake Electron and checks what becomes of them.
 * An opening passes two gates: the handler allows or denies it by address, name, referrer and
 * waiting preparation, and once the window exists it is destroyed unless the app page's main frame
 * is its opener. The table covers the first gate, with the exact window options and what went to
 * the system browser. The groups after it cover the second, and when a preparation is used up.
 * Preparations are made before the opening they are meant for, through the Popups module imported
 * after the boot.
 */
import { bootShell, CHILD_WINDOW_PREFERENCES } from '../test/shell-kit/ShellKit';
import type { FakeBrowserWindow } from '../test/fake-electron';

/** The service's banner, at its configured address. */
const SERVICE_FRAME = 'http://127.0.0.1:8703/pairwyn/pc/?place=login-bottom';
/** A page of another site, framed in the banner for example. */
const FOREIGN_FRAME = 'https://ads.example/slot';

/**
 * One row's input. Fields left out get their defaults in the test body below the table, not here.
 */
interface Opening {
  /**
   * Left out, it is not passed on and simulateOpen settles it. Rows that expect a link to reach
   * the browser need a value other than 'new-window', and empty features serve for that.
   */
  disposition?: Electron.HandlerDetails['disposition'];
  url: string;
  frameName?: string;
  /** The features text (default a size: a window, not a tab, is asked for). */
  features?: string;
  /** A preparation made under `frameName` before the opening: feature words and options. */
  prepared?: [string[], object?];
  /** The asking document: a frame of that address in the asking page (default its own). */
  frame?: string;
  /** The asking document withholds its referrer. */
  noreferrer?: true;
  /** The window whose page asks: the main window (default) or one of its popups. */
  from?: 'main' | 'popup';
  /** Where the main window is (default x 800, y 200, 340 x 600). */
  mainAt?: { x: number; y: number };
}

/**
 * Both halves are compared together, so a refusal that also sends an address to the browser fails
 * unless the row lists that address.
 */
interface Outcome {
  /** The options of the window made, or "deny". */
  result: Electron.BrowserWindowConstructorOptions | 'deny';
  /** What was handed to the system browser. */
  browser: string[];
}

/**
 * The web preferences are spread in last and are the same for every allowed row. The first row's
 * preparation asks for nodeIntegration and a preload script, and neither may show up in the
 * result.
 */
const allowed = (options: object, browser: string[] = []): Outcome => ({
  result: { ...options, webPreferences: CHILD_WINDOW_PREFERENCES },
  browser,
});
/**
 * The handler hands links to the browser as part of a refusal, so a link that was sent on is still
 * "deny", with its address in the list.
 */
const denied = (browser: string[] = []): Outcome => ({ result: 'deny', browser });

describe('the window-open table', () => {
  // Positions follow from the main window's bounds. With "bottomside" a 320 x 320 popup beside a
  // main window at x 800, y 200 lands at x = 800 - 320 - 10 = 470, its bottom level with the main
  // window's: y = 200 + 600 - 320 = 480. At x 0 there is no room on the left, so a 440 x 380 popup
  // goes to x = 0 + 340 + 10 = 350, y = 800 - 380 = 420.
  test.each<[string, Opening, Outcome]>([
    // Prepared blank popups of the page.
    [
      'a prepared blank popup: prepared size, feature words, placed beside the main window',
      {
        url: 'about:blank',
        frameName: 'popup3',
        features: 'width=320,height=320',
        prepared: [
          ['noborder', 'hidefromtaskbar', 'bottomside'],
          { width: 320, height: 320, webPreferences: { nodeIntegration: true, preload: '/x.js' } },
        ],
      },
      allowed({
        width: 320,
        height: 320,
        titleBarStyle: 'hidden',
        frame: false,
        resizable: false,
        maximizable: false,
        minimizable: false,
        skipTaskbar: true,
        x: 470,
        y: 480,
      }),
    ],
    [
      'a prepared bottomside popup beside a main window at the left screen edge: to its right',
      {
        url: 'about:blank',
        frameName: 'popup1',
        features: 'width=440,height=425',
        prepared: [['bottomside', 'fixed'], { width: 440, height: 380 }],
        mainAt: { x: 0, y: 200 },
      },
      allowed({ width: 440, height: 380, x: 350, y: 420, resizable: false, maximizable: false }),
    ],
    [
      'the prepared size over the one asked for',
      {
        url: 'about:blank',
        frameName: 'popup3',
        features: 'width=574,height=530',
        prepared: [['fixed'], { width: 574, height: 485 }],
      },
      allowed({ width: 574, height: 485, resizable: false, maximizable: false }),
    ],
    [
      'a prepared popup asked for by a service page in a frame',
      {
        url: 'about:blank',
        frameName: 'popup3',
        prepared: [['center'], { width: 100, height: 100 }],
        frame: SERVICE_FRAME,
      },
      denied(),
    ],
    ['a blank popup without a preparation', { url: 'about:blank', frameName: 'popup3' }, denied()],
    [
      'a prepared name opened with a web address',
      { url: 'https://example.com/', frameName: 'popup3', prepared: [[], { width: 100 }] },
      denied(),
    ],
    // The client's named windows.
    [
      'fb_auth prepared with "center" and no size: centred at the size it opens with',
      {
        url: 'about:blank',
        frameName: 'fb_auth',
        features: 'width=475,height=400',
        prepared: [['center']],
      },
      allowed({ width: 475, height: 400, x: 733, y: 300 }),
    ],
    [
      'fb_auth on a web address from the main window: no referrer ties it to the app page',
      {
        url: 'https://www.facebook.com/dialog/oauth?client_id=1',
        frameName: 'fb_auth',
        features: 'width=475,height=400',
      },
      denied(),
    ],
    [
      'notice from the main window: the same (the page opens it from its preferences popup)',
      {
        url: 'http://127.0.0.1:8703/notices',
        frameName: 'notice',
        features: 'width=640,height=480',
      },
      denied(),
    ],
    [
      'notice from a popup of the page',
      {
        url: 'http://127.0.0.1:8703/notices',
        frameName: 'notice',
        features: 'width=640,height=480',
        from: 'popup',
      },
      allowed({ width: 640, height: 480 }),
    ],
    [
      'notice asked for by a service page in a frame',
      { url: 'https://evil.example/', frameName: 'notice', frame: SERVICE_FRAME },
      denied(),
    ],
    [
      'notice with a local file',
      { url: 'file:///C:/Windows/win.ini', frameName: 'notice' },
      denied(),
    ],
    [
      'a blank popup that a popup opens (popups offer no preparations)',
      { url: 'about:blank', frameName: 'popup3', prepared: [[], { width: 100 }], from: 'popup' },
      denied(),
    ],
    ['any other new window', { url: 'https://example.com/', frameName: 'random' }, denied()],
    // Links meant for a tab.
    [
      'a _blank web link of the app page carries no referrer: nothing (the page hands its links to the bridge)',
      { features: '', url: 'https://pairwyn.example/help' },
      denied(),
    ],
    [
      'a _blank web link from a service page goes to the system browser',
      { disposition: 'background-tab', url: 'http://pairwyn.example/terms', frame: SERVICE_FRAME },
      denied(['http://pairwyn.example/terms']),
    ],
    [
      'a _blank web link from another site\u2019s frame opens nothing',
      { features: '', url: 'https://evil.example/', frame: FOREIGN_FRAME },
      denied(),
    ],
    [
      'a _blank web link that withholds its referrer cannot be tied to the app page: nothing',
      { features: '', url: 'https://evil.example/', frame: SERVICE_FRAME, noreferrer: true },
      denied(),
    ],
    [
      'an app address of another host is not the app page',
      { url: 'https://x.example/', frameName: 'notice', frame: 'app://evil/index.html' },
      denied(),
    ],
    [
      'a _blank web link from a popup goes to the system browser',
      { features: '', url: 'https://pairwyn.example/', from: 'popup' },
      denied(['https://pairwyn.example/']),
    ],
    [
      'a mail link opens nothing',
      { disposition: 'foreground-tab', url: 'mailto:a@b.example' },
      denied(),
    ],
    [
      'a local file link opens nothing',
      { disposition: 'default', url: 'file:///C:/Users/me/secret.txt' },
      denied(),
    ],
    [
      'a script address opens nothing',
      { disposition: 'other', url: 'javascript:alert(1)' },
      denied(),
    ],
    [
      'a look-alike scheme opens nothing',
      { disposition: 'foreground-tab', url: 'httpx://example.com/' },
      denied(),
    ],
  ])('%s', async (_name, opening, expected) => {
    // A shell for each row: a refused opening leaves its preparation waiting, and the row after
    // the service page's popup3 expects that same name to be unprepared.
    const kit = await bootShell();
    const main = kit.mainWindow();
    // Set before the opening, because placement reads the bounds at that moment. "center" puts a
    // 475 x 400 window at x = 800 + (340 - 475) / 2 = 732.5, rounded to 733, and y = 200 + (600 -
    // 400) / 2 = 300.
    main.setBounds({ ...(opening.mainAt ?? { x: 800, y: 200 }), width: 340, height: 600 });
    const { TessikPopupPrepare } = await import('./Popups');

    let asker: FakeBrowserWindow = main;
    if (opening.from === 'popup') {
      // A blank popup needs a preparation even when it is just the stage for the row. Its page
      // counts as the app's, which is why "notice" on a web address is allowed from here and
      // refused from the main window.
      TessikPopupPrepare('popup1', []);
      const popup = main.webContents.simulateOpen({
        url: 'about:blank',
        frameName: 'popup1',
        features: 'width=100,height=100',
      });
      // Stops the row here, since a missing popup could otherwise pass for the expected refusal.
      if (!popup.window) throw new Error('the popup was not opened');
      asker = popup.window;
    }
    const frameName = opening.frameName ?? '';
    // Made for popup rows too, where it must have no effect: the handler of other windows reports
    // every opening as unprepared.
    if (opening.prepared) TessikPopupPrepare(frameName, ...opening.prepared);
    const contents = asker.webContents;
    // The frame belongs to the asking window, so its address becomes the referrer that the handler
    // judges. Without one the window's main frame asks.
    const fromFrame = opening.frame === undefined ? undefined : contents.createFrame(opening.frame);

    // Optional keys are left out rather than passed as undefined. An explicit empty features text
    // survives the ?? and keeps the opening a tab.
    const opened = contents.simulateOpen(
      {
        url: opening.url,
        frameName,
        features: opening.features ?? 'width=800,height=600',
        ...(opening.disposition === undefined ? {} : { disposition: opening.disposition }),
        ...(opening.noreferrer === undefined ? {} : { noreferrer: true }),
      },
      fromFrame === undefined ? {} : { fromFrame },
    );
    // An allowed opening that made no window gives undefined, which matches neither kind of
    // outcome. The options are read whether or not the window still stands; its survival is
    // checked in the next group.
    const result = opened.action === 'deny' ? 'deny' : opened.window?.options;
    expect({ result, browser: kit.electron.shell.opened }).toEqual(expected);
  });

  describe('openings from frames of other sites', () => {
    // Asking for a size makes the opening a new window instead of a tab, so it reaches the rules
    // for names and preparations.
    const SIZE = 'width=100,height=100';
    /** The frames an attacker can ask from: the banner, pages nested in it, a blank one. */
    async function frames() {
      const kit = await bootShell();
      const main = kit.mainWindow();
      const contents = main.webContents;
      const banner = contents.createFrame(SERVICE_FRAME);
      const nested = contents.createFrame(FOREIGN_FRAME, { parent: banner });
      const blankInBanner = contents.createFrame('about:blank', { parent: banner });
      const deep = contents.createFrame('about:blank', { parent: nested });
      return { kit, main, askers: { banner, nested, blankInBanner, deep } };
    }
    // The web addresses are refused by the handler. The two blank forms, '' and about:blank, are
    // the harder cases: with a preparation waiting and no referrer, the handler allows them.
    const openings = [
      ['notice', 'https://evil.example/'],
      ['fb_auth', 'https://evil.example/'],
      ['fb_auth', ''],
      ['popup3', 'about:blank'],
    ] as const;
    // A label, the opener setting and whether the referrer is withheld. Withholding it turns the
    // asker from a known page into 'unknown', which passes the handler for a prepared blank popup;
    // the new window's opener then has to settle it.
    const ways = [
      ['as it is', {}, false],
      ['without a referrer', {}, true],
      ['with noopener', { opener: null }, false],
      ['with noopener and no referrer', { opener: null }, true],
    ] as const;

    // Four openings in four ways make 16 tests, and four frames ask in each.
    test.each(
      openings.flatMap(([name, url]) =>
        ways.map(([way, asking, noreferrer]) => ({ name, url, way, asking, noreferrer })),
      ),
    )('"$name" on "$url" $way: no window lives on', async ({ name, url, asking, noreferrer }) => {
      const { main, askers } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      for (const frame of Object.values(askers)) {
        // The app page's preparation waits, as when the attacker times its opening.
        TessikPopupPrepare(name, [], { width: 320, height: 320 });
        const opened = main.webContents.simulateOpen(
          { url, frameName: name, features: SIZE, noreferrer },
          { fromFrame: frame, ...asking },
        );
        // Either gate may stop the opening: no window when the handler denied it, a destroyed one
        // when it was allowed but its opener was not the app page's main frame.
        expect(opened.window === undefined || opened.window.isDestroyed()).toBe(true);
      }
      // The preparation is still the app page's: its own opening gets it.
      const own = main.webContents.simulateOpen({ url: '', frameName: name, features: SIZE });
      // The size is the prepared 320 x 320, not the 100 x 100 asked for. Had one of the frames
      // used the preparation up, this opening would be denied and there would be no options to
      // match.
      expect(own.window?.options).toMatchObject({ width: 320, height: 320 });
    });

    test('the app page\u2019s own openings keep their windows, with no referrer to show it', async () => {
      const { main } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      TessikPopupPrepare('popup1', []);
      // Needed for the sign-in window as well: from the main page the asker is 'unknown', and then
      // a blank address is allowed on a preparation alone, whatever the name.
      TessikPopupPrepare('fb_auth', ['center']);
      const opened = [
        main.webContents.simulateOpen({ url: 'about:blank', frameName: 'popup1', features: SIZE }),
        main.webContents.simulateOpen({ url: '', frameName: 'fb_auth', features: SIZE }),
      ];
      // A window that was not made gives undefined here, so false demands that both exist and are
      // still open.
      expect(opened.map(({ window }) => window?.isDestroyed())).toEqual([false, false]);
      // Without a referrer a web address cannot be tied to the app page.
      const notice = { url: 'http://127.0.0.1:8703/notices', frameName: 'notice', features: SIZE };
      expect(main.webContents.simulateOpen(notice).action).toBe('deny');
    });

    test('a window the app page opens without an opener is not kept either', async () => {
      const { main } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      TessikPopupPrepare('fb_auth', ['center']);
      const signIn = { url: '', frameName: 'fb_auth', features: SIZE };
      // The handler cannot see the missing opener and allows this one, so the window is made first
      // and destroyed when it is adopted.
      const cut = main.webContents.simulateOpen(signIn, { opener: null });
      expect(cut.window?.isDestroyed()).toBe(true);
      // Its preparation waits for the opening the app page keeps.
      const kept = main.webContents.simulateOpen(signIn).window;
      // The x position comes from the prepared "center", which shows that the second opening still
      // got the preparation.
      expect([kept?.isDestroyed(), kept?.options.x]).toEqual([false, expect.any(Number)]);
    });

    test('in a window that shows a web page, only a service page\u2019s own link reaches the browser', async () => {
      const { kit, main } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      TessikPopupPrepare('popup1', []);
      const prefs = main.webContents.simulateOpen({
        url: 'about:blank',
        frameName: 'popup1',
        features: SIZE,
      });
      // Allowed without a preparation, because the popup shows an app document and "notice" is one
      // of the named windows.
      const notices = prefs.window?.webContents.simulateOpen({
        url: 'http://127.0.0.1:8703/notices?a=1',
        frameName: 'notice',
        features: SIZE,
      }).window;
      // Without this window the links below would have no page to start from.
      if (!notices || notices.isDestroyed()) throw new Error('the notices window did not open');
      const page = notices.webContents;
      const nested = page.createFrame(FOREIGN_FRAME);
      // No name and no features, so these count as links for a tab and can reach the browser at
      // most.
      const link = (url: string, frame = page.mainFrame, noreferrer = false) =>
        page.simulateOpen({ url, noreferrer }, { fromFrame: frame });
      link('https://pairwyn.example/notice-1');
      link('https://evil.example/nested', nested);
      // Without a referrer the asker would be the app if this window showed an app document. It
      // shows a web page, so the asker stays 'unknown' and the link is dropped.
      link('https://evil.example/no-referrer', nested, true);
      // The service page may send links to the browser but may not open windows, not even under a
      // name the client uses.
      const opened = page.simulateOpen({
        url: 'https://evil.example/',
        frameName: 'notice',
        features: SIZE,
      });
      expect(kit.electron.shell.opened).toEqual(['https://pairwyn.example/notice-1']);
      expect(opened.action).toBe('deny');
    });

    test('links to the system browser: the service pages, no one else', async () => {
      const { kit, main, askers } = await frames();
      const link = (url: string, frame = main.webContents.mainFrame) =>
        main.webContents.simulateOpen({ url }, { fromFrame: frame });
      // The app page's own link carries an empty referrer (its scheme is not http or https),
      // so it cannot be told from a withheld one; the page hands its links to the bridge.
      link('https://pairwyn.example/own');
      link('https://pairwyn.example/banner', askers.banner);
      // The asker is judged by the asking frame's own referrer, so being nested in the service's
      // banner lends this page none of the banner's rights.
      link('https://evil.example/nested', askers.nested);
      link('https://evil.example/blank', askers.blankInBanner);
      link('https://evil.example/deep', askers.deep);
      // The whole list is compared, so one more address from any of the other frames would fail.
      expect(kit.electron.shell.opened).toEqual(['https://pairwyn.example/banner']);
    });
  });

  test('a preparation serves one opening; the next opening of that name needs a new one', async () => {
    const kit = await bootShell();
    const main = kit.mainWindow();
    const { TessikPopupPrepare } = await import('./Popups');
    const open = () => {
      const opened = main.webContents.simulateOpen({
        url: 'about:blank',
        frameName: 'popup1',
        features: 'width=440,height=380',
      });
      // Gone before the next opening, which would otherwise go to the open window of that name.
      opened.window?.destroy();
      // The window was adopted, and its preparation used up, before it was destroyed; the action
      // still tells what the handler decided.
      return opened.action;
    };
    TessikPopupPrepare('popup1', [], { width: 440, height: 380 });
    // The calls run left to right. The first uses up the preparation, so the second is a blank
    // popup without one and is denied.
    expect([open(), open()]).toEqual(['allow', 'deny']);
    TessikPopupPrepare('popup1', [], { width: 440, height: 380 });
    expect(open()).toBe('allow');
  });
});
