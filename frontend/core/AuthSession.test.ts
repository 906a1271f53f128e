/*
 * Runs the real session module against a fake service reached over loopback, with a fake host
 * standing in for the desktop shell and a memory-backed store. A typical case signs in, lets the
 * unawaited device registration settle, empties the request log, sets how one route will answer,
 * and then compares the exact requests, the held token and the stored record. AuthSession, the
 * store, the host and the service are shared by all the tests, so `beforeEach` signs out and
 * resets them, and listeners are taken off again within their test. The token tests also shift or
 * freeze `Date`, while the timers stay real so that network replies still arrive.
 */
import { expectConsole } from '../../test/console-guard';
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import { ErrorCode, ErrorType } from './AppConstants';
import type { SessionState } from './AuthSession';
import { JsonStorage } from './JsonStorage';
import { unusableReply } from './RequestError';

// The host interface reads the page API when it loads, so the fake goes in before any
// module that imports it.
const host = installFakeHost({ computerName: 'DESK-1' });
/**
 * These have to be dynamic imports: static ones are hoisted and would be evaluated before
 * `installFakeHost` has run. The `import type` of the same module above is harmless because it is
 * erased.
 */
const { AuthSession, EXTEND_MARGIN_MS, EXTENSION_REPEAT_MS } = await import('./AuthSession');
const { PROTECTED_MARKER } = await import('./SessionCodec');
const { HostInterface } = await import('./HostInterface');
const { ApiClient } = await import('./ApiClient');

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit named after its job, not a React hook
const fake = useFakeService();
const storage = new MemoryStorage();
/**
 * The same key works through `JsonStorage` and directly on the backend, which lets `storedSession`
 * look at the raw text that was written.
 */
const SESSION_KEY = 'prefs/session_state';
/**
 * One day is 86,400,000 ms. As a token lifetime it lies far below the 16-day extension margin, so
 * such a token is due for extension from the moment it is issued.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const MIRA = { email: 'mira@pairwyn.test', password: 'mira-demo-pass' };
const CLIENT = { type: 'S_WINDOWS', name: 'DESK-1', version: '1.4.0' };
const APP_INFO = { appVersion: '1.4.0', computerName: 'DESK-1', machineId: 'machine-1' };

beforeEach(async () => {
  // The backend goes in before the sign-out, so that the sign-out works on this store. The logs
  // and the service are reset only after it, which keeps its traffic out of the coming test.
  JsonStorage.setBackend(storage);
  // Signs out whatever an earlier test left; its deletion may fail, the service was reset.
  await AuthSession.destroy().catch(() => undefined);
  storage.clear();
  host.requests.length = 0;
  host.setProtectionAvailable(true);
  host.succeed('TessikAppGetInfo', APP_INFO);
  // The quit command is recorded but gets no answer, so a test can look for it in
  // `host.commands()` while the page carries on.
  host.neverAnswer('TessikAppQuitNow');
  fake.control.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits on real time for a condition that loopback traffic makes true (`vi.waitFor` would
 * move a faked clock on, and the token tests freeze it).
 */
