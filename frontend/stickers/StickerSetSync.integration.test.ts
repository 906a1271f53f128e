/*
 * Signs in and syncs once from empty storage before each test, then moves the clock, edits the
 * sets or breaks the sticker store and syncs again. The outcome is read from the store, the saved
 * record, the sticker library and the requests the fake service logged. Only the date is faked, so
 * the HTTP calls run in real time while hours seem to pass between two syncs.
 */
import { expectConsole } from '../../test/console-guard';
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import {
  STICKER_STORE_PLUGIN,
  STICKER_STORE_ROUTES,
  type StickerStoreControl,
} from '../../fake-service/stickerstore/StickerStorePlugin';
import { JsonStorage } from '../core/JsonStorage';
import type { StickerStoreData } from './StickerStoreData';

// The sticker-set sync against the fake sticker store and HTTP API over loopback, as Mira
// (not premium: the default set, one set bought for good, one whose purchase ran out).

const host = installFakeHost();
/**
 * Imported dynamically because static imports would be evaluated before installFakeHost() has run.
 */
const { AuthSession } = await import('../core/AuthSession');
const { AccountStore } = await import('../core/AccountStore');
const { StickerSetActions } = await import('./StickerSetActions');
const { StickerSetStore } = await import('./StickerSetStore');
const { StickerLibrary } = await import('./StickerLibrary');
const { StickerStoreClient } = await import('./StickerStoreClient');

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit, not a React hook
const fake = useFakeService();
const stickerStore = () => fake.control.plugin<StickerStoreControl>(STICKER_STORE_PLUGIN);

const HOUR = 3_600_000;
let clock = Date.now();

/**
 * Moves the faked date and `clock` together; expected times below are computed from `clock`.
 */
function later(ms: number): void {
  clock += ms;
  vi.setSystemTime(clock);
}

const ids = () => StickerSetStore.getStickerSetEntries().map((entry) => entry.setId);
const storeRequests = () => [
  ...fake.control.requests({ route: STICKER_STORE_ROUTES.userSets }),
  ...fake.control.requests({ route: STICKER_STORE_ROUTES.purchases }),
];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = Date.now();
  vi.setSystemTime(clock);
  JsonStorage.setBackend(new MemoryStorage());
  host.succeed('TessikAppGetInfo', { appVersion: '1.4.0', computerName: 'PC', machineId: '' });
  await AuthSession.authenticate({ email: 'mira@pairwyn.test', password: 'mira-demo-pass' });
  await AccountStore.load();
  // Needs the sign-in above, since a reload without one returns at once and loads nothing.
  await StickerSetActions.reload();
});

afterEach(async () => {
  // Sign-out runs on the real date, and its failure is swallowed so that it cannot fail a test
  // that passed.
  vi.useRealTimers();
  await AuthSession.destroy().catch(() => undefined);
});

test('a sync from nothing fetches the live sets in the server’s order and stores everything', () => {
  expect(StickerSetStore.getStickerSetEntries()).toEqual([
    { setId: '9001', expiry: null },
    { setId: '9101', expiry: null },
  ]);
  const record = JsonStorage.get('stickerStoreData') as StickerStoreData;
  // The date stands still during the setup, so the time of the sync equals `clock` exactly.
  expect(record).toMatchObject({ userId: 1001, isPremium: false, migratedAt: clock });

  // The run-out set has no entry, but its document and tokens are kept for the history.
  expect(StickerLibrary.getStickerSet('9102')?.descriptions).toContainEqual({
    language: 'en',
    name: 'Pocket Cacti',
  });
  expect(StickerLibrary.getStickerSet('9001')?.default).toBe(true);
  expect(StickerLibrary.getStickerToken('9101_01')).toBe('stk-1001-9101_01');
  expect(StickerLibrary.getStickerToken('9102_02')).toBe('stk-1001-9102_02');

  const [request] = fake.control.requests({ route: STICKER_STORE_ROUTES.userSets });
  expect(request).toMatchObject({ path: '/v2/users/1001/sets', status: 200, violations: [] });
});

