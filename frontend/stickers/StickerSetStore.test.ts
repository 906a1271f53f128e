/*
 * Drives the store from outside, through the dispatcher, and reads the outcome from its getters,
 * from localStorage and from the record object handed in. Each test gets a freshly imported store,
 * a frozen date and a signed-in user it can switch, so no record, remembered restore or count of
 * running reloads carries over. The first group covers loading, edits and expiry, the second the
 * restores that arrive without a record.
 */
import type { AppAction } from '../core/AppDispatcher';
import type { StickerSetStore } from './StickerSetStore';
import type { StickerSetEntry, StickerStoreData } from './StickerStoreData';

const NOW = Date.UTC(2024, 4, 1);

let store: typeof StickerSetStore;
let dispatch: (action: AppAction) => void;
/**
 * Read by the spies at each call, so assigning it in the middle of a test switches the user;
 * undefined means signed out.
 */
let userId: string | number | undefined;

beforeEach(async () => {
  // The store is a module-level singleton, so the registry is cleared before the imports below.
  // They then share one registry, which makes the spied AuthSession and this AppDispatcher the
  // ones the store itself uses.
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  const { AuthSession } = await import('../core/AuthSession');
  userId = 'u-7';
  vi.spyOn(AuthSession, 'isAuthenticated').mockImplementation(() => userId !== undefined);
  vi.spyOn(AuthSession, 'getUserId').mockImplementation(() => userId);
  store = (await import('./StickerSetStore')).StickerSetStore;
  const { AppDispatcher } = await import('../core/AppDispatcher');
  dispatch = (action) => AppDispatcher.dispatch(action);
});

afterEach(() => {
  vi.useRealTimers();
});

const entry = (setId: string, expiry: number | null = null): StickerSetEntry => ({ setId, expiry });

function record(...entries: StickerSetEntry[]): StickerStoreData {
  return { userId: 'u-7', isPremium: false, migratedAt: NOW, entries };
}

/**
 * The default record is built anew at each call. The object returned is the one the store now
 * holds, which lets a test watch edits made in place.
 */
function loaded(data = record(entry('1'), entry('2'), entry('3'))): StickerStoreData {
  dispatch({ type: 'LOAD_STICKER_SETS' });
  dispatch({ type: 'LOAD_STICKER_SETS_SUCCESS', data });
  return data;
}

const storedEntries = () =>
  (JSON.parse(localStorage.getItem('stickerStoreData') ?? 'null') as StickerStoreData | null)
    ?.entries;
const ids = () => store.getStickerSetEntries().map((item) => item.setId);

