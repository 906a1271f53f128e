/**
 * The one wrapper over the page's key-value storage: values are kept as JSON text under
 * exactly the key the caller names. A key that holds nothing reads as `undefined`; a stored
 * JSON null reads as `null`. The backing storage is `window.localStorage` unless a test
 * hands in another one.
 */
export class JsonStorageWrapper {
  private backend: Storage | undefined;

  /** Uses the given storage from now on; without one, the page's own again. */
  setBackend(storage?: Storage): void {
    this.backend = storage;
  }

  private storage(): Storage {
    return this.backend ?? window.localStorage;
  }

  /** The parsed value, or `undefined` when the key holds nothing or a text that is not JSON. */
  get(key: string): unknown {
    const text = this.storage().getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Stores the value's JSON text; a value without a JSON form (`undefined`) removes the key. */
  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) this.storage().removeItem(key);
    else this.storage().setItem(key, text);
  }

  /** The text under the key as stored, for the few keys that hold plain text, not JSON. */
  getText(key: string): string | undefined {
    return this.storage().getItem(key) ?? undefined;
  }

  setText(key: string, text: string): void {
    this.storage().setItem(key, text);
  }

  remove(key: string): void {
    this.storage().removeItem(key);
  }
}

export const JsonStorage = new JsonStorageWrapper();
