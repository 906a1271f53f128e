import { FakeHost } from '../../test/fake-host';
import type * as HostInterfaceModule from './HostInterface';
import type { BridgeFailure, MainWindowState } from './HostInterface';
import { waitForNextTask } from '../../test/waits';

/**
 * Built from a type-only import, which is erased: a value import at the top would run the module
 * before the fake page API is installed.
 */
type HostModule = typeof HostInterfaceModule;

/**
 * The module picks the platform from the "Pairwyn-PC" or "Pairwyn-Mac" part alone; the rest of the
 * agent text plays no role in it.
 */
const PC_AGENT = 'Mozilla/5.0 (Windows NT 10.0) Chrome/140.0 Pairwyn-PC/1.4.0';
const MAC_AGENT = 'Mozilla/5.0 (Macintosh) Chrome/140.0 Pairwyn-Mac/1.4.0';

/**
 * Kept outside `loadHost` so that `afterEach` can reach the fake of the test that just ran; the
 * tests themselves use the one `loadHost` returns.
 */
let fake: FakeHost | undefined;

/** Loads a fresh copy of the module, the way a page loads it: page API first, then the code. */
async function loadHost(
  options: { agent?: string; pageApi?: boolean; isMacAppStore?: boolean } = {},
): Promise<{ host: HostModule['HostInterface']; fake: FakeHost }> {
  // Must come before the import, since the platform name is worked out once, at load.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.agent ?? PC_AGENT);
  fake = new FakeHost({ isMacAppStore: options.isMacAppStore });
  // With `pageApi: false` the fake is still created and returned, so a test can assert that it
  // received no requests.
  if (options.pageApi !== false) fake.install();
  // Without this the import would hand back the cached module, with the flags, window state and
  // listeners of the previous test.
  vi.resetModules();
  const module = await import('./HostInterface');
  return { host: module.HostInterface, fake };
}

// Takes the page API away again; otherwise a later test that loads with `pageApi: false` would
// still find one on the window.
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
});

type Host = HostModule['HostInterface'];

/** The shell's registration order of the bridge commands. */
const COMMANDS = [
  'TessikAppInitialized',
  'TessikAppQuit',
  'TessikAppQuitNow',
  'TessikAppGetInfo',
  'TessikTrayIconNotify',
  'TessikTrayIconUpdateMenu',
  'TessikToastShow',
  'TessikToastHide',
  'TessikMainBrowserShow',
  'TessikMainBrowserHide',
  'TessikMainBrowserFlash',
  'TessikMainBrowserUnflash',
  'TessikMainBrowserMinimize',
  'TessikMainBrowserSetTopmost',
  'TessikMainBrowserGetState',
  'TessikMainBrowserSetAlpha',
  'TessikMainBrowserSetIMEEnabled',
  'TessikMainBrowserSetMinimumSize',
  'TessikOSOpenExternalBrowser',
  'TessikOSGetUserIdleTime',
  'TessikOSIsStartupAppRegistered',
  'TessikOSRegisterStartupApp',
  'TessikOSUnregisterStartupApp',
  'TessikAppIsHardwareAccelerationEnabled',
  'TessikAppSetHardwareAccelerationEnabled',
  'TessikPopupPrepare',
];

/**
 * The field order matters: `JSON.stringify` keeps it, and the toast case compares the whole text,
 * which starts with `text` and ends with `title`.
 */
const TOAST = { text: 'hi', unreadCount: 2, time: 1714564800000, title: 'Mina' };