describe('StickerSetStore', () => {
  test('starts with no record and not loading', () => {
    expect(store.STORAGE_KEY).toBe('stickerStoreData');
    expect(store.isLoaded()).toBe(false);
    expect(store.isLoading()).toBe(false);
    expect(store.getStickerSetEntries()).toEqual([]);
  });

  test('goes through loading to holding the record, without storing it', () => {
    dispatch({ type: 'LOAD_STICKER_SETS' });
    expect([store.isLoading(), store.isLoaded()]).toEqual([true, false]);
    const data = record(entry('1'));
    dispatch({ type: 'LOAD_STICKER_SETS_SUCCESS', data });
    expect([store.isLoading(), store.isLoaded()]).toEqual([false, true]);
    expect(localStorage.getItem('stickerStoreData')).toBeNull();
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'LOAD_STICKER_SETS_ERROR' });
    expect([store.isLoading(), store.isLoaded()]).toEqual([false, false]);
  });

  // Each case starts from sets 1, 2, 3. For the order 2, 9, 1 the store looks up each id in turn:
  // 9 finds nothing and is skipped, 3 is not asked for, so 2, 1 remains.
  test.each<{ name: string; action: AppAction; entries: string[] }>([
    {
      name: 'a new order',
      action: { type: 'SET_STICKER_SET_ORDER', order: ['3', '1', '2'] },
      entries: ['3', '1', '2'],
    },
    {
      name: 'an order that leaves a set out and names an unknown one',
      action: { type: 'SET_STICKER_SET_ORDER', order: ['2', '9', '1'] },
      entries: ['2', '1'],
    },
    { name: 'a removal', action: { type: 'REMOVE_STICKER_SET', setId: '2' }, entries: ['1', '3'] },
    {
      name: 'a removal of an unknown set',
      action: { type: 'REMOVE_STICKER_SET', setId: '9' },
      entries: ['1', '2', '3'],
    },
    {
      name: 'a restore of a new set',
      action: { type: 'ADD_STICKER_SET', setId: '4', expiry: null },
      entries: ['1', '2', '3', '4'],
    },
    {
      name: 'a restore of a held set',
      action: { type: 'ADD_STICKER_SET', setId: '1', expiry: NOW },
      entries: ['1', '2', '3'],
    },
  ])('$name changes the record in place and stores it', ({ action, entries }) => {
    const data = loaded();
    dispatch(action);
    expect(data.entries.map((item) => item.setId)).toEqual(entries);
    expect(storedEntries()).toEqual(data.entries);
  });

  // An entry whose expiry equals the present is still live: at NOW set 2 counts, one millisecond
  // later it does not. The filter runs on reading, so no dispatch is needed in between, and all
  // four entries, the null one included, stay in the record.
  test('leaves out expired entries, which stay in the record', () => {
    const data = loaded(
      record(entry('1', NOW - 1), entry('2', NOW), entry('3'), null as unknown as StickerSetEntry),
    );
    expect(ids()).toEqual(['2', '3']);
    vi.setSystemTime(NOW + 1);
    expect(ids()).toEqual(['3']);
    expect(data.entries).toHaveLength(4);
  });

  test('announces a change after each of its actions and after nothing else', () => {
    const listener = vi.fn();
    store.subscribe(listener);
    loaded();
    dispatch({ type: 'SET_STICKER_SET_ORDER', order: ['1'] });
    dispatch({ type: 'REMOVE_STICKER_SET', setId: '1' });
    dispatch({ type: 'ADD_STICKER_SET', setId: '1' });
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'LOAD_STICKER_SETS_ERROR' });
    dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: [] });
    // Two from loaded(), three from the edits and two from the failed reload make 7; the message
    // action falls to the default case, which returns before a change is emitted.
    expect(listener).toHaveBeenCalledTimes(7);
    expect(store.getState()).toEqual({ isLoaded: false, isLoading: false, entries: [] });
  });

  test('an order or a removal without a record changes nothing and does not fail', () => {
    dispatch({ type: 'SET_STICKER_SET_ORDER', order: [] });
    dispatch({ type: 'REMOVE_STICKER_SET', setId: '1' });
    loaded();
    expect(ids()).toEqual(['1', '2', '3']);
  });
});

describe('a restore without a record', () => {
  test('is applied to the record of the next successful reload, which is then stored', () => {
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'LOAD_STICKER_SETS_ERROR' });
    dispatch({ type: 'ADD_STICKER_SET', setId: '4', expiry: NOW + 5 });
    expect(store.isLoaded()).toBe(false);

    loaded();
    expect(store.getStickerSetEntries()).toEqual([
      entry('1'),
      entry('2'),
      entry('3'),
      entry('4', NOW + 5),
    ]);
    // A plain load would leave storage empty; taking in the restore is what writes the record.
    expect(storedEntries()).toHaveLength(4);

    // Taken in once: a later record does not get it again.
    loaded(record(entry('1')));
    expect(ids()).toEqual(['1']);
  });

  // With two reloads running, the first success lowers the count to 1 and applies the restore but
  // keeps it; the second lowers it to 0, applies it to the new record too and only then clears the
  // list.
  test('reaches every reload that was running, not only the first to finish', () => {
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'ADD_STICKER_SET', setId: '4', expiry: null });
    dispatch({ type: 'LOAD_STICKER_SETS_SUCCESS', data: record(entry('1')) });
    expect(ids()).toEqual(['1', '4']);
    dispatch({ type: 'LOAD_STICKER_SETS_SUCCESS', data: record(entry('2')) });
    expect(ids()).toEqual(['2', '4']);
  });

  test('a removal after it is not undone by a reload that was running', () => {
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'LOAD_STICKER_SETS' });
    dispatch({ type: 'ADD_STICKER_SET', setId: '4', expiry: null });
    dispatch({ type: 'LOAD_STICKER_SETS_SUCCESS', data: record(entry('1')) });
    // Drops set 4 from the held record and from the remembered restores; without the second step
    // the last success would append it again.
    dispatch({ type: 'REMOVE_STICKER_SET', setId: '4' });
    dispatch({ type: 'LOAD_STICKER_SETS_SUCCESS', data: record(entry('1')) });
    expect(ids()).toEqual(['1']);
  });

  test('of another user is not given to this user’s record', () => {
    // A restore is stamped with the user signed in when it arrives. The stamp u-1 does not match
    // the record's u-7, so the restore is skipped, then discarded because no reload is left
    // running.
    userId = 'u-1';
    dispatch({ type: 'ADD_STICKER_SET', setId: '4', expiry: null });
    userId = 'u-7';
    loaded();
    expect(ids()).toEqual(['1', '2', '3']);
  });
});
