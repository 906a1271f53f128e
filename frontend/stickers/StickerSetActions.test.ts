/*
 * Runs the sticker set actions together with the real store, library, client and storage, and
 * replaces only the edges: `fetch`, the session, the account and the clock. A test seeds
 * localStorage and the fake server, calls an action, then compares the stored record, the store's
 * entries, the requests sent and the dispatched action types. The cases follow a reload's choices:
 * use the stored record as it is, sync its order through the migration call, or fetch the sets
 * anew. Later groups cover conversion of older keys, edits to a held record and what failures
 * print. Modules are imported afresh for each test, so no state is carried over in them.
 */
import { expectConsole } from '../../test/console-guard';
import type { AccountStore } from '../core/AccountStore';
import type { AppDispatcher } from '../core/AppDispatcher';
import type { AuthSession } from '../core/AuthSession';
import type { JsonStorage } from '../core/JsonStorage';
import type { StickerLibrary } from './StickerLibrary';
import type { StickerSetActions } from './StickerSetActions';
import type { StickerSetMeta } from './StickerSetMeta';
import type { StickerSetStore } from './StickerSetStore';
import type { StickerStoreData } from './StickerStoreData';
import type { UserStickerSet } from './StickerStoreClient';

/**
 * The reload of the user's sticker sets against a scripted sticker store server (behind a
 * stubbed `fetch`, so the real client and JSON GET run) and a scripted order migration.
 */

const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const HOUR = 3_600_000;
const BASE = 'http://127.0.0.1:8702';
/**
 * Returned by the mocked session; the console tests search the printed lines for it, so it must
 * not occur in them by chance.
 */
const TOKEN = 'tok-secret-123';

/**
 * The classes are imported above as types only and loaded at run time in `beforeEach`, since a
 * static import would keep one instance, with its state, for the whole run.
 */
type Modules = {
  actions: typeof StickerSetActions;
  store: typeof StickerSetStore;
  library: typeof StickerLibrary;
  auth: typeof AuthSession;
  account: typeof AccountStore;
  dispatcher: typeof AppDispatcher;
  storage: typeof JsonStorage;
};

/**
 * The `extra` field lets comparisons with this document show that fields the code does not use
 * survive being stored.
 */
function doc(id: string): StickerSetMeta {
  return {
    id,
    icon: `${BASE}/files/${id}/icon.png`,
    stickers: [{ id: `${id}_01`, source: `${BASE}/files/${id}/01`, width: 120, height: 110 }],
    descriptions: [{ name: `Set ${id}`, language: 'en' }],
    extra: 'kept',
  };
}

/**
 * Makes one token per expiry given, or a single token without an `expiry` field when none is
 * given. For example, `userSet('10', 0, null)` has sticker `10_01` with expiry 0 and sticker
 * `10_02` with expiry null.
 */
function userSet(id: string, ...expiries: (number | null | undefined)[]): UserStickerSet {
  const tokens = (expiries.length === 0 ? [undefined] : expiries).map((expiry, index) => ({
    stickerId: `${id}_0${String(index + 1)}`,
    token: `token-${id}-${String(index + 1)}`,
    ...(expiry === undefined ? {} : { expiry }),
  }));
  return { id, tokens, metadata: `${BASE}/files/${id}/set.json` };
}

/** The sticker store server and file server as `fetch` sees them. */
class FakeStickerServer {
  sets: UserStickerSet[] = [];
  /** Status and error of the user-set reply. */
  reply: { status: string; error?: unknown } = { status: 'OK' };
  /**
   * Ids of the sets whose document is answered with 404.
   */
  failingDocuments = new Set<string>();
  requests: { url: URL; headers: Record<string, string> }[] = [];

