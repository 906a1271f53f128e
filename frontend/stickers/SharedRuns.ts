/**
 * Runs of an asynchronous step by key: a caller that asks while the key's run is pending gets
 * that run; once it has settled, the next caller starts a new one.
 */
export class SharedRuns<V> {
  private readonly running = new Map<string, Promise<V>>();

  run(key: string, start: () => Promise<V>): Promise<V> {
    let pending = this.running.get(key);
    if (pending === undefined) {
      pending = start();
      this.running.set(key, pending);
      const forget = (): void => {
        this.running.delete(key);
      };
      pending.then(forget, forget);
    }
    return pending;
  }
}