async function until(condition: () => boolean): Promise<void> {
  // Checks before the first sleep, so a condition that already holds costs nothing. `waited` adds
  // up the nominal 5 ms sleeps, not elapsed time: it gives up once the sum reaches 2005, after 401
  // sleeps. Reading the clock instead would break in tests that freeze or shift `Date`.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 2000) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Device registration runs unawaited after sign-in; it must settle inside its own test. */
async function deviceRegistrations(count: number): Promise<void> {
  // Only answered requests count, and the number must match exactly. It covers everything since
  // the log was last emptied, so a second registration without a clear in between has to be
  // awaited as 2.
  await until(
    () =>
      fake.control.requests({ route: 'device' }).filter((entry) => entry.status !== undefined)
        .length === count,
  );
}

/**
 * Moves the clock (the page's and the fake service's, one process) past the time in which
 * the token an extension gave is not extended again: with a short-lived token, the device
 * registration after sign-in has already extended it.
 */
function afterExtensionRepeat(): void {
  // The real function is bound before the spy goes in; calling `Date.now()` inside the mock would
  // call the mock itself without end.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + EXTENSION_REPEAT_MS);
}

/**
 * Leaves the request log empty, so a test's expectations cover only what it does afterwards.
 * Waiting for the registration first matters: otherwise its request could land in the log after
 * the clear. The returned state is the one sign-in gave; with a short-lived token the registration
 * may already have replaced the held token.
 */
async function signIn(persistent?: boolean): Promise<SessionState> {
  const state = await AuthSession.authenticate(MIRA, persistent);
  await deviceRegistrations(1);
  fake.control.clearRequests();
  return state;
}

/**
 * Cuts each entry down to three fields so that `toEqual` can compare the whole sequence, which
 * also catches additional or reordered calls.
 */
function apiRequests(): {
  route: string | undefined;
  token: string | undefined;
  data: Record<string, unknown>;
}[] {
  return fake.control
    .requests({ listener: 'api' })
    .map(({ route, token, data }) => ({ route, token, data }));
}

/**
 * The store answers null for a missing key; turning that into undefined lets the tests use
 * `toBeUndefined` and compare two readings directly.
 */
function storedSession(): string | undefined {
  return storage.getItem(SESSION_KEY) ?? undefined;
}

describe('sign-in', () => {
  test('sends the credentials, the session and the installation id, without a token', async () => {
    const changes = vi.fn();
    AuthSession.on('change', changes);
    const state = await AuthSession.authenticate(MIRA);
    AuthSession.off('change', changes);

    const [signInRequest] = fake.control.requests({ route: 'getAccessTokenV2' });
    // No token goes out here because nothing is held. A sign-in made while a session is held does
    // carry that session's token, as the late-reply tests check.
    expect(signInRequest.token).toBeUndefined();
    expect(signInRequest.violations).toEqual([]);
    expect(signInRequest.data).toMatchObject({
      email: MIRA.email,
      session: { type: 'S_WINDOWS', name: 'DESK-1', version: '1.4.0' },
      installation_id: JsonStorage.get('device_uuid'),
    });
    expect(state).toMatchObject({
      user_id: 1001,
      relationship_id: 'rel-5001',
      access_before_dormant: false,
    });
    expect(AuthSession.isAuthenticated()).toBe(true);
    expect(AuthSession.getSessionId()).toBe(state.session_id);
    expect(changes).toHaveBeenCalledTimes(1);

    // The registration is not part of what `authenticate` waits for, so its request can be
    // examined only after this wait.
    await deviceRegistrations(1);
    const [device] = fake.control.requests({ route: 'device' });
    expect(device).toMatchObject({
      path: `/${state.session_id}/device`,
      token: state.access_token,
      data: { type: 'D_WINDOWS', version: '1.4.0' },
      violations: [],
    });
  });

  test('with a Facebook credential sends it as externalCredential', async () => {
    await AuthSession.authenticate({
      externalCredential: { type: 'FACEBOOK', external_access_token: 'fb-demo-mira' },
    });
    await deviceRegistrations(1);
    const [signInRequest] = fake.control.requests({ route: 'getAccessTokenV2' });
    expect(signInRequest.data.externalCredential).toEqual({
      type: 'FACEBOOK',
      external_access_token: 'fb-demo-mira',
    });
    expect(signInRequest.violations).toEqual([]);
  });

  // `isPersistent` reports the wish for automatic login and `storedSession` shows whether a record
  // exists. With OS protection available the two agree; the test without protection shows them
  // differ.
  test.each([
    ['persistent', true, true],
    ['not persistent', false, false],
    ['persistent missing', undefined, false],
  ])('%s: the session is stored only when asked', async (_name, persistent, stored) => {
    await signIn(persistent);
    expect(AuthSession.isPersistent()).toBe(stored);
    expect(storedSession() !== undefined).toBe(stored);
  });

  // The failing attempt also asks for no automatic login. Neither that choice nor the refusal may
  // touch the session already held, so token, flag and stored text are all compared with their
  // earlier values.
  test('a wrong password fails with the API error and changes nothing', async () => {
    await signIn(true);
    const before = storedSession();
    const token = AuthSession.getAccessToken();
    const failure = await AuthSession.authenticate({ ...MIRA, password: 'wrong' }, false).catch(
      (error) => error,
    );
    expect(failure).toMatchObject({ type: ErrorType.APIError, code: ErrorCode.PASSWORD_NOT_MATCH });
    expect(AuthSession.getAccessToken()).toBe(token);
    expect(AuthSession.isPersistent()).toBe(true);
    expect(storedSession()).toBe(before);
  });

  test('the installation id stays when a later sign-in brings another machine id', async () => {
    await signIn();
    host.succeed('TessikAppGetInfo', { ...APP_INFO, machineId: 'machine-2' });
    await AuthSession.authenticate(MIRA);
    await deviceRegistrations(1);
    // The sessions come out in the order they were opened: the first from `signIn`, the second
    // from the sign-in with the changed machine id.
    const [first, second] = fake.state.sessions.values();
    expect(second.installationId).toBe(first.installationId);
  });
});

test('a failed device registration reaches the report of unhandled failures', async () => {
  // The page's report listens for failures nobody handled; this test stands in for it.
  const others = process.listeners('unhandledRejection');
  // The test runner listens for unhandled rejections too and would report this expected one as a
  // failure of the run. Its listeners are set aside and put back in `finally`, even when an
  // expectation fails.
  process.removeAllListeners('unhandledRejection');
  try {
    const unhandled = new Promise<unknown>((resolve) =>
      process.once('unhandledRejection', resolve),
    );
    // Set before sign-in, because the registration starts by itself and there is no later moment
    // at which the test could step in.
    fake.control.setMode('device', { kind: 'status', status: 500 });
    await AuthSession.authenticate(MIRA);
    expect(await unhandled).toEqual({ type: ErrorType.ServerError, statusCode: 500 });
    // Registration is separate from sign-in: its failure with status 500 leaves the new session in
    // place.
    expect(AuthSession.isAuthenticated()).toBe(true);
  } finally {
    process.removeAllListeners('unhandledRejection');
    for (const listener of others) process.on('unhandledRejection', listener);
  }
});

test('a device registration that cannot reach the service says so once, and is no unhandled failure', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // This listener is added beside the runner's own instead of replacing them, since no rejection
  // is expected. `onTestFinished` removes it even if an expectation throws.
  process.on('unhandledRejection', onUnhandled);
  onTestFinished(() => {
    process.off('unhandledRejection', onUnhandled);
  });
  const warnings = expectConsole('warn', 'The device was not registered');
  fake.control.setMode('device', { kind: 'reset' });
  await AuthSession.authenticate(MIRA);
  await vi.waitFor(() => expect(warnings).toHaveLength(1));
  // Node reports an unhandled rejection only after the pending microtasks have run, so the list is
  // read a little after the warning and not together with it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(unhandled).toEqual([]);
});