  /**
   * Records the request before the first await, so it counts as soon as `fetch` is called. The
   * reply is built a microtask later from what `sets` and `reply` hold by then.
   */
  readonly fetch = vi.fn(async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    this.requests.push({ url, headers: (init?.headers ?? {}) as Record<string, string> });
    await Promise.resolve();
    const setsPath = /^\/v2\/users\/([^/]+)\/sets$/.exec(url.pathname);
    if (setsPath !== null) {
      const { status, error } = this.reply;
      // A refusal also arrives as HTTP 200, so the client can learn of it only from the `status`
      // in the body.
      return Response.json(
        status === 'OK' ? { status, result: { data: this.sets } } : { status, error },
      );
    }
    const docPath = /^\/files\/([^/]+)\/set\.json$/.exec(url.pathname);
    if (docPath !== null && !this.failingDocuments.has(docPath[1]))
      return Response.json(doc(docPath[1]));
    return new Response('missing', { status: 404 });
  });

  /**
   * Leaves out the downloads of set documents, so tests can count and inspect the calls to the
   * store's own interface.
   */
  storeRequests(): URL[] {
    return this.requests
      .map((request) => request.url)
      .filter((url) => url.pathname.startsWith('/v2/'));
  }
}

let m: Modules;
let server: FakeStickerServer;
let migrate: ReturnType<
  typeof vi.fn<(path: string, data?: Record<string, unknown>) => Promise<Record<string, unknown>>>
>;
/**
 * The mocks below read these three variables when they are called, so a test may still change them
 * after `beforeEach` has run.
 */
let userId: string | number;
let premium: boolean;
let preferenceOrder: unknown;

