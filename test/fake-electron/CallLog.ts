// Ordered log of every call the shell makes on the fake runtime and the fake add-on: the
// oracle for start-up order, command effects and the quit flow. Getters are not logged.

export interface CallEntry {
  /** "app", "protocol", "BrowserWindow#2", "BrowserWindow#2.webContents", "addon", ... */
  readonly target: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

function describe(value: unknown): string {
  if (typeof value === 'function') return 'fn';
  if (value instanceof Buffer) return `<handle ${value.toString('hex')}>`;
  if (typeof value === 'object' && value !== null && 'describeForLog' in value) {
    return (value as { describeForLog(): string }).describeForLog();
  }
  try {
    return (
      JSON.stringify(value, (_key, inner: unknown) =>
        typeof inner === 'function' ? 'fn' : inner,
      ) ?? 'undefined'
    );
  } catch {
    return String(value);
  }
}

export function formatEntry(entry: CallEntry): string {
  return `${entry.target}.${entry.method}(${entry.args.map(describe).join(', ')})`;
}

export class CallLog {
  readonly entries: CallEntry[] = [];

  record(target: string, method: string, ...args: unknown[]): void {
    this.entries.push({ target, method, args });
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The log as text lines, optionally only the entries whose target passes the filter. */
  lines(filter: (entry: CallEntry) => boolean = () => true): string[] {
    return this.entries.filter(filter).map(formatEntry);
  }

  /** Entries of one target and method, newest last. */
  calls(target: string, method: string): CallEntry[] {
    return this.entries.filter((entry) => entry.target === target && entry.method === method);
  }
}

export const callLog = new CallLog();
