/*
 * Checks the JSON storage wrapper and the preference items built on it, down to the raw text that
 * ends up in storage. A fresh `MemoryStorage` is put behind `JsonStorage` before each case, so a
 * case can plant text directly, act through `Prefs` and compare what is left. `Prefs` itself is
 * one shared object for the whole run, which is why the listener is added and removed around each
 * case.
 */
import type { Mock } from 'vitest';
import { MemoryStorage } from '../../test/memory-storage';
import { JsonStorage } from './JsonStorage';
import { PrefItem, Prefs, toPrefNumber } from './Prefs';

let storage: MemoryStorage;
let listener: Mock<() => void>;

beforeEach(() => {
  storage = new MemoryStorage();
  JsonStorage.setBackend(storage);
  listener = vi.fn<() => void>();
  Prefs.addChangeListener(listener);
});

// Removing the listener keeps old mocks from piling up on the shared `Prefs`; `setBackend` without
// an argument goes back to the page storage.
afterEach(() => {
  Prefs.removeChangeListener(listener);
  JsonStorage.setBackend();
});

describe('JsonStorage', () => {
  // A stored null and a missing key must stay distinct (null against undefined), and unreadable
  // text counts as missing instead of throwing.
  test.each([
    ['nothing stored', undefined, undefined],
    ['stored null', 'null', null],
    ['a number', '5', 5],
    ['decimal text', '"5"', '5'],
    ['an object', '{"a":[1,true]}', { a: [1, true] }],
    ['text that is not JSON', 'not json', undefined],
  ])('%s reads back as %j', (_case, text, expected) => {
    if (text !== undefined) storage.setItem('k', text);
    expect(JsonStorage.get('k')).toEqual(expected);
  });

  test('writes JSON text under exactly the named key and removes it', () => {
    JsonStorage.set('device_uuid', 'abc');
    expect(storage.entries()).toEqual({ device_uuid: '"abc"' });
    // Setting undefined removes the key, whereas null is written as a value of its own.
    JsonStorage.set('device_uuid', undefined);
    expect(storage.length).toBe(0);
    JsonStorage.set('x', null);
    expect(JsonStorage.get('x')).toBeNull();
    JsonStorage.remove('x');
    expect(JsonStorage.get('x')).toBeUndefined();
  });

  test('without an injected storage it uses the page storage', () => {
    JsonStorage.setBackend();
    JsonStorage.set('page_key', 1);
    expect(window.localStorage.getItem('page_key')).toBe('1');
    // The page storage outlives the case and the hooks do not clear it, so the key is removed by
    // hand.
    window.localStorage.removeItem('page_key');
  });
});