/** Each page member and the exact request texts it sends (after the replies came). */
const REQUEST_CASES: [string, (host: Host) => unknown, string[]][] = [
  [
    'initialize',
    (h) => h.mainWindow.initialize(),
    ['{"command":"TessikAppInitialized"}', '{"command":"TessikMainBrowserGetState"}'],
  ],
  ['quit', (h) => h.quit(), ['{"command":"TessikAppQuit"}']],
  ['quit now', (h) => h.quitNow(), ['{"command":"TessikAppQuitNow"}']],
  ['app info', (h) => h.getAppInfo(), ['{"command":"TessikAppGetInfo"}']],
  [
    'tray notice',
    (h) => h.notifyTrayIcon({ title: 'Mina', text: 'hi', unreadCount: 2 }),
    ['{"title":"Mina","text":"hi","unreadCount":2,"command":"TessikTrayIconNotify"}'],
  ],
  [
    'tray notice without unread count',
    (h) => h.notifyTrayIcon({ title: 'T', text: 'x', unreadCount: undefined }),
    ['{"title":"T","text":"x","command":"TessikTrayIconNotify"}'],
  ],
  [
    'tray menu',
    (h) =>
      h.updateTrayIconMenu({ defaultItemId: 1, items: [{ id: 1, label: 'Open', enabled: true }] }),
    [
      '{"defaultItemId":1,"items":[{"id":1,"label":"Open","enabled":true}],"command":"TessikTrayIconUpdateMenu"}',
    ],
  ],
  [
    'toast show',
    (h) => h.toast.show(TOAST),
    [
      '{"data":{"text":"hi","unreadCount":2,"time":1714564800000,"title":"Mina"},"command":"TessikToastShow"}',
    ],
  ],
  ['toast hide', (h) => h.toast.hide(), ['{"command":"TessikToastHide"}']],
  ['show', (h) => h.mainWindow.show(), ['{"command":"TessikMainBrowserShow"}']],
  ['close hides', (h) => h.mainWindow.close(), ['{"command":"TessikMainBrowserHide"}']],
  ['flash', (h) => h.mainWindow.flash(), ['{"command":"TessikMainBrowserFlash"}']],
  ['unflash', (h) => h.mainWindow.unflash(), ['{"command":"TessikMainBrowserUnflash"}']],
  ['minimize', (h) => h.mainWindow.minimize(), ['{"command":"TessikMainBrowserMinimize"}']],
  [
    'topmost',
    (h) => h.mainWindow.setTopmost(true),
    ['{"enabled":true,"command":"TessikMainBrowserSetTopmost"}'],
  ],
  [
    'alpha',
    (h) => h.mainWindow.setAlpha(200),
    ['{"value":200,"command":"TessikMainBrowserSetAlpha"}'],
  ],
  [
    'IME off',
    (h) => h.setIMEEnabled(false),
    ['{"enabled":false,"command":"TessikMainBrowserSetIMEEnabled"}'],
  ],
  [
    'minimum size',
    (h) => h.mainWindow.setMinimumSize({ width: 340, height: 600 }),
    ['{"width":340,"height":600,"command":"TessikMainBrowserSetMinimumSize"}'],
  ],
  [
    'browser',
    (h) => h.openBrowser('https://example.test/pc/install.link/'),
    ['{"url":"https://example.test/pc/install.link/","command":"TessikOSOpenExternalBrowser"}'],
  ],
  ['idle state', (h) => h.getUserIdleState(60), ['{"command":"TessikOSGetUserIdleTime"}']],
  [
    'startup registered?',
    (h) => h.isStartupAppRegistered(),
    ['{"command":"TessikOSIsStartupAppRegistered"}'],
  ],
  ['register startup', (h) => h.registerStartupApp(), ['{"command":"TessikOSRegisterStartupApp"}']],
  [
    'unregister startup',
    (h) => h.unregisterStartupApp(),
    ['{"command":"TessikOSUnregisterStartupApp"}'],
  ],
  [
    'acceleration enabled?',
    (h) => h.isHardwareAccelerationEnabled(),
    ['{"command":"TessikAppIsHardwareAccelerationEnabled"}'],
  ],
  [
    'set acceleration',
    (h) => h.setHardwareAccelerationEnabled(false),
    ['{"enabled":false,"command":"TessikAppSetHardwareAccelerationEnabled"}'],
  ],
  [
    'popup with features, no options',
    (h) => h.preparePopup('fb_auth', ['center']),
    ['{"name":"fb_auth","features":["center"],"command":"TessikPopupPrepare"}'],
  ],
  [
    'popup with a name alone',
    (h) => h.preparePopup('popup1'),
    ['{"name":"popup1","features":[],"command":"TessikPopupPrepare"}'],
  ],
  [
    'popup with options',
    (h) => h.preparePopup('popup2', ['fixed'], { width: 400, height: 300 }),
    [
      '{"name":"popup2","features":["fixed"],"options":{"width":400,"height":300},"command":"TessikPopupPrepare"}',
    ],
  ],
];

