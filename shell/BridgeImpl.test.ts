/*
 * Checks the contract's commands by what they do: `boot` starts the simulated shell with a loaded
 * page, `call` sends a command the way the page does, and each test compares the parsed `Reply`
 * and then the effect left in the fakes or on disk. The large table gives one command per row on a
 * fresh shell. The tests after it need a special setup, such as several displays, an addon
 * function left out, the quit or a prepared config.json. The registration test stands apart: it
 * replaces the bridge module and looks only at the names.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { bootShell } from '../test/shell-kit/ShellKit';
import type { BootOptions, ShellKit } from '../test/shell-kit/ShellKit';
import type { FakePage } from '../test/shell-kit/PageRunner';
import { BridgeCommand, type BridgeCommandName } from '../bridge/Commands';

/** A command of the contract, or a name the shell does not know. */
type KnownOrNot = BridgeCommandName | 'NoSuchCommand';

/**
 * The JSON texts are already parsed here, so tests compare values and not the exact text or the
 * order of keys.
 */
type Reply = { ok: true; value: unknown } | { ok: false; code: number; detail: unknown };

interface Harness {
  kit: ShellKit;
  page: FakePage;
  /**
   * Resolves for a success and for a failure alike, but stays pending for ever when the command
   * never answers; `callMaybe` is for that case.
   */
  call(command: KnownOrNot, args?: object): Promise<Reply>;
  /** Sends a command whose answer may never come; resolves with it, if any, after a moment. */
  callMaybe(command: KnownOrNot, args?: object): Promise<Reply | undefined>;
}

async function boot(options: BootOptions = {}): Promise<Harness> {
  // `options` is spread last, so a caller's `omitAddon` replaces this list and does not add to it:
  // with ['GetMachineId'], `IsWindowFocused` is no longer left out.
  const kit = await bootShell({ omitAddon: ['IsWindowFocused'], ...options });
  const page = await kit.loadPage(kit.mainWindow());
  // `command` is written after the arguments are spread, so an argument of the same name could not
  // displace it.
  const send = (command: KnownOrNot, args: object, settle: (reply: Reply) => void) =>
    page.world.pairwynAppApi.cefQuery({
      request: JSON.stringify({ ...args, command }),
      onSuccess: (valueText) => settle({ ok: true, value: JSON.parse(valueText) }),
      // A failure settles the promise as a value and does not reject it, so a row can expect a
      // refusal just as it expects a success.
      onFailure: (code, detailText) => settle({ ok: false, code, detail: JSON.parse(detailText) }),
    });
  return {
    kit,
    page,
    call: (command, args = {}) => new Promise((resolve) => send(command, args, resolve)),
    callMaybe: (command, args = {}) =>
      new Promise((resolve) => {
        send(command, args, resolve);
        // A promise settles once, so after a real answer this timer has no effect. Without one,
        // the caller gets undefined after 20 ms.
        setTimeout(() => resolve(undefined), 20);
      }),
  };
}

const ok = (value: object = {}): Reply => ({ ok: true, value });
/**
 * The code is fixed at 0, the one failure code expected in these tests; only the detail differs.
 */
const fail = (detail: object): Reply => ({ ok: false, code: 0, detail });
/**
 * The opacity command gives this error for any bad value, a wrong type or a missing one included;
 * the other refused commands in the table give "Bad argument".
 */
const outOfRange = fail({ error: 'Out of range' });
const badArgument = fail({ error: 'Bad argument' });

/** Registration follows the contract's order (whose wire names HostInterface.test.ts pins);
 * the one name the shell leaves unregistered is answered {} like any unknown name. */
const COMMANDS_IN_ORDER = Object.values(BridgeCommand).filter(
  (name) => name !== BridgeCommand.MainBrowserSetIMEEnabled,
);

