// @vitest-environment node
import { getJSON, HttpStatusFailure, withQuery } from './getJSON';

// Puts the real global `fetch` back, so that one test's stub cannot answer another's request.
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes a factory because a Response body can be read only once; a rejected promise it returns
 * makes the stubbed fetch reject too.
 */
function stubFetch(response: () => Response | Promise<Response>) {
  const fetchStub = vi.fn((_input: string | URL | Request, _init?: RequestInit) =>
    Promise.resolve(response()),
  );
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

// The encoding is that of URLSearchParams: a space becomes `+`, and an address that already has
// `?` is extended with `&`.
test.each([
  ['https://s.test/v2/sets', undefined, 'https://s.test/v2/sets'],
  [
    'https://s.test/v2/sets',
    { a: 'x y', n: 2, skip: undefined },
    'https://s.test/v2/sets?a=x+y&n=2',
  ],
  [
    'https://s.test/v2/sets?v=1',
    { order: '["1","2"]' },
    'https://s.test/v2/sets?v=1&order=%5B%221%22%2C%222%22%5D',
  ],
])('%s with %o asks for %s', (url, data, expected) => {
  expect(withQuery(url, data)).toBe(expected);
});

test('a GET with the extra headers, yielding the parsed reply', async () => {
  const fetchStub = stubFetch(() => Response.json({ status: 'OK' }));

  await expect(
    getJSON('https://s.test/a', { q: 1 }, { headers: { authorization: 'Pairwyn t' } }),
  ).resolves.toEqual({
    status: 'OK',
  });
  expect(fetchStub).toHaveBeenCalledWith('https://s.test/a?q=1', {
    method: 'GET',
    headers: { accept: 'application/json', authorization: 'Pairwyn t' },
  });
});

test('a reply outside 2xx fails with its status, and without the address', async () => {
  stubFetch(() => new Response('{"error":"gone"}', { status: 410, statusText: 'Gone' }));

  // Turns the rejection into a value for several checks; a fulfilled reply would fail the instance
  // check.
  const failure: unknown = await getJSON('https://s.test/a', { accessToken: 'secret' }).catch(
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(HttpStatusFailure);
  expect(failure).toMatchObject({ status: 410, statusText: 'Gone' });
  // Both forms are needed: JSON leaves out an Error's non-enumerable message, which String
  // includes.
  expect(JSON.stringify(failure) + String(failure)).not.toContain('secret');
});

test("the transfer's own failures are handed on unchanged", async () => {
  const networkError = new TypeError('fetch failed');
  stubFetch(() => Promise.reject(networkError));
  await expect(getJSON('https://s.test/a')).rejects.toBe(networkError);

  // Status defaults to 200, so the `ok` check passes and parsing the body is what fails.
  stubFetch(() => new Response('<html>'));
  await expect(getJSON('https://s.test/a')).rejects.toBeInstanceOf(SyntaxError);
});
