/*
 * Drives the bridge from end to end in a simulated shell: a page calls `cefQuery`, the shell
 * dispatches the request to a registered handler, and the reply returns to the page's callbacks.
 * The tests boot through `bootWithPage`, register throwaway commands on the module it returns,
 * send with `call` and compare the `Outcome`, while `replies` shows what actually crossed the
 * channel. Keeping a handler's callback in a variable is how a test makes a reply late or out of
 * order. The first group covers answers, messages and the lifetime of a reply; the second covers
 * refused and unknown calls and the trace lines they leave.
 */
import { bootShell, type ShellKit } from '../test/shell-kit/ShellKit';
import type { FakeWebFrame } from '../test/fake-electron';
import type { FakePage } from '../test/shell-kit/PageRunner';
import type * as BridgeModule from './Bridge';
import type { TessikBridgeCommandCallback } from './Bridge';

/**
 * Both fields stay absent while the query is pending, so a comparison with {} asserts that no
 * answer has come yet. The texts are kept as raw JSON, not parsed.
 */
interface Outcome {
  success?: string;
  failure?: [number, string];
}

/**
 * Returns its object at once and lets the callbacks fill it in later, so a test can look at the
 * same object again after releasing a reply. When the handler answers synchronously, the object is
 * already filled on return. A string is sent as it stands, which is how malformed JSON gets to the
 * shell.
 */
function call(page: FakePage, request: object | string): Outcome {
  const outcome: Outcome = {};
  page.world.pairwynAppApi.cefQuery({
    request: typeof request === 'string' ? request : JSON.stringify(request),
    onSuccess: (value) => {
      outcome.success = value;
    },
    // Success and failure go to separate fields, so a query settled both ways would show both and
    // fail the comparison.
    onFailure: (code, message) => {
      outcome.failure = [code, message];
    },
  });
  return outcome;
}

/**
 * Reads the replies as they reached the document, in order of arrival. This tells a reply the
 * shell never sent from one the page received and ignored, which an `Outcome` alone cannot show.
 */
const replies = (page: FakePage) =>
  page.received
    .filter((message) => message.channel === 'bridge-call-callback')
    .map((message) => message.args[0]);

/**
 * The bridge is imported only after the shell has booted, and at the top of the file only as a
 * type. The command registry is module state, so a test's registration counts only in the module
 * instance that the running shell dispatches from.
 */
async function bootWithPage(): Promise<{
  kit: ShellKit;
  page: FakePage;
  bridge: typeof BridgeModule;
}> {
  const kit = await bootShell();
  const page = await kit.loadPage(kit.mainWindow());
  return { kit, page, bridge: await import('./Bridge') };
}