describe('signed calls', () => {
  // With `times: 1` only the first call is refused, so the repeat can succeed. The old token
  // travels in the body of the reissue request, which itself carries no token.
  test('a REISSUE_TOKEN answer gives exactly: the call, the reissue of the old token, the repeat', async () => {
    const { access_token: oldToken } = await signIn();
    fake.control.setMode(
      'endpoints',
      { kind: 'apiError', code: ErrorCode.REISSUE_TOKEN },
      { times: 1 },
    );

    const reply = await AuthSession.get('/info/endpoints');

    const newToken = AuthSession.getAccessToken();
    expect(newToken).not.toBe(oldToken);
    expect(apiRequests()).toEqual([
      { route: 'endpoints', token: oldToken, data: {} },
      { route: 'reissueAccessToken', token: undefined, data: { access_token: oldToken } },
      { route: 'endpoints', token: newToken, data: {} },
    ]);
    expect(reply).toEqual({ websocket: [fake.realtimeUrl] });
  });

  // Both the call and its repeat are refused. The route list shows a single reissue between them:
  // the retry happens once, so a service that keeps asking for a reissue cannot trap the client in
  // a loop.
  test('a second REISSUE_TOKEN on the repeat goes to the caller', async () => {
    await signIn();
    fake.control.setMode(
      'endpoints',
      { kind: 'apiError', code: ErrorCode.REISSUE_TOKEN },
      { times: 2 },
    );
    const failure = await AuthSession.get('/info/endpoints').catch((error) => error);
    expect(failure).toMatchObject({ type: ErrorType.APIError, code: ErrorCode.REISSUE_TOKEN });
    expect(apiRequests().map((request) => request.route)).toEqual([
      'endpoints',
      'reissueAccessToken',
      'endpoints',
    ]);
  });

  // The caller receives the 503 of the reissue, not the REISSUE_TOKEN answer that led to it. The
  // old token stays held, so a later call can try again.
  test('a failed reissue is the call failure and keeps the state', async () => {
    const { access_token: token } = await signIn();
    fake.control.setMode('endpoints', { kind: 'apiError', code: ErrorCode.REISSUE_TOKEN });
    fake.control.setMode('reissueAccessToken', { kind: 'status', status: 503 });
    await expect(AuthSession.get('/info/endpoints')).rejects.toEqual({
      type: ErrorType.ServerError,
      statusCode: 503,
    });
    expect(AuthSession.getAccessToken()).toBe(token);
  });

  test.each([
    ['exactly 16 days left: no extension', EXTEND_MARGIN_MS, ['endpoints']],
    [
      'one millisecond less: extension first',
      EXTEND_MARGIN_MS - 1,
      ['extendAccessToken', 'endpoints'],
    ],
  ])('%s', async (_name, left, routes) => {
    // Only `Date` is faked. Faking the timers as well would stop the sleeps in `until`, and the
    // wait for the device registration would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { access_token: token, expires_at: expiresAt } = await signIn(true);
    // Puts the clock exactly `left` before expiry. The comparison is strict: with the full margin
    // left the call goes straight out, with one millisecond less the extension comes first.
    vi.setSystemTime(expiresAt - left);

    await AuthSession.get('/info/endpoints');

    expect(apiRequests().map((request) => request.route)).toEqual(routes);
    if (routes.length === 2) {
      const [extension, call] = apiRequests();
      expect(extension).toEqual({
        route: 'extendAccessToken',
        token: undefined,
        data: { access_token: token },
      });
      // The call carries the token it started with; the extended one is held and kept.
      expect(call.token).toBe(token);
      const extended = fake.control.sessions()[0];
      expect(AuthSession.getAccessToken()).toBe(extended.accessToken);
      // Reads the session back from the store. If the extension had changed only the state in
      // memory, this would bring back the old token.
      AuthSession.restore();
      expect(AuthSession.getAccessToken()).toBe(extended.accessToken);
    }
  });

  test('a REISSUE_TOKEN answer to the extension reissues too', async () => {
    fake.control.setTokenLifetime(DAY_MS);
    const { access_token: token } = await signIn();
    // Without this step the extension made during device registration would still be recent, and
    // the call below would go out without asking for another.
    afterExtensionRepeat();
    fake.control.setMode(
      'extendAccessToken',
      { kind: 'apiError', code: ErrorCode.REISSUE_TOKEN },
      { times: 1 },
    );
    await AuthSession.post(`/${AuthSession.getSessionId()}/notifyClientLogin`);
    // The first two requests carry no token of their own, and the last one carries a token other
    // than the one sign-in returned, hence false three times.
    expect(apiRequests().map((request) => [request.route, request.token === token])).toEqual([
      ['extendAccessToken', false],
      ['reissueAccessToken', false],
      ['notifyClientLogin', false],
    ]);
  });

  test('with the clock 20 days ahead of the service, 17 calls extend the token once', async () => {
    const realNow = Date.now.bind(Date);
    await signIn(true);
    // The service keeps its own time; only the page's clock runs ahead.
    const service = fake.control;
    // Expiry times are reckoned on the service's clock, so to the page even a fresh token looks 20
    // days older: one with 30 days left shows 10, below the 16-day margin. What stops an extension
    // before each of the 17 calls is the repeat interval, not the new expiry time.
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 20 * DAY_MS);
    // Page and service share one process, so the spy on `Date.now` would move the service's clock
    // as well. This gives the service real time back and keeps the two 20 days apart.
    vi.spyOn(fake.service.state, 'now').mockImplementation(realNow);
    for (let call = 0; call < 17; call += 1) await AuthSession.get('/info/endpoints');
    expect(service.requests({ route: 'extendAccessToken' })).toHaveLength(1);
    expect(service.requests({ route: 'endpoints' })).toHaveLength(17);
  });

  test.each([
    ['sign-in', 'getAccessTokenV2'],
    ['extension', 'extendAccessToken'],
    ['reissue', 'reissueAccessToken'],
  ])(
    'a %s reply without its token is a reply the client cannot use, and the state stays',
    async (kind, route) => {
      // Comes before the unusable reply is set, since this helper needs its own sign-in to work.
      // The sign-in case skips it, so `held` is undefined there.
      if (kind !== 'sign-in') await signInAwaiting(kind);
      const held = AuthSession.getAccessToken();
      // The reply is well-formed JSON with status 200, so neither the status nor the parsing gives
      // it away; it is the absent token that has to be noticed.
      fake.control.setMode(route, {
        kind: 'status',
        status: 200,
        body: '{"user_id":1}',
        contentType: 'application/json',
      });
      const outcome =
        kind === 'sign-in'
          ? AuthSession.authenticate(MIRA, true)
          : AuthSession.get('/info/endpoints');
      await expect(outcome).rejects.toEqual(unusableReply());
      expect(AuthSession.getAccessToken()).toBe(held);
      if (kind === 'sign-in') expect(AuthSession.isAuthenticated()).toBe(false);
    },
  );

  // With nothing held there is no token to exchange, so the REISSUE_TOKEN answer goes straight to
  // the caller after a single request.
  test('without a state a call carries no token and is never extended or reissued', async () => {
    fake.control.setMode('endpoints', { kind: 'apiError', code: ErrorCode.REISSUE_TOKEN });
    const failure = await AuthSession.get('/info/endpoints').catch((error) => error);
    expect(failure).toMatchObject({ code: ErrorCode.REISSUE_TOKEN });
    expect(apiRequests()).toEqual([{ route: 'endpoints', token: undefined, data: {} }]);
  });
});

