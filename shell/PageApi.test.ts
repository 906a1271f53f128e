/*
 * Boots the shell on a fake Electron and drives its page-facing IPC from both ends. The first
 * group delivers raw channel messages from different kinds of frame and checks who is answered,
 * what is relayed and which refusals are logged; the second loads pages through the kit and calls
 * the API objects those pages receive. bootWithSenders builds the frames of the first group and
 * gives each an inbox. Every test boots its own shell, and a test that needs a service page stubs
 * the web base URL before that boot.
 */
import { bootShell, type ShellKit } from '../test/shell-kit/ShellKit';
import type { FakeBrowserWindow, FakeWebFrame, IpcSource } from '../test/fake-electron';

/**
 * Each name serves three times: as a row title of the table below, as a key of the frame record,
 * and as the argument of source(). 'missing frame' is the one with no frame behind it.
 */
type SenderName =
  | 'app main frame'
  | 'app subframe'
  | 'web frame'
  | 'foreign web frame'
  | 'other app host'
  | 'missing frame'
  | 'toast page';

interface Senders {
  kit: ShellKit;
  main: FakeBrowserWindow;
  source(name: SenderName): IpcSource;
  /** Messages that reached each frame's page. */
  received(frame: FakeWebFrame): Array<{ channel: string; args: unknown[] }>;
  /** Every frame that has a page. */
  frames(): FakeWebFrame[];
}

/**
 * The base URL is stubbed ahead of the boot so that this shell takes pages.service.example for its
 * service host. 'web frame' sits on that host and 'foreign web frame' on another, which is the
 * only difference between the two.
 */
async function bootWithSenders(): Promise<Senders> {
  vi.stubEnv('VITE_PAIRWYN_WEB_BASE_URL', 'https://pages.service.example');
  const kit = await bootShell({ platform: 'win32' });
  const main = kit.mainWindow();
  // The toast window is told apart by the hash of its address. If the shell stops opening it at
  // boot, the throw below says so directly instead of failing later on an undefined window.
  const toast = kit.electron.BrowserWindow.getAllWindows().find((window) =>
    window.webContents.getURL().endsWith('#toast'),
  );
  if (!toast) throw new Error('no toast window');
  // The record type demands a frame for each sender name except 'missing frame', so a name added
  // to SenderName does not compile until it has a frame here.
  const frames: Record<Exclude<SenderName, 'missing frame'>, FakeWebFrame> = {
    'app main frame': main.webContents.mainFrame,
    'app subframe': main.webContents.createFrame('app://pairwyn/index.html'),
    'web frame': main.webContents.createFrame('https://pages.service.example/dormant'),
    'foreign web frame': main.webContents.createFrame('https://ads.example/slot'),
    'other app host': main.webContents.createFrame('app://evil/index.html'),
    'toast page': toast.webContents.mainFrame,
  };
  // Inboxes are keyed by the frame object, which lets a test say exactly which frame a message
  // landed in, including one that should have received nothing.
  const inbox = new Map<FakeWebFrame, Array<{ channel: string; args: unknown[] }>>();
  for (const frame of Object.values(frames)) {
    const messages: Array<{ channel: string; args: unknown[] }> = [];
    inbox.set(frame, messages);
    // The receiver only records, so the tests see the raw channel name and arguments that a page
    // would be handed.
    frame.renderer = { receive: (channel, args) => messages.push({ channel, args }) };
  }
  return {
    kit,
    main,
    // The missing frame still carries the main window's webContents. A check that looked at the
    // webContents alone would accept it, so this sender proves that the frame itself is examined.
    source: (name) =>
      name === 'missing frame'
        ? { webContents: main.webContents, frame: null }
        : { webContents: frames[name].webContents, frame: frames[name] },
    received: (frame) => inbox.get(frame) ?? [],
    frames: () => [...inbox.keys()],
  };
}

