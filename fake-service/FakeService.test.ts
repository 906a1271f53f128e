import { startFakeService, type FakeService } from './FakeService';
import { FakeErrorCode } from './FakeState';
import { json } from './Router';

let service: FakeService;
/**
 * The same object is filled by the plugin's command and read by the tests, which works because
 * service and tests share one process.
 */
const realtimeControl = { events: [] as string[] };

beforeAll(async () => {
  service = await startFakeService({
    plugins: [
      {
        name: 'probe',
        setup(context) {
          // Added to the API listener only, which matters to the CORS tests: the other listeners
          // have no such route.
          context.routes.api.add('GET', '/notice/appVersion', 'appVersion', () =>
            json({ version: '1.4.0' }),
          );
          context.setRealtimeUrl(`${context.urls.api.replace('http', 'ws')}/probe?v=1`);
          context.provideControl(realtimeControl);
          // No body text is given, so "help" lists this command with the default '{}', which a
          // test below expects.
          context.addControlCommand('probeEvent', (args) =>
            realtimeControl.events.push(String(args.name)),
          );
          // Empties the array in place, so references to it stay good. The reset before each test
          // runs this hook.
          context.onReset(() => (realtimeControl.events.length = 0));
        },
      },
    ],
  });
});
afterAll(() => service.close());
// Registered commands, routes and plugin controls survive the reset, so the probe need not be set
// up again.
beforeEach(() => service.control.reset());

async function signIn(): Promise<Record<string, unknown>> {
  // The session record travels as JSON text inside the query, because sign-in is a GET without a
  // body.
  const query = new URLSearchParams({
    email: 'mira@pairwyn.test',
    password: 'mira-demo-pass',
    installation_id: '54c6b4cc-e12f-41c8-97d7-7201c074ea01',
    session: JSON.stringify({ type: 'S_MAC', name: 'Mac', version: '1.4.0' }),
  });
  // The status is not checked, so tests can also use this helper to read an error record.
  const response = await fetch(`${service.urls.api}/authentication/getAccessTokenV2?${query}`);
  return (await response.json()) as Record<string, unknown>;
}

function post(path: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The header is left out unless a token is passed, since the extension and reissue endpoints
  // refuse requests that carry it.
  if (token !== undefined) headers['x-pairwyn-authorization'] = token;
  return fetch(service.urls.api + path, { method: 'POST', headers, body: JSON.stringify(body) });
}