/**
 * Lets the first request to `path` reach the service and be answered, but holds its reply
 * back until `release`: a token reply still on its way while the user does something else.
 */
function holdFirstReply(path: string): { answered: () => boolean; release: () => void } {
  // Bound before the spy is installed, so the mock can pass calls on to the real method.
  const request = ApiClient.request.bind(ApiClient);
  let held: (() => void) | undefined;
  let holding = false;
  const spy = vi.spyOn(ApiClient, 'request').mockImplementation(async (...args) => {
    // The third argument is the path. The flag is set before the first await, so a second request
    // to the same path, even one made at the same time, passes through unheld.
    if (args[2] !== path || holding) return request(...args);
    holding = true;
    // A refusal is kept as a value too, so it is held back like a success and thrown only after
    // the release.
    const outcome = await request(...args).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // `held` is set only once the real reply has arrived, which is what `answered` reports.
    // Callers must wait for that before `release`: an earlier release would find nothing to
    // resolve, and the reply would then stay held for good.
    await new Promise<void>((resolve) => (held = resolve));
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  });
  return {
    answered: () => held !== undefined,
    release: () => {
      // The spy goes first, so requests made as a result of the released reply reach the real
      // method directly. The held call finishes in its own closure and does not need the spy.
      spy.mockRestore();
      held?.();
    },
  };
}