describe('sender checks per channel kind', () => {
  const senders: SenderName[] = [
    'app main frame',
    'app subframe',
    'web frame',
    'foreign web frame',
    'other app host',
    'missing frame',
    'toast page',
  ];

  // Null or false in a column means the channel refused that sender. No single rank orders the
  // senders: the service page may read the version, relay and open the browser but not use the
  // bridge, while the toast page may use the bridge but not read the version.
  test.each([
    // sender               bridge call  locale  app query  protect  inject  close  browser
    ['app main frame', true, 'en', '1.4.0', true, false, false, false],
    ['app subframe', true, 'en', '1.4.0', true, false, false, false],
    ['web frame', false, null, '1.4.0', false, true, true, true],
    ['foreign web frame', false, null, null, false, false, false, false],
    ['other app host', false, null, null, false, false, false, false],
    ['missing frame', false, null, null, false, false, false, false],
    ['toast page', true, 'en', null, false, false, false, false],
  ] as const)('%s', async (name, served, locale, version, sealed, injected, closed, opened) => {
    expect(senders).toContain(name);
    const { kit, main, source, received, frames } = await bootWithSenders();
    const from = source(name);
    const { ipcMain } = kit.electron;

    // The command is unknown on purpose: an admitted caller still gets ok with '{}' under its
    // query id 7, so the row tests admission without running a real command. Nothing is awaited
    // before the replies are read, so that answer has to arrive synchronously.
    ipcMain.deliver(from, 'bridge-call', [7, '{"command":"NoSuchCommand"}']);
    const repliesTo = (frame: FakeWebFrame) =>
      received(frame)
        .filter((message) => message.channel === 'bridge-call-callback')
        .map((message) => [frame, message.args[0]]);
    // The reply goes to the calling frame alone; a refused call is answered nowhere.
    expect(frames().flatMap(repliesTo)).toEqual(
      served ? [[from.frame, { queryId: 7, ok: true, value: '{}' }]] : [],
    );

    expect(ipcMain.deliverSync(from, 'bridge-sync-call', ['getLocale'])).toBe(locale);
    expect(ipcMain.deliverSync(from, 'APP_API_MESSAGE:GET_APP_VERSION', [])).toBe(version);
    const protectedText = ipcMain.deliverSync(from, 'APP_API_MESSAGE:PROTECT_TEXT', [
      '{"access_token":"t"}',
    ]);
    expect(typeof protectedText === 'string').toBe(sealed);
    // The input is sealed with the fake's safeStorage directly, not with the PROTECT_TEXT answer,
    // which refused senders do not have. They must get null even for a text that would open
    // properly.
    expect(
      ipcMain.deliverSync(from, 'APP_API_MESSAGE:UNPROTECT_TEXT', [
        kit.electron.safeStorage.encryptString('x').toString('base64'),
      ]),
    ).toBe(sealed ? 'x' : null);

    ipcMain.deliver(from, 'WEBVIEW_API_MESSAGE:INJECT_LOGIN_DATA', [{ access_token: 't' }]);
    // The third argument must not survive the relay: the expected message below ends after 'close'
    // and 'done'.
    ipcMain.deliver(from, 'WEBVIEW_API_MESSAGE:CLOSE', ['close', 'done', { data: 1 }]);
    // Relays are looked for in the main window's main frame, whichever frame sent them, because
    // that is where the app page listens.
    const relays = received(main.webContents.mainFrame).filter((message) =>
      message.channel.startsWith('WEBVIEW_API_MESSAGE:'),
    );
    expect(relays).toEqual([
      ...(injected
        ? [{ channel: 'WEBVIEW_API_MESSAGE:INJECT_LOGIN_DATA', args: [{ access_token: 't' }] }]
        : []),
      ...(closed ? [{ channel: 'WEBVIEW_API_MESSAGE:CLOSE', args: ['close', 'done'] }] : []),
    ]);

    ipcMain.deliver(from, 'webview-open-external-browser', ['https://help.service.example/']);
    expect(kit.electron.shell.opened).toEqual(opened ? ['https://help.service.example/'] : []);

    // Each refusal (and the unknown command) left one line naming its channel.
    const traced = kit.console.warnings.map((line) => /"([^"]*)"/.exec(line)?.[1]);
    // The expected names stand in the order of the deliveries above, so moving a delivery means
    // moving its entry. For 'web frame' the list is bridge-call, bridge-sync-call, PROTECT_TEXT
    // and UNPROTECT_TEXT; the version, both relays and the browser call leave no line.
    expect(traced).toEqual([
      served ? 'NoSuchCommand' : 'bridge-call',
      ...(locale === null ? ['bridge-sync-call'] : []),
      ...(version === null ? ['APP_API_MESSAGE:GET_APP_VERSION'] : []),
      ...(sealed ? [] : ['APP_API_MESSAGE:PROTECT_TEXT', 'APP_API_MESSAGE:UNPROTECT_TEXT']),
      ...(injected ? [] : ['WEBVIEW_API_MESSAGE:INJECT_LOGIN_DATA']),
      ...(closed ? [] : ['WEBVIEW_API_MESSAGE:CLOSE']),
      ...(opened ? [] : ['webview-open-external-browser']),
    ]);
  });

  test('bridge-sync-call answers both load-time queries, and no value for any other name', async () => {
    const { kit, source } = await bootWithSenders();
    const ask = (query: unknown) =>
      kit.electron.ipcMain.deliverSync(source('app main frame'), 'bridge-sync-call', [query]);
    // False and null are different answers here: false is the real value on a win32 boot, null
    // means the name is not a known query. The undefined entry covers a call whose query is not
    // even a string.
    expect([ask('getLocale'), ask('isMacAppStore'), ask('getSecrets'), ask(undefined)]).toEqual([
      'en',
      false,
      null,
      null,
    ]);
  });

  // Only http and https get through. The httpx row catches a check that merely compares the start
  // of the address with "http".
  test.each([
    ['https://help.service.example/a', true],
    ['http://service.example/', true],
    ['file:///C:/Windows/win.ini', false],
    ['mailto:someone@example.com', false],
    ['javascript:alert(1)', false],
    ['httpx://service.example/', false],
    ['not a url', false],
  ])('openExternalBrowser(%s) opens it: %s', async (url, opened) => {
    const { kit, source } = await bootWithSenders();
    // Sent from the service page, the one sender that the table above lets use this channel; from
    // another frame every row would be refused for the wrong reason.
    kit.electron.ipcMain.deliver(source('web frame'), 'webview-open-external-browser', [url]);
    expect(kit.electron.shell.opened).toEqual(opened ? [url] : []);
  });
});