test('a re-sync waits 3 hours, then picks up a new purchase', async () => {
  fake.control.clearRequests();
  stickerStore().grant(1001, '9103', clock + 48 * HOUR);

  // Exactly 3 hours after the last sync is still too early; one millisecond more lets the next
  // reload sync.
  later(3 * HOUR);
  await StickerSetActions.reload();
  expect(fake.control.requests({ route: STICKER_STORE_ROUTES.migrateOrder })).toHaveLength(0);
  expect(ids()).toEqual(['9001', '9101']);

  later(1);
  await StickerSetActions.reload();
  const [migration] = fake.control.requests({ route: STICKER_STORE_ROUTES.migrateOrder });
  expect(migration).toMatchObject({
    data: { sticker_set_order: ['9001', '9101'] },
    violations: [],
  });
  // The purchase ends 48 hours after the starting time. `clock` has since moved by 3 hours and 1
  // ms, which is subtracted to get back to that start.
  expect(StickerSetStore.getStickerSetEntries()).toEqual([
    { setId: '9001', expiry: null },
    { setId: '9101', expiry: null },
    { setId: '9103', expiry: clock - 3 * HOUR - 1 + 48 * HOUR },
  ]);
});

test('the user’s order is kept across a sync and becomes the server’s', async () => {
  StickerSetActions.setStickerSetOrder(['9101', '9001']);
  fake.control.clearRequests();

  later(4 * HOUR);
  await StickerSetActions.reload();

  expect(ids()).toEqual(['9101', '9001']);
  // Both sets are held already, so the sync settles their order without asking for the sets or the
  // purchases again.
  expect(storeRequests()).toHaveLength(0);
  expect(stickerStore().order(1001)).toEqual(['9101', '9001']);
  // Loads the preferences anew, so the order compared is the server's and not one remembered from
  // the setup.
  await AccountStore.load();
  expect(AccountStore.getUserPreference()?.sticker_set_order).toEqual(['9101', '9001']);
});

test('a removed set is restored from the purchase history', async () => {
  StickerSetActions.removeStickerSet('9101');
  expect(ids()).toEqual(['9001']);

  const purchases = await StickerStoreClient.getPurchases();
  const purchase = purchases.find((candidate) =>
    candidate.stickerSets.some((set) => set.id === '9101'),
  );
  const set = purchase?.stickerSets.find((candidate) => candidate.id === '9101');
  expect(set).toBeDefined();
  // `expect` does not narrow the types; this return does, for the call below.
  if (purchase === undefined || set === undefined) return;
  StickerSetActions.restorePurchasedStickerSet(set, purchase);

  // A restored set goes to the end, since the removal deleted its entry and its old place with it.
  expect(ids()).toEqual(['9001', '9101']);
  expect((JsonStorage.get('stickerStoreData') as StickerStoreData).entries).toHaveLength(2);
  expect(StickerLibrary.getStickerToken('9101_02')).toBe('stk-1001-9101_02');
  const [request] = fake.control.requests({ route: STICKER_STORE_ROUTES.purchases });
  expect(request).toMatchObject({ status: 200, violations: [], data: { accessToken: '***' } });
});

test('a failing sticker store keeps the local sets and reaches only the console', async () => {
  const logged = expectConsole(
    'error',
    'The sticker sets could not be synced; the stored ones stay.',
  );
  // As the test of the user's order shows, a sync with no new set skips both lists; the grant
  // gives this one something to fetch.
  stickerStore().grant(1001, '9103');
  stickerStore().setStoreError({ code: 503, message: 'store closed' });

  later(4 * HOUR);
  await StickerSetActions.reload();

  // The reload empties the store first, so a held record means the sync came back with the stored
  // one instead of throwing.
  expect(StickerSetStore.isLoaded()).toBe(true);
  expect(ids()).toEqual(['9001', '9101']);
  expect(logged).toHaveLength(1);
  expect(logged[0]).toContain('store closed');
  expect(logged[0]).not.toContain(AuthSession.getAccessToken());
});