/**
 * Signs in with automatic login so that the next call to the endpoint list first needs a
 * token extension (a short-lived token) or a reissue (the service asks for one).
 */
async function signInAwaiting(kind: string): Promise<SessionState> {
  // The lifetime must be set before signing in, as it applies to the token the service is about to
  // issue. The clock is moved only afterwards, once the registration has made its own extension.
  if (kind === 'extension') fake.control.setTokenLifetime(DAY_MS);
  const state = await signIn(true);
  if (kind === 'extension') afterExtensionRepeat();
  // Set after `signIn`, so that the single REISSUE_TOKEN answer is left for the test's own call to
  // the endpoint list.
  if (kind === 'reissue') {
    fake.control.setMode(
      'endpoints',
      { kind: 'apiError', code: ErrorCode.REISSUE_TOKEN },
      { times: 1 },
    );
  }
  return state;
}

describe('a token reply for a session that is gone', () => {
  test.each([
    ['extension', 'logout', '/authentication/extendAccessToken'],
    ['reissue', 'logout', '/authentication/reissueAccessToken'],
    ['extension', 'newer sign-in', '/authentication/extendAccessToken'],
    ['reissue', 'newer sign-in', '/authentication/reissueAccessToken'],
  ])('a late %s reply after a %s is dropped; its call fails unsent', async (kind, what, path) => {
    const { access_token: oldToken } = await signInAwaiting(kind);
    const reply = holdFirstReply(path);
    // Both outcomes are turned into values at once. The call can then fail while the test is busy
    // elsewhere without counting as an unhandled rejection.
    const call = AuthSession.get('/info/endpoints').then(
      () => 'succeeded',
      (failure: unknown) => failure,
    );
    // From here the service has already acted on the old token but the page has not seen the
    // answer, which is the moment at which the session has to disappear.
    await until(reply.answered);

    let newToken: string | undefined;
    // After a reissue the service knows only the new token, so this deletion may be refused.
    if (what === 'logout') await AuthSession.destroy().catch(() => undefined);
    else {
      await signIn(true);
      newToken = AuthSession.getAccessToken();
    }
    // Clears the traffic of the logout or the newer sign-in, so the empty list expected below
    // speaks only of what the late reply sets off.
    fake.control.clearRequests();
    const kept = storedSession();
    const changes = vi.fn();
    AuthSession.on('change', changes);
    reply.release();
    const outcome = await call;
    AuthSession.off('change', changes);

    // The dropped call rejects with undefined. A call that had gone through would give 'succeeded'
    // here, and an ordinary failure its record.
    expect(outcome).toBeUndefined();
    expect(changes).not.toHaveBeenCalled();
    expect(AuthSession.getAccessToken()).toBe(newToken);
    expect(storedSession()).toBe(kept);
    expect(apiRequests()).toEqual([]);
    if (what === 'logout') {
      // Nothing is left to end at quit: the shell may stop at once.
      host.post('TessikAppWillQuit');
      expect(host.commands()).toContain('TessikAppQuitNow');
      expect(apiRequests()).toEqual([]);
    }
    // The next sign-in carries no token of the deleted session.
    await AuthSession.authenticate(MIRA);
    const [signInRequest] = fake.control.requests({ route: 'getAccessTokenV2' });
    // After a logout `newToken` is undefined and the request carries none; after a newer sign-in
    // it carries that session's token. In neither case may the late reply have brought the old
    // session back.
    expect(signInRequest.token).toBe(newToken);
    expect(signInRequest.token).not.toBe(oldToken);
    await deviceRegistrations(1);
  });
});

