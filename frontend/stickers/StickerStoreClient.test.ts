/*
 * Runs the client with its real JSON helper over a stubbed `fetch`, then inspects the address and
 * headers sent and the value each promise settles with. The server address and the access token
 * are replaced before each test, which works because the client reads both when called, not when
 * imported.
 */
import { AppConstants } from '../core/AppConstants';
import { AuthSession } from '../core/AuthSession';
import { HttpStatusFailure } from './getJSON';
import { StickerStoreClient } from './StickerStoreClient';

const BASE = 'http://stickers.test:9000';
let fetchStub: ReturnType<typeof vi.fn<typeof fetch>>;
let savedBase: string;

beforeEach(() => {
  // AppConstants is a shared object, so its value is kept here and put back afterwards.
  savedBase = AppConstants.STICKER_SERVER_BASE_URL;
  (AppConstants as { STICKER_SERVER_BASE_URL: string }).STICKER_SERVER_BASE_URL = BASE;
  vi.spyOn(AuthSession, 'getAccessToken').mockReturnValue('tok-1');
  fetchStub = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchStub);
});

afterEach(() => {
  (AppConstants as { STICKER_SERVER_BASE_URL: string }).STICKER_SERVER_BASE_URL = savedBase;
  vi.unstubAllGlobals();
});

function answer(body: unknown, status = 200): void {
  // Builds a new Response for each call: a body can be read only once, and a test may make two
  // requests on a single answer.
  fetchStub.mockImplementation(() =>
    Promise.resolve(new Response(JSON.stringify(body), { status })),
  );
}

function sent(): { url: URL; headers: Record<string, string> } {
  const [input, init] = fetchStub.mock.calls[0];
  return { url: new URL(String(input)), headers: (init?.headers ?? {}) as Record<string, string> };
}

describe('StickerStoreClient', () => {
  test('asks for the purchases with the token, the sets and the tokens', async () => {
    const purchases = [{ expiry: null, stickerSets: [], tokens: [] }];
    answer({ status: 'OK', result: { data: purchases } });
    await expect(StickerStoreClient.getPurchases()).resolves.toEqual(purchases);
    const { url } = sent();
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}/v2/purchases`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      accessToken: 'tok-1',
      withStickerSets: 'true',
      withTokens: 'true',
    });
  });

  // The ids travel as JSON, so the text "3" and the number 1 stay distinct. Without an order the
  // query must be empty, which also shows that the token is not in the address.
  test.each([
    { name: 'with an order', order: ['3', 1], query: { stickerSets: '["3",1]' } },
    { name: 'without an order', order: undefined, query: {} },
  ])('asks for the user’s sets $name, authorized by header', async ({ order, query }) => {
    answer({ status: 'OK', result: { data: [] } });
    await expect(StickerStoreClient.getUserStickerSets(1001, order)).resolves.toEqual([]);
    const { url, headers } = sent();
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}/v2/users/1001/sets`);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    expect(headers.Authorization).toBe('Pairwyn tok-1');
  });

  test('a reply that is not OK fails with the server’s error', async () => {
    const error = { code: 401, message: 'invalid token' };
    answer({ status: 'NG', error });
    // Rejects with the envelope's `error` object itself, not wrapped in an Error.
    await expect(StickerStoreClient.getUserStickerSets('u', [])).rejects.toEqual(error);
    await expect(StickerStoreClient.getPurchases()).rejects.toEqual(error);
  });

  test('an HTTP or network failure keeps the HTTP client’s own value', async () => {
    // The body {} would make the client throw undefined if it got that far; the status has to fail
    // first.
    answer({}, 503);
    await expect(StickerStoreClient.getPurchases()).rejects.toBeInstanceOf(HttpStatusFailure);
    const offline = new TypeError('Failed to fetch');
    fetchStub.mockRejectedValue(offline);
    await expect(StickerStoreClient.getUserStickerSets('u')).rejects.toBe(offline);
  });
});