describe('CORS', () => {
  const PAGE_ORIGIN = 'http://127.0.0.1:4100';
  // The allowed origin is no part of `control.reset()`, so it has to be taken back here or it
  // would leak into later tests.
  afterEach(() => service.setCorsOrigin(undefined));

  const answer = (url: string, method: string, origin: string) =>
    fetch(`${url}/notice/appVersion`, {
      method,
      headers: { origin, 'access-control-request-headers': 'x-pairwyn-authorization' },
    });

  test('answers the allowed origin on every listener, preflights and failures included', async () => {
    service.setCorsOrigin(PAGE_ORIGIN);
    // Four listeners times two methods make eight answers. Apart from the API listener none has
    // the probe's route, so their GETs show that failed requests carry the headers too.
    for (const url of Object.values(service.urls)) {
      for (const method of ['OPTIONS', 'GET']) {
        const response = await answer(url, method, PAGE_ORIGIN);
        expect(response.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
        expect(response.headers.get('access-control-allow-headers')).toContain(
          'x-pairwyn-authorization',
        );
      }
    }
  });

  test.each([
    { name: 'a foreign origin', allowed: PAGE_ORIGIN, origin: 'http://127.0.0.1:4101' },
    {
      name: 'the app page with another origin allowed',
      allowed: PAGE_ORIGIN,
      origin: 'app://pairwyn',
    },
    { name: 'any origin when none is allowed', allowed: undefined, origin: PAGE_ORIGIN },
  ])('$name gets no CORS', async ({ allowed, origin }) => {
    service.setCorsOrigin(allowed);
    for (const method of ['OPTIONS', 'GET']) {
      const response = await answer(service.urls.api, method, origin);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-headers')).toBeNull();
      // The answer depends on the Origin header even when nothing is granted, and Vary tells
      // caches not to reuse it for another origin.
      expect(response.headers.get('vary')).toBe('Origin');
    }
  });
});

test('plugins add routes, name the channel address and offer controls', async () => {
  const { access_token: token } = await signIn();
  const endpoints = await fetch(`${service.urls.api}/info/endpoints`, {
    headers: { 'x-pairwyn-authorization': String(token) },
  });
  expect(await endpoints.json()).toEqual({ websocket: [service.realtimeUrl] });
  // The default address ends in /channel?v=1, so this match proves that the plugin's own address
  // took its place.
  expect(service.realtimeUrl).toMatch(/\/probe\?v=1$/);

  // `setMode` refuses unknown route names, so this also shows that routes added by plugins count
  // as known.
  service.control.setMode('appVersion', { kind: 'status', status: 418 });
  expect((await fetch(`${service.urls.api}/notice/appVersion`)).status).toBe(418);

  await post('/__control/probeEvent', { name: 'ping' });
  // Exactly one event is expected, which relies on the reset having emptied the list before this
  // test.
  expect(service.control.plugin<typeof realtimeControl>('probe').events).toEqual(['ping']);
});

test('the control API works over HTTP too', async () => {
  // With times 1 the fault covers the first sign-in only; the second gets the normal answer
  // without the mode being cleared. The mode has no message, so the default 'fault mode' is
  // expected.
  await post('/__control/setMode', {
    route: 'getAccessTokenV2',
    mode: { kind: 'apiError', code: 7, extra: { url: 'x' } },
    times: 1,
  });
  expect(await signIn()).toEqual({
    error: { code: 7, message: 'fault mode', extra: { url: 'x' } },
  });
  expect(await signIn()).toHaveProperty('access_token');
  const logged = (await (
    await post('/__control/requests', { route: 'getAccessTokenV2' })
  ).json()) as { data: { password: string } }[];
  // Both sign-ins are logged, the faulted one included, and the password is masked in each entry.
  expect(logged.map((entry) => entry.data.password)).toEqual(['***', '***']);
});

test('a route in the "noAnswer" mode takes the request and never answers', async () => {
  service.control.setMode('getAccessTokenV2', { kind: 'noAnswer' }, { times: 1 });
  const abort = new AbortController();
  const pending = fetch(`${service.urls.api}/authentication/getAccessTokenV2`, {
    signal: abort.signal,
  });
  await vi.waitFor(() =>
    expect(service.control.requests({ route: 'getAccessTokenV2' })).toHaveLength(1),
  );
  abort.abort();
  await expect(pending).rejects.toThrow();
  await vi.waitFor(() =>
    expect(service.control.requests({ route: 'getAccessTokenV2' })[0]).toMatchObject({
      fault: 'noAnswer',
      status: undefined,
    }),
  );
  expect(await signIn()).toHaveProperty('access_token');
});

describe('steering by hand', () => {
  test("help lists every command with its body, the plugins' too", async () => {
    const help = (await (await post('/__control/help', {})).json()) as Record<string, string>;
    expect(help).toMatchObject({
      help: '{} (this list)',
      setMode: expect.stringContaining('route'),
      probeEvent: '{}',
    });
    const all = await startFakeService();
    onTestFinished(() => all.close());
    expect(await all.control.command('help')).toMatchObject({
      'realtime.injectPartnerMessage': expect.stringContaining('content'),
      'realtime.injectTyping': expect.stringContaining('ST_COMPOSING'),
      'realtime.setUpgradeMode': expect.stringContaining('closeAfterHandshake'),
      'media.seed': '{count, relationshipId?}',
    });
    expect(await all.control.command('faultModes')).toMatchObject({
      noAnswer: expect.stringContaining('never answered'),
    });
  });

  // The last column is a name that must appear among the known ones. The unknown route is a mere
  // prefix of a real one, so names have to match in full.
  test.each([
    ['a command', '/__control/nothing', {}, 'unknown control command "nothing"', 'setMode'],
    [
      'a fault mode',
      '/__control/setMode',
      { route: 'getAccessTokenV2', mode: { kind: 'explode' } },
      'unknown fault mode "explode"',
      'apiError',
    ],
    [
      'a route',
      '/__control/setMode',
      { route: 'getAccessToken', mode: { kind: 'reset' } },
      'unknown route "getAccessToken"',
      'getAccessTokenV2',
    ],
  ])(
    '%s it does not know answers 400 with the list, and nothing changes',
    async (_case, path, body, message, listed) => {
      const response = await post(path, body);
      expect(response.status).toBe(400);
      const answer = (await response.json()) as { message: string; known: Record<string, string> };
      expect(answer.message).toBe(message);
      expect(Object.keys(answer.known)).toContain(listed);
      // A normal sign-in proves that the refused command left no fault mode behind.
      expect(await signIn()).toHaveProperty('access_token');
    },
  );
});

describe('tokens', () => {
  test('an expired token is refused; extension gives a new one and the old stays valid', async () => {
    const state = await signIn();
    const token = String(state.access_token);
    const extended = (await (
      await post('/authentication/extendAccessToken', { access_token: token })
    ).json()) as Record<string, unknown>;
    expect(extended.access_token).not.toBe(token);
    // Extension adds a token beside the old one; the reissue test below expects the opposite for
    // the same check.
    expect(service.state.checkToken(token)).toHaveProperty('session');

    // Moving the end one millisecond into the past expires the token at once, without waiting for
    // its lifetime to run out.
    service.control.setExpiry(token, Date.now() - 1);
    const refused = await (await post(`/${state.session_id}/notifyClientLogin`, {}, token)).json();
    expect(refused).toMatchObject({ error: { code: FakeErrorCode.EXPIRED_TOKEN } });
  });

  test('a reissue retires the old token; a deleted session ends every token', async () => {
    const state = await signIn();
    const oldToken = String(state.access_token);
    const reissued = (await (
      await post('/authentication/reissueAccessToken', { access_token: oldToken })
    ).json()) as Record<string, unknown>;
    expect(service.state.checkToken(oldToken)).toMatchObject({ code: FakeErrorCode.INVALID_TOKEN });

    // The deletion has to be signed with the new token, as the old one was retired by the reissue.
    const newToken = String(reissued.access_token);
    const deletion = await fetch(`${service.urls.api}/${state.session_id}`, {
      method: 'DELETE',
      headers: { 'x-pairwyn-authorization': newToken },
    });
    expect(await deletion.json()).toEqual({});
    // After deletion the token counts as invalid, not expired, though its validity has not run
    // out.
    expect(service.state.checkToken(newToken)).toMatchObject({ code: FakeErrorCode.INVALID_TOKEN });
  });

  test('records what the client must not send', async () => {
    const state = await signIn();
    const token = String(state.access_token);
    // The token itself is valid and correctly placed in the data; sending it in the header as well
    // is the only breach.
    const answer = await (
      await post('/authentication/extendAccessToken', { access_token: token }, token)
    ).json();
    expect(answer).toMatchObject({ error: { code: FakeErrorCode.INVALID_ARGUMENT } });
    // The token still works here because the refused extension changed nothing. The path and the
    // type are wrong but the version is fine, so two violations are expected, in the order the
    // handler checks them.
    await post('/ses-999/device', { type: 'D_LINUX', version: '1.4.0' }, token);
    // Taking the first entry is enough, since the log was cleared before the test and each route
    // was called once.
    const [extension] = service.control.requests({ route: 'extendAccessToken' });
    const [device] = service.control.requests({ route: 'device' });
    expect(extension.violations).toEqual(['token header must not be sent']);
    expect(device.violations).toEqual([
      'the path names another session than the token',
      'type must be D_WINDOWS or D_MAC',
    ]);
  });

  test('setExpiry of an unknown token fails without quoting it', () => {
    // Starting from an empty text makes the test fail if `setExpiry` does not throw, because the
    // match below then finds nothing.
    let message = '';
    try {
      service.control.setExpiry('tok-secret-value', 1);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/no such token/);
    expect(message).not.toContain('tok-secret-value');
  });

  test('a sign-in without the session record or installation id is refused', async () => {
    const response = await fetch(
      `${service.urls.api}/authentication/getAccessTokenV2?email=mira@pairwyn.test&password=x`,
    );
    expect(await response.json()).toMatchObject({
      error: { code: FakeErrorCode.INVALID_ARGUMENT },
    });
    // One violation is for the session and one for the installation id. Email and password are
    // both present, so the credential check adds none, and the request is refused before the
    // password is compared.
    expect(service.control.requests({ route: 'getAccessTokenV2' })[0].violations).toHaveLength(2);
  });
});
