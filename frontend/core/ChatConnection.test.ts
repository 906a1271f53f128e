/*
 * Exercises ChatConnection against a fake clock, with the account, channel, message, session and
 * dialog calls replaced by mocks. Before each test the modules are imported anew, and the mocks
 * and the shared variables that steer or record them are set up again. A test starts a connection
 * through startConnection, then either emits channel or tray events or moves the clock, and reads
 * the outcome from the mocks and from the recorded loading values. The mocked channel keeps its
 * state in one flag, which has to change before a 'change' event is emitted, because the
 * connection asks isConnected when the event arrives.
 */
import type { Mock } from 'vitest';
import type { DialogButton, DialogHandle, DialogSpec } from '../screens/DialogQueue';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import type { ChatControllerProps } from './AppFlow';
import type { ChatConnectionView } from './ChatConnection';
import type { ErrorDialogOptions } from './ErrorDialogs';
import type { RequestFailure } from './RequestError';
import { LoginStandIn, loadFlowModules, registerTestFlow } from './FlowTestKit';
import { advanceTimersAndFlush } from '../../test/waits';

// Each test gets fresh modules: the automatic-login report is once per page life.
let host: FakeHost;
let modules: Awaited<ReturnType<typeof loadModules>>;
let connected: boolean;
let load: Mock<() => Promise<void>>;
let connect: Mock<() => Promise<void>>;
let fetchInitialMessages: Mock<() => Promise<void>>;
let post: Mock<(path: string) => Promise<Record<string, unknown>>>;
let destroy: Mock<() => Promise<void>>;
let handleError: Mock<(error: unknown, options?: ErrorDialogOptions) => void>;
let dialogs: DialogSpec[];
/**
 * The connection reads props through getProps when it needs them, so replacing view.props acts on
 * a running connection. The loading array keeps the setLoading values in call order, which lets a
 * test check both the history and the latest value.
 */
let view: { props: ChatControllerProps; loading: boolean[]; lock: Mock<() => void> };

async function loadModules() {
  const [core, connection, auth, errors, queue, stickerSetReload] = await Promise.all([
    loadFlowModules(),
    import('./ChatConnection'),
    import('./AuthSession'),
    import('./ErrorDialogs'),
    import('../screens/DialogQueue'),
    import('./StickerSetReload'),
  ]);
  return {
    registerStickerSetReload: stickerSetReload.registerStickerSetReload,
    ...core,
    ...connection,
    AuthSession: auth.AuthSession,
    ErrorDialogs: errors.ErrorDialogs,
    DialogQueue: queue.DialogQueue,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Clearing the module registry makes the imports below build new instances, so state held inside
  // a module, such as the used-up login report, does not carry over from the previous test. The
  // spies must therefore be placed on the objects loadModules returns.
  vi.resetModules();
  localStorage.clear();
  host = installFakeHost();
  modules = await loadModules();
  const m = modules;
  await registerTestFlow(m.AppFlow, {
    // The arrow looks up disconnect when it is called, so a logout reaches the mock installed
    // further down and not the real method that stands there at this moment.
    disconnect: () => m.ChannelSession.disconnect(),
  });

  let authenticated = true;
  // The flag ties destroy to isAuthenticated: after a logout the session counts as gone, and
  // _attempt returns before it loads anything.
  vi.spyOn(m.AuthSession, 'isAuthenticated').mockImplementation(() => authenticated);
  vi.spyOn(m.AuthSession, 'getRelationshipId').mockReturnValue('rel_1');
  vi.spyOn(m.AuthSession, 'getSessionId').mockReturnValue('sess_1');
  post = vi.spyOn(m.AuthSession, 'post').mockResolvedValue({});
  destroy = vi.spyOn(m.AuthSession, 'destroy').mockImplementation(async () => {
    authenticated = false;
  });

  connected = false;
  load = vi.spyOn(m.AccountStore, 'load').mockResolvedValue();
  // A successful connect only raises the flag and emits nothing; the connection learns of success
  // from the resolved promise.
  connect = vi.spyOn(m.ChannelSession, 'connect').mockImplementation(async () => {
    connected = true;
  });
  vi.spyOn(m.ChannelSession, 'isConnected').mockImplementation(() => connected);
  vi.spyOn(m.ChannelSession, 'disconnect').mockImplementation(() => {
    // Only a standing channel emits 'change' on disconnect. For a failed connect the call is
    // silent; when the messages fail after the channel came up, the event does fire, while the
    // connection is still loading, and is ignored for that reason.
    if (!connected) return;
    connected = false;
    m.ChannelSession.emit('change');
  });
  fetchInitialMessages = vi.spyOn(m.ChatActions, 'fetchInitialMessages').mockResolvedValue();
  handleError = vi.spyOn(m.ErrorDialogs, 'handleError').mockImplementation(() => undefined);
  dialogs = [];
  vi.spyOn(m.DialogQueue, 'open').mockImplementation((spec) => {
    dialogs.push(spec);
    // The connection does not use the handle that open returns, so an empty object is enough.
    // Dismissal is observed through the handle that click passes to the button.
    return {} as DialogHandle;
  });

  view = { props: { isLocked: true, isAutoLogin: true }, loading: [], lock: vi.fn() };
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
});

