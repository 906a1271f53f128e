/*
 * Drives `ApiClient.request` against the fake service and checks both what reaches the service and
 * how failures come back. The `echo` plugin returns the data, token and content type it received,
 * so one reply shows the request as the other end read it. A failure test first sets a fault mode
 * on a route by name, then sends the request that meets it.
 */
import type { FakeServicePlugin } from '../../fake-service/FakeService';
import { json } from '../../fake-service/Router';
import { useFakeService } from '../../test/useFakeService';
import { ApiClient, REQUEST_TIME_LIMIT_MS, toQueryString } from './ApiClient';
import { AppConstants, ErrorCode, ErrorType } from './AppConstants';

/** Routes that answer with the data as the service read it. */
const echo: FakeServicePlugin = {
  name: 'echo',
  setup({ routes }) {
    // The four routes share one path, so the method in the route name is what lets a fault mode or
    // a log filter pick a single one.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      // JSON drops undefined members; `?? null` keeps `token` and `type` in the reply, so their
      // absence can be asserted.
      routes.api.add(method, '/test/echo', `echo-${method}`, (request) =>
        json({
          data: request.data,
          token: request.token ?? null,
          type: request.headers['content-type'] ?? null,
        }),
      );
    }
  },
};

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit named after its job, not a React hook
const fake = useFakeService({ plugins: [echo] });

/**
 * Holds no null member: a query leaves those out while a JSON body keeps them, and the methods
 * could not share this expectation.
 */
const NESTED = {
  email: 'a@b.test',
  count: 32,
  glimpse: false,
  session: { type: 'S_WINDOWS', name: 'PC', version: '1.4.0' },
  externalCredential: { type: 'FACEBOOK', external_access_token: 'fb' },
  range: { limit: 32, after_id: 'th_0000000007' },
  file_types: ['FT_IMAGE', 'FT_VIDEO'],
  sticker_set_order: [3, 1, 2],
};

describe('request data', () => {
  test.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
    '%s: nested objects and lists reach the service intact',
    async (method) => {
      const reply = await ApiClient.request('tok-1', method, '/test/echo', NESTED);
      // A query has no types: numbers and booleans arrive as their text there.
      const expected = method === 'GET' ? { ...NESTED, count: '32', glimpse: 'false' } : NESTED;
      expect(reply).toMatchObject({ data: expected, token: 'tok-1' });
      expect(reply.type).toBe(method === 'GET' ? null : 'application/json');
    },
  );

  test('GET writes objects and lists as JSON text and leaves out empty members', () => {
    // Parsing the query back compares decoded text, so `x+y` on the wire reads as `x y`.
    const query = new URLSearchParams(
      toQueryString({ a: 'x y', n: null, u: undefined, range: { limit: 2 }, l: ['q'] }),
    );
    expect([...query]).toEqual([
      ['a', 'x y'],
      ['range', '{"limit":2}'],
      ['l', '["q"]'],
    ]);
  });

  test('a request without a token carries no token header, and without data no query or body', async () => {
    await expect(ApiClient.request(undefined, 'POST', '/test/echo')).resolves.toEqual({
      data: {},
      token: null,
      type: null,
    });
    expect(fake.control.requests({ route: 'echo-POST' })[0].token).toBeUndefined();
  });
});

describe('failures', () => {
  test('an API error keeps every field the service sent', async () => {
    fake.control.setMode('echo-GET', {
      kind: 'apiError',
      code: ErrorCode.AUTH_BLOCKED,
      message: 'blocked',
      extra: { AUTH_BLOCKING_EXPIRY: '1772359200000' },
    });
    await expect(ApiClient.request(undefined, 'GET', '/test/echo')).rejects.toEqual({
      type: ErrorType.APIError,
      code: ErrorCode.AUTH_BLOCKED,
      message: 'blocked',
      extra: { AUTH_BLOCKING_EXPIRY: '1772359200000' },
    });
  });

  // Each row gives a title, a fault mode and the complete failure record. The 500 row has a valid
  // `error` body yet expects `ServerError`, because the status is judged before the body is read.
  test.each([
    [
      'status 500 with a JSON error body',
      {
        kind: 'status',
        status: 500,
        body: '{"error":{"code":1}}',
        contentType: 'application/json',
      },
      { type: ErrorType.ServerError, statusCode: 500 },
    ],
    [
      'status 404 without a body',
      { kind: 'status', status: 404 },
      { type: ErrorType.ServerError, statusCode: 404 },
    ],
    [
      'a 200 that is not JSON',
      { kind: 'nonJson' },
      { type: ErrorType.ServerError, statusCode: 200 },
    ],
    ['a dropped connection', { kind: 'reset' }, { type: ErrorType.NetworkFailure }],
  ] as const)('%s', async (_name, mode, failure) => {
    fake.control.setMode('echo-GET', mode);
    // The password travels in the query here; the exact match fails if the address is added to the
    // record.
    await expect(
      ApiClient.request('tok', 'GET', '/test/echo', { password: 'secret' }),
    ).rejects.toEqual(failure);
  });

  test('no server listening is a network failure', async () => {
    const saved = AppConstants.HTTP_BASE_URL;
    // Takes effect at once because `request` reads the base address on every call.
    AppConstants.HTTP_BASE_URL = 'http://127.0.0.1:1';
    try {
      await expect(ApiClient.request(undefined, 'GET', '/test/echo')).rejects.toEqual({
        type: ErrorType.NetworkFailure,
      });
    } finally {
      // The constants object is shared, so it is restored even when the expectation fails.
      AppConstants.HTTP_BASE_URL = saved;
    }
  });

  test('a late answer within the time limit still arrives', async () => {
    fake.control.setMode('echo-GET', { kind: 'delay', ms: 150 });
    await expect(ApiClient.request(undefined, 'GET', '/test/echo')).resolves.toMatchObject({
      data: {},
    });
  });

  test('a request the server takes and never answers fails as a network failure at the limit', async () => {
    // Must precede the request, whose limit timer is set with `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    fake.control.setMode('echo-GET', { kind: 'noAnswer' });
    let settled: unknown;
    // Handling both outcomes here keeps the rejection from going unhandled while the clock is
    // moved.
    const pending = ApiClient.request('tok', 'GET', '/test/echo').then(
      (reply) => (settled = reply),
      (failure: unknown) => (settled = failure),
    );
    // The service must have taken the request before time moves on, or the abort could come before
    // it arrived.
    await vi.waitFor(() => expect(fake.control.requests({ route: 'echo-GET' })).toHaveLength(1));
    // 30,000 - 1000 = 29,000 ms; the margin also absorbs fake time that `waitFor` spends polling.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1000);
    expect(settled).toBeUndefined();
    // Brings the total to at least 30,000 ms, so the timer aborts the fetch.
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    expect(settled).toEqual({ type: ErrorType.NetworkFailure });
  });
});