beforeEach(async () => {
  // Empties the module cache, so the imports below build a new store, dispatcher and library.
  // Without this, a record loaded by one test would still be held in the next.
  vi.resetModules();
  // Only the date is faked. Real timers keep running, so nothing asynchronous waits for a test to
  // advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  localStorage.clear();
  server = new FakeStickerServer();
  vi.stubGlobal('fetch', server.fetch);
  // The storage, clock and `fetch` are prepared before these imports, so code that runs while a
  // module loads already meets the test's versions. The spies below must be set on these
  // instances, as the actions share them.
  m = {
    actions: (await import('./StickerSetActions')).StickerSetActions,
    store: (await import('./StickerSetStore')).StickerSetStore,
    library: (await import('./StickerLibrary')).StickerLibrary,
    auth: (await import('../core/AuthSession')).AuthSession,
    account: (await import('../core/AccountStore')).AccountStore,
    dispatcher: (await import('../core/AppDispatcher')).AppDispatcher,
    storage: (await import('../core/JsonStorage')).JsonStorage,
  };
  userId = 'u-7';
  premium = false;
  preferenceOrder = ['10', '20', '30'];
  vi.spyOn(m.auth, 'isAuthenticated').mockReturnValue(true);
  vi.spyOn(m.auth, 'getUserId').mockImplementation(() => userId);
  vi.spyOn(m.auth, 'getAccessToken').mockReturnValue(TOKEN);
  // By default the migration answers with the very order it was sent, which means the server
  // agrees; tests of a differing order override the result.
  migrate = vi.fn((_path: string, data?: Record<string, unknown>) =>
    Promise.resolve<Record<string, unknown>>({ data: data?.sticker_set_order }),
  );
  vi.spyOn(m.auth, 'post').mockImplementation(migrate);
  vi.spyOn(m.account, 'isPremium').mockImplementation(() => premium);
  vi.spyOn(m.account, 'getUserPreference').mockImplementation(() => ({
    sticker_set_order: preferenceOrder,
  }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function stored(): StickerStoreData | undefined {
  return m.storage.get('stickerStoreData') as StickerStoreData | undefined;
}

/**
 * Writes to localStorage directly instead of through JsonStorage, which seeds a record as an
 * earlier page visit would have left it.
 */
function store(data: StickerStoreData): void {
  localStorage.setItem('stickerStoreData', JSON.stringify(data));
}

/**
 * The returned list keeps filling as actions are dispatched, so it holds only what follows this
 * call. The listener is never removed; the next test gets a new dispatcher.
 */
function recordAction(): string[] {
  const types: string[] = [];
  m.dispatcher.register((action) => types.push(action.type));
  return types;
}

/**
 * Entries with expiry null, meaning sets that never end.
 */
const entriesOf = (ids: string[]) => ids.map((setId) => ({ setId, expiry: null }));

test('with nobody signed in a reload asks nothing, changes nothing and reports nothing', async () => {
  vi.mocked(m.auth.isAuthenticated).mockReturnValue(false);
  // The session has no user id either, yet this stays silent. Compare the last test of this file,
  // where the session claims to be signed in but has no id, and an error is logged.
  userId = undefined as unknown as string;
  const types = recordAction();
  await m.actions.reload();
  await m.actions.load();
  expect(server.requests).toEqual([]);
  expect(migrate).not.toHaveBeenCalled();
  expect(types).toEqual([]);
  // Nothing reported: the console guard fails a test on any line it did not declare.
});

describe('a first fetch', () => {
  test('from an empty storage follows the user preference’s order and is stored', async () => {
    // Set 10 has one token with expiry 0 and one with null; both mean no end, so its entry gets
    // expiry null.
    server.sets = [userSet('30'), userSet('99'), userSet('10', 0, null)];
    const types = recordAction();
    await m.actions.reload();

    expect(types).toEqual(['LOAD_STICKER_SETS', 'LOAD_STICKER_SETS_SUCCESS']);
    // "20" is not in the reply, "99" not in the order: neither gets an entry.
    const record = {
      userId: 'u-7',
      isPremium: false,
      migratedAt: T0,
      entries: entriesOf(['10', '30']),
    };
    expect(stored()).toEqual(record);
    expect(m.store.getStickerSetEntries()).toEqual(record.entries);
    expect(m.store.isLoaded()).toBe(true);
    expect(m.store.isLoading()).toBe(false);

    const [request] = server.storeRequests();
    expect(request.pathname).toBe('/v2/users/u-7/sets');
    // The wanted order travels as JSON text in a single query parameter and includes set 20,
    // although the user turns out not to have it.
    expect(request.searchParams.get('stickerSets')).toBe('["10","20","30"]');
    expect(server.requests[0].headers.Authorization).toBe(`Pairwyn ${TOKEN}`);
    // A first fetch takes its order from the preference; the migration call is for records that
    // already exist locally.
    expect(migrate).not.toHaveBeenCalled();
  });

  test('stores every set’s document and tokens, expired sets included, and takes the earliest end', async () => {
    preferenceOrder = ['10', '20', '30'];
    // Set 10 ends with its earliest real end, two hours from now, as 0 and null are passed over.
    // Set 20 has a token that ended 1 ms ago, and that earliest end drops the set even though its
    // other token is valid for another hour.
    server.sets = [
      userSet('10', T0 + 5 * HOUR, 0, T0 + 2 * HOUR, null),
      userSet('20', T0 - 1, T0 + HOUR),
      userSet('30', T0),
    ];
    await m.actions.reload();

    expect(stored()?.entries).toEqual([
      { setId: '10', expiry: T0 + 2 * HOUR },
      // An end exactly now has not passed yet.
      { setId: '30', expiry: T0 },
    ]);
    // Set 20 has no entry, but its document and tokens are kept, so lookups by id still find them.
    expect(m.library.getStickerSet('20')).toEqual(doc('20'));
    expect(JSON.parse(localStorage.getItem('stickerSetMeta/10') ?? 'null')).toEqual(doc('10'));
    expect(localStorage.getItem('stickerToken/20_01')).toBe('token-20-1');
    expect(localStorage.getItem('stickerToken/10_04')).toBe('token-10-4');
  });

  test('without an order in the user preference, the entries follow the server’s reply', async () => {
    preferenceOrder = undefined;
    server.sets = [userSet('30'), userSet('10')];
    await m.actions.reload();
    // The parameter is left out altogether rather than sent empty.
    expect(server.storeRequests()[0].searchParams.has('stickerSets')).toBe(false);
    expect(stored()?.entries).toEqual(entriesOf(['30', '10']));
  });

  test('a set id sent as a number matches the same digits as text', async () => {
    // The reply's ids are text, so a strict comparison with these numbers would match nothing and
    // leave no entries.
    preferenceOrder = [10, 30];
    server.sets = [userSet('10'), userSet('30')];
    await m.actions.reload();
    expect(stored()?.entries).toEqual(entriesOf(['10', '30']));
  });

  // In the second case set 10 could be loaded in full; a single missing document is enough to fail
  // the whole reload.
  test.each([
    [
      'a reply whose status is not OK',
      () => (server.reply = { status: 'NG', error: { code: 403 } }),
    ],
    ['a set document that cannot be fetched', () => server.failingDocuments.add('20')],
  ])('%s fails the reload: no record, the old one stays stored', async (_name, breakServer) => {
    const logged = expectConsole('error', 'The sticker sets could not be loaded.');
    const other: StickerStoreData = {
      userId: 'u-other',
      isPremium: false,
      migratedAt: T0,
      entries: entriesOf(['1']),
    };
    // This record belongs to someone else, so the reload has to fetch. It must still be in storage
    // afterwards, because a record is replaced only once the new one is complete.
    store(other);
    server.sets = [userSet('10'), userSet('20')];
    breakServer();
    const types = recordAction();

    // The promise resolves even on failure: callers learn of it from the error action, and the
    // console gets one line.
    await expect(m.actions.reload()).resolves.toBeUndefined();

    expect(types).toEqual(['LOAD_STICKER_SETS', 'LOAD_STICKER_SETS_ERROR']);
    expect(m.store.isLoaded()).toBe(false);
    expect(m.store.getStickerSetEntries()).toEqual([]);
    expect(stored()).toEqual(other);
    expect(logged).toHaveLength(1);
  });

  test('another user’s record is replaced by a fetch in the preference’s order', async () => {
    // The record is brand new, so its age gives no reason to fetch; the differing user id alone
    // does. The reply lists 20 before 10, and the preference puts them back in order.
    store({ userId: 'u-other', isPremium: false, migratedAt: T0, entries: entriesOf(['1']) });
    server.sets = [userSet('20'), userSet('10')];
    await m.actions.reload();
    expect(stored()).toEqual({
      userId: 'u-7',
      isPremium: false,
      migratedAt: T0,
      entries: entriesOf(['10', '20']),
    });
  });

  test('a user id kept as a number counts as the same user as its text', async () => {
    const record: StickerStoreData = {
      userId: 77,
      isPremium: false,
      migratedAt: T0,
      entries: entriesOf(['1']),
    };
    // With a strict comparison 77 and '77' would be two users, and the record would be thrown away
    // for a fetch.
    userId = '77';
    store(record);
    await m.actions.reload();
    expect(server.requests).toEqual([]);
    expect(m.store.getStickerSetEntries()).toEqual(entriesOf(['1']));
  });
});

describe('re-sync of a stored record', () => {
  // Builds a record last synced `age` ms ago, with the user and premium flag matching the session,
  // so that only its age can call for a sync. A negative age dates it in the future.
  const current = (age: number, entries = entriesOf(['10', '20'])): StickerStoreData => ({
    userId: 'u-7',
    isPremium: false,
    migratedAt: T0 - age,
    entries,
  });

  test('a record synced 2 hours ago is used as it is: no request, the same object, nothing stored', async () => {
    store(current(2 * HOUR));
    let handed: StickerStoreData | undefined;
    m.dispatcher.register((action) => {
      if (action.type === 'LOAD_STICKER_SETS_SUCCESS') handed = action.data;
    });
    // The spy is set after seeding, so it sees only writes made by the reload itself.
    const set = vi.spyOn(m.storage, 'set');
    await m.actions.reload();

    expect(server.requests).toEqual([]);
    expect(migrate).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(handed).toEqual(current(2 * HOUR));
    // The store holds the very record handed over; its edits change it in place.
    m.actions.removeStickerSet('10');
    expect(handed?.entries).toEqual(entriesOf(['20']));
  });

  // The limit is exclusive: a record of exactly three hours is still used, and 1 ms more makes it
  // due. A record from the future is due as well; otherwise a clock set back could hold off
  // syncing for a long time.
  test.each([
    { name: 'exactly 3 hours old', age: 3 * HOUR, synced: false },
    { name: '3 hours and 1 ms old', age: 3 * HOUR + 1, synced: true },
    { name: 'dated in the future (the clock went back)', age: -HOUR, synced: true },
  ])('a record $name: synced $synced', async ({ age, synced }) => {
    store(current(age));
    await m.actions.reload();
    expect(migrate).toHaveBeenCalledTimes(synced ? 1 : 0);
  });

  test('the time limit is measured at each reload', async () => {
    store(current(0));
    await m.actions.reload();
    vi.setSystemTime(T0 + 3 * HOUR);
    await m.actions.reload();
    expect(migrate).not.toHaveBeenCalled();
    // The sync falls due 1 ms past three hours from T0, so the earlier reloads did not renew
    // `migratedAt`. Had the one at three hours done so, the record would be only 1 ms old here.
    vi.setSystemTime(T0 + 3 * HOUR + 1);
    await m.actions.reload();
    expect(migrate).toHaveBeenCalledOnce();
  });

  test('a changed premium flag syncs however recent the record is', async () => {
    // Age 0 rules out a sync by time, leaving the flag, stored as false and now true, as the only
    // cause.
    store(current(0));
    premium = true;
    await m.actions.reload();
    expect(migrate).toHaveBeenCalledOnce();
    expect(stored()?.isPremium).toBe(true);
  });

  test('the server keeping the order moves only the time on: no request to the sticker store', async () => {
    store(current(4 * HOUR));
    await m.actions.reload();
    expect(migrate).toHaveBeenCalledWith('/info/migrateStickerSetOrder', {
      sticker_set_order: ['10', '20'],
    });
    expect(server.requests).toEqual([]);
    // `migratedAt` moves from four hours ago to now, which starts a new three-hour span without
    // downloading anything.
    expect(stored()).toEqual({
      userId: 'u-7',
      isPremium: false,
      migratedAt: T0,
      entries: entriesOf(['10', '20']),
    });
  });

  test('a server order that differs is fetched, and the entries follow the server', async () => {
    store(current(4 * HOUR));
    // The server's order wins over both the stored one and the reply's: the reply below lists 10
    // first, yet the entries come out as 20, 10.
    migrate.mockResolvedValue({ data: ['20', '10'] });
    server.sets = [userSet('10'), userSet('20')];
    await m.actions.reload();
    expect(server.storeRequests()[0].searchParams.get('stickerSets')).toBe('["20","10"]');
    expect(stored()?.entries).toEqual(entriesOf(['20', '10']));
  });

  test('the same ids as numbers are another order: a fetch follows', async () => {
    store(current(4 * HOUR));
    // The orders are compared strictly, so 10 and '10' differ here, unlike when the fetched sets
    // are matched to the order. The price is one extra fetch, not a lost set.
    migrate.mockResolvedValue({ data: [10, 20] });
    server.sets = [userSet('10'), userSet('20')];
    await m.actions.reload();
    expect(server.storeRequests()).toHaveLength(1);
  });

  test('the user’s own order is kept across a sync, and sent with it', async () => {
    store(current(0, entriesOf(['10', '20', '30'])));
    await m.actions.reload();
    // A reorder is written to storage at once, so the sync four hours later sends this order and
    // not the one first loaded.
    m.actions.setStickerSetOrder(['30', '10', '20']);
    expect(stored()?.entries).toEqual(entriesOf(['30', '10', '20']));

    vi.setSystemTime(T0 + 4 * HOUR);
    await m.actions.reload();
    expect(migrate).toHaveBeenCalledWith('/info/migrateStickerSetOrder', {
      sticker_set_order: ['30', '10', '20'],
    });
    expect(m.store.getStickerSetEntries()).toEqual(entriesOf(['30', '10', '20']));
    expect(stored()?.migratedAt).toBe(T0 + 4 * HOUR);
  });

  test.each([
    ['the order migration', () => migrate.mockRejectedValue({ type: 2 })],
    [
      'the fetch after it',
      () => {
        // The migration must answer with a different order here, since an unchanged one would end
        // the sync before the fetch that is meant to fail.
        migrate.mockResolvedValue({ data: ['20'] });
        server.reply = { status: 'NG', error: { message: 'store down' } };
      },
    ],
  ])('a failure of %s keeps the local sets', async (_name, breakSync) => {
    const logged = expectConsole(
      'error',
      'The sticker sets could not be synced; the stored ones stay.',
    );
    const record = current(4 * HOUR);
    store(record);
    breakSync();
    const types = recordAction();
    await m.actions.reload();
    // A failed sync ends in the success action, because the stored sets are still usable; the
    // error action is for having no record at all.
    expect(types).toEqual(['LOAD_STICKER_SETS', 'LOAD_STICKER_SETS_SUCCESS']);
    expect(m.store.getStickerSetEntries()).toEqual(record.entries);
    // The record is unchanged down to `migratedAt`, so it is still four hours old and the next
    // reload will try the sync again.
    expect(stored()).toEqual(record);
    expect(logged).toHaveLength(1);
  });
});

describe('the legacy keys', () => {
  beforeEach(() => {
    // No `stickerStoreData` is seeded, so these older keys are all the reload has. Only set 5 has
    // metadata with an end; set 6 is known by its id alone.
    localStorage.setItem('stickerSetIds', JSON.stringify(['5', '6']));
    localStorage.setItem('stickerSetMeta/5', JSON.stringify({ id: '5', expiry: T0 + HOUR }));
    localStorage.setItem('stickerStoreLastUserId', 'u-7');
  });

  test('are converted and always fetched in the server’s order', async () => {
    migrate.mockResolvedValue({ data: ['6', '5'] });
    server.sets = [userSet('5'), userSet('6')];
    await m.actions.reload();
    expect(migrate).toHaveBeenCalledWith('/info/migrateStickerSetOrder', {
      sticker_set_order: ['5', '6'],
    });
    // Set 5 loses the end it had under the older keys: the fetched tokens carry none, and fetched
    // values replace converted ones.
    expect(stored()?.entries).toEqual(entriesOf(['6', '5']));
    // Conversion only reads the older keys and leaves them in storage.
    expect(localStorage.getItem('stickerSetIds')).toBe('["5","6"]');
  });

  test('when the sync fails, the converted record is stored and used', async () => {
    expectConsole('error', 'The sticker sets could not be synced; the stored ones stay.');
    migrate.mockRejectedValue({ type: 3 });
    await m.actions.reload();
    // Set 5 keeps the end from its metadata, and set 6, which has none, gets null. There is no
    // `migratedAt` or `isPremium`, as no sync has succeeded.
    const converted = {
      userId: 'u-7',
      entries: [
        { setId: '5', expiry: T0 + HOUR },
        { setId: '6', expiry: null },
      ],
    };
    expect(stored()).toEqual(converted);
    expect(m.store.getStickerSetEntries()).toEqual(converted.entries);
    expect(localStorage.getItem('stickerStoreLastUserId')).toBe('u-7');
  });

  test('of another user are replaced by a fetch in the preference’s order', async () => {
    // The older keys name another user, so sets 5 and 6 are not converted and the migration is
    // never asked about them.
    localStorage.setItem('stickerStoreLastUserId', 'u-1');
    server.sets = [userSet('10')];
    await m.actions.reload();
    expect(migrate).not.toHaveBeenCalled();
    expect(stored()?.entries).toEqual(entriesOf(['10']));
  });
});

describe('load', () => {
  test('does nothing while a record is held', async () => {
    // A record with no entries still counts as loaded; if `load` tested for entries, a user
    // without stickers would cause a reload each time.
    store({ userId: 'u-7', isPremium: false, migratedAt: T0, entries: [] });
    await m.actions.load();
    // Registered after the first load, so the list shows only what the second one does.
    const types = recordAction();
    await m.actions.load();
    expect(types).toEqual([]);
  });

  test('starts a reload of its own while another runs', async () => {
    store({
      userId: 'u-7',
      isPremium: false,
      migratedAt: T0 - 4 * HOUR,
      entries: entriesOf(['10']),
    });
    const types = recordAction();
    const first = m.actions.reload();
    const second = m.actions.load();
    await Promise.all([first, second]);
    // The two runs share nothing: each asks the migration and dispatches its own start and end.
    // Both starts come first because neither run can finish before the other has begun.
    expect(migrate).toHaveBeenCalledTimes(2);
    expect(types).toEqual([
      'LOAD_STICKER_SETS',
      'LOAD_STICKER_SETS',
      'LOAD_STICKER_SETS_SUCCESS',
      'LOAD_STICKER_SETS_SUCCESS',
    ]);
  });
});

describe('remove and restore', () => {
  // The record is dated now, so the reload in each test takes it without any request, unless the
  // test makes it older.
  beforeEach(() => {
    store({
      userId: 'u-7',
      isPremium: false,
      migratedAt: T0,
      entries: entriesOf(['10', '20', '30']),
    });
  });

  test('a removed set comes back last, with the purchase’s tokens and end', async () => {
    await m.actions.reload();
    m.actions.removeStickerSet('10');
    expect(stored()?.entries).toEqual(entriesOf(['20', '30']));

    // Set 10 was first before its removal, but its old place is not remembered; the restored entry
    // goes to the end.
    m.actions.restorePurchasedStickerSet(doc('10'), {
      expiry: T0 + 24 * HOUR,
      stickerSets: [doc('10')],
      tokens: [{ stickerId: '10_01', token: 'restored-token' }],
    });
    expect(stored()?.entries).toEqual([
      ...entriesOf(['20', '30']),
      { setId: '10', expiry: T0 + 24 * HOUR },
    ]);
    expect(m.library.getStickerSet('10')).toEqual(doc('10'));
    expect(m.library.getStickerToken('10_01')).toBe('restored-token');
  });

  // A missing end and an end of 0 are both stored as null. Taken as a time, 0 would lie in 1970
  // and the purchase would count as long expired.
  test.each([
    ['without end', undefined],
    ['with an end of 0', 0],
  ])('a purchase %s never expires once restored', async (_name, expiry) => {
    await m.actions.reload();
    m.actions.restorePurchasedStickerSet(doc('40'), { expiry, stickerSets: [], tokens: [] });
    vi.setSystemTime(T0 + 1000 * 24 * HOUR);
    expect(m.store.getStickerSetEntries().at(-1)).toEqual({ setId: '40', expiry: null });
  });

  test('restoring a set that is held only changes its end, in place', async () => {
    await m.actions.reload();
    m.actions.restorePurchasedStickerSet(doc('20'), {
      expiry: T0 + HOUR,
      stickerSets: [],
      tokens: [],
    });
    // Set 20 keeps its middle place; no second entry is added for an id that is already held.
    expect(stored()?.entries).toEqual([
      { setId: '10', expiry: null },
      { setId: '20', expiry: T0 + HOUR },
      { setId: '30', expiry: null },
    ]);
  });

  test('a restore while the reload runs reaches the record that reload delivers', async () => {
    // Makes the seeded record four hours old so that the reload must wait for the migration. A
    // recent one would need no sync and leave no waiting time to restore into.
    localStorage.setItem(
      'stickerStoreData',
      JSON.stringify({ ...stored(), migratedAt: T0 - 4 * HOUR }),
    );
    const reloading = m.actions.reload();
    // There is no await since the reload began, so this runs while its outcome is still open.
    // Without care for this overlap, the record delivered later would overwrite the restored set.
    m.actions.restorePurchasedStickerSet(doc('40'), { expiry: null, stickerSets: [], tokens: [] });
    await reloading;
    expect(m.store.getStickerSetEntries().map((entry) => entry.setId)).toEqual([
      '10',
      '20',
      '30',
      '40',
    ]);
    expect(stored()?.entries.at(-1)).toEqual({ setId: '40', expiry: null });
  });
});

describe('the sticker-token lookup for sending', () => {
  const lookUp = (stickerId: string) => m.library.getStickerToken(stickerId);

  test('gives the tokens the fetch stored, and nothing for unknown stickers', async () => {
    preferenceOrder = ['10'];
    // Two null expiries stand for two tokens, giving stickers `10_01` and `10_02` a token each.
    server.sets = [userSet('10', null, null)];
    await m.actions.reload();
    expect(lookUp('10_01')).toBe('token-10-1');
    expect(lookUp('10_02')).toBe('token-10-2');
    expect(lookUp('99_01')).toBeUndefined();
  });
});

describe('failures reach only the console', () => {
  test('without the access token, even when the failure quotes it', async () => {
    const logged = expectConsole('error', 'The sticker sets could not be loaded.');
    // The error quotes the token in two shapes, as a query parameter and as an authorization
    // value, and each must be masked.
    server.reply = {
      status: 'NG',
      error: {
        message: `denied for ${BASE}/v2/purchases?accessToken=${TOKEN}&x=1`,
        header: `Pairwyn ${TOKEN}`,
      },
    };
    await m.actions.reload();
    const printed = logged.join('\n');
    expect(printed).not.toContain(TOKEN);
    // Only the value up to the next `&` is replaced, so the rest of the address stays readable for
    // diagnosis.
    expect(printed).toContain('accessToken=***&x=1');
  });

  test('an error of the transfer prints its stack, with the token masked', async () => {
    const logged = expectConsole('error', 'The sticker sets could not be loaded.');
    server.fetch.mockRejectedValueOnce(new TypeError(`refused: Authorization: Pairwyn ${TOKEN}`));
    await m.actions.reload();
    const printed = logged.join('\n');
    expect(printed).not.toContain(TOKEN);
    expect(printed).toContain('TypeError: refused: Authorization: Pairwyn ***');
    // The error is created in this test, so finding this file's name in the output shows that the
    // stack was printed and not just the message.
    expect(printed).toContain('StickerSetActions.test.ts');
  });

  test('a listener that fails while the record is handed over leaves the record loaded', async () => {
    const logged = expectConsole('error', 'A listener of the sticker sets failed.');
    store({ userId: 'u-7', isPremium: false, migratedAt: T0, entries: entriesOf(['10']) });
    const unsubscribe = m.store.subscribe(() => {
      // Throws only once the record is loaded, that is, during the success action. The failure
      // must be logged as a listener's and not be taken for a failed load.
      if (m.store.isLoaded()) throw new Error('view failed');
    });
    await m.actions.reload();
    unsubscribe();
    // An error action would have dropped the record.
    expect(m.store.isLoaded()).toBe(true);
    expect(m.store.isLoading()).toBe(false);
    expect(logged).toHaveLength(1);
  });

  test('a listener that fails when the reload starts still lets it end with the record', async () => {
    const logged = expectConsole('error', 'A listener of the sticker sets failed.');
    store({ userId: 'u-7', isPremium: false, migratedAt: T0, entries: entriesOf(['10']) });
    const unsubscribe = m.store.subscribe(() => {
      // Throws during the start action instead, before the record is there. If the error escaped,
      // the reload would stop there with the loading flag still set.
      if (m.store.isLoading()) throw new Error('view failed');
    });
    await expect(m.actions.reload()).resolves.toBeUndefined();
    unsubscribe();
    expect(m.store.isLoaded()).toBe(true);
    expect(m.store.isLoading()).toBe(false);
    expect(logged).toHaveLength(1);
  });

  test('a reload without a session ends without a record and sends nothing', async () => {
    expectConsole('error', 'The sticker sets could not be loaded.');
    // `isAuthenticated` still returns true, so the reload starts and then fails for want of a user
    // id, before any request is made.
    vi.mocked(m.auth.getUserId).mockReturnValue(undefined);
    await m.actions.reload();
    expect(server.requests).toEqual([]);
    expect(m.store.isLoaded()).toBe(false);
  });
});
