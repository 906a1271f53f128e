/*
 * Checks which window openings the booted shell lets through, by having fake windows ask for them
 * and comparing the window made and the addresses handed to the system browser. The table drives
 * one opening per row, from the main window or from a popup, on a shell booted for that row. The
 * nested tests ask from chosen frames instead, where the answer can come in two stages: the open
 * handler judges the referrer, then a window whose opener is not the app page is destroyed.
 * Preparations must be made before the opening that is to use them.
 */
import { bootShell, CHILD_WINDOW_PREFERENCES } from '../test/shell-kit/ShellKit';
import type { FakeBrowserWindow } from '../test/fake-electron';

/** The service's banner, at its configured address. */
const SERVICE_FRAME = 'http://127.0.0.1:8703/pairwyn/pc/?place=login-bottom';
/** A page of another site, framed in the banner for example. */
const FOREIGN_FRAME = 'https://ads.example/slot';

/**
 * One row's request. Fields left out get the defaults of the test body: "new-window" as the
 * disposition, empty strings for the name and the features, the main window as the asker.
 */
interface Opening {
  /**
   * Decides which half of the policy applies: anything but "new-window" can at best end in the
   * system browser and never makes a window.
   */
  disposition?: Electron.HandlerDetails['disposition'];
  url: string;
  frameName?: string;
  features?: string;
  /** A preparation made under `frameName` before the opening: feature words and options. */
  prepared?: [string[], object?];
  /** The asking document as the referrer names it ("" when the browser leaves it out). */
  referrer?: string;
  /** The window whose page asks: the main window (default) or one of its popups. */
  from?: 'main' | 'popup';
}

/**
 * Both halves are compared in every row, because a denied opening may still hand its address to
 * the system browser, and an allowed one must not.
 */
interface Outcome {
  /** The options of the window made, or "deny". */
  result: Electron.BrowserWindowConstructorOptions | 'deny';
  /** What was handed to the system browser. */
  browser: string[];
}

/**
 * The web preferences are spread last and compared whole, so the first row's `nodeIntegration:
 * true` and `preload` must have been replaced, not merged, for the row to pass.
 */
const allowed = (options: object, browser: string[] = []): Outcome => ({
  result: { ...options, webPreferences: CHILD_WINDOW_PREFERENCES },
  browser,
});
/**
 * An address in `browser` still goes with "deny": a link for a tab is refused as a window of the
 * shell and opened outside it.
 */
const denied = (browser: string[] = []): Outcome => ({ result: 'deny', browser });