test('the 25 handlers are registered once, in order, without TessikMainBrowserSetIMEEnabled', async () => {
  // Clears the module cache first, so the import below loads a new `BridgeImpl` that binds to the
  // mock and not one already bound to the real bridge.
  vi.resetModules();
  const names: string[] = [];
  vi.doMock('./Bridge', () => ({
    registerCommand: (name: string) => names.push(name),
  }));
  const { TessikBridgeImplRegisterAll } = await import('./BridgeImpl');
  TessikBridgeImplRegisterAll();
  // Undone before the expectations, so a failing one does not leave the mock in place for the
  // tests that follow.
  vi.doUnmock('./Bridge');
  // Names are collected in an array and not in a set, so a command registered twice would appear
  // as a 26th entry.
  expect(names).toHaveLength(25);
  expect(names).toEqual(COMMANDS_IN_ORDER);
});

describe('the command table', () => {
  // Puts "main" in place of the window's numbered name, so the expected log lines do not depend on
  // which id the window got.
  const windowLine = (kit: ShellKit) => (line: string) =>
    line.replace(`BrowserWindow#${kit.mainWindow().id}`, 'main');

  // A row holds the command, its arguments, the reply, a function that reads the effect, and the
  // effect expected. Refused rows expect the state from before the call, so a refusal must change
  // nothing. Limits differ by argument: opacity 0 gives 0 and 255 gives 1, while 256 is refused; a
  // minimum width of 1921 is cut to 1920 with the height of 700 kept, while a height of -1 is
  // refused. Rows with nothing to read return null and expect null.
  test.each<[KnownOrNot, object, Reply, (kit: ShellKit) => unknown, unknown]>([
    ['TessikAppInitialized', {}, ok(), (kit) => kit.mainWindow().isVisible(), true],
    [
      'TessikAppGetInfo',
      {},
      ok({ appVersion: '1.4.0', computerName: 'PAIRWYN-TEST-PC', machineId: 'machine-0001' }),
      () => null,
      null,
    ],
    [
      'TessikTrayIconNotify',
      { title: 'Partner', text: 'Hi', unreadCount: 3 },
      ok(),
      (kit) => [
        ...kit.log
          .lines(
            (e) =>
              e.target === 'Notification' ||
              e.method === 'setBadgeCount' ||
              e.method === 'FlashWindowForever',
          )
          .map(windowLine(kit)),
      ],
      [
        'Notification.show({"title":"Partner","body":"Hi","silent":true})',
        'app.setBadgeCount(3)',
        'addon.FlashWindowForever(main)',
      ],
    ],
    [
      'TessikTrayIconNotify',
      { title: 'Partner', text: 'Hi' },
      ok(),
      (kit) => kit.electron.app.getBadgeCount(),
      0,
    ],
    [
      'TessikTrayIconNotify',
      { title: 7, text: 'Hi' },
      badArgument,
      (kit) => kit.electron.Notification.all().length,
      0,
    ],
    [
      'TessikTrayIconUpdateMenu',
      { defaultItemId: 1, items: [{ id: 1, label: 'Open', enabled: true }] },
      ok(),
      (kit) => kit.electron.Tray.all()[0].contextMenu?.items.map((i) => [i.id, i.label, i.enabled]),
      [['1', 'Open', true]],
    ],
    [
      'TessikTrayIconUpdateMenu',
      { items: [{ id: '1', label: 'Open', enabled: true }] },
      badArgument,
      (kit) => kit.electron.Tray.all()[0].contextMenu,
      null,
    ],
    [
      'TessikToastShow',
      { data: { text: 'Hi' } },
      ok(),
      (kit) => kit.log.lines((e) => e.args[0] === 'toast-message').length,
      1,
    ],
    [
      'TessikToastShow',
      { data: 'Hi' },
      badArgument,
      (kit) => kit.log.lines((e) => e.args[0] === 'toast-message').length,
      0,
    ],
    [
      'TessikToastHide',
      {},
      ok(),
      (kit) => kit.log.lines((e) => e.args[0] === 'toast-clear').length,
      1,
    ],
    ['TessikMainBrowserShow', {}, ok(), (kit) => kit.mainWindow().isVisible(), true],
    ['TessikMainBrowserHide', {}, ok(), (kit) => kit.mainWindow().isVisible(), false],
    ['TessikMainBrowserFlash', {}, ok(), (kit) => kit.addon?.state.flashingWindows.size, 1],
    ['TessikMainBrowserUnflash', {}, ok(), (kit) => kit.addon?.state.notificationsClosed, 1],
    ['TessikMainBrowserMinimize', {}, ok(), (kit) => kit.mainWindow().isMinimized(), true],
    [
      'TessikMainBrowserSetTopmost',
      { enabled: true },
      ok(),
      (kit) => kit.mainWindow().isAlwaysOnTop(),
      true,
    ],
    [
      'TessikMainBrowserSetTopmost',
      { enabled: 'yes' },
      badArgument,
      (kit) => kit.mainWindow().isAlwaysOnTop(),
      false,
    ],
    ['TessikMainBrowserGetState', {}, ok({ state: 'hidden' }), () => null, null],
    ['TessikMainBrowserSetAlpha', { value: 0 }, ok(), (kit) => kit.mainWindow().getOpacity(), 0],
    ['TessikMainBrowserSetAlpha', { value: 255 }, ok(), (kit) => kit.mainWindow().getOpacity(), 1],
    [
      'TessikMainBrowserSetAlpha',
      { value: -1 },
      outOfRange,
      (kit) => kit.mainWindow().getOpacity(),
      1,
    ],
    [
      'TessikMainBrowserSetAlpha',
      { value: 256 },
      outOfRange,
      (kit) => kit.mainWindow().getOpacity(),
      1,
    ],
    // NaN travels in JSON as null.
    [
      'TessikMainBrowserSetAlpha',
      { value: NaN },
      outOfRange,
      (kit) => kit.mainWindow().getOpacity(),
      1,
    ],
    [
      'TessikMainBrowserSetAlpha',
      { value: 12.5 },
      outOfRange,
      (kit) => kit.mainWindow().getOpacity(),
      1,
    ],
    [
      'TessikMainBrowserSetAlpha',
      { value: '128' },
      outOfRange,
      (kit) => kit.mainWindow().getOpacity(),
      1,
    ],
    ['TessikMainBrowserSetAlpha', {}, outOfRange, (kit) => kit.mainWindow().getOpacity(), 1],
    [
      'TessikMainBrowserSetMinimumSize',
      { width: 400, height: 700 },
      ok(),
      (kit) => kit.mainWindow().getSize(),
      [400, 700],
    ],
    [
      'TessikMainBrowserSetMinimumSize',
      { width: '400', height: 700 },
      badArgument,
      (kit) => kit.mainWindow().getSize(),
      [340, 600],
    ],
    // Sizes are bounded by the largest display (1920 x 1080 here): larger ones are cut to it.
    [
      'TessikMainBrowserSetMinimumSize',
      { width: 1920, height: 1080 },
      ok(),
      (kit) => kit.mainWindow().getMinimumSize(),
      [1920, 1080],
    ],
    [
      'TessikMainBrowserSetMinimumSize',
      { width: 1e12, height: 1e12 },
      ok(),
      (kit) => [kit.mainWindow().getSize(), kit.mainWindow().getMinimumSize()],
      [
        [1920, 1080],
        [1920, 1080],
      ],
    ],
    [
      'TessikMainBrowserSetMinimumSize',
      { width: 1921, height: 700 },
      ok(),
      (kit) => kit.mainWindow().getSize(),
      [1920, 700],
    ],
    [
      'TessikMainBrowserSetMinimumSize',
      { width: 400, height: -1 },
      badArgument,
      (kit) => kit.mainWindow().getSize(),
      [340, 600],
    ],
    [
      'TessikOSOpenExternalBrowser',
      { url: 'https://pairwyn.example/install' },
      ok(),
      (kit) => kit.electron.shell.opened,
      ['https://pairwyn.example/install'],
    ],
    [
      'TessikOSOpenExternalBrowser',
      { url: 'file:///C:/Windows/System32/calc.exe' },
      ok(),
      (kit) => kit.electron.shell.opened,
      [],
    ],
    // The browser gets the address as it was parsed and checked, not the page's raw text.
    [
      'TessikOSOpenExternalBrowser',
      { url: ' HTTPS://Pairwyn.Example/a b\n' },
      ok(),
      (kit) => kit.electron.shell.opened,
      ['https://pairwyn.example/a%20b'],
    ],
    [
      'TessikOSOpenExternalBrowser',
      { url: 'javascript:alert(1)' },
      ok(),
      (kit) => kit.electron.shell.opened,
      [],
    ],
    ['TessikOSGetUserIdleTime', {}, ok({ t: 1234 }), () => null, null],
    ['TessikOSIsStartupAppRegistered', {}, ok({ registered: false }), () => null, null],
    [
      'TessikOSRegisterStartupApp',
      {},
      ok(),
      (kit) => kit.electron.app.getLoginItemSettings().openAtLogin,
      true,
    ],
    [
      'TessikOSUnregisterStartupApp',
      {},
      ok(),
      (kit) => kit.log.lines((e) => e.method === 'setLoginItemSettings'),
      ['app.setLoginItemSettings({"openAtLogin":false})'],
    ],
    [
      'TessikAppSetHardwareAccelerationEnabled',
      { enabled: 'no' },
      badArgument,
      (kit) => existsSync(path.join(kit.userData, 'config.json')),
      false,
    ],
    [
      'TessikPopupPrepare',
      {
        name: 'popup1',
        features: ['center'],
        options: { width: 100, webPreferences: { sandbox: false } },
      },
      ok(),
      async () => (await import('./Popups')).popupPreparations.peek('popup1'),
      { features: ['center'], options: { width: 100 } },
    ],
    [
      'TessikPopupPrepare',
      { name: 'fb_auth' },
      ok(),
      async () => (await import('./Popups')).popupPreparations.peek('fb_auth'),
      { features: [], options: {} },
    ],
    ['TessikPopupPrepare', { name: '', features: [] }, badArgument, () => null, null],
    [
      'TessikPopupPrepare',
      { name: 'popup2', options: { width: 1920, maxHeight: 1080 } },
      ok(),
      async () => (await import('./Popups')).popupPreparations.peek('popup2'),
      { features: [], options: { width: 1920, maxHeight: 1080 } },
    ],
    [
      'TessikPopupPrepare',
      { name: 'popup3', options: { width: 1e12, height: 400 } },
      ok(),
      async () => (await import('./Popups')).popupPreparations.peek('popup3'),
      { features: [], options: { width: 1920, height: 400 } },
    ],
    [
      'TessikPopupPrepare',
      { name: 'popup3', options: { width: -5, height: 400 } },
      badArgument,
      async () => (await import('./Popups')).popupPreparations.peek('popup3'),
      undefined,
    ],
    [
      'TessikPopupPrepare',
      { name: 'popup4', features: 'center' },
      badArgument,
      async () => (await import('./Popups')).popupPreparations.peek('popup4'),
      undefined,
    ],
    ['TessikMainBrowserSetIMEEnabled', { enabled: false }, ok(), () => null, null],
    ['NoSuchCommand', {}, ok(), () => null, null],
  ])('%s %j', async (command, args, reply, observe, observed) => {
    // Every row gets a shell of its own, so no row sees another's effects. The idle time set here
    // is the 1234 that the `TessikOSGetUserIdleTime` row expects.
    const { kit, call } = await boot({ addon: { idleTime: 1234 } });
    // Start-up writes to the same log, and the rows compare whole lists or counts of lines, so the
    // log has to be empty before the command.
    kit.log.clear();
    // The reply is awaited before the effect is read, so the command has been handled by then.
    expect(await call(command, args)).toEqual(reply);
    // Some readers are asynchronous, because they import `Popups` after the boot to look into the
    // running shell's own preparations.
    expect(await observe(kit)).toEqual(observed);
    // Only a name the shell does not know leaves a line; the one unregistered by design does not.
    expect(kit.console.warnings).toEqual(
      command === 'NoSuchCommand'
        ? ['Unknown bridge command "NoSuchCommand" from app://pairwyn; answered {}.']
        : [],
    );
  });

  // The limit is taken for each side on its own: the width of 1920 comes from the first display
  // and the height of 2560 from the second, though no single display has that size.
  test('sizes are bounded by the largest of several displays', async () => {
    const { kit, call } = await boot();
    // The displays change after the boot, so a limit worked out once at start-up would fail here;
    // it has to follow the displays of the moment.
    kit.electron.screen.setDisplays([
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true },
      { bounds: { x: 1920, y: 0, width: 1440, height: 2560 } },
    ]);
    expect(await call('TessikMainBrowserSetMinimumSize', { width: 1920, height: 2560 })).toEqual(
      ok(),
    );
    // One pixel too many on each side is answered as a success and cut, not refused.
    expect(await call('TessikMainBrowserSetMinimumSize', { width: 1921, height: 2561 })).toEqual(
      ok(),
    );
    // Read after the second call, so 1921 x 2561 must have become 1920 x 2560.
    expect(kit.mainWindow().getMinimumSize()).toEqual([1920, 2560]);
  });

  test('the login screen\u2019s 340 x 600 on a display under 600 high is fitted to it', async () => {
    const { kit, call } = await boot();
    // Replaces the default display with a single smaller one of 1024 x 576.
    kit.electron.screen.setDisplays([{ bounds: { x: 0, y: 0, width: 1024, height: 576 } }]);
    expect(await call('TessikMainBrowserSetMinimumSize', { width: 340, height: 600 })).toEqual(
      ok(),
    );
    // Only the side that does not fit changes: the height goes from 600 to 576, and the width of
    // 340 stays.
    expect(kit.mainWindow().getMinimumSize()).toEqual([340, 576]);
  });

  // The limit is 2 ** 31 - 1, or 2147483647. That count is shown as it is, while 1e300 gives a
  // badge of 0 and is not cut to the limit.
  test.each([
    ['a count past what the badge holds', { title: 'P', text: 'Hi', unreadCount: 1e300 }, 0],
    [
      'the largest count it holds',
      { title: 'P', text: 'Hi', unreadCount: 2 ** 31 - 1 },
      2 ** 31 - 1,
    ],
  ])('the badge: %s', async (_name, args, badge) => {
    const { kit, call } = await boot();
    // A count that is too large does not fail the command; the reply is a success in both rows.
    expect(await call('TessikTrayIconNotify', args)).toEqual(ok());
    expect(kit.electron.app.getBadgeCount()).toBe(badge);
  });

  // The two rows test separate limits, the number of entries and the length of one label. Each
  // entry is otherwise well formed, so the size alone is the reason for the refusal.
  test.each([
    [
      'too many entries',
      Array.from({ length: 100_000 }, (_, id) => ({ id, label: 'x', enabled: true })),
    ],
    ['a label of a megabyte', [{ id: 1, label: 'x'.repeat(1_000_000), enabled: true }]],
  ])('the tray menu refuses %s', async (_name, items) => {
    const { kit, call } = await boot();
    expect(await call('TessikTrayIconUpdateMenu', { items })).toEqual(badArgument);
    // No menu was set, so an oversized list is refused as a whole and not shortened.
    expect(kit.electron.Tray.all()[0].contextMenu).toBeNull();
  });

  test('AppInfo without GetMachineId answers machineId ""', async () => {
    // Leaves `GetMachineId` out of the fake addon. The command must still succeed, with an empty
    // string for that field and the other two unchanged.
    const { call } = await boot({ omitAddon: ['GetMachineId'] });
    expect(await call('TessikAppGetInfo')).toEqual(
      ok({ appVersion: '1.4.0', computerName: 'PAIRWYN-TEST-PC', machineId: '' }),
    );
  });

  test('TessikAppQuit answers after posting TessikAppWillQuit; TessikAppQuitNow never answers', async () => {
    const { kit, page, call, callMaybe } = await boot();
    expect(await call('TessikAppQuit')).toEqual(ok());
    // Turns what the page received into one list of names: a bridge message counts by its own
    // name, anything else by its channel. Messages and replies can then be compared by position.
    const order = page.received.map((m) =>
      m.channel === 'bridge-message' ? m.args[0] : m.channel,
    );
    // `lastIndexOf` finds the newest reply, which is the answer to the quit. The page thus hears
    // that the shell is about to quit before its own call is settled.
    expect(order.indexOf('TessikAppWillQuit')).toBeLessThan(
      order.lastIndexOf('bridge-call-callback'),
    );
    // The quit flow is already running from the call before; this command ends it without waiting
    // for the fallback timer. The short wait in `callMaybe` also gives the window time to go
    // before the exit is checked.
    expect(await callMaybe('TessikAppQuitNow')).toBeUndefined();
    expect(kit.electron.app.exited).toBe(true);
  });
});