function startConnection(props: ChatControllerProps = view.props) {
  view.props = props;
  const connectionView: ChatConnectionView = {
    getProps: () => view.props,
    setLoading: (isLoading) => view.loading.push(isLoading),
    lock: view.lock,
  };
  const connection = new modules.ChatConnection(connectionView);
  connection.start();
  return connection;
}

/**
 * Looks at the latest value only. Before the first setLoading call, at(-1) gives undefined, which
 * counts as not ready.
 */
function isReady() {
  return view.loading.at(-1) === false;
}

/**
 * Writes a button as its text, with the class name in brackets if it has one, so one array
 * comparison covers the buttons' order, labels and emphasis. Missing options or buttons give an
 * empty array.
 */
function buttonsOf(options: ErrorDialogOptions | undefined) {
  return (options?.buttons ?? []).map((button: DialogButton) =>
    button.className ? `${button.text} (${button.className})` : button.text,
  );
}

/**
 * Finds the button by its exact text. If there is none, nothing runs and the returned handle's
 * dismiss stays uncalled, so a test that expects the dismissal fails instead of passing unnoticed.
 */
function click(options: ErrorDialogOptions | undefined, text: string) {
  const button = options?.buttons?.find((candidate) => candidate.text === text);
  const handle = { dismiss: vi.fn() } as unknown as DialogHandle;
  button?.onClick?.(handle);
  return handle;
}