describe('bridge round trip through the real preload', () => {
  test('numbers calls 1, 2 per page, matches replies out of order, and restarts at 1 on reload', async () => {
    const { kit, page, bridge } = await bootWithPage();
    const waiting: Array<{ n: unknown; callback: TessikBridgeCommandCallback }> = [];
    // The handler answers nothing itself; it stores each callback so that the test chooses the
    // order of the replies.
    bridge.TessikBridgeRegisterCommand('TestLater', (request, callback) => {
      waiting.push({ n: request.n, callback });
    });

    const first = call(page, { command: 'TestLater', n: 1 });
    const second = call(page, { command: 'TestLater', n: 2 });
    expect(waiting.map((entry) => entry.n)).toEqual([1, 2]);

    // Index 1 is the second call. Answering it first must settle `second` alone and leave `first`
    // pending, which only matching by number can achieve.
    waiting[1].callback.success({ answer: 2 });
    expect(second).toEqual({ success: '{"answer":2}' });
    expect(first).toEqual({});
    waiting[0].callback.success();
    expect(first).toEqual({ success: '{}' });
    // The list follows the order of the answers, so query 2 stands before query 1.
    expect(replies(page)).toEqual([
      { queryId: 2, ok: true, value: '{"answer":2}' },
      { queryId: 1, ok: true, value: '{}' },
    ]);

    // The new document counts from 1 again although numbers 1 and 2 were used before. An unknown
    // command serves here because the shell answers it at once without a handler.
    const reloaded = await kit.loadPage(kit.mainWindow());
    call(reloaded, { command: 'NoSuchCommand' });
    expect(replies(reloaded)).toEqual([{ queryId: 1, ok: true, value: '{}' }]);
    expect(kit.console.warnings).toEqual([
      'Unknown bridge command "NoSuchCommand" from app://pairwyn; answered {}.',
    ]);
  });

  // A row without `traced` expects no warning at all. The first row's command has no handler
  // either, but its name is on the list of those answered {} by design, so it leaves no line. A
  // missing command and an empty one are both traced as "".
  test.each([
    {
      name: 'an unknown command',
      request: { command: 'TessikMainBrowserSetIMEEnabled', enabled: false },
      outcome: { success: '{}' },
    },
    {
      name: 'a request without a command',
      request: { enabled: true },
      outcome: { success: '{}' },
      traced: ['Unknown bridge command "" from app://pairwyn; answered {}.'],
    },
    {
      name: 'an empty command',
      request: { command: '' },
      outcome: { success: '{}' },
      traced: ['Unknown bridge command "" from app://pairwyn; answered {}.'],
    },
    {
      name: 'a failing command',
      request: { command: 'TestOutOfRange' },
      outcome: { failure: [0, '{"error":"Out of range"}'] },
    },
    {
      name: 'a handler that throws',
      request: { command: 'TestThrows' },
      outcome: { failure: [0, '{"error":"Internal error"}'] },
    },
    {
      name: 'request text that is not JSON',
      request: '{"command":',
      outcome: { failure: [0, '{"error":"Bad request"}'] },
    },
    {
      name: 'a JSON value that is not an object',
      request: '[1,2]',
      outcome: { failure: [0, '{"error":"Bad request"}'] },
    },
  ])('$name', async ({ request, outcome, traced }) => {
    const { kit, page, bridge } = await bootWithPage();
    bridge.TessikBridgeRegisterCommand('TestOutOfRange', (_request, callback) =>
      callback.failure(0, { error: 'Out of range' }),
    );
    // The dispatcher catches the exception and answers with a fixed text, so "broken handler" must
    // not reach the page.
    bridge.TessikBridgeRegisterCommand('TestThrows', () => {
      throw new Error('broken handler');
    });
    // Comparing without waiting is enough, since each of these paths answers before `call`
    // returns.
    expect(call(page, request)).toEqual(outcome);
    // Only warnings are compared: the throwing handler is logged through `console.error`, so its
    // row still expects an empty list.
    expect(kit.console.warnings).toEqual(traced ?? []);
  });

  test('a handler whose work rejects becomes a failure reply', async () => {
    const { page, bridge } = await bootWithPage();
    bridge.TessikBridgeRegisterCommand('TestRejects', () => Promise.reject(new Error('disk full')));
    const outcome = call(page, { command: 'TestRejects' });
    // The failure is sent from the promise's catch, after `call` has returned, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(outcome).toEqual({ failure: [0, '{"error":"Internal error"}'] }));
  });

  test('a command answers exactly once: a second answer is dropped', async () => {
    const { kit, page, bridge } = await bootWithPage();
    bridge.TessikBridgeRegisterCommand('TestTwice', (_request, callback) => {
      callback.success({ first: true });
      callback.failure(0, { error: 'late' });
    });
    // The outcome has no failure field, so the first answer won and the late one changed nothing.
    expect(call(page, { command: 'TestTwice' })).toEqual({ success: '{"first":true}' });
    // One reply on the channel shows that the shell dropped the second answer itself and did not
    // leave that to the page.
    expect(replies(page)).toHaveLength(1);
    expect(kit.console.errors.join('\n')).toContain('answered twice');
  });

  test('a later registration replaces the earlier handler', async () => {
    const { page, bridge } = await bootWithPage();
    bridge.TessikBridgeRegisterCommand('TestName', (_request, callback) =>
      callback.success({ version: 1 }),
    );
    bridge.TessikBridgeRegisterCommand('TestName', (_request, callback) =>
      callback.success({ version: 2 }),
    );
    expect(call(page, { command: 'TestName' })).toEqual({ success: '{"version":2}' });
  });

  test('TessikAppQuitNow leaves its query pending for good', async () => {
    const { kit, page } = await bootWithPage();
    const outcome = call(page, { command: 'TessikAppQuitNow' });
    expect(outcome).toEqual({});
    // Nothing was sent at all, so the empty outcome does not come from a reply the page ignored.
    expect(replies(page)).toEqual([]);
    // The main window goes a task after its close, and the shell with it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kit.electron.app.exited).toBe(true);
  });

  test('bridge messages reach the one registered handler; a second registration replaces the first', async () => {
    const { page, bridge } = await bootWithPage();
    const first: unknown[] = [];
    const second: unknown[] = [];
    page.world.pairwynAppApi.registerCefMessageHandler((name, message) =>
      first.push([name, message]),
    );
    // Posted without a value, the message still arrives with {} as its body, as the expectation
    // for `first` shows.
    bridge.TessikBridgePostMessage('TessikTrayIconDidDoubleClick');
    page.world.pairwynAppApi.registerCefMessageHandler((name, message) =>
      second.push([name, message]),
    );
    bridge.TessikBridgePostMessage('TessikTrayIconMenuDidSelect', { itemId: 3 });
    // `first` keeps its single entry after the second registration, so the handlers replace each
    // other and do not add up.
    expect(first).toEqual([['TessikTrayIconDidDoubleClick', {}]]);
    expect(second).toEqual([['TessikTrayIconMenuDidSelect', { itemId: 3 }]]);
  });

  // Each row replaces the document of one frame while a query is pending: once in the main frame
  // by a reload, once in a child frame by a navigation to a web page. `servesNewDocument` tells
  // whether the shell answers the document that comes after.
  test.each([
    {
      name: 'the page reloads',
      frameOf: (kit: ShellKit) => kit.mainWindow().webContents.mainFrame,
      replace: (kit: ShellKit) => kit.mainWindow().webContents.simulateReload(),
      servesNewDocument: true,
    },
    {
      name: "a service page replaces ours in a frame (and asks with our page's number)",
      frameOf: (kit: ShellKit) =>
        kit.mainWindow().webContents.createFrame('app://pairwyn/index.html'),
      replace: (kit: ShellKit, frame: FakeWebFrame) =>
        kit.mainWindow().webContents.simulateNavigate('https://pages.service.example/', frame),
      servesNewDocument: false,
    },
  ])(
    'a late reply never settles the next document’s query: $name',
    async ({ frameOf, replace, servesNewDocument }) => {
      const { kit, bridge } = await bootWithPage();
      const waiting: TessikBridgeCommandCallback[] = [];
      bridge.TessikBridgeRegisterCommand('TestLater', (_request, callback) => {
        waiting.push(callback);
      });
      const frame = frameOf(kit);
      const before = await kit.loadPage(frame);
      // The first call has to come before the replacement: the shell starts counting a window's
      // documents when a call from it arrives, and the count noted then is what the late reply is
      // checked against.
      call(before, { command: 'TestLater', document: 'before' });

      replace(kit, frame);
      const after = await kit.loadPage(frame);
      // This document also numbers its first query 1, the same as the one still waiting, so a late
      // reply let through would settle `asked`.
      const asked = call(after, { command: 'TestLater', document: 'after' });
      waiting[0].success({ document: 'before' });
      expect(asked).toEqual({});
      expect(replies(after)).toEqual([]);

      // The new document's own call is answered as usual where it is ours (a web page's is not
      // served at all).
      expect(waiting).toHaveLength(servesNewDocument ? 2 : 1);
      // The optional call covers the web page row, where the second request never reached the
      // handler and `waiting` holds one entry.
      waiting[1]?.success({ document: 'after' });
      expect(asked).toEqual(servesNewDocument ? { success: '{"document":"after"}' } : {});
      // (A web page's load-time queries are refused too, on a channel of their own.)
      expect(kit.console.warnings.filter((line) => line.includes('"bridge-call"'))).toEqual(
        servesNewDocument
          ? []
          : ['Refused "bridge-call" from https://pages.service.example: not a page of the app.'],
      );
    },
  );

  test('the page ignores a reply whose number is not pending, and settles each query once', async () => {
    const { kit, page, bridge } = await bootWithPage();
    let later: TessikBridgeCommandCallback | undefined;
    bridge.TessikBridgeRegisterCommand('TestLater', (_request, callback) => {
      later = callback;
    });
    const outcome = call(page, { command: 'TestLater' });
    // Sending on the frame directly goes around the shell's own guard against second answers, so
    // the page's side is tested alone.
    const frame = kit.mainWindow().webContents.mainFrame;
    // Only number 1 is pending; a reply for number 2 must not settle it.
    frame.send('bridge-call-callback', { queryId: 2, ok: true, value: '{"wrong":true}' });
    // A reply without a body must neither throw nor settle anything.
    frame.send('bridge-call-callback', undefined);
    expect(outcome).toEqual({});
    later?.success({ right: true });
    // Number 1 was settled by the line before, so this failure finds no pending query and the
    // outcome keeps its success alone.
    frame.send('bridge-call-callback', { queryId: 1, ok: false, errorCode: 0, errorDetail: '{}' });
    expect(outcome).toEqual({ success: '{"right":true}' });
  });

  test('a reply to a page that went away is dropped', async () => {
    const { kit, page, bridge } = await bootWithPage();
    let later: TessikBridgeCommandCallback | undefined;
    bridge.TessikBridgeRegisterCommand('TestLater', (_request, callback) => {
      later = callback;
    });
    const frame = kit.mainWindow().webContents.createFrame('app://pairwyn/index.html');
    const inner = await kit.loadPage(frame);
    call(inner, { command: 'TestLater' });
    frame.detach();
    // The callback outlives its frame, so answering must be harmless to the handler that calls it.
    expect(() => later?.success()).not.toThrow();
    expect(replies(inner)).toEqual([]);
    // The main page belongs to the same window but did not ask, so the reply must not fall back to
    // it.
    expect(replies(page)).toEqual([]);
  });
});

