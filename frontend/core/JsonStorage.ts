/**
 * The one wrapper over the page's key-value storage: values are kept as JSON text under
 * exactly the key the caller names. A key that holds nothing reads as `undefined`; a stored
 * JSON null reads as `null`. The backing storage is `window.localStorage` unless a test
 * hands in another one.
 *
 * The storage may refuse: full (a quota error from `setItem`), or not there at all (every
 * access throws, as with storage turned off). Nothing of that reaches the callers: a value
 * the storage refused is held for this page's life instead, so that sign-in and everything
 * after it still work, and the console says once that it is not kept.
 */
export class JsonStorageWrapper {
  private backend: Storage | undefined;
  /** Values the storage refused, by key, for this page's life; null for a refused removal. */
  private readonly unkept = new Map<string, string | null>();
  private toldUnkept = false;

  /** Uses the given storage from now on; without one, the page's own again. */
  setBackend(storage?: Storage): void {
    this.backend = storage;
    this.unkept.clear();
  }

  private storage(): Storage {
    return this.backend ?? window.localStorage;
  }

  private read(key: string): string | null {
    if (this.unkept.has(key)) return this.unkept.get(key) ?? null;
    try {
      return this.storage().getItem(key);
    } catch {
      return null;
    }
  }

  /** Writes the text (null removes the key); what the storage refuses is held here. */
  private write(key: string, text: string | null): void {
    try {
      if (text === null) this.storage().removeItem(key);
      else this.storage().setItem(key, text);
      this.unkept.delete(key);
    } catch {
      this.unkept.set(key, text);
      if (this.toldUnkept) return;
      this.toldUnkept = true;
      console.warn(
        'The page storage refused a value: settings and the session are kept only until the client closes.',
      );
    }
  }

  /** The parsed value, or `undefined` when the key holds nothing or a text that is not JSON. */
  get(key: string): unknown {
    const text = this.read(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Stores the value's JSON text; a value without a JSON form (`undefined`) removes the key. */
  set(key: string, value: unknown): void {
    this.write(key, JSON.stringify(value) ?? null);
  }

  /** The text under the key as stored, for the few keys that hold plain text, not JSON. */
  getText(key: string): string | undefined {
    return this.read(key) ?? undefined;
  }

  setText(key: string, text: string): void {
    this.write(key, text);
  }

  remove(key: string): void {
    this.write(key, null);
  }
}

export const JsonStorage = new JsonStorageWrapper();
