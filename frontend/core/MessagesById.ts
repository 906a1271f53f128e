import type { ListChange } from './ListChange';
import {
  compareMessageIdKeys,
  compareMessageIds,
  messageIdKey,
  orderOfIds,
  type MessageIdKey,
} from './MessageId';

/**
 * A thread's messages by id, one record per id, kept in message-id order (oldest first) as
 * they come: a message newer than all is appended, one in between is put in its place, and a
 * page is merged in one pass, a page of older ones put in front without copying the thread.
 * Each id's sort key is made once, when first needed, and a record is looked up by its place
 * in the order, so no second index of the thread is kept. The message stores keep their
 * records in it.
 *
 * Readers take the order with `capture`, which costs nothing until they read it: later
 * appends leave a captured order as it was, and a change inside it first copies the list.
 * `changeSinceCapture` tells how the order differs from the last one captured, so that a
 * reader can redo only what changed.
 */
export class MessagesById<T extends { id: string }> {
  /** The records in order, and their sort keys at the same places. */
  private _ordered: T[] = [];
  private _keys: MessageIdKey[] = [];
  /**
   * Pages older than all of `_ordered`, each oldest first and older than the page before it,
   * kept as they came so that a page costs only its own length; any other change first joins
   * them to `_ordered`. The pages are never changed: a capture may hold them.
   */
  private _older: (readonly T[])[] = [];
  /** The sort key of the newest record of `_older`, made when first needed. */
  private _newestOlderKey: MessageIdKey | undefined;
  /**
   * How much of `_ordered` some capture holds: a change inside it copies the list first.
   * `_older` only grows at its end until it is joined into new lists, so it needs no such mark.
   */
  private _captured = 0;
  /** Records in `_older`, so that the size needs no pass over the pages. */
  private _olderCount = 0;
  /** Since the last capture: records put in front, and how much of its order stands as it was. */
  private _front = 0;
  private _same = 0;

  /** How many records are held. */
  get size(): number {
    return this._ordered.length + this._olderCount;
  }

  get(id: string): T | undefined {
    return this._find(id, messageIdKey(id));
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /** Puts the message under its id (replacing the one held); whether anything changed. */
  set(message: T): boolean {
    const key = messageIdKey(message.id);
    const newest = this._keys.at(-1) ?? this._newestOlder();
    if (newest === undefined || compareMessageIdKeys(newest, key) < 0) {
      // Newer than every record: none is held under its id.
      this._ordered.push(message);
      this._keys.push(key);
      return true;
    }
    const held = this._find(message.id, key);
    if (held === message) return false;
    this._join();
    if (held !== undefined) {
      this._replaceAt(this._indexOf(key), message);
      return true;
    }
    const at = this._indexOf(key);
    this._changedAt(at);
    this._writable(at);
    this._ordered.splice(at, 0, message);
    this._keys.splice(at, 0, key);
    return true;
  }

  /** Puts a page of messages in, merging the new ones in one pass; whether anything changed. */
  setMany(messages: readonly T[]): boolean {
    if (messages.length === 0) return false;
    const older = this._olderPage(messages);
    if (older !== undefined) {
      this._older.push(older);
      this._olderCount += older.length;
      this._front += older.length;
      return true;
    }
    this._join();
    // New records by id, the last of an id given twice winning.
    const fresh = new Map<string, T>();
    // Records of ids already held, put in their places after the merge.
    const replaced: T[] = [];
    for (const message of messages) {
      const held = this.get(message.id);
      if (held === message) continue;
      if (held !== undefined) replaced.push(message);
      else fresh.set(message.id, message);
    }
    let added = [...fresh.values()];
    if (added.length > 0) {
      added = inOrder(added);
      this._insertSorted(added);
    }
    for (const message of replaced) {
      this._replaceAt(this._indexOf(messageIdKey(message.id)), message);
    }
    return added.length > 0 || replaced.length > 0;
  }

  /** Whether the id was held. */
  delete(id: string): boolean {
    const key = messageIdKey(id);
    if (this._find(id, key) === undefined) return false;
    this._join();
    const at = this._indexOf(key);
    this._changedAt(at);
    this._writable(at);
    this._ordered.splice(at, 1);
    this._keys.splice(at, 1);
    return true;
  }

  /** Whether anything was held. */
  clear(): boolean {
    if (this._ordered.length === 0 && this._older.length === 0) return false;
    this._ordered = [];
    this._keys = [];
    this._older = [];
    this._olderCount = 0;
    this._newestOlderKey = undefined;
    this._captured = 0;
    this._same = 0;
    return true;
  }

  /** The order as it is now, oldest first; the list is made when it is first read. */
  capture(): () => readonly T[] {
    const { _ordered: ordered, _older: older } = this;
    const length = ordered.length;
    const pages = older.length;
    this._captured = Math.max(this._captured, length);
    this._front = 0;
    this._same = this.size;
    let copy: readonly T[] | undefined;
    return () =>
      (copy ??=
        pages === 0
          ? ordered.slice(0, length)
          : ([] as T[]).concat(...older.slice(0, pages).reverse(), ordered.slice(0, length)));
  }

  /**
   * How the order differs from the one last captured (before any capture: all of it is new).
   * Conservative: a record replaced or put in between counts as a change from its place on.
   */
  changeSinceCapture(): ListChange {
    return { front: this._front, same: this._same };
  }

  oldestId(): string | undefined {
    return (this._older.at(-1)?.[0] ?? this._ordered[0])?.id;
  }

  newestId(): string | undefined {
    return (this._ordered.at(-1) ?? this._older[0]?.at(-1))?.id;
  }

  /**
   * The page oldest first when it can go in front as it is: its ids strictly in order (no
   * repeats) and all older than the oldest held, so that none of them is held. Otherwise none.
   */
  private _olderPage(messages: readonly T[]): T[] | undefined {
    const direction = orderOfIds(messages);
    if (direction === 0) return undefined;
    const page = direction > 0 ? messages.slice() : messages.slice().reverse();
    const oldest = this.oldestId();
    if (oldest !== undefined && compareMessageIds(page[page.length - 1].id, oldest) >= 0) {
      return undefined;
    }
    return page;
  }

  /** Puts sorted new records in, the older pages joined: behind, or merged in one pass. */
  private _insertSorted(added: T[]): void {
    const keys = added.map((message) => messageIdKey(message.id));
    const heldCount = this._keys.length;
    if (heldCount === 0 || compareMessageIdKeys(this._keys[heldCount - 1], keys[0]) < 0) {
      this._ordered = this._ordered.concat(added);
      this._keys = this._keys.concat(keys);
    } else {
      this._changedAt(this._indexOf(keys[0]));
      this._merge(added, keys);
    }
    this._captured = 0;
  }

  /** Puts the records of older pages at the front of `_ordered`, in new lists. */
  private _join(): void {
    if (this._older.length === 0) return;
    // New lists: a capture may hold the old ones.
    const older = ([] as T[]).concat(...this._older.slice().reverse());
    const keys = older.map((message) => messageIdKey(message.id));
    if (this._newestOlderKey !== undefined) keys[keys.length - 1] = this._newestOlderKey;
    this._ordered = older.concat(this._ordered);
    this._keys = keys.concat(this._keys);
    this._older = [];
    this._olderCount = 0;
    this._newestOlderKey = undefined;
    this._captured = 0;
  }

  /** The record held under the id, found by its place in the order. */
  private _find(id: string, key: MessageIdKey): T | undefined {
    const held = this._ordered[this._indexOf(key)];
    if (held?.id === id) return held;
    for (const page of this._older) {
      // Older than this page's oldest: in one of the later, older pages if anywhere.
      if (compareMessageIds(id, page[0].id) < 0) continue;
      let low = 0;
      let high = page.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (compareMessageIds(page[middle].id, id) < 0) low = middle + 1;
        else high = middle;
      }
      return page[low]?.id === id ? page[low] : undefined;
    }
    return undefined;
  }

