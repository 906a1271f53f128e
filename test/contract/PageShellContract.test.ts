/**
 * The page and the shell against each other: the page's own host interface (and locale lookup)
 * on the page API that the real bundled preload builds, talking to the real shell on the fake
 * Electron. Every command of the contract is sent through the member the page's code uses and
 * its reply read as that code reads it; every message the page listens to is raised by the
 * shell's own trigger; the synchronous queries, the toast channels and the web-page relay run
 * end to end. A command the page sends that the shell does not register fails here, unless the
 * contract marks it as answered {} by design.
 */
import {
  ANSWERED_EMPTY_BY_DESIGN,
  BridgeCommand,
  type BridgeCommandName,
} from '../../bridge/Commands';
import type { PairwynAppApi } from '../../bridge/PageApi';
import type { ShownToastData, ToastData } from '../../bridge/Records';
import type * as HostInterfaceModule from '../../frontend/core/HostInterface';
import type { FakeBrowserWindow } from '../fake-electron';
import type { FakePage } from '../shell-kit/PageRunner';
import { bootShell, type BootOptions, type ShellKit } from '../shell-kit/ShellKit';

/**
 * Taken from a type-only import, which is erased at run time. The page's modules are therefore not
 * loaded by this file's imports but by `connect`, once the globals they need are in place.
 */
type Host = (typeof HostInterfaceModule)['HostInterface'];

const PC_AGENT = 'Mozilla/5.0 (Windows NT 10.0) Chrome/140.0 Pairwyn-PC/1.4.0';
const MAC_AGENT = 'Mozilla/5.0 (Macintosh) Chrome/140.0 Pairwyn-Mac/1.4.0';
/**
 * Serves both as the configured web base address and as the origin of the frames and popup
 * navigations below. The two have to agree for those pages to count as the service's own.
 */
const WEB_PAGES = 'https://pages.service.example';

/**
 * What a case gets to work with. `sent` is one live array that grows as the page sends, while
 * `replies` filters the messages received so far at each call, so call it after the action under
 * test and not before.
 */
interface Connected {
  kit: ShellKit;
  page: FakePage;
  host: Host;
  /** The commands the page sent, in order, read from the request texts. */
  sent: BridgeCommandName[];
  /** Every reply the shell sent the main page. */
  replies(): unknown[];
}

/** Boots the shell, loads the main page's preload and then the page's modules, as a page loads. */
async function connect(options: BootOptions = {}): Promise<Connected> {
  // Set before the shell boots and the page's modules load, so that code reading the setting while
  // it loads already finds it.
  vi.stubEnv('VITE_PAIRWYN_WEB_BASE_URL', WEB_PAGES);
  // A configuration file as the shell writes it, so that start-up has nothing to report.
  const kit = await bootShell({
    omitAddon: ['IsWindowFocused'],
    addon: { idleTime: 1234 },
    configText: '{"enableHardwareAcceleration":true}',
    ...options,
  });
  // The preload has to run first: it puts the two APIs into `page.world`, from which the stubs
  // below are built.
  const page = await kit.loadPage(kit.mainWindow());
  const sent: BridgeCommandName[] = [];
  const api = page.world.pairwynAppApi;
  // A copy of the real page API in which one member is replaced. The rest still goes straight to
  // the preload's functions, so the recording changes nothing the page can notice.
  const recording: PairwynAppApi = {
    ...api,
    // Notes the command before passing the query on. If a reply came back within the call and made
    // the page send another command, `sent` would still list them in sending order, which the
    // pairing with replies further down depends on.
    cefQuery(query) {
      sent.push((JSON.parse(query.request) as { command: BridgeCommandName }).command);
      api.cefQuery(query);
    },
  };
  vi.stubGlobal('window', {
    pairwynAppApi: recording,
    pairwynWebviewApi: page.world.pairwynWebviewApi,
  });
  // The stubbed `window` is a plain object and not the global object, so a bare `pairwynAppApi`
  // would not be found through it. Both names get the same recording object, so a command is
  // recorded whichever way the page reaches the API.
  vi.stubGlobal('pairwynAppApi', recording);
  // The agent follows the platform of the boot options; without a platform it is the PC one. The
  // language stays en-US in each test, whatever locale the shell is given.
  vi.stubGlobal('navigator', {
    userAgent: options.platform === 'darwin' ? MAC_AGENT : PC_AGENT,
    language: 'en-US',
  });
  // Imported after the stubs on purpose: a module that looks at `window`, `navigator` or the page
  // API while it loads would otherwise find nothing there.
  const { HostInterface } = await import('../../frontend/core/HostInterface');
  return {
    kit,
    page,
    host: HostInterface,
    sent,
    replies: () =>
      page.received
        .filter((message) => message.channel === 'bridge-call-callback')
        .map((message) => message.args[0]),
  };
}