describe('connecting', () => {
  test('loads the account status, then connects, then loads the newest messages, then shows', async () => {
    startConnection();
    // connect raises the loading screen before the first await of the attempt, so the value is
    // there without moving the clock.
    expect(view.loading).toEqual([true]);
    await advanceTimersAndFlush();

    expect(load).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the order numbers of two different mocks can be
    // compared.
    expect(load.mock.invocationCallOrder[0]).toBeLessThan(connect.mock.invocationCallOrder[0]);
    expect(fetchInitialMessages).toHaveBeenCalledTimes(1);
    expect(isReady()).toBe(true);
    expect(handleError).not.toHaveBeenCalled();
  });

  test('starts the sticker-set reload once connected, without waiting for it', async () => {
    // This promise never settles. If the attempt awaited the reload, the loading screen would stay
    // and isReady would be false.
    const reload = vi.fn(() => new Promise<void>(() => undefined));
    modules.registerStickerSetReload(reload);
    startConnection();
    await advanceTimersAndFlush();

    expect(reload).toHaveBeenCalledTimes(1);
    expect(connect.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
    expect(isReady()).toBe(true);
  });

  test.each<[string, RequestFailure]>([
    ['a network failure', { type: 3 }],
    ['a failure without a record', undefined],
    ['a channel that is not connected', { type: 4 }],
  ])('%s is tried again every 5 s without a dialog', async (_case, failure) => {
    // Two rejections, then the default success: load runs at 0 s, 5 s and 10 s, and the third run
    // brings the chat up. The 4999 ms and 1 ms steps below pin the first wait to exactly 5000 ms.
    load.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    startConnection();
    await advanceTimersAndFlush();
    expect(load).toHaveBeenCalledTimes(1);

    await advanceTimersAndFlush(4999);
    expect(load).toHaveBeenCalledTimes(1);
    await advanceTimersAndFlush(1);
    expect(load).toHaveBeenCalledTimes(2);
    await advanceTimersAndFlush(5000);
    expect(load).toHaveBeenCalledTimes(3);

    expect(isReady()).toBe(true);
    expect(handleError).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  test('a channel that closes while the messages load is retried like a network failure', async () => {
    fetchInitialMessages.mockRejectedValueOnce(undefined);
    startConnection();
    await advanceTimersAndFlush();
    // The channel was up, so this disconnect emits 'change' in the middle of the failure handling.
    // The loading guard ignores it; otherwise an immediate reconnect would run beside the 5 s
    // retry.
    expect(modules.ChannelSession.disconnect).toHaveBeenCalled();
    expect(isReady()).toBe(false);

    await advanceTimersAndFlush(5000);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(isReady()).toBe(true);
  });

  // Retry is left out only for an API error. The last record has no type at all, so it matches
  // neither the retryable types nor the API error, and gets a dialog with both buttons.
  test.each<[string, RequestFailure, string[]]>([
    ['a server error', { type: 2, statusCode: 502 }, ['Logout', 'Retry (action-primary)']],
    ['an API error of the HTTP API', { type: 1, code: 16777217 }, ['Logout']],
    [
      'a channel exception record',
      { code: 16777229, message: 'bad' },
      ['Logout', 'Retry (action-primary)'],
    ],
  ])('%s disconnects and goes to the error dialogs with %j', async (_case, failure, buttons) => {
    connect.mockRejectedValueOnce(failure);
    startConnection();
    await advanceTimersAndFlush();

    expect(modules.ChannelSession.disconnect).toHaveBeenCalled();
    expect(handleError).toHaveBeenCalledTimes(1);
    const [error, options] = handleError.mock.calls[0];
    expect(error).toBe(failure);
    expect(buttonsOf(options)).toEqual(buttons);
    // The loading screen stays behind the dialog and nothing is tried by itself.
    await advanceTimersAndFlush(60_000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(isReady()).toBe(false);
  });

  test('Retry connects again from the start; Logout ends the session', async () => {
    connect.mockRejectedValueOnce({ type: 2, statusCode: 500 });
    startConnection();
    await advanceTimersAndFlush();
    const options = handleError.mock.calls[0][1];

    // Retry goes through connect, which begins a new run at the relationship check, so the account
    // status is loaded a second time. The rejection was set for one call, so this run succeeds.
    const retry = click(options, 'Retry');
    expect(retry.dismiss).toHaveBeenCalled();
    await advanceTimersAndFlush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(isReady()).toBe(true);

    const logout = click(options, 'Logout');
    expect(logout.dismiss).toHaveBeenCalled();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(modules.getCurrent()?.controller).toBe(LoginStandIn);
  });

  // connect checks the relationship before it raises the loading screen or starts an attempt. This
  // dialog goes straight to DialogQueue, so it lands in dialogs and not in handleError.
  test('without a relationship only logging out is offered, and nothing is loaded', async () => {
    vi.mocked(modules.AuthSession.getRelationshipId).mockReturnValue('');
    startConnection();
    await advanceTimersAndFlush();

    expect(load).not.toHaveBeenCalled();
    expect(dialogs.map((spec) => spec.message)).toEqual([
      'Your Pairwyn ID has been disconnected from partner. Please connect with a partner first on a mobile device. ',
    ]);
    expect(buttonsOf(dialogs[0])).toEqual(['Logout (action-primary)']);
    click(dialogs[0], 'Logout');
    expect(destroy).toHaveBeenCalled();
  });
});

describe('the automatic-login report', () => {
  const reports = () => post.mock.calls.filter(([path]) => path === '/sess_1/notifyClientLogin');

  test('goes once per page life: not again on a reconnect or a later controller', async () => {
    startConnection({ isLocked: true, isAutoLogin: true });
    await advanceTimersAndFlush();
    expect(reports()).toHaveLength(1);

    connected = false;
    modules.ChannelSession.emit('change');
    await advanceTimersAndFlush();
    expect(connect).toHaveBeenCalledTimes(2);

    // start already connects, and the extra connect makes that first attempt stale. The second
    // attempt still carries isAutoLogin, so it is takeAutoLoginReport that keeps the count at one.
    startConnection({ isLocked: false, isAutoLogin: true }).connect();
    await advanceTimersAndFlush();
    expect(reports()).toHaveLength(1);
  });

  test('is not sent for a sign-in from the login screen', async () => {
    startConnection({ isLocked: false });
    await advanceTimersAndFlush();
    expect(reports()).toHaveLength(0);
  });

  test('survives a lock that replaces the properties while connecting', async () => {
    load.mockRejectedValueOnce({ type: 3 });
    startConnection({ isLocked: true, isAutoLogin: true });
    await advanceTimersAndFlush();
    // isAutoLogin was read when connect ran and is handed on to the retry. Reading the properties
    // again at the retry would find it missing, and the report would be lost.
    view.props = { isLocked: true };
    await advanceTimersAndFlush(5000);
    expect(reports()).toHaveLength(1);
  });

  test('a failed report changes nothing', async () => {
    // The report is not awaited and its rejection is swallowed, so it can neither delay the
    // messages nor reach the attempt's catch block.
    post.mockRejectedValue({ type: 2, statusCode: 500 });
    startConnection();
    await advanceTimersAndFlush();
    expect(isReady()).toBe(true);
    expect(handleError).not.toHaveBeenCalled();
  });
});

describe('after the connection stands', () => {
  test('a dropped channel connects again and reloads the messages', async () => {
    startConnection();
    await advanceTimersAndFlush();

    connected = false;
    modules.ChannelSession.emit('change');
    expect(view.loading.at(-1)).toBe(true);
    await advanceTimersAndFlush();
    expect(connect).toHaveBeenCalledTimes(2);
    expect(fetchInitialMessages).toHaveBeenCalledTimes(2);
    expect(isReady()).toBe(true);
  });

  /** Drops the standing channel and gives the time until the next connect. */
  async function dropAndTimeReconnect(): Promise<number> {
    const before = connect.mock.calls.length;
    connected = false;
    modules.ChannelSession.emit('change');
    let waited = 0;
    await advanceTimersAndFlush();
    // Moves in 100 ms steps, so the result is exact for waits that are multiples of 100. An
    // immediate reconnect has already happened in the flush above and gives 0. The 120 s limit
    // ends the loop if no reconnect comes.
    while (connect.mock.calls.length === before && waited < 120_000) {
      await advanceTimersAndFlush(100);
      waited += 100;
    }
    return waited;
  }

  test('a channel the server closes right after each handshake is reconnected with growing, bounded waits', async () => {
    // With 1 the factor 0.5 + random / 2 is exactly 1, so each wait equals its upper bound.
    // reconnectDelay takes Math.random as a default at call time, so the spy is used.
    vi.spyOn(Math, 'random').mockReturnValue(1);
    startConnection();
    await advanceTimersAndFlush();

    const waits: number[] = [];
    // No time passes between a reconnect and the next drop, so none of these channels counts as
    // having stood. At the seventh drop the count is 6, and 1000 * 2 ** 5 = 32000 is cut to 30000.
    for (let drop = 0; drop < 9; drop += 1) waits.push(await dropAndTimeReconnect());
    // The first drop at once, as any drop; then 1 s doubling to the 30 s bound.
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    expect(view.loading.at(-1)).toBe(false);
  });

  // Four quick drops give a bound of 1000 * 2 ** 3 = 8000 ms. The factors 0.5, 0.75 and 1 then
  // yield 4000, 6000 and 8000.
  test.each([
    [0, 4000],
    [0.5, 6000],
    [1, 8000],
  ])('a wait is drawn between half and all of its bound (random %f: %i ms)', (random, wait) => {
    expect(modules.reconnectDelay(4, () => random)).toBe(wait);
  });

  test('the loading screen shows while it waits, and a channel that stood resets the waits', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(1);
    startConnection();
    await advanceTimersAndFlush();
    await dropAndTimeReconnect();
    await dropAndTimeReconnect();

    // Third quick drop: two are already counted, so the wait is 1000 * 2 = 2000 ms. The loading
    // screen goes up at once, not when the wait ends.
    connected = false;
    modules.ChannelSession.emit('change');
    expect(view.loading.at(-1)).toBe(true);
    await advanceTimersAndFlush(2000);
    expect(isReady()).toBe(true);

    // Standing for exactly the limit is enough, as the comparison is >=. The count returns to 0,
    // so the next drop reconnects at once and the one after it waits 1000 ms again.
    await advanceTimersAndFlush(modules.STABLE_CHANNEL_MS);
    expect(await dropAndTimeReconnect()).toBe(0);
    expect(await dropAndTimeReconnect()).toBe(1000);
  });

  test('changes of the channel while connecting start nothing', async () => {
    let finishLoad: () => void = () => undefined;
    // start calls load synchronously, so the resolver is already stored when startConnection
    // returns. Until finishLoad runs, the attempt hangs in its first step.
    load.mockImplementationOnce(() => new Promise<void>((resolve) => (finishLoad = resolve)));
    startConnection();
    modules.ChannelSession.emit('change');
    modules.ChannelSession.emit('change');
    finishLoad();
    await advanceTimersAndFlush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('the logout’s own disconnect starts no reconnect', async () => {
    startConnection();
    await advanceTimersAndFlush();

    modules.logout();
    // The logout's disconnect emits 'change' on a channel that stood, which would look like a drop
    // to a connection still listening. 60 s is longer than the retry delay and the longest
    // reconnect wait, so a pending timer would show.
    await advanceTimersAndFlush(60_000);
    expect(modules.ChannelSession.disconnect).toHaveBeenCalled();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(modules.getCurrent()?.controller).toBe(LoginStandIn);
  });

  test('the tray’s Lock locks and its Logout logs out', async () => {
    startConnection();
    await advanceTimersAndFlush();
    modules.HostInterface.onAppLock.emit();
    expect(view.lock).toHaveBeenCalledTimes(1);

    modules.HostInterface.onAppLogout.emit();
    expect(destroy).toHaveBeenCalledTimes(1);
    // Gone: the page events reach it no more.
    modules.HostInterface.onAppLock.emit();
    expect(view.lock).toHaveBeenCalledTimes(1);
  });
});

describe('stopping', () => {
  // Declared out here because the table's functions are built before any test runs; they read the
  // variable only when end is called.
  let connection: InstanceType<typeof modules.ChatConnection>;

  test.each([
    ['the controller goes away', () => connection.stop()],
    ['the user logs out', () => modules.logout()],
  ])('when %s no retry is made', async (_case, end) => {
    // Rejects on each call, so a retry timer is pending when the end comes. Without stop clearing
    // it, load would be called again after 5 s.
    load.mockRejectedValue({ type: 3 });
    connection = startConnection();
    await advanceTimersAndFlush();
    end();
    await advanceTimersAndFlush(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('an attempt that settles after the controller went away does nothing more', async () => {
    let finishLoad: () => void = () => undefined;
    load.mockImplementationOnce(() => new Promise<void>((resolve) => (finishLoad = resolve)));
    connection = startConnection();
    connection.stop();
    finishLoad();
    await advanceTimersAndFlush();
    expect(connect).not.toHaveBeenCalled();
    // The stale check after load stops the attempt, so no false follows the first true and the
    // departed view is not touched.
    expect(view.loading).toEqual([true]);
  });
});

describe('the idle lock', () => {
  let idleState: Mock<(seconds: number) => Promise<'idle' | 'active'>>;

  beforeEach(() => {
    idleState = vi.spyOn(modules.HostInterface, 'getUserIdleState');
  });

  test('asks every 10 s with the preference in seconds and locks on an idle answer', async () => {
    // The value is set as a string and read through getNumber: 1 minute becomes the 60 seconds
    // asked for below.
    modules.Prefs.IDLE_LOCK_TIME_MINUTES.set('1');
    idleState.mockResolvedValueOnce('active').mockResolvedValueOnce('idle');
    startConnection();
    await advanceTimersAndFlush(9999);
    expect(idleState).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(idleState).toHaveBeenLastCalledWith(60);
    expect(view.lock).not.toHaveBeenCalled();
    await advanceTimersAndFlush(10_000);
    expect(idleState).toHaveBeenCalledTimes(2);
    expect(view.lock).toHaveBeenCalledTimes(1);
  });

  test('asks nothing while the preference is 0, and follows a change from the next tick', async () => {
    // The interval keeps running at 0, but the tick returns before it asks. That is why the later
    // change to 5 takes effect at the next tick, with 5 * 60 = 300 seconds, and needs no restart.
    modules.Prefs.IDLE_LOCK_TIME_MINUTES.set(0);
    idleState.mockResolvedValue('idle');
    startConnection();
    await advanceTimersAndFlush(30_000);
    expect(idleState).not.toHaveBeenCalled();

    modules.Prefs.IDLE_LOCK_TIME_MINUTES.set(5);
    await advanceTimersAndFlush(10_000);
    expect(idleState).toHaveBeenCalledWith(300);
    expect(view.lock).toHaveBeenCalledTimes(1);
  });

  test('locks while still connecting', async () => {
    load.mockRejectedValue({ type: 3 });
    idleState.mockResolvedValue('idle');
    startConnection({ isLocked: false });
    // The idle tick does not look at the loading state. The preference keeps its default here,
    // which must be above 0 for a question to be asked at all.
    await advanceTimersAndFlush(10_000);
    expect(view.lock).toHaveBeenCalledTimes(1);
  });

  test('an answer that comes after the next question is dropped', async () => {
    let answerFirst: (state: 'idle') => void = () => undefined;
    idleState
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(() => new Promise(() => undefined));
    startConnection();
    // Two ticks pass: the first question is still open when the second raises the counter to 2.
    // The late answer belongs to question 1 and no longer matches. The second never resolves, so a
    // lock could come only from the first.
    await advanceTimersAndFlush(20_000);
    answerFirst('idle');
    await advanceTimersAndFlush();
    expect(view.lock).not.toHaveBeenCalled();
  });

  test('the poll ends with the controller', async () => {
    idleState.mockResolvedValue('idle');
    const connection = startConnection();
    // Stopped before the first tick at 10 s, so the cleared interval must not ask even once.
    connection.stop();
    await advanceTimersAndFlush(60_000);
    expect(idleState).not.toHaveBeenCalled();
  });
});