describe('refused calls leave one line', () => {
  // Builds the expected line from the origin alone; an address's path, query or fragment has no
  // place in it.
  const trace = (channel: string, origin: string, why: string) =>
    `Refused "${channel}" from ${origin}: ${why}.`;

  test.each([
    {
      name: 'a frame showing a web page (its path and query stay out of the line)',
      url: 'https://pages.service.example/dormant?token=s3cr3t#frag',
      queryId: 1,
      line: trace('bridge-call', 'https://pages.service.example', 'not a page of the app'),
    },
    {
      name: 'a frame of another scheme',
      url: 'file:///C:/Users/me/page.html?key=s3cr3t',
      queryId: 1,
      line: trace('bridge-call', 'file:', 'not a page of the app'),
    },
    // Origins that only begin with the app's: a check by prefix would serve them.
    {
      name: 'a host of the app scheme that extends the app\u2019s name',
      url: 'app://pairwyn.evil/index.html',
      queryId: 1,
      line: trace('bridge-call', 'app://pairwyn.evil', 'not a page of the app'),
    },
    {
      name: 'a host of the app scheme that lengthens the app\u2019s name',
      url: 'app://pairwynx/index.html?token=s3cr3t',
      queryId: 1,
      line: trace('bridge-call', 'app://pairwynx', 'not a page of the app'),
    },
    {
      name: 'a query number that is not a whole number',
      url: 'app://pairwyn/index.html?token=s3cr3t',
      queryId: '1',
      line: trace('bridge-call', 'app://pairwyn', 'no query number'),
    },
    {
      name: 'a query number past the safe range',
      url: 'app://pairwyn/index.html',
      queryId: 2 ** 60,
      line: trace('bridge-call', 'app://pairwyn', 'no query number'),
    },
  ])('$name: no answer, one line', async ({ url, queryId, line }) => {
    const { kit } = await bootWithPage();
    const frame = kit.mainWindow().webContents.createFrame(url);
    const page = await kit.loadPage(frame);
    // Delivered straight to the shell's receiver, so a row can use a number the page's own counter
    // would not give, such as the string '1' or 2 ** 60, which lies above the largest safe
    // integer, 2 ** 53 - 1.
    kit.electron.ipcMain.deliver({ webContents: frame.webContents, frame }, 'bridge-call', [
      queryId,
      '{"command":"TessikMainBrowserShow"}',
    ]);
    expect(replies(page)).toEqual([]);
    // The window starts hidden and the request asks to show it, so a hidden window proves that the
    // command did not run.
    expect(kit.mainWindow().isVisible()).toBe(false);
    // A page of another origin also had its load-time queries refused, on their own channel.
    expect(kit.console.warnings.filter((text) => text.includes('"bridge-call"'))).toEqual([line]);
    // All warnings are searched here, those of other channels included, so the marker may not leak
    // through any of them.
    expect(kit.console.warnings.join()).not.toContain('s3cr3t');
  });

  test('an unknown command is answered {} with one line; known and by-design names leave none', async () => {
    const { kit, page } = await bootWithPage();
    expect(call(page, { command: 'TessikMainBrowserShow' })).toEqual({ success: '{}' });
    expect(call(page, { command: 'TessikMainBrowserSetIMEEnabled', enabled: true })).toEqual({
      success: '{}',
    });
    // Neither the registered command nor the one answered empty by design may leave a line; the
    // misspelt name below is the contrast.
    expect(kit.console.warnings).toEqual([]);
    // The page cannot tell a misspelt name from a success, since both give {}; the warning is the
    // only sign.
    expect(call(page, { command: 'TessikMainBrowserShw' })).toEqual({ success: '{}' });
    expect(kit.console.warnings).toEqual([
      'Unknown bridge command "TessikMainBrowserShw" from app://pairwyn; answered {}.',
    ]);
  });
});