// Takes away `window`, `navigator` and `pairwynAppApi`, so that a later test cannot reach this
// test's shell through them.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets the shell's next-turn work (state reports, close reports) run. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Finds the toast window by the end of its address, as several windows may be open. It throws when
 * there is none, so a test stops with a clear message and not on an undefined window later.
 */
function toastWindow(kit: ShellKit): FakeBrowserWindow {
  const window = kit.electron.BrowserWindow.getAllWindows().find((candidate) =>
    candidate.webContents.getURL().endsWith('#toast'),
  );
  if (window === undefined) throw new Error('no toast window');
  return window;
}

const notice: ToastData = {
  text: 'Mina: hi',
  unreadCount: 2,
  time: 1_700_000_000_000,
  title: 'Mina',
};

interface CommandCase {
  /** Runs the page's member that sends the command, as the page's own callers do. */
  run(connected: Connected): Promise<void>;
}

/**
 * One case per command of the contract (the type makes it every command). Each runs the page's
 * member and checks what the page's callers read, or what the shell did.
 */
const COMMAND_CASES: Record<BridgeCommandName, CommandCase> = {
  [BridgeCommand.AppInitialized]: {
    async run({ kit, host }) {
      const states: unknown[] = [];
      // The listener goes on before `initialize`, or the first state would be missed. Comparing
      // with a list of one element also proves that the state is reported once and not twice.
      host.mainWindow.onStateChanged.addListener((state) => states.push(state));
      await host.mainWindow.initialize();
      expect(kit.mainWindow().isVisible()).toBe(true);
      const { TessikMainBrowserGetState } = await import('../../shell/MainWindow');
      expect(states).toEqual([TessikMainBrowserGetState()]);
      expect(host.mainWindow.getState()).toBe(TessikMainBrowserGetState());
    },
  },
  [BridgeCommand.AppQuit]: {
    async run({ kit, host }) {
      const heard = vi.fn();
      host.onAppWillQuit.addListener(heard);
      host.quit();
      // Checked without any waiting: the shell's message has to reach the page's listener within
      // the `quit` call itself.
      expect(heard).toHaveBeenCalledExactlyOnceWith(undefined);
      expect(kit.mainWindow().isVisible()).toBe(false);
    },
  },
  [BridgeCommand.AppQuitNow]: {
    async run({ kit, host, replies }) {
      host.quitNow();
      // The main window goes a task after its close, and the shell with it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(kit.electron.app.exited).toBe(true);
      // This command gets no reply. The shared check that every reply was a success then passes on
      // an empty list, so the exit flag is what proves that the command arrived.
      expect(replies()).toEqual([]);
    },
  },
  [BridgeCommand.AppGetInfo]: {
    async run({ host }) {
      const info = await host.getAppInfo();
      expect(info).toEqual({
        appVersion: '1.4.0',
        computerName: 'PAIRWYN-TEST-PC',
        machineId: 'machine-0001',
      });
    },
  },
  [BridgeCommand.TrayIconNotify]: {
    async run({ kit, host }) {
      // One call has two effects: title and text become a silent notification, with `text` as its
      // `body`, and the unread count of 2 becomes the app's badge.
      host.notifyTrayIcon({ title: 'Mina', text: 'hi', unreadCount: 2 });
      expect(kit.electron.Notification.all().map((shown) => shown.options)).toEqual([
        { title: 'Mina', body: 'hi', silent: true },
      ]);
      expect(kit.electron.app.getBadgeCount()).toBe(2);
    },
  },
  [BridgeCommand.TrayIconUpdateMenu]: {
    async run({ kit, host }) {
      const chosen = vi.fn();
      host.onTrayIconMenuDidSelect.addListener(chosen);
      host.updateTrayIconMenu({
        defaultItemId: 1,
        items: [
          { id: 1, label: 'Open', enabled: true },
          { id: 2, label: 'Quit', enabled: true },
        ],
      });
      // Index 1 is the second entry, the one with id 2. The default item has id 1, so an answer of
      // 2 shows that the clicked item is reported, not the default and not the index.
      kit.electron.Tray.all()[0].contextMenu?.items[1].click();
      expect(chosen).toHaveBeenCalledExactlyOnceWith({ itemId: 2 });
    },
  },
  [BridgeCommand.ToastShow]: {
    async run({ kit, host }) {
      // `connect` loads only the main page. The toast page has to be loaded and its handler
      // registered before `show`, because the data is expected to be there as soon as that call
      // returns.
      const toastPage = await kit.loadPage(toastWindow(kit));
      const shown: ShownToastData[] = [];
      toastPage.world.pairwynAppApi.registerToastMessageHandler((data) => shown.push(data));
      host.toast.show(notice);
      expect(shown).toEqual([{ ...notice, transparent: false }]);
      expect(toastWindow(kit).isVisible()).toBe(true);
    },
  },
  [BridgeCommand.ToastHide]: {
    async run({ kit, host }) {
      const toastPage = await kit.loadPage(toastWindow(kit));
      const cleared = vi.fn();
      toastPage.world.pairwynAppApi.registerToastClearHandler(cleared);
      host.toast.hide();
      expect(cleared).toHaveBeenCalledOnce();
    },
  },
  [BridgeCommand.MainBrowserShow]: {
    async run({ kit, host }) {
      const states: unknown[] = [];
      host.mainWindow.onStateChanged.addListener((state) => states.push(state));
      host.mainWindow.show();
      expect(kit.mainWindow().isVisible()).toBe(true);
      // The window is visible at once, but its state report comes on the next turn. Exactly one
      // report may arrive; either visible or focused is accepted, as long as the page's stored
      // state is the same.
      await nextTurn();
      expect(states).toHaveLength(1);
      expect(states[0]).toBe(host.mainWindow.getState());
      expect(['visible', 'focused']).toContain(states[0]);
    },
  },
  [BridgeCommand.MainBrowserHide]: {
    async run({ kit, host }) {
      // The window is shown first and that report is given a turn to pass before the listener is
      // added. Otherwise the list could also hold the state from showing, and not just `hidden`.
      host.mainWindow.show();
      await nextTurn();
      const states: unknown[] = [];
      host.mainWindow.onStateChanged.addListener((state) => states.push(state));
      host.mainWindow.close();
      expect(kit.mainWindow().isVisible()).toBe(false);
      await nextTurn();
      expect(states).toEqual(['hidden']);
    },
  },
  [BridgeCommand.MainBrowserFlash]: {
    async run({ kit, host }) {
      host.mainWindow.flash();
      // Were the addon absent, the optional chain would give undefined and the comparison would
      // fail, so the case cannot pass without it.
      expect(kit.addon?.state.flashingWindows.size).toBe(1);
    },
  },
  [BridgeCommand.MainBrowserUnflash]: {
    async run({ kit, host }) {
      host.mainWindow.unflash();
      expect(kit.addon?.state.notificationsClosed).toBe(1);
    },
  },
  [BridgeCommand.MainBrowserMinimize]: {
    async run({ kit, host }) {
      host.mainWindow.minimize();
      expect(kit.mainWindow().isMinimized()).toBe(true);
    },
  },
  [BridgeCommand.MainBrowserSetTopmost]: {
    async run({ kit, host }) {
      host.mainWindow.setTopmost(true);
      expect(kit.mainWindow().isAlwaysOnTop()).toBe(true);
    },
  },
  [BridgeCommand.MainBrowserGetState]: {
    // Sent by `initialize` after the first command succeeded; its reply becomes the state.
    async run({ host }) {
      // Undefined here means that the page has not asked yet. The state is known only after
      // `initialize`, which is why callers have to await it before reading.
      expect(host.mainWindow.getState()).toBeUndefined();
      await host.mainWindow.initialize();
      expect(['hidden', 'visible', 'focused']).toContain(host.mainWindow.getState());
    },
  },
  [BridgeCommand.MainBrowserSetAlpha]: {
    async run({ kit, host }) {
      // Alpha runs from 0 to 255 and opacity from 0 to 1: 51 / 255 = 0.2. The comparison is
      // approximate because the value is a floating-point quotient.
      host.mainWindow.setAlpha(51);
      expect(kit.mainWindow().getOpacity()).toBeCloseTo(0.2);
    },
  },
  [BridgeCommand.MainBrowserSetIMEEnabled]: {
    async run({ host, replies }) {
      host.setIMEEnabled(false);
      // The list holds one reply with query id 1, so connecting alone causes no reply; the command
      // under test is the first to be answered.
      expect(replies()).toEqual([{ queryId: 1, ok: true, value: '{}' }]);
    },
  },
  [BridgeCommand.MainBrowserSetMinimumSize]: {
    async run({ kit, host }) {
      host.mainWindow.setMinimumSize({ width: 340, height: 340 });
      expect(kit.mainWindow().getMinimumSize()).toEqual([340, 340]);
    },
  },
  [BridgeCommand.OSOpenExternalBrowser]: {
    async run({ kit, host }) {
      host.openBrowser('https://pairwyn.example/install');
      expect(kit.electron.shell.opened).toEqual(['https://pairwyn.example/install']);
    },
  },
  [BridgeCommand.OSGetUserIdleTime]: {
    // The fake system reports 1234 ms since the last input.
    async run({ host }) {
      // The threshold is in seconds: 1234 ms is past 1 s, so the user is idle, but short of 2 s,
      // so the user is still active.
      expect(await host.getUserIdleState(1)).toBe('idle');
      expect(await host.getUserIdleState(2)).toBe('active');
    },
  },
  [BridgeCommand.OSIsStartupAppRegistered]: {
    async run({ host }) {
      expect(await host.isStartupAppRegistered()).toBe(false);
    },
  },
  [BridgeCommand.OSRegisterStartupApp]: {
    async run({ host }) {
      await host.registerStartupApp();
      expect(await host.isStartupAppRegistered()).toBe(true);
    },
  },
  [BridgeCommand.OSUnregisterStartupApp]: {
    async run({ host }) {
      // Registers first, because an unregistered app is also the starting state: without this step
      // the final `false` would prove nothing.
      await host.registerStartupApp();
      await host.unregisterStartupApp();
      expect(await host.isStartupAppRegistered()).toBe(false);
    },
  },
  [BridgeCommand.AppIsHardwareAccelerationEnabled]: {
    async run({ host }) {
      expect(await host.isHardwareAccelerationEnabled()).toBe(true);
    },
  },
  [BridgeCommand.AppSetHardwareAccelerationEnabled]: {
    async run({ host }) {
      // The configuration text given at boot says true, so reading false afterwards can only come
      // from this call.
      await host.setHardwareAccelerationEnabled(false);
      expect(await host.isHardwareAccelerationEnabled()).toBe(false);
    },
  },
  [BridgeCommand.PopupPrepare]: {
    async run({ host }) {
      await host.preparePopup('popup1', ['center'], { width: 300, height: 200 });
      const { popupPreparations } = await import('../../shell/Popups');
      expect(popupPreparations.peek('popup1')).toEqual({
        features: ['center'],
        options: { width: 300, height: 200 },
      });
    },
  },
};