describe('"change" and the kept copy', () => {
  test.each([
    ['extension', 'extendAccessToken'],
    ['reissue', 'reissueAccessToken'],
  ])('the %s emits one change and, under automatic login, keeps the new token', async (kind) => {
    const { access_token: oldToken } = await signInAwaiting(kind);
    const changes = vi.fn();
    AuthSession.on('change', changes);
    await AuthSession.get('/info/endpoints');
    AuthSession.off('change', changes);

    const newToken = AuthSession.getAccessToken();
    expect(newToken).not.toBe(oldToken);
    expect(changes).toHaveBeenCalledTimes(1);
    // What the next start restores is the new token.
    AuthSession.restore();
    expect(AuthSession.getAccessToken()).toBe(newToken);
    expect(storedSession()).not.toContain(newToken);
  });

  test('destroy emits one change at once; with nothing held none', async () => {
    await signIn(false);
    const changes = vi.fn();
    AuthSession.on('change', changes);
    const destroying = AuthSession.destroy();
    // Checked before the promise is awaited: the change is announced synchronously, while the
    // deletion is still on its way. The second `destroy` finds nothing held and adds no event.
    expect(changes).toHaveBeenCalledTimes(1);
    await destroying;
    await AuthSession.destroy();
    AuthSession.off('change', changes);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('keeping the session', () => {
  test('the kept record is sealed and holds no token in clear', async () => {
    const { access_token: token } = await signIn(true);
    const stored = storedSession() ?? '';
    // The store holds JSON text, so the sealed record is a quoted string and has to be parsed
    // before its prefix can be matched.
    expect(JSON.parse(stored)).toMatch(new RegExp(`^${PROTECTED_MARKER}`));
    expect(stored).not.toContain(token);
  });

  test('restore adopts a sealed record without asking the server', async () => {
    const state = await signIn(true);
    await AuthSession.destroy();
    // Sign-out removed the record, so one is put back to imitate a new start. The service has
    // already deleted this session; that it is adopted anyway shows that `restore` relies on the
    // record alone.
    JsonStorage.set(SESSION_KEY, storageOf(state));
    fake.control.clearRequests();
    AuthSession.restore();
    expect(AuthSession.isAuthenticated()).toBe(true);
    expect(AuthSession.isPersistent()).toBe(true);
    expect(AuthSession.getAccessToken()).toBe(state.access_token);
    expect(apiRequests()).toEqual([]);
  });

  test('an older record stored in clear is still read, then written sealed', async () => {
    const clear: SessionState = {
      access_token: 'tok-old',
      user_id: 1001,
      relationship_id: 'rel-5001',
      session_id: 's-1',
      expires_at: 1,
    };
    JsonStorage.set(SESSION_KEY, clear);
    AuthSession.restore();
    expect(AuthSession.getAccessToken()).toBe('tok-old');
    // An expiry of 1 is long past, yet the record is adopted: `restore` does not judge expiry. It
    // replaces the readable copy at once, without waiting for the next token change.
    expect(storedSession()).not.toContain('tok-old');
    expect(JsonStorage.get(SESSION_KEY)).toMatch(new RegExp(`^${PROTECTED_MARKER}`));
  });

  test('without OS protection nothing is stored, and a record in clear is dropped', async () => {
    host.setProtectionAvailable(false);
    await signIn(true);
    // The wish for automatic login is remembered although nothing could be sealed. The quit
    // handling has to tell these two apart, because such a session cannot be restored at the next
    // start.
    expect(AuthSession.isPersistent()).toBe(true);
    expect(storedSession()).toBeUndefined();

    await AuthSession.destroy();
    JsonStorage.set(SESSION_KEY, {
      access_token: 'tok-old',
      user_id: 1,
      relationship_id: '',
      session_id: 's',
      expires_at: 1,
    });
    AuthSession.restore();
    expect(AuthSession.getAccessToken()).toBe('tok-old');
    // The session is still adopted for this run, but as it cannot be sealed, its readable copy is
    // removed instead of being left in the store.
    expect(storedSession()).toBeUndefined();
  });

  test('a sealed record that cannot be opened restores nothing and stays', () => {
    JsonStorage.set(SESSION_KEY, `${PROTECTED_MARKER}not-sealed-here`);
    AuthSession.restore();
    expect(AuthSession.isAuthenticated()).toBe(false);
    // Unlike a readable record without protection, this one is left untouched, and nothing is held
    // in its place.
    expect(JsonStorage.get(SESSION_KEY)).toBe(`${PROTECTED_MARKER}not-sealed-here`);
  });

  test('persist stores the held state and unpersist removes it', async () => {
    await signIn(false);
    AuthSession.persist();
    expect(storedSession()).toBeDefined();
    AuthSession.unpersist();
    expect(storedSession()).toBeUndefined();
    expect(AuthSession.isPersistent()).toBe(false);
  });

  test('inject adopts the state, registers the device, and stores only when persistent', async () => {
    const account = fake.state.accounts[0];
    // Opens the session directly in the service's state, so the page has sent no sign-in and knows
    // nothing of it until `inject`.
    const session = fake.state.openSession(account, '', {
      type: 'S_WINDOWS',
      name: 'web',
      version: '1',
    });
    const state = fake.state.sessionState(session) as SessionState;
    const changes = vi.fn();
    AuthSession.on('change', changes);
    AuthSession.inject(state);
    AuthSession.off('change', changes);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(AuthSession.getAccessToken()).toBe(state.access_token);
    expect(storedSession()).toBeUndefined();
    await deviceRegistrations(1);

    AuthSession.persist();
    AuthSession.inject({ ...state });
    expect(storedSession()).toBeDefined();
    // The log was not cleared in between, so the count covers the registrations of both `inject`
    // calls.
    await deviceRegistrations(2);
  });

  test.each([
    ['without a token', { user_id: 1001, session_id: 'ses-1', expires_at: 1 }],
    [
      'with an empty token',
      { access_token: '', user_id: 1001, session_id: 'ses-1', expires_at: 1 },
    ],
    ['without a session id', { access_token: 'tok-x', user_id: 1001, expires_at: 1 }],
    ['with a text expiry', { access_token: 'tok-x', user_id: 1, session_id: 's', expires_at: '1' }],
    ['that is a list', ['tok-x']],
  ])('a handed-over record %s is not adopted', async (_name, record) => {
    const changes = vi.fn();
    AuthSession.on('change', changes);
    AuthSession.inject(record as unknown as SessionState);
    AuthSession.off('change', changes);
    expect(changes).not.toHaveBeenCalled();
    expect(AuthSession.isAuthenticated()).toBe(false);
    // A registration would start unawaited, so an immediate look at the log could miss it. The 20
    // ms give a wrongly started one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(apiRequests()).toEqual([]);
  });

  test('a kept record without the fields of a session is neither restored nor deleted', async () => {
    JsonStorage.set(SESSION_KEY, { access_token: 'tok-old', expires_at: 1 });
    AuthSession.restore();
    expect(AuthSession.isAuthenticated()).toBe(false);
    // The record lacks a user id and a session id, so there is no session to address: `destroy`
    // succeeds without sending anything.
    await expect(AuthSession.destroy()).resolves.toBeUndefined();
    expect(apiRequests()).toEqual([]);
  });
});

describe('destroy', () => {
  test('with a held state: signed out at once, then DELETE with that token', async () => {
    const state = await signIn(true);
    const pending = AuthSession.destroy();
    expect(AuthSession.isAuthenticated()).toBe(false);
    expect(storedSession()).toBeUndefined();
    await pending;
    expect(apiRequests()).toEqual([
      { route: 'deleteSession', token: state.access_token, data: {} },
    ]);
    // Asks the service itself, to confirm that the token was invalidated there and not just
    // forgotten by the page.
    expect(fake.state.checkToken(state.access_token)).toMatchObject({
      code: ErrorCode.INVALID_TOKEN,
    });
  });

  test('with only a stored state: deletes that session with the stored token', async () => {
    // A start that has not restored yet: nothing held, a sealed record stored.
    const session = fake.state.openSession(fake.state.accounts[0], '', CLIENT);
    const state = fake.state.sessionState(session) as SessionState;
    JsonStorage.set(SESSION_KEY, storageOf(state));

    await AuthSession.destroy();

    expect(apiRequests()).toEqual([
      { route: 'deleteSession', token: state.access_token, data: {} },
    ]);
    expect(session.deleted).toBe(true);
    expect(storedSession()).toBeUndefined();
  });

  test('with no state: sends nothing and succeeds', async () => {
    await expect(AuthSession.destroy()).resolves.toBeUndefined();
    expect(apiRequests()).toEqual([]);
  });

  test('a failed deletion leaves the client signed out all the same', async () => {
    await signIn(true);
    fake.control.setMode('deleteSession', { kind: 'reset' });
    // The caller learns of the failed request through the rejection, but the local sign-out does
    // not depend on it.
    await expect(AuthSession.destroy()).rejects.toEqual({ type: ErrorType.NetworkFailure });
    expect(AuthSession.isAuthenticated()).toBe(false);
    expect(storedSession()).toBeUndefined();
  });
});

describe('quit', () => {
  test('without automatic login: DELETE finishes before quitNow', async () => {
    const state = await signIn(false);
    // Starts at -1 so that a quit command that was never sent cannot be mistaken for one sent
    // before any deletion had finished, which would give 0.
    let deletionsAtQuit = -1;
    // Counts inside the command handler, at the moment the page asks to quit. Counting afterwards
    // would also accept a deletion that finished too late.
    host.script('TessikAppQuitNow', () => {
      deletionsAtQuit = fake.control
        .requests({ route: 'deleteSession' })
        .filter((e) => e.status === 200).length;
      return { kind: 'never' };
    });
    host.post('TessikAppWillQuit');
    await until(() => host.commands().includes('TessikAppQuitNow'));
    expect(deletionsAtQuit).toBe(1);
    expect(fake.control.requests({ route: 'deleteSession' })[0].token).toBe(state.access_token);
  });

  test('without automatic login and a failed DELETE: no quitNow (the shell ends by itself)', async () => {
    await signIn(false);
    fake.control.setMode('deleteSession', { kind: 'status', status: 500 });
    host.post('TessikAppWillQuit');
    await until(() => fake.control.requests({ route: 'deleteSession' })[0]?.status === 500);
    // The wait above ends when the service has answered 500. The page needs a little longer to
    // handle that, and a wrongly sent quit command would appear in this time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.commands()).not.toContain('TessikAppQuitNow');
  });

  test('with automatic login: quitNow at once, before later listeners, and the session survives', async () => {
    await signIn(true);
    const kept = storedSession();
    const seenByLaterListener = vi.fn(() => host.commands().includes('TessikAppQuitNow'));
    // Added after the session module's own listener, so it runs later and can record whether the
    // quit command had already gone out by then.
    HostInterface.onAppWillQuit.addListener(seenByLaterListener);
    host.post('TessikAppWillQuit');
    HostInterface.onAppWillQuit.removeListener(seenByLaterListener);
    expect(seenByLaterListener).toHaveReturnedWith(true);
    expect(storedSession()).toBe(kept);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(apiRequests()).toEqual([]);
  });

  test('automatic login without OS protection: the unkept session is deleted before quitNow', async () => {
    host.setProtectionAvailable(false);
    await signIn(true);
    host.post('TessikAppWillQuit');
    await until(() => host.commands().includes('TessikAppQuitNow'));
    // Automatic login alone does not spare the session: without a stored record no later start
    // could use it, so it is deleted as if automatic login were off.
    expect(apiRequests().map((request) => request.route)).toEqual(['deleteSession']);
  });

  test('signed out: quitNow at once', () => {
    host.post('TessikAppWillQuit');
    expect(host.commands()).toEqual(['TessikAppQuitNow']);
  });
});

test('no password or token reaches the console or a failure record', async () => {
  // The spies go in before sign-in, so output from that step is collected as well.
  const output = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
  const { access_token: token } = await signIn(true);
  const failures: unknown[] = [];
  for (const mode of [
    { kind: 'reset' },
    { kind: 'nonJson' },
    { kind: 'status', status: 502 },
  ] as const) {
    // Each mode applies to one request, so every round fails one sign-in and one signed call in
    // the same way, while the session from the start stays held.
    fake.control.setMode('getAccessTokenV2', mode, { times: 1 });
    failures.push(await AuthSession.authenticate(MIRA).catch((error) => error));
    fake.control.setMode('endpoints', mode, { times: 1 });
    failures.push(await AuthSession.get('/info/endpoints').catch((error) => error));
  }
  const written = JSON.stringify([failures, output.map((spy) => spy.mock.calls)]);
  expect(written).not.toContain(MIRA.password);
  expect(written).not.toContain(token);
  // Also rules out the service's address, which a failure record could otherwise carry along with
  // the request.
  expect(written).not.toContain('http');
});

/** The stored value for a state, sealed the way the fake page API seals. */
function storageOf(state: SessionState): string {
  // Follows the form the session module writes: the marker, then the sealed JSON. Callers pass the
  // result to `JsonStorage.set`, which adds the outer quoting.
  return PROTECTED_MARKER + (host.appApi.protectText(JSON.stringify(state)) ?? '');
}