describe('hardware acceleration through config.json', () => {
  // A missing file and one that cannot be parsed both count as enabled. A file that parses but
  // holds no usable flag gives {} without `enabled`, so the page can tell "not set" from a
  // definite yes or no.
  test.each([
    ['missing file', undefined, ok({ enabled: true })],
    ['broken file', '{not json', ok({ enabled: true })],
    ['turned off', '{"enableHardwareAcceleration":false}', ok({ enabled: false })],
    ['a file without the key', '{}', ok({})],
    ['a value that is not a flag', '{"enableHardwareAcceleration":"no"}', ok({})],
  ])('reading: %s', async (_name, configText, reply) => {
    // For the missing file `configText` is undefined; the other rows start the shell with the
    // given text in place.
    const { call } = await boot({ configText });
    expect(await call('TessikAppIsHardwareAccelerationEnabled')).toEqual(reply);
  });

  // The old file holds a second key, `other`, to show that writing does not merge with what was
  // there.
  test('writing replaces the file with the one key', async () => {
    const { kit, call } = await boot({
      configText: '{"enableHardwareAcceleration":true,"other":1}',
    });
    expect(await call('TessikAppSetHardwareAccelerationEnabled', { enabled: false })).toEqual(ok());
    // The raw text is compared, so a leftover key or different spacing would fail the test.
    expect(readFileSync(path.join(kit.userData, 'config.json'), 'utf8')).toBe(
      '{"enableHardwareAcceleration":false}',
    );
  });

  test('a failed write answers code 0 with an empty detail', async () => {
    const kit = await bootShell();
    // A folder where the file should be: the rename over it fails.
    mkdirSync(path.join(kit.userData, 'config.json', 'inside'), { recursive: true });
    // The page is loaded once the obstacle is in place, so the write requested below meets it.
    const page = await kit.loadPage(kit.mainWindow());
    const reply = await new Promise<Reply>((resolve) =>
      page.world.pairwynAppApi.cefQuery({
        request: JSON.stringify({
          enabled: true,
          command: 'TessikAppSetHardwareAccelerationEnabled',
        }),
        // A success resolves the promise too, so an unexpected one shows up as a wrong reply and
        // not as a test that hangs.
        onSuccess: (value) => resolve({ ok: true, value: JSON.parse(value) }),
        onFailure: (code, detail) => resolve({ ok: false, code, detail: JSON.parse(detail) }),
      }),
    );
    // The detail is {} and not "Internal error", which the bridge sends for a handler that throws
    // or rejects; the command therefore has to catch the failed write and answer it itself.
    expect(reply).toEqual(fail({}));
  });
});