describe('every command of the contract, page to shell and back', () => {
  // Each command gets a shell and page of its own, so the counts and reply lists inside the cases
  // start from nothing.
  test.each(Object.values(BridgeCommand))('%s', async (command) => {
    const connected = await connect();
    await COMMAND_CASES[command].run(connected);
    const { kit, sent, replies } = connected;

    // Contains, not equals: a case may send further commands, as `initialize` does when it asks
    // for the state after its first command.
    expect(sent).toContain(command);
    // Each command the page sent is one the shell registered, or one answered {} by design.
    expect(kit.console.warnings).toEqual([]);
    // Pairs a reply with its command by position, which holds while each earlier command was
    // answered and in sending order. For a command sent twice, `indexOf` gives the first sending
    // both times.
    for (const name of sent.filter((name) => ANSWERED_EMPTY_BY_DESIGN.includes(name)))
      expect(replies()[sent.indexOf(name)]).toEqual(expect.objectContaining({ value: '{}' }));
    // Every reply was a success (the page's dropped operations would otherwise go unhandled).
    expect(replies().filter((reply) => (reply as { ok: boolean }).ok !== true)).toEqual([]);
    expect(kit.console.errors).toEqual([]);
  });
});

describe('messages the shell posts and the page listens to', () => {
  /** The page prepares a popup and opens its blank window, as the popup manager does. */
  async function openPopup({ kit, host }: Connected, name: string) {
    // The preparation has to be finished before the window opens, and under the same name as
    // `frameName`, since the name is all that ties the two together.
    await host.preparePopup(name, ['center']);
    const popup = kit.mainWindow().webContents.simulateOpen({
      url: 'about:blank',
      frameName: name,
      features: 'width=300,height=200',
    });
    // An open that yields no window fails here with the popup's name, and not later on an
    // undefined value.
    if (popup.window === undefined) throw new Error(`${name} was not opened`);
    return popup.window;
  }

  test('TessikBrowserOnAddressChange: a top-level navigation of a popup', async () => {
    const connected = await connect();
    const heard = vi.fn();
    connected.host.onBrowserAddressChange.addListener(heard);
    const popup = await openPopup(connected, 'fb_auth');
    popup.webContents.simulateNavigate(`${WEB_PAGES}/signed-in`);
    expect(heard).toHaveBeenCalledExactlyOnceWith({ url: `${WEB_PAGES}/signed-in` });
  });

  test('TessikBrowserWillClose: a prepared popup closes, reported with the name it was given', async () => {
    const connected = await connect();
    const heard = vi.fn();
    connected.host.onBrowserWillClose.addListener(heard);
    const popup = await openPopup(connected, 'popup1');
    popup.close();
    // The window goes a task after its close; the report follows on the turn after that.
    await nextTurn();
    await nextTurn();
    expect(heard).toHaveBeenCalledExactlyOnceWith({ name: 'popup1' });
  });

  test('TessikTrayIconDidDoubleClick: the tray icon is double-clicked', async () => {
    const { kit, host } = await connect();
    const heard = vi.fn();
    host.onTrayIconDidDoubleClick.addListener(heard);
    kit.electron.Tray.all()[0].emit('double-click');
    expect(heard).toHaveBeenCalledExactlyOnceWith({});
  });

  test('TessikMainBrowserStateChange: the window gains the focus after being shown', async () => {
    const { kit, host } = await connect();
    await host.mainWindow.initialize();
    const states: unknown[] = [];
    host.mainWindow.onStateChanged.addListener((state) => states.push(state));
    kit.mainWindow().minimize();
    await nextTurn();
    kit.mainWindow().restore();
    kit.mainWindow().focus();
    await nextTurn();
    // How many reports minimizing, restoring and focusing give is left open. What is fixed is that
    // there is at least one, that each is a known state, and that the last one equals what the
    // page has stored.
    expect(states.length).toBeGreaterThan(0);
    expect(
      states.every((state) => ['hidden', 'visible', 'focused'].includes(state as string)),
    ).toBe(true);
    expect(states.at(-1)).toBe(host.mainWindow.getState());
  });

  // TessikAppWillQuit and TessikTrayIconMenuDidSelect are raised by the quit and tray-menu
  // command cases above.
});