describe('bridge requests', () => {
  test.each(REQUEST_CASES)('%s sends its exact text', async (_name, call, texts) => {
    const { host, fake } = await loadHost();
    void call(host);
    await waitForNextTask();
    expect(fake.requests.map((r) => r.text)).toEqual(texts);
  });

  test('the members reach all 26 commands, which the module lists in registration order', async () => {
    const { BridgeCommand } = await import('../../bridge/Commands');
    // `Object.values` follows the order in which the keys were written, so this checks the order
    // as well as the names.
    expect(Object.values(BridgeCommand)).toEqual(COMMANDS);
    // The names are taken from the expected texts, not from real traffic; the test above is what
    // ties those texts to what is sent.
    const sent = new Set(
      REQUEST_CASES.flatMap(([, , texts]) =>
        texts.map((text) => (JSON.parse(text) as { command: string }).command),
      ),
    );
    // Comparing the leftover names with an empty list makes a failure show which commands have no
    // case.
    expect(COMMANDS.filter((command) => !sent.has(command))).toEqual([]);
  });

  test('without the page API no member throws and every reply stays pending', async () => {
    const { host, fake } = await loadHost({ pageApi: false });
    const settled = vi.fn();
    for (const [name, call] of REQUEST_CASES) {
      let result: unknown;
      expect(() => (result = call(host)), name).not.toThrow();
      if (result instanceof Promise) result.then(settled, settled);
    }
    await waitForNextTask();
    expect(settled).not.toHaveBeenCalled();
    expect(fake.requests).toEqual([]);
  });

  test('replies arrive parsed, and a failure reaches the caller as BridgeFailure', async () => {
    const { host, fake } = await loadHost();
    fake.succeed('TessikAppGetInfo', { appVersion: '1.4.0', computerName: 'PC', machineId: '' });
    await expect(host.getAppInfo()).resolves.toEqual({
      appVersion: '1.4.0',
      computerName: 'PC',
      machineId: '',
    });

    fake.fail('TessikPopupPrepare', 0, { error: 'Out of range' });
    // The message is the JSON text of the detail, because the module parses success values but
    // hands failure messages on unparsed.
    const failure: BridgeFailure = { code: 0, message: '{"error":"Out of range"}' };
    await expect(host.preparePopup('popup1')).rejects.toEqual(failure);
  });

  test('replies are matched to their calls whatever order they come in', async () => {
    const { host, fake } = await loadHost();
    // Holding the first reply forces the second call to finish first. Each call has its own
    // callbacks, so the late reply must still settle the first operation.
    fake.hold('TessikOSIsStartupAppRegistered');
    fake.succeed('TessikAppIsHardwareAccelerationEnabled', { enabled: true });
    const registered = host.isStartupAppRegistered();
    const accelerated = host.isHardwareAccelerationEnabled();
    await expect(accelerated).resolves.toBe(true);
    fake.release('TessikOSIsStartupAppRegistered', {
      kind: 'success',
      value: { registered: true },
    });
    await expect(registered).resolves.toBe(true);
  });

  // The limit itself still counts as active: 120 s becomes 120 × 1000 = 120000 ms and the
  // comparison is strictly greater, so only 120001 is idle.
  test.each([
    [120_000, 'active'],
    [120_001, 'idle'],
  ])('an idle time of %i ms against 120 s is %s', async (t, expected) => {
    const { host, fake } = await loadHost();
    fake.succeed('TessikOSGetUserIdleTime', { t });
    await expect(host.getUserIdleState(120)).resolves.toBe(expected);
  });

  test('without the page API nothing is sent, nothing throws and calls stay pending', async () => {
    const { host, fake } = await loadHost({ pageApi: false });
    const settled = vi.fn();
    host.getAppInfo().then(settled, settled);
    host.mainWindow.initialize().then(settled, settled);
    expect(() => host.quit()).not.toThrow();
    await waitForNextTask();
    expect(settled).not.toHaveBeenCalled();
    expect(fake.requests).toEqual([]);
    expect(host.isMacAppStore).toBe(false);
    expect(host.protectText('x')).toBeNull();
  });
});