describe('the window-open table', () => {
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
      'the same when the browser leaves the app page out of the referrer',
      {
        url: 'about:blank',
        frameName: 'popup3',
        features: 'width=574,height=530',
        prepared: [['fixed'], { width: 574, height: 485 }],
        referrer: '',
      },
      allowed({ width: 574, height: 485, resizable: false, maximizable: false }),
    ],
    [
      'a prepared popup asked for by a service page in a frame',
      {
        url: 'about:blank',
        frameName: 'popup3',
        prepared: [['center'], { width: 100, height: 100 }],
        referrer: SERVICE_FRAME,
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
      'fb_auth without a preparation: the defaults and the page\u2019s size',
      {
        url: 'https://www.facebook.com/dialog/oauth?client_id=1',
        frameName: 'fb_auth',
        features: 'width=475,height=400',
      },
      allowed({ width: 475, height: 400 }),
    ],
    [
      'notice from the app page',
      {
        url: 'http://127.0.0.1:8703/notices',
        frameName: 'notice',
        features: 'width=640,height=480',
      },
      allowed({ width: 640, height: 480 }),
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
      { url: 'https://evil.example/', frameName: 'notice', referrer: SERVICE_FRAME },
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
      'a _blank web link from the app page goes to the system browser',
      { disposition: 'foreground-tab', url: 'https://pairwyn.example/help' },
      denied(['https://pairwyn.example/help']),
    ],
    [
      'a _blank web link from a service page goes there too',
      {
        disposition: 'background-tab',
        url: 'http://pairwyn.example/terms',
        referrer: SERVICE_FRAME,
      },
      denied(['http://pairwyn.example/terms']),
    ],
    [
      'a _blank web link from another site\u2019s frame opens nothing',
      { disposition: 'foreground-tab', url: 'https://evil.example/', referrer: FOREIGN_FRAME },
      denied(),
    ],
    [
      'a _blank web link without a referrer cannot be tied to the app page: nothing',
      { disposition: 'foreground-tab', url: 'https://evil.example/', referrer: '' },
      denied(),
    ],
    [
      'an app address of another host is not the app page',
      { url: 'https://x.example/', frameName: 'notice', referrer: 'app://evil/index.html' },
      denied(),
    ],
    [
      'a _blank web link from a popup goes there too',
      { disposition: 'foreground-tab', url: 'https://pairwyn.example/', from: 'popup' },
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
    // Each row boots its own shell, so that neither a preparation left untaken nor an address
    // already handed to the browser carries over from the row before.
    const kit = await bootShell();
    const main = kit.mainWindow();
    // The expected positions follow from these bounds. The 320 by 320 popup with "bottomside"
    // lands at x = 800 - 320 - 10 = 470 and y = 200 + 600 - 320 = 480, so the bottom edges line
    // up. The centred 475 by 400 sign-in window lands at x = 800 + (340 - 475) / 2 = 732.5,
    // rounded to 733, and y = 200 + (600 - 400) / 2 = 300.
    main.setBounds({ x: 800, y: 200, width: 340, height: 600 });
    // Loaded only after the boot. The preparation has to land in the same store that the open
    // handlers read, otherwise each prepared row would be denied.
    const { TessikPopupPrepare } = await import('./Popups');

    let asker: FakeBrowserWindow = main;
    // The popup needs a preparation of its own to open at all, since "popup1" is not one of the
    // named web windows. That opening uses it up, so only the row's own preparation can be waiting
    // afterwards.
    if (opening.from === 'popup') {
      TessikPopupPrepare('popup1', []);
      const popup = main.webContents.simulateOpen({ url: 'about:blank', frameName: 'popup1' });
      if (!popup.window) throw new Error('the popup was not opened');
      asker = popup.window;
    }
    const frameName = opening.frameName ?? '';
    // Made for popup rows too. The preparation then does wait under the name, but the handler of
    // other windows passes `prepared: false`, which is why the blank "popup3" asked for by a popup
    // is still denied.
    if (opening.prepared) TessikPopupPrepare(frameName, ...opening.prepared);

    // The referrer key is left out when the row names none, so the fake supplies its own; an
    // explicit "" is passed on and makes the asker unknown in the main window.
    const opened = asker.webContents.simulateOpen({
      url: opening.url,
      frameName,
      features: opening.features ?? '',
      disposition: opening.disposition ?? 'new-window',
      ...(opening.referrer === undefined
        ? {}
        : { referrer: { url: opening.referrer, policy: 'strict-origin-when-cross-origin' } }),
    });
    // An allowed opening that made no window gives undefined here, which matches neither kind of
    // expected outcome.
    const result = opened.action === 'deny' ? 'deny' : opened.window?.options;
    expect({ result, browser: kit.electron.shell.opened }).toEqual(expected);
  });

  describe('openings from frames of other sites', () => {
    // An empty referrer is what makes the open handler see an unknown asker. It then cannot tell
    // the app page from a frame inside it, and a blank opening under a prepared name is allowed
    // for the moment.
    const WITHHELD = { url: '', policy: 'no-referrer' } as const;
    /** The frames an attacker can ask from: the banner, pages nested in it, a blank one. */
    async function frames() {
      // Four positions below the app page: a service page, another site inside it, and a blank
      // document inside each of these two. None of them is the app page's main frame, although all
      // live in the main window's web contents.
      const kit = await bootShell();
      const main = kit.mainWindow();
      const contents = main.webContents;
      const banner = contents.createFrame(SERVICE_FRAME);
      const nested = contents.createFrame(FOREIGN_FRAME, { parent: banner });
      const blankInBanner = contents.createFrame('about:blank', { parent: banner });
      const deep = contents.createFrame('about:blank', { parent: nested });
      return { kit, main, askers: { banner, nested, blankInBanner, deep } };
    }
    // Both named windows on a web address, then two blank openings. The blank ones are the harder
    // cases, because a waiting preparation can get them past the open handler when the referrer is
    // withheld.
    const openings = [
      ['notice', 'https://evil.example/'],
      ['fb_auth', 'https://evil.example/'],
      ['fb_auth', ''],
      ['popup3', 'about:blank'],
    ] as const;
    // The second entry sets the opener that the new window keeps, the third the referrer that the
    // handler judges, so each of the two checks is tried with and without its evidence.
    const ways = [
      ['as it is', {}, undefined],
      ['without a referrer', {}, WITHHELD],
      ['with noopener', { opener: null }, undefined],
      ['with noopener and no referrer', { opener: null }, WITHHELD],
    ] as const;

    // Four openings times four ways give 16 tests, and each asks from all four frames.
    test.each(
      openings.flatMap(([name, url]) =>
        ways.map(([way, asking, referrer]) => ({ name, url, way, asking, referrer })),
      ),
    )('"$name" on "$url" $way: no window lives on', async ({ name, url, asking, referrer }) => {
      const { main, askers } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      // The preparation is renewed for each frame because an allowed opening takes it, even if the
      // window is destroyed right after. Made once, it would leave the later frames asking without
      // one, and their refusal would prove less.
      for (const frame of Object.values(askers)) {
        // The app page's preparation waits, as when the attacker times its opening.
        TessikPopupPrepare(name, []);
        const opened = main.webContents.simulateOpen(
          { url, frameName: name, ...(referrer ? { referrer } : {}) },
          { fromFrame: frame, ...asking },
        );
        // Either stage may stop the opening. The banner asking for "popup3" with its referrer is
        // denied as a service page and makes no window; without the referrer it is allowed as
        // unknown and prepared, and the window is then destroyed for its opener.
        expect(opened.window === undefined || opened.window.isDestroyed()).toBe(true);
      }
    });

    test('the app page\u2019s own openings keep their windows, with or without a referrer', async () => {
      const { main } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      const notice = { url: 'http://127.0.0.1:8703/notices', frameName: 'notice' };
      // No preparation is needed here: the referrer names the app page, and "notice" may show a
      // web address.
      const own = main.webContents.simulateOpen(notice);
      TessikPopupPrepare('fb_auth', ['center']);
      // Allowed on the strength of the preparation, as the asker is unknown. The window stays
      // because its opener is the app page's main frame.
      const signIn = main.webContents.simulateOpen({
        url: '',
        frameName: 'fb_auth',
        referrer: WITHHELD,
      });
      expect([own.window?.isDestroyed(), signIn.window?.isDestroyed()]).toEqual([false, false]);
      // Without a referrer a web address cannot be tied to the app page.
      expect(main.webContents.simulateOpen({ ...notice, referrer: WITHHELD }).action).toBe('deny');
    });

    test('a window the app page opens without an opener is not kept either', async () => {
      const { main } = await frames();
      const notice = { url: 'http://127.0.0.1:8703/notices', frameName: 'notice' };
      // The referrer still names the app page, so the handler allows the opening and a window is
      // made. With a null opener it cannot be tied to the app page, hence destroyed and not
      // denied.
      const cut = main.webContents.simulateOpen(notice, { opener: null });
      expect(cut.window?.isDestroyed()).toBe(true);
    });

    test('in a window that shows a web page, only a service page\u2019s own link reaches the browser', async () => {
      const { kit, main } = await frames();
      const { TessikPopupPrepare } = await import('./Popups');
      TessikPopupPrepare('popup1', []);
      const prefs = main.webContents.simulateOpen({ url: 'about:blank', frameName: 'popup1' });
      // The popup is a blank document of the app, so a missing referrer counts as the app page
      // here. The same request from the main window is denied, because frames of other sites may
      // live there.
      const notices = prefs.window?.webContents.simulateOpen({
        url: 'http://127.0.0.1:8703/notices?a=1',
        frameName: 'notice',
        referrer: WITHHELD,
      }).window;
      if (!notices || notices.isDestroyed()) throw new Error('the notices window did not open');
      const page = notices.webContents;
      const nested = page.createFrame(FOREIGN_FRAME);
      // Asks from the notices page's own main frame unless a frame is given.
      const link = (url: string, frame = page.mainFrame, referrer?: typeof WITHHELD) =>
        page.simulateOpen(
          { url, disposition: 'foreground-tab', ...(referrer ? { referrer } : {}) },
          { fromFrame: frame },
        );
      // Only this link comes from a service page. The next is judged by its foreign referrer, and
      // the one after stays unknown because this window's main frame is not of the app's origin.
      link('https://pairwyn.example/notice-1');
      link('https://evil.example/nested', nested);
      link('https://evil.example/no-referrer', nested, WITHHELD);
      // A service page gets no new window, not even under a name the app page may use. The browser
      // list is compared afterwards, so it also shows that the refused address was not sent there.
      const opened = page.simulateOpen({ url: 'https://evil.example/', frameName: 'notice' });
      expect(kit.electron.shell.opened).toEqual(['https://pairwyn.example/notice-1']);
      expect(opened.action).toBe('deny');
    });

    test('links to the system browser: the app page and the service pages, no one else', async () => {
      const { kit, main, askers } = await frames();
      // Without a frame the app page itself asks, which gives the first of the two expected
      // addresses.
      const link = (url: string, frame = main.webContents.mainFrame) =>
        main.webContents.simulateOpen({ url, disposition: 'foreground-tab' }, { fromFrame: frame });
      link('https://pairwyn.example/own');
      link('https://pairwyn.example/banner', askers.banner);
      link('https://evil.example/nested', askers.nested);
      link('https://evil.example/blank', askers.blankInBanner);
      link('https://evil.example/deep', askers.deep);
      expect(kit.electron.shell.opened).toEqual([
        'https://pairwyn.example/own',
        'https://pairwyn.example/banner',
      ]);
    });
  });

  test('a preparation serves one opening; the next opening of that name needs a new one', async () => {
    const kit = await bootShell();
    const main = kit.mainWindow();
    const { TessikPopupPrepare } = await import('./Popups');
    const open = () =>
      main.webContents.simulateOpen({ url: 'about:blank', frameName: 'popup1' }).action;
    TessikPopupPrepare('popup1', [], { width: 440, height: 380 });
    // The first opening takes the preparation. The second finds none, and a blank "popup1" has no
    // other ground to be allowed.
    expect([open(), open()]).toEqual(['allow', 'deny']);
    TessikPopupPrepare('popup1', [], { width: 440, height: 380 });
    expect(open()).toBe('allow');
  });
});