  private _newestOlder(): MessageIdKey | undefined {
    const page = this._older[0];
    if (page === undefined) return undefined;
    return (this._newestOlderKey ??= messageIdKey(page[page.length - 1].id));
  }

  /** Merges sorted new records into the order in one pass. */
  private _merge(messages: readonly T[], keys: readonly MessageIdKey[]): void {
    const total = this._ordered.length + messages.length;
    const ordered = new Array<T>(total);
    const merged = new Array<MessageIdKey>(total);
    let held = 0;
    let fresh = 0;
    for (let at = 0; at < total; at += 1) {
      const takeHeld =
        fresh === keys.length ||
        (held < this._keys.length && compareMessageIdKeys(this._keys[held], keys[fresh]) < 0);
      if (takeHeld) {
        ordered[at] = this._ordered[held];
        merged[at] = this._keys[held];
        held += 1;
      } else {
        ordered[at] = messages[fresh];
        merged[at] = keys[fresh];
        fresh += 1;
      }
    }
    this._ordered = ordered;
    this._keys = merged;
  }

  /** Where the key stands in the order, or would be put. */
  private _indexOf(key: MessageIdKey): number {
    let low = 0;
    let high = this._keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareMessageIdKeys(this._keys[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private _replaceAt(at: number, message: T): void {
    this._changedAt(at);
    this._writable(at);
    this._ordered[at] = message;
  }

  /** A record at `at` (in the order as it is now) changed, went or came. */
  private _changedAt(at: number): void {
    this._same = at < this._front ? 0 : Math.min(this._same, at - this._front);
  }

  /** Before a change at `at`: a captured order that holds that place gets a list of its own. */
  private _writable(at: number): void {
    if (at >= this._captured) return;
    this._ordered = this._ordered.slice();
    this._captured = 0;
  }
}

/**
 * The records sorted by id. Pages come in order, oldest or newest first, so those are only
 * checked (or turned round) instead of sorted.
 */
function inOrder<T extends { id: string }>(records: T[]): T[] {
  const direction = orderOfIds(records);
  if (direction > 0) return records;
  if (direction < 0) return records.reverse();
  const keyed = records.map((record) => ({ record, key: messageIdKey(record.id) }));
  keyed.sort((a, b) => compareMessageIdKeys(a.key, b.key));
  return keyed.map((entry) => entry.record);
}
