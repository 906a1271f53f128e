/*
 * Tests the sticker store through its HTTP routes and through its control object, on one shared
 * service that is reset before each test. Sessions are opened directly in the service's state, and
 * their tokens then go into real requests. Purchases, saved orders and the store error live in the
 * plugin between requests, so a change made through the control shows up in later replies until a
 * reset.
 */
import { startFakeService, type FakeService } from '../FakeService';
import type { FakeAccount } from '../FakeState';
import { stickerFilesPlugin } from '../stickers/StickerFiles';
import {
  STICKER_STORE_PLUGIN,
  STICKER_STORE_ROUTES,
  stickerStorePlugin,
  type StickerStoreControl,
} from './StickerStorePlugin';

let service: FakeService;

beforeAll(async () => {
  // The file plugin runs as well because set 9001, whose document a test below fetches, belongs to
  // its catalogue.
  service = await startFakeService({ plugins: [stickerFilesPlugin, stickerStorePlugin] });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

/**
 * A function rather than a constant, because the service exists only once the start-up hook has
 * run.
 */
const store = () => service.control.plugin<StickerStoreControl>(STICKER_STORE_PLUGIN);

/**
 * Skips any login request. The cast takes the account as found, so the email must belong to an
 * account in the state.
 */
function signIn(email: string): { token: string; userId: string | number } {
  const account = service.state.accountByEmail(email) as FakeAccount;
  const session = service.state.openSession(account, 'install-1', {
    type: 'S_WINDOWS',
    name: 'PC',
    version: '1.4.0',
  });
  return { token: session.accessToken, userId: account.userId };
}

interface Envelope {
  status: string;
  result?: {
    data: { id: string; tokens: { stickerId: string; expiry?: number }[]; metadata: string }[];
  };
  error?: { code: number };
}

/**
 * The query is appended as it stands and must bring its own "?". Refusals are JSON envelopes too,
 * so callers check the status field.
 */
async function userSets(userId: string | number, token: string, query = ''): Promise<Envelope> {
  const response = await fetch(`${service.urls.sticker}/v2/users/${String(userId)}/sets${query}`, {
    headers: { Authorization: `Pairwyn ${token}` },
  });
  return (await response.json()) as Envelope;
}

test('a user has the default set, the bought ones (run out included) and their documents', async () => {
  const { token, userId } = signIn('mira@pairwyn.test');
  const reply = await userSets(userId, token, `?stickerSets=${encodeURIComponent('["9101"]')}`);

  expect(reply.status).toBe('OK');
  const sets = reply.result?.data ?? [];
  // The requested 9101 ranks first; the unlisted sets share the next rank and keep their owned
  // order, granted 9001 before bought 9102.
  expect(sets.map((set) => set.id)).toEqual(['9101', '9001', '9102']);
  // A bought set without an end reports 0, while a granted one has no expiry field at all.
  expect(sets[0].tokens[0]).toEqual({ stickerId: '9101_01', token: 'stk-1001-9101_01', expiry: 0 });
  expect(sets[1].tokens[0]).not.toHaveProperty('expiry');
  expect(sets[2].tokens[0].expiry).toBeLessThan(Date.now());
  for (const set of sets) {
    const document = (await (await fetch(set.metadata)).json()) as { id: string };
    expect(document.id).toBe(set.id);
  }
  // The server's order drops the run-out 9102, and the order sent in the query above sorted that
  // reply only, without being saved.
  expect(store().order(userId)).toEqual(['9001', '9101']);
});

test('a premium user also has the premium set', async () => {
  const { token, userId } = signIn('jonas@pairwyn.test');
  const reply = await userSets(userId, token);
  // With no order sent, all ranks are equal: granted sets come first, then purchases.
  expect(reply.result?.data.map((set) => set.id)).toEqual(['9001', '9002', '9103']);
});

// The first case fails on the user id in the path, the second because a bare token does not match
// the header pattern and counts as missing.
test.each([
  { name: 'another user’s sets', userId: '1002', header: (token: string) => `Pairwyn ${token}` },
  { name: 'a request without the header form', userId: '1001', header: (token: string) => token },
])('refuses $name', async ({ userId, header }) => {
  const { token } = signIn('mira@pairwyn.test');
  const response = await fetch(`${service.urls.sticker}/v2/users/${userId}/sets`, {
    headers: { Authorization: header(token) },
  });
  const reply = (await response.json()) as Envelope;
  expect(reply.status).toBe('NG');
  expect(reply.error?.code).toEqual(expect.any(Number));
});

test('the purchase history needs the token and keeps it out of the log', async () => {
  const { token } = signIn('mira@pairwyn.test');
  const url = `${service.urls.sticker}/v2/purchases?accessToken=${token}&withStickerSets=true&withTokens=true`;
  const reply = (await (await fetch(url)).json()) as {
    result: { data: { expiry: number | null; stickerSets: { id: string }[] }[] };
  };
  expect(reply.result.data.map((purchase) => purchase.stickerSets.map((set) => set.id))).toEqual([
    ['9101'],
    ['9102'],
  ]);
  // Whole entries are serialised, so the token would be found in any logged field, not just the
  // masked parameter.
  expect(JSON.stringify(service.log.list({ route: STICKER_STORE_ROUTES.purchases }))).not.toContain(
    token,
  );
});

test('a migration keeps the client’s order of the sets the user has, then adds the others', async () => {
  const { token, userId } = signIn('mira@pairwyn.test');
  store().grant(userId, '9103');
  const response = await fetch(`${service.urls.api}/info/migrateStickerSetOrder`, {
    method: 'POST',
    headers: { 'x-pairwyn-authorization': token, 'content-type': 'application/json' },
    body: JSON.stringify({ sticker_set_order: ['9101', '9102', '9001', 'gone'] }),
  });
  // From the sent list, 9102 is dropped as run out and "gone" as not owned; 9103, granted above
  // but not sent, is appended.
  expect(await response.json()).toEqual({ data: ['9101', '9001', '9103'] });
});

test('the control commands change purchases and make the store fail, until reset', async () => {
  const { token, userId } = signIn('mira@pairwyn.test');
  await service.control.command('stickerStore.revoke', { userId, setId: '9101' });
  await service.control.command('stickerStore.grant', { userId, setId: '9103', expiry: 5 });
  // Revoking the only set of a purchase removes the purchase, and a grant goes to the end. Expiry
  // 5 is long past, yet purchases are listed without a check of their end.
  expect(store().purchases(userId)).toEqual([
    { setIds: ['9102'], expiry: expect.any(Number) },
    { setIds: ['9103'], expiry: 5 },
  ]);

  await service.control.command('stickerStore.setStoreError', {
    error: { code: 9, message: 'down' },
  });
  // The error is checked before the token or user, so even a valid request gets it.
  expect(await userSets(userId, token)).toEqual({
    status: 'NG',
    error: { code: 9, message: 'down' },
  });

  service.control.reset();
  expect(
    store()
      .purchases(userId)
      .map((purchase) => purchase.setIds),
  ).toEqual([['9101'], ['9102']]);
});
