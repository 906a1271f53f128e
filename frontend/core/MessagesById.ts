import { compareMessageIdKeys, messageIdKey, type MessageIdKey } from './MessageId';

/**
 * A thread's messages by id, one record per id, kept in message-id order (oldest first) as
 * they come: a message newer than all is appended, one in between is put in its place, and a
 * page is merged in one pass. Each id's sort key is made once, when its message first comes.
 * The message stores keep their records in it.
 *
 * Readers take the order with `capture`, which costs nothing until they read it: later
 * appends leave a captured order as it was, and a change inside it first copies the list.
 */
export class MessagesById<T extends { id: string }> {
  private readonly _byId = new Map<string, T>();
  /** The records in order, and their sort keys at the same places. */
  private _ordered: T[] = [];
  private _keys: MessageIdKey[] = [];
  /** How much of `_ordered` some capture holds: a change inside it copies the list first. */
  private _captured = 0;

  get size(): number {
    return this._ordered.length;
  }

  get(id: string): T | undefined {
    return this._byId.get(id);
  }

  has(id: string): boolean {
    return this._byId.has(id);
  }

  /** Puts the message under its id (replacing the one held); whether anything changed. */
  set(message: T): boolean {
    const held = this._byId.get(message.id);
    if (held === message) return false;
    this._byId.set(message.id, message);
    if (held !== undefined) {
      this._replaceAt(this._indexOf(messageIdKey(message.id)), message);
      return true;
    }
    const key = messageIdKey(message.id);
    const last = this._keys.length - 1;
    if (last < 0 || compareMessageIdKeys(this._keys[last], key) < 0) {
      this._ordered.push(message);
      this._keys.push(key);
    } else {
      const at = this._indexOf(key);
      this._writable(at);
      this._ordered.splice(at, 0, message);
      this._keys.splice(at, 0, key);
    }
    return true;
  }

  /** Puts a page of messages in, merging the new ones in one pass; whether anything changed. */
  setMany(messages: readonly T[]): boolean {
    const fresh = new Map<string, { key: MessageIdKey; message: T }>();
    let changed = false;
    for (const message of messages) {
      const held = this._byId.get(message.id);
      if (held === undefined) {
        const entry = fresh.get(message.id);
        if (entry !== undefined) entry.message = message;
        else fresh.set(message.id, { key: messageIdKey(message.id), message });
      } else if (held !== message) {
        this._byId.set(message.id, message);
        this._replaceAt(this._indexOf(messageIdKey(message.id)), message);
        changed = true;
      }
    }
    if (fresh.size === 0) return changed;

    const incoming = [...fresh.values()].sort((a, b) => compareMessageIdKeys(a.key, b.key));
    for (const { message } of incoming) this._byId.set(message.id, message);
    const ordered: T[] = [];
    const keys: MessageIdKey[] = [];
    let held = 0;
    for (const entry of incoming) {
      while (held < this._keys.length && compareMessageIdKeys(this._keys[held], entry.key) < 0) {
        ordered.push(this._ordered[held]);
        keys.push(this._keys[held]);
        held += 1;
      }
      ordered.push(entry.message);
      keys.push(entry.key);
    }
    for (; held < this._keys.length; held += 1) {
      ordered.push(this._ordered[held]);
      keys.push(this._keys[held]);
    }
    this._ordered = ordered;
    this._keys = keys;
    this._captured = 0;
    return true;
  }

  /** Whether the id was held. */
  delete(id: string): boolean {
    if (!this._byId.delete(id)) return false;
    const at = this._indexOf(messageIdKey(id));
    this._writable(at);
    this._ordered.splice(at, 1);
    this._keys.splice(at, 1);
    return true;
  }

  /** Whether anything was held. */
  clear(): boolean {
    if (this._ordered.length === 0) return false;
    this._byId.clear();
    this._ordered = [];
    this._keys = [];
    this._captured = 0;
    return true;
  }

  /** The order as it is now, oldest first; the list is made when it is first read. */
  capture(): () => readonly T[] {
    const ordered = this._ordered;
    const length = ordered.length;
    this._captured = Math.max(this._captured, length);
    let copy: readonly T[] | undefined;
    return () => (copy ??= ordered.slice(0, length));
  }

  oldestId(): string | undefined {
    return this._ordered[0]?.id;
  }

  newestId(): string | undefined {
    return this._ordered.at(-1)?.id;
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
    this._writable(at);
    this._ordered[at] = message;
  }

  /** Before a change at `at`: a captured order that holds that place gets a list of its own. */
  private _writable(at: number): void {
    if (at >= this._captured) return;
    this._ordered = this._ordered.slice();
    this._captured = 0;
  }
}
