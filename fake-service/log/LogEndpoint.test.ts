/*
 * Checks the log collection endpoint over real HTTP: the tests post a form to the web listener,
 * then look at the reply, the batches the plugin kept and the violations in the request log.
 * `GOOD` is the accepted form, and the refusal cases change one thing about it or its signature.
 * The expectations of an empty batch list hold only if no batch is left from an earlier test.
 */
import { usePluginService } from '../../test/plugin-service';
import {
  LOG_PATH,
  LOG_PLUGIN,
  LOG_ROUTE,
  logEndpointPlugin,
  type LogEndpointControl,
} from './LogEndpoint';

const fake = usePluginService({ plugins: [logEndpointPlugin] });

const logs = () => fake.service.control.plugin<LogEndpointControl>(LOG_PLUGIN);

function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * Leaving out `authorization` signs with the current token, while null sends no header, since a
 * default replaces undefined alone. No content type is set here because fetch derives it from the
 * body: multipart with its boundary for a FormData, plain text for a string.
 */
function post(
  body: BodyInit,
  authorization: string | null = `Pairwyn access_token=${fake.token}`,
): Promise<Response> {
  const headers: Record<string, string> = authorization === null ? {} : { authorization };
  return fetch(`${fake.service.urls.web}${LOG_PATH}`, { method: 'POST', headers, body });
}

/**
 * `logs` ends without a line feed: splitting on one there would yield an empty third line, which
 * JSON.parse rejects.
 */
const GOOD = {
  logs: '{"type":"window_state","state":"visible"}\n{"type":"window_state","state":"hidden"}',
  clientTime: '1767225600000',
};

describe('log endpoint', () => {
  test('keeps an accepted batch: the records of each line and the client time', async () => {
    const response = await post(form(GOOD));

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    const [batch] = logs().batches();
    expect(batch.entries).toEqual([
      { type: 'window_state', state: 'visible' },
      { type: 'window_state', state: 'hidden' },
    ]);
    expect(batch.clientTime).toBe(1767225600000);
    // The user comes from the session behind the token; the form carries no user.
    expect(batch.userId).toBe(fake.service.state.accounts[0].userId);
    expect(fake.service.log.list({ route: LOG_ROUTE })[0].violations).toEqual([]);
  });

  // Each request is a function so that `fake.token` is read when the case runs, not while the
  // table is built. An undefined violation means that none may be noted, as for a well-formed
  // signature whose token the service does not know.
  test.each<[string, () => [BodyInit, string | null], number, RegExp | undefined]>([
    ['no signature', () => [form(GOOD), null], 401, /Authorization/],
    ['another scheme', () => [form(GOOD), `Bearer ${fake.token}`], 401, /Authorization/],
    [
      'an unknown token (answered, not a breach)',
      () => [form(GOOD), 'Pairwyn access_token=tok-nope'],
      401,
      undefined,
    ],
    [
      'a JSON body',
      () => [JSON.stringify(GOOD), `Pairwyn access_token=${fake.token}`],
      400,
      /multipart/,
    ],
    [
      'no client time',
      () => [form({ logs: GOOD.logs }), `Pairwyn access_token=${fake.token}`],
      400,
      /clientTime/,
    ],
    [
      'a fractional client time',
      () => [form({ ...GOOD, clientTime: '12.5' }), `Pairwyn access_token=${fake.token}`],
      400,
      /clientTime/,
    ],
    [
      'a line feed after the last record',
      () => [form({ ...GOOD, logs: `${GOOD.logs}\n` }), `Pairwyn access_token=${fake.token}`],
      400,
      /line 3/,
    ],
    [
      'a line that is a list',
      () => [form({ ...GOOD, logs: '[1]' }), `Pairwyn access_token=${fake.token}`],
      400,
      /not a JSON object/,
    ],
    [
      'the token inside a record',
      () => [
        form({ ...GOOD, logs: `{"url":"wss://x/?access_token=${fake.token}"}` }),
        `Pairwyn access_token=${fake.token}`,
      ],
      400,
      /access token/,
    ],
  ])('refuses %s and keeps nothing', async (_case, request, status, violation) => {
    const [body, authorization] = request();
    const response = await post(body, authorization);

    expect(response.status).toBe(status);
    expect(logs().batches()).toEqual([]);
    const [entry] = fake.service.log.list({ route: LOG_ROUTE });
    if (violation === undefined) expect(entry.violations).toEqual([]);
    else expect(entry.violations.join('; ')).toMatch(violation);
  });

  test('a status fault answers in place of the endpoint, then it accepts again', async () => {
    // `times: 1` spends the fault on the first post, so the second reaches the endpoint; the two
    // entries counted below are the two lines of that one batch.
    fake.service.control.setMode(LOG_ROUTE, { kind: 'status', status: 503 }, { times: 1 });

    expect((await post(form(GOOD))).status).toBe(503);
    expect(logs().batches()).toEqual([]);
    expect((await post(form(GOOD))).status).toBe(200);
    expect(logs().entries()).toHaveLength(2);
  });

  test('browser tests read the batches through the control API; reset clears them', async () => {
    await post(form(GOOD));
    // Commands are served on the API listener, although the batches arrive on the web one.
    const read = await fetch(`${fake.service.urls.api}/__control/logBatches`, { method: 'POST' });
    expect(((await read.json()) as unknown[]).length).toBe(1);

    fake.service.control.reset();
    expect(logs().batches()).toEqual([]);
  });
});