describe('platform flags', () => {
  // In the "neither" row the device and session types fall back to Windows, as they only ask
  // whether the platform is Mac, whereas toast support needs the name to be exactly `win`. The row
  // in other case holds the match to ignoring upper and lower case.
  test.each([
    ['PC', PC_AGENT, 'win', false, 'D_WINDOWS', 'S_WINDOWS', true],
    [
      'PC in other case',
      'Mozilla/5.0 PAIRWYN-pc/1.4.0',
      'win',
      false,
      'D_WINDOWS',
      'S_WINDOWS',
      true,
    ],
    ['Mac', MAC_AGENT, 'mac', true, 'D_MAC', 'S_MAC', false],
    ['neither', 'Mozilla/5.0 Chrome/140.0', undefined, false, 'D_WINDOWS', 'S_WINDOWS', false],
  ])('%s agent', async (_case, agent, name, nativeUpdater, device, session, toast) => {
    const { host } = await loadHost({ agent });
    expect(host.name).toBe(name);
    expect(host.hasNativeUpdater).toBe(nativeUpdater);
    expect(host.deviceType).toBe(device);
    expect(host.sessionType).toBe(session);
    expect(host.toast.isSupported).toBe(toast);
  });

  test('the store-build flag comes from the page API', async () => {
    // The flag has to be set through `loadHost`, as the module copies it into a plain field at
    // load and later changes would not show.
    const { host } = await loadHost({ agent: MAC_AGENT, isMacAppStore: true });
    expect(host.isMacAppStore).toBe(true);
  });
});

describe('main window state', () => {
  test('initialize asks in order and tells the listeners even when the state is unchanged', async () => {
    const { host, fake } = await loadHost();
    fake.succeed('TessikMainBrowserGetState', { state: 'visible' });
    const listener = vi.fn();
    host.mainWindow.onStateChanged.addListener(listener);
    expect(host.mainWindow.getState()).toBeUndefined();

    await host.mainWindow.initialize();
    expect(fake.commands()).toEqual(['TessikAppInitialized', 'TessikMainBrowserGetState']);
    expect(host.mainWindow.getState()).toBe('visible');
    await host.mainWindow.initialize();
    // Two calls with the same state give two notices: `initialize` emits without comparing, unlike
    // the handler of state messages.
    expect(listener.mock.calls).toEqual([['visible'], ['visible']]);
  });

  test('initialize waits for the first command before asking the state', async () => {
    const { host, fake } = await loadHost();
    fake.hold('TessikAppInitialized');
    const done = vi.fn();
    void host.mainWindow.initialize().then(done);
    await waitForNextTask();
    expect(fake.commands()).toEqual(['TessikAppInitialized']);
    fake.release('TessikAppInitialized');
    await waitForNextTask();
    expect(fake.commands()).toEqual(['TessikAppInitialized', 'TessikMainBrowserGetState']);
    expect(done).toHaveBeenCalled();
  });

  test('a state message calls the listeners only when the state differs, after storing it', async () => {
    const { host, fake } = await loadHost();
    const seen: [MainWindowState, MainWindowState | undefined][] = [];
    // Reads `getState` inside the listener, so each pair shows what was stored at the moment of
    // the call. If the module emitted before storing, the first pair would be `focused` and
    // undefined.
    host.mainWindow.onStateChanged.addListener((state) =>
      seen.push([state, host.mainWindow.getState()]),
    );
    fake.post('TessikMainBrowserStateChange', { state: 'focused' });
    // The repeat must add no entry: three messages lead to two calls.
    fake.post('TessikMainBrowserStateChange', { state: 'focused' });
    fake.post('TessikMainBrowserStateChange', { state: 'hidden' });
    expect(seen).toEqual([
      ['focused', 'focused'],
      ['hidden', 'hidden'],
    ]);
  });
});