describe('page API', () => {
  test('builds its two load-time queries in order, and getAppSession asks name, version, agent', async () => {
    vi.stubEnv('VITE_PAIRWYN_WEB_BASE_URL', 'https://pages.service.example');
    // Without the add-on's GetLocale, the locale comes from the boot's ko-KR. The app page sees it
    // shortened to 'ko', while the agent string keeps the full tag.
    const kit = await bootShell({ platform: 'win32', locale: 'ko-KR', omitAddon: ['GetLocale'] });
    const web = kit.mainWindow().webContents.createFrame('https://pages.service.example/dormant');
    const page = await kit.loadPage(web);
    // The load-time queries answer the app's own documents only.
    expect(page.world.pairwynAppApi.shellLocale).toBeNull();
    // The service page is refused this query like the locale one, yet it reads false, not null: a
    // missing answer counts as "not the store build".
    expect(page.world.pairwynAppApi.isMacAppStore).toBe(false);
    expect((await kit.loadPage(kit.mainWindow())).world.pairwynAppApi.shellLocale).toBe('ko');
    expect(page.world.pairwynWebviewApi.getApiVersion()).toBe('1.2.0');
    const session = page.world.pairwynWebviewApi.getAppSession();
    expect(session).toEqual({
      type: 'S_WINDOWS',
      name: 'PAIRWYN-TEST-PC',
      version: '1.4.0',
      agent: 'Pairwyn-PC 1.4.0 (x64; Windows_NT 10.0.22631; ko-KR)',
    });
    // The first two entries were sent while the page loaded, the other three by getAppSession.
    // getApiVersion was called in between and adds none, so it needs no round trip. The app page
    // loaded meanwhile keeps its own record.
    expect(page.syncSent).toEqual([
      'bridge-sync-call getLocale',
      'bridge-sync-call isMacAppStore',
      'APP_API_MESSAGE:GET_MACHINE_NAME',
      'APP_API_MESSAGE:GET_APP_VERSION',
      'APP_API_MESSAGE:GET_AGENT',
    ]);
  });

  test('the store build reports itself to its pages', async () => {
    const kit = await bootShell({ platform: 'darwin', isMacAppStore: true });
    const page = await kit.loadPage(kit.mainWindow());
    expect(page.world.pairwynAppApi.isMacAppStore).toBe(true);
    expect(page.world.pairwynWebviewApi.getAppSession().agent).toMatch(
      /^Pairwyn-Mac 1\.4\.0 \(x64; Darwin /,
    );
  });

  test.each([
    ['win32', 'S_WINDOWS'],
    ['darwin', 'S_MAC'],
    ['linux', 'S_LINUX'],
    ['freebsd', 'S_UNIX'],
    ['sunos', 'S_UNIX'],
    ['haiku', 'S_UNKNOWN'],
  ])('getAppSession type on %s is %s', async (platform, type) => {
    // The shell boots the same way for each row and only the page is given the platform, so the
    // type is worked out on the page's side.
    const kit = await bootShell();
    const page = await kit.loadPage(kit.mainWindow(), platform);
    expect(page.world.pairwynWebviewApi.getAppSession().type).toBe(type);
  });

  test('a close from the service page reaches every main-page listener as the word and the reason, with a neutral first value', async () => {
    vi.stubEnv('VITE_PAIRWYN_WEB_BASE_URL', 'https://pages.service.example');
    const kit = await bootShell();
    const main = await kit.loadPage(kit.mainWindow());
    const web = await kit.loadPage(
      kit.mainWindow().webContents.createFrame('https://pages.service.example/dormant'),
    );
    const heard: unknown[][] = [];
    // Two listeners on the same event show that registering adds one and does not replace the
    // earlier one, unlike the toast handlers tested further down.
    main.world.pairwynAppApi.webview.onClose((...values) => heard.push(['first', ...values]));
    main.world.pairwynAppApi.webview.onClose((...values) => heard.push(['second', ...values]));
    main.world.pairwynAppApi.webview.onInjectLoginData((...values) =>
      heard.push(['login', ...values]),
    );

    web.world.pairwynWebviewApi.close('user', { secret: 'not relayed' });
    web.world.pairwynWebviewApi.injectLoginData({ access_token: 'a', user_id: 1 });

    // Listeners run in the order they were registered. toEqual treats a key holding undefined as
    // absent, which is why the keys of the first value are checked separately below.
    expect(heard).toEqual([
      ['first', {}, 'close', 'user'],
      ['second', {}, 'close', 'user'],
      ['login', {}, { access_token: 'a', user_id: 1 }],
    ]);
    // The neutral value carries nothing of the IPC event.
    expect(Object.keys(heard[0][1] as object)).toEqual([]);
  });

  test('protects and opens text; null without OS protection or for a broken seal', async () => {
    const kit = await bootShell();
    const api = (await kit.loadPage(kit.mainWindow())).world.pairwynAppApi;
    const sealed = api.protectText('{"access_token":"secret"}');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toContain('secret');
    // The sealed text is base64, so searching it as it stands would not notice a text that was
    // merely encoded. Decoding first makes the check meaningful.
    expect(Buffer.from(sealed as string, 'base64').toString('utf8')).not.toContain('secret');
    expect(api.unprotectText(sealed as string)).toBe('{"access_token":"secret"}');
    // This text never came from protectText. Opening it must give null and not throw into the
    // page.
    expect(api.unprotectText('bm90IHNlYWxlZA==')).toBeNull();

    // Encryption is switched off after the page has loaded, and a seal that opened a moment ago
    // now gives null: availability is asked at each call, not remembered from the boot.
    kit.electron.configureFake({ encryptionAvailable: false });
    expect(api.protectText('x')).toBeNull();
    expect(api.unprotectText(sealed as string)).toBeNull();
  });

  test('set-opacity sets the body opacity; toast handlers are single and replaceable', async () => {
    const kit = await bootShell();
    const page = await kit.loadPage(kit.mainWindow());
    kit.mainWindow().webContents.send('set-opacity', 128 / 255);
    // The opacity is sent as a number but a style property holds text, hence the comparison
    // through String.
    expect(page.document.body?.style.opacity).toBe(String(128 / 255));

    const shown: unknown[] = [];
    let cleared = 0;
    page.world.pairwynAppApi.registerToastMessageHandler(() => shown.push('old'));
    // This second registration replaces the first, so 'old' never shows up in the list. The
    // handler gets the message data as its first argument, without the neutral value that the
    // webview listeners receive.
    page.world.pairwynAppApi.registerToastMessageHandler((data) => shown.push(data));
    page.world.pairwynAppApi.registerToastClearHandler(() => (cleared += 1));
    kit.mainWindow().webContents.send('toast-message', { text: 'hi', transparent: false });
    kit.mainWindow().webContents.send('toast-clear');
    expect(shown).toEqual([{ text: 'hi', transparent: false }]);
    expect(cleared).toBe(1);
  });

  test('openExternalBrowser sends web addresses only', async () => {
    vi.stubEnv('VITE_PAIRWYN_WEB_BASE_URL', 'https://pages.service.example');
    const kit = await bootShell();
    const web = await kit.loadPage(
      kit.mainWindow().webContents.createFrame('https://pages.service.example/dormant'),
    );
    // The refused address goes first, so the single entry below also shows that a refusal does not
    // stop the next call.
    web.world.pairwynWebviewApi.openExternalBrowser('file:///etc/passwd');
    web.world.pairwynWebviewApi.openExternalBrowser('https://help.service.example/');
    expect(kit.electron.shell.opened).toEqual(['https://help.service.example/']);
  });
});