describe('Prefs', () => {
  // Member, storage key without its prefix, and default. The rows must follow the declaration
  // order in `Prefs`, because the next case compares the two lists in sequence.
  const table: [keyof typeof Prefs, string, unknown][] = [
    ['ALPHA', 'alpha', 255],
    ['TOPMOST_WINDOW', 'topmost', false],
    ['IDLE_LOCK_TIME_MINUTES', 'lock_idle_time', 10],
    ['SESSION_STATE', 'session_state', undefined],
    ['AUTO_LOGIN', 'auto_login', true],
    ['FIRST_NOTIFICATION', 'first_noti', false],
    ['CHAT_BG_ID', 'chat_bg_id', 'new-pattern1'],
    ['CHAT_TEXT_SIZE', 'chat_text_size', 13],
    ['ENABLE_NOTIFICATION', 'enable_noti', true],
    ['NOTIFICATION_TYPE', 'noti_type', 3],
    ['NOTIFICATION_SOUND_VOLUME', 'noti_sound_volume', 100],
    ['NOTIFICATION_PREVIEW_CONTENT', 'noti_preview_content', true],
    ['STICKER_PREVIEW', 'sticker_preview', true],
  ];

  test('the thirteen items, in order, with their keys and defaults', () => {
    // `Prefs` also carries functions such as `load`; the filter leaves the items, so an item added
    // without a row here fails the comparison.
    const items = Object.entries(Prefs).filter(([, v]) => v instanceof PrefItem);
    expect(items.map(([member, item]) => [member, (item as PrefItem).key])).toEqual(
      table.map(([member, key]) => [member, key]),
    );
  });

  test.each(table)('%s reads its default from an empty storage', (member, key, fallback) => {
    const item = Prefs[member] as PrefItem;
    expect(item.storageKey).toBe(`prefs/${key}`);
    expect(item.get()).toEqual(fallback);
  });

  test('a stored null is read as null, not as the default', () => {
    storage.setItem('prefs/alpha', 'null');
    expect(Prefs.ALPHA.get()).toBeNull();
  });

  // Text is accepted when it is a whole number apart from outer spaces. For anything else
  // `getNumber` gives undefined and not the item's default: '5x' yields undefined although this
  // item defaults to 10, so callers supply their own fallback.
  test.each([
    [5, 5],
    ['5', 5],
    [' 10 ', 10],
    ['', undefined],
    ['5x', undefined],
    [null, undefined],
    [true, undefined],
  ])('the number reader takes %j as %j', (stored, expected) => {
    expect(toPrefNumber(stored)).toBe(expected);
    JsonStorage.set('prefs/lock_idle_time', stored);
    expect(Prefs.IDLE_LOCK_TIME_MINUTES.getNumber()).toBe(expected);
  });

  test('set and remove store under the item key and tell every listener once', () => {
    const second = vi.fn();
    Prefs.addChangeListener(second);
    Prefs.CHAT_TEXT_SIZE.set(16);
    expect(storage.getItem('prefs/chat_text_size')).toBe('16');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Listeners get no arguments and have to read the items themselves.
    expect(listener).toHaveBeenCalledWith();

    Prefs.CHAT_TEXT_SIZE.remove();
    expect(Prefs.CHAT_TEXT_SIZE.get()).toBe(13);
    expect(listener).toHaveBeenCalledTimes(2);

    Prefs.removeChangeListener(second);
    Prefs.ALPHA.set(100);
    // `second` stays at its two calls, one for the set and one for the remove, while `listener`
    // goes on to three.
    expect(second).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // The old layout kept all items as members of one 'prefs' object. Its values win over an item
  // already stored, so 120 becomes 200, and the old key is gone afterwards.
  test('load moves the old single-key layout, overwriting, without telling listeners', () => {
    JsonStorage.set('prefs/alpha', 120);
    JsonStorage.set('prefs', { alpha: 200, topmost: true, chat_bg_id: 'color7' });
    Prefs.load();
    expect(Prefs.ALPHA.get()).toBe(200);
    expect(Prefs.TOPMOST_WINDOW.get()).toBe(true);
    expect(Prefs.CHAT_BG_ID.get()).toBe('color7');
    expect(storage.getItem('prefs')).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  // The list row matters because an array is an object too: moving its members would create items
  // named 0 and 1.
  test.each([
    ['a list', [1, 2]],
    ['a number', 7],
    ['null', null],
  ])('an old "prefs" value that is %s is dropped without writing items', (_case, old) => {
    JsonStorage.set('prefs', old);
    Prefs.load();
    expect(storage.entries()).toEqual({});
  });

  test.each([
    ['pattern3', 'new-pattern1', 1],
    ['new-pattern3', 'new-pattern3', 0],
    ['color7', 'color7', 0],
  ])('load with background %s leaves %s and calls listeners %i time(s)', (stored, shown, calls) => {
    Prefs.CHAT_BG_ID.set(stored);
    // The `set` above has already called the listener once; clearing leaves only the calls made by
    // `load`.
    listener.mockClear();
    Prefs.load();
    // 'pattern3' is removed from storage, so the item reads its default 'new-pattern1' and
    // listeners hear of it once. The other two values stay as they are, without a call.
    expect(Prefs.CHAT_BG_ID.get()).toBe(shown);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  // The move has to come before the check for retired backgrounds. Moving is silent, so the single
  // call comes from the drop, and the key is left absent instead of holding the default.
  test('a retired background moved from the old layout is dropped too', () => {
    JsonStorage.set('prefs', { chat_bg_id: 'pattern5' });
    Prefs.load();
    expect(storage.getItem('prefs/chat_bg_id')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