describe('shell events', () => {
  test.each<[string, Record<string, unknown>, keyof HostModule['HostInterface'], unknown]>([
    ['TessikAppWillQuit', {}, 'onAppWillQuit', undefined],
    [
      'TessikBrowserOnAddressChange',
      { url: 'https://x.test/' },
      'onBrowserAddressChange',
      { url: 'https://x.test/' },
    ],
    ['TessikBrowserWillClose', { name: 'popup3' }, 'onBrowserWillClose', { name: 'popup3' }],
    ['TessikTrayIconMenuDidSelect', { itemId: 3 }, 'onTrayIconMenuDidSelect', { itemId: 3 }],
    ['TessikTrayIconDidDoubleClick', {}, 'onTrayIconDidDoubleClick', {}],
  ])('%s raises its event with one value', async (message, fields, member, value) => {
    const { host, fake } = await loadHost();
    // The cast is needed because indexing by any member name gives a union that includes plain
    // flags and functions, which have no `addListener`.
    const event = host[member] as { addListener(fn: (...args: unknown[]) => void): void };
    const listener = vi.fn();
    event.addListener(listener);
    expect(fake.postUnchecked(message, fields)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so an event without data must still pass exactly one
    // argument, undefined.
    expect(listener.mock.calls[0]).toEqual([value]);
  });

  test('two listeners run in registration order with the same value; unknown messages are ignored', async () => {
    const { host, fake } = await loadHost();
    const order: string[] = [];
    const first = (v: { name: string }) => order.push(`first:${v.name}`);
    // Kept in a constant because removal below needs the same function reference.
    host.onBrowserWillClose.addListener(first);
    host.onBrowserWillClose.addListener((v) => order.push(`second:${v.name}`));
    fake.post('TessikBrowserWillClose', { name: 'notice' });
    fake.postUnchecked('TessikSomethingElse', { name: 'x' });
    host.onBrowserWillClose.removeListener(first);
    fake.post('TessikBrowserWillClose', { name: 'fb_auth' });
    expect(order).toEqual(['first:notice', 'second:notice', 'second:fb_auth']);
  });

  test('a listener that throws is reported and the next one still runs', async () => {
    const { host, fake } = await loadHost();
    // Replaces `console.error` so that the expected report can be inspected and does not clutter
    // the test output.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    host.onAppWillQuit.addListener(() => {
      throw new Error('broken listener');
    });
    // Registered after the throwing listener on purpose; in the other order it would run even if
    // the error stopped the round.
    host.onAppWillQuit.addListener(later);
    fake.post('TessikAppWillQuit');
    expect(later).toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken listener' }));
  });

  test('the web-view relay hands on the relayed value, not the event record', async () => {
    const { host, fake } = await loadHost();
    const closed = vi.fn();
    const injected = vi.fn();
    host.onWebviewClose.addListener(closed);
    host.onWebviewInjectLoginData.addListener(injected);
    fake.webviewApi.close('done', { secret: 'not relayed' });
    const loginData = { access_token: 't', user_id: 'u', session_id: 's', expires_at: 1 };
    fake.relayInjectLoginData(loginData);
    // Exactly one value arrives, and neither argument given to `close` above is among it.
    expect(closed.mock.calls).toEqual([['close']]);
    expect(injected.mock.calls).toEqual([[loginData]]);
  });
});

describe('protection at rest', () => {
  test('seals and opens through the page API, and gives null when it is unavailable', async () => {
    const { host, fake } = await loadHost();
    // The "é" makes the round trip cover text outside ASCII.
    const sealed = host.protectText('{"access_token":"é"}');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toContain('access_token');
    expect(host.unprotectText(sealed!)).toBe('{"access_token":"é"}');
    // Text that was never sealed gives null rather than an exception, so callers need only a null
    // check.
    expect(host.unprotectText('plain text')).toBeNull();

    // Takes effect without reloading, because the module asks the page API anew on each call. Even
    // text sealed earlier then opens as null.
    fake.setProtectionAvailable(false);
    expect(host.protectText('x')).toBeNull();
    expect(host.unprotectText(sealed!)).toBeNull();
  });
});
