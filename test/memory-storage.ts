/**
 * The web `Storage` interface over a `Map`, for Node tests and for injecting into the page's
 * JSON storage wrapper. Keys keep their insertion order, like the browser's.
 */
export class MemoryStorage implements Storage {
  // `Storage` declares a string index signature for its named items; this store does not
  // expose items as properties, but the declaration is needed to implement the interface.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches lib.dom's Storage
  [name: string]: any;

  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }

  /** Every key and its text, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