describe('synchronous queries', () => {
  test.each([
    ['win32', false, 'ko-KR', 'ko'],
    ['darwin', true, 'zh-Hant-TW', 'zh-TW'],
  ] as const)(
    'on %s (store build %s) the page reads the flag and the shell locale of %s',
    async (platform, isMacAppStore, locale, chosen) => {
      // These options replace the defaults of `connect` key by key and lists are not merged, so
      // `IsWindowFocused` has to be named again beside `GetLocale`.
      const { host } = await connect({
        platform,
        isMacAppStore,
        locale,
        omitAddon: ['IsWindowFocused', 'GetLocale'],
      });
      expect(host.isMacAppStore).toBe(isMacAppStore);
      const { getCurrent } = await import('../../frontend/i18n/LocaleHelper');
      // The stubbed browser language is en-US, so `ko` or `zh-TW` can only come from the shell's
      // locale: ko-KR is cut to its language, while zh-Hant-TW loses its script part and keeps the
      // region.
      expect(getCurrent()).toBe(chosen);
    },
  );

  test('the main page reads the version and protects its session; the toast page gets null', async () => {
    const { kit, page, host } = await connect();
    expect(page.world.pairwynAppApi.getAppVersion()).toBe('1.4.0');
    // Only the round trip is checked, not the form of the sealed text, which is the shell's own
    // business.
    const sealed = host.protectText('{"access_token":"t"}');
    expect(typeof sealed).toBe('string');
    expect(host.unprotectText(sealed as string)).toBe('{"access_token":"t"}');

    const toastPage = await kit.loadPage(toastWindow(kit));
    expect(toastPage.world.pairwynAppApi.getAppVersion()).toBeNull();
    expect(toastPage.world.pairwynAppApi.protectText('x')).toBeNull();
    expect(kit.console.warnings).toEqual([
      'Refused "APP_API_MESSAGE:GET_APP_VERSION" from app://pairwyn: not the main page of the app.',
      'Refused "APP_API_MESSAGE:PROTECT_TEXT" from app://pairwyn: not the main page of the app.',
    ]);
  });
});

