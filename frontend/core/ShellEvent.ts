/**
 * The listener list of one page-side event of the shell. `emit` calls every listener at once,
 * in the order they were added, each with the one value given (or none). A listener that
 * throws is reported on the console and does not keep the later listeners from running.
 */
export class ShellEvent<T = void> {
  private listeners: ((value: T) => void)[] = [];

  addListener(listener: (value: T) => void): void {
    this.listeners = [...this.listeners, listener];
  }

  /** Drops every registration of the listener. */
  removeListener(listener: (value: T) => void): void {
    this.listeners = this.listeners.filter((entry) => entry !== listener);
  }

  emit(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
