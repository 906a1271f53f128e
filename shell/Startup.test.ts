/*
 * Boots the shell against a fake Electron and checks the resulting call log and window states. The
 * first group stubs the larger units, filters the log to start-up calls and compares it whole, so
 * a moved, added or missing call among them fails. The other tests raise application events after
 * the boot and check what the shell does in answer.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import type { CallEntry } from '../test/fake-electron';

// What start-up itself does: runtime and add-on calls and the units it starts (stubbed).
const startupTargets = new Set([
  'app',
  'protocol',
  'addon',
  'shell',
  'Menu',
  'ipcMain',
  'BrowserWindow',
]);
/**
 * Of BrowserWindow only construction counts; a later call on a window, such as hiding it, is left
 * out, so the log shows just which windows start-up creates.
 */
const isStartupCall = (entry: CallEntry) =>
  startupTargets.has(entry.target) && !(entry.target === 'BrowserWindow' && entry.method !== 'new');

// The user-data folder comes before the lock, which is scoped to it.
const userDataFolder = (appData: string) => `app.setPath("userData", "${appData}/Pairwyn/desktop")`;

/**
 * The scheme registration has to precede the ready event, as Electron accepts it only until then.
 * The listeners come first too, so windows created during the ready work already meet the
 * browser-window-created listener.
 */
const beforeReady = (platformName: string) => [
  `app.setName("${platformName}")`,
  'protocol.registerSchemesAsPrivileged([{"scheme":"app","privileges":{"standard":true,"secure":true,"supportFetchAPI":true,"stream":true}}])',
  'app.on("activate")',
  'app.on("browser-window-created")',
  'app.on("before-quit")',
  'app.on("second-instance")',
  'app.on("window-all-closed")',
  'app.whenReady()',
];

// Both macOS builds, from the updater on: no message window, tray or toast.
const macAfterUpdater = [
  'addon.InitUpdater()',
  ...beforeReady('Pairwyn-Mac'),
  'protocol.handle("app")',
  'shell.TessikBridgeImplRegisterAll()',
  'Menu.buildFromTemplate(3)',
  'Menu.setApplicationMenu(Menu[Pairwyn, Edit, windowMenu])',
  'shell.TessikMainBrowserInitialize()',
  'ipcMain.on("bridge-call")',
  'ipcMain.on("bridge-sync-call")',
];

const messageWindow =
  'BrowserWindow.new(BrowserWindow#1, {"title":"PairwynWindowMessageChannel#2d238ask388xui","show":false,"skipTaskbar":true,"focusable":false,"webPreferences":{"sandbox":true,"contextIsolation":true,"nodeIntegration":false}})';

describe('start-up', () => {
  test.each([
    {
      build: 'Windows',
      platform: 'win32' as const,
      isMacAppStore: false,
      // A function, since the data folder is known only after the boot. The message window's
      // creation is followed directly by its setup call, because the creation event fires before
      // the next unit starts.
      expected: (appData: string) => [
        userDataFolder(appData),
        'app.requestSingleInstanceLock()',
        'app.setAppUserModelId("Vextal.Pairwyn.Window.1")',
        'addon.InitUpdater()',
        ...beforeReady('Pairwyn-PC'),
        'protocol.handle("app")',
        messageWindow,
        'shell.TessikClientBrowserCreated(BrowserWindow#1)',
        'shell.TessikBridgeImplRegisterAll()',
        'Menu.buildFromTemplate(3)',
        'Menu.setApplicationMenu(Menu[File, Edit, windowMenu])',
        'shell.TessikTrayIconInitialize()',
        'shell.TessikMainBrowserInitialize()',
        'shell.TessikToastBrowserInitialize()',
        'ipcMain.on("bridge-call")',
        'ipcMain.on("bridge-sync-call")',
      ],
    },
    {
      build: 'macOS',
      platform: 'darwin' as const,
      isMacAppStore: false,
      expected: (appData: string) => [
        userDataFolder(appData),
        'app.requestSingleInstanceLock()',
        ...macAfterUpdater,
      ],
    },
    {
      build: 'Mac App Store',
      platform: 'darwin' as const,
      isMacAppStore: true,
      // The store build short-circuits past the lock request, so its list differs from the other
      // macOS one by that single line.
      expected: (appData: string) => [userDataFolder(appData), ...macAfterUpdater],
    },
  ])('$build: the call log in order', async ({ platform, isMacAppStore, expected }) => {
    const kit = await bootShell({ platform, isMacAppStore, stubUnits: true });
    expect(kit.log.lines(isStartupCall)).toEqual(expected(kit.appData));
  });
});

describe('single instance and other starts', () => {
  test('without the lock the shell quits at once: no updater, no windows', async () => {
    const kit = await bootShell({ platform: 'win32', lockAvailable: false, ready: false });
    expect(kit.log.lines(isStartupCall)).toEqual([
      userDataFolder(kit.appData),
      'app.requestSingleInstanceLock()',
      'app.setAppUserModelId("Vextal.Pairwyn.Window.1")',
      'app.quit()',
      'app.exit(0)',
    ]);
    // Start-up returned before it asked for readiness, so a ready event arriving afterwards, with
    // a turn for promise callbacks, must create no window.
    kit.electron.app.emitReady();
    await Promise.resolve();
    expect(kit.electron.BrowserWindow.getAllWindows()).toEqual([]);
  });

  test('a second start shows the main window 100 ms later, also when it was hidden', async () => {
    const kit = await bootShell({ platform: 'win32' });
    const main = kit.mainWindow();
    main.hide();
    // Faked after the boot but before the event that sets the 100 ms timer; a timer set earlier
    // would not follow the fake clock.
    vi.useFakeTimers();
    try {
      kit.electron.app.emitSecondInstance(['Pairwyn.exe']);
      await vi.advanceTimersByTimeAsync(99);
      expect(main.isVisible()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(main.isVisible()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  test('macOS: a click on the dock icon shows the main window', async () => {
    const kit = await bootShell({ platform: 'darwin' });
    const main = kit.mainWindow();
    expect(main.isVisible()).toBe(false);
    kit.electron.app.emitActivate();
    expect(main.isVisible()).toBe(true);
  });

  test('every new window gets the window setup', async () => {
    const kit = await bootShell({ platform: 'win32', stubUnits: true });
    const { BrowserWindow } = kit.electron;
    // Constructed by the test itself, so the setup call can come only from the application-wide
    // listener; the id in the expected line ties it to this window.
    const popup = new BrowserWindow({ show: false });
    expect(kit.log.lines((entry) => entry.target === 'shell').at(-1)).toBe(
      `shell.TessikClientBrowserCreated(BrowserWindow#${popup.id})`,
    );
  });
});