describe('toast channels', () => {
  async function showToast() {
    const connected = await connect();
    const { kit, host } = connected;
    const toastPage = await kit.loadPage(toastWindow(kit));
    const cleared = vi.fn();
    // The toast's content does not matter to these tests, so its handler does nothing; the clear
    // handler is the one they watch.
    toastPage.world.pairwynAppApi.registerToastMessageHandler(() => {});
    toastPage.world.pairwynAppApi.registerToastClearHandler(cleared);
    host.toast.show(notice);
    return { ...connected, toast: toastPage.world.pairwynAppApi, cleared };
  }

  test('a click shows the main window and asks the page to clear; cleared hides the toast', async () => {
    const { kit, toast, cleared } = await showToast();
    toast.sendToastClick();
    expect(kit.mainWindow().isVisible()).toBe(true);
    expect(cleared).toHaveBeenCalledOnce();
    // Hiding takes two steps: the shell asks the toast page to clear, and the window goes only
    // when that page answers that it has cleared.
    toast.sendToastCleared();
    expect(toastWindow(kit).isVisible()).toBe(false);
  });

  test('the close button clears and stops the flashing; the timer clears', async () => {
    const { kit, toast, cleared } = await showToast();
    toast.sendToastClose();
    expect(kit.addon?.state.notificationsClosed).toBe(1);
    expect(kit.mainWindow().isVisible()).toBe(false);
    toast.sendToastHide();
    // One call comes from the close button and one from the timer; the spy is not reset in
    // between, hence 2.
    expect(cleared).toHaveBeenCalledTimes(2);
  });
});

describe('the relay of the service web page in a frame of the main page', () => {
  async function webPage() {
    const connected = await connect();
    // The frame belongs to the main window but shows a page of the service's origin. It is loaded
    // as a page of its own, so it gets its own `pairwynWebviewApi`, while `host` stays with the
    // main page.
    const frame = connected.kit.mainWindow().webContents.createFrame(`${WEB_PAGES}/dormant`);
    const web = await connected.kit.loadPage(frame);
    return { ...connected, web: web.world.pairwynWebviewApi };
  }

  test('close reaches the page as the word "close"; the data stays behind', async () => {
    const { host, web } = await webPage();
    const closed = vi.fn();
    host.onWebviewClose.addListener(closed);
    web.close('done', { secret: 1 });
    expect(closed).toHaveBeenCalledExactlyOnceWith('close');
  });

  test('login data reaches the page as given', async () => {
    const { host, web } = await webPage();
    const injected = vi.fn();
    host.onWebviewInjectLoginData.addListener(injected);
    web.injectLoginData({ access_token: 'a', refresh_token: 'r' });
    expect(injected).toHaveBeenCalledExactlyOnceWith({ access_token: 'a', refresh_token: 'r' });
  });

  test('the web page reads its session record; outside the main window its texts are null', async () => {
    const { kit, web } = await webPage();
    expect(web.getApiVersion()).toBe('1.2.0');
    expect(web.getAppSession()).toEqual({
      type: 'S_WINDOWS',
      name: 'PAIRWYN-TEST-PC',
      version: '1.4.0',
      agent: expect.stringMatching(/^Pairwyn-PC 1\.4\.0 \(/),
    });
    // The same API loaded in the toast window still knows its type, but name, version and agent
    // are refused. Each of the three nulls has its own warning in the list below.
    const elsewhere = await kit.loadPage(toastWindow(kit), 'win32');
    expect(elsewhere.world.pairwynWebviewApi.getAppSession()).toEqual({
      type: 'S_WINDOWS',
      name: null,
      version: null,
      agent: null,
    });
    // The toast page's three app queries; the web page's load-time queries (not an app page).
    expect(kit.console.warnings.map((line) => /"([^"]*)"/.exec(line)?.[1])).toEqual([
      'bridge-sync-call',
      'bridge-sync-call',
      'APP_API_MESSAGE:GET_MACHINE_NAME',
      'APP_API_MESSAGE:GET_APP_VERSION',
      'APP_API_MESSAGE:GET_AGENT',
    ]);
  });
});
