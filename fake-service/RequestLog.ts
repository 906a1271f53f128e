import type { ListenerName } from './Router';

/** What the log keeps of one multipart field. */
export type FormFieldInfo =
  { kind: 'text'; value: string } | { kind: 'file'; name: string; type: string; size: number };

export interface LoggedRequest {
  seq: number;
  time: number;
  listener: ListenerName;
  method: string;
  path: string;
  /** Name of the route that answered, none for unknown paths, preflights and control calls. */
  route: string | undefined;
  /** The `x-pairwyn-authorization` header as it came, none when absent. */
  token: string | undefined;
  /** Request data as decoded; a `password` member is kept only as "***". */
  data: Record<string, unknown>;
  /** Multipart fields, for form posts. */
  fields: Record<string, FormFieldInfo> | undefined;
  /** The fault mode that answered instead of the route, if any. */
  fault: string | undefined;
  /** HTTP status sent; none when the connection was reset or the answer is still pending. */
  status: number | undefined;
  /** What the client sent that it must not, or left out that it must. */
  violations: string[];
}

export interface RequestFilter {
  route?: string;
  listener?: ListenerName;
  method?: string;
}

/**
 * Every request that reached a listener, in arrival order. The entries are for tests only:
 * the printed line of `main.ts` shows method, path and status, never the query or a token.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;
  private readonly watchers = new Set<(entry: LoggedRequest) => void>();

  begin(fields: Pick<LoggedRequest, 'listener' | 'method' | 'path' | 'token'>): LoggedRequest {
    const entry: LoggedRequest = {
      ...fields,
      seq: this.nextSeq++,
      time: Date.now(),
      route: undefined,
      data: {},
      fields: undefined,
      fault: undefined,
      status: undefined,
      violations: [],
    };
    this.entries.push(entry);
    return entry;
  }

  /** Called once the answer went out (or the connection was dropped). */
  finish(entry: LoggedRequest): void {
    for (const watcher of this.watchers) watcher(entry);
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.route === undefined || entry.route === filter.route) &&
        (filter.listener === undefined || entry.listener === filter.listener) &&
        (filter.method === undefined || entry.method === filter.method),
    );
  }

  clear(): void {
    this.entries = [];
  }

  /** Calls the watcher with every finished request; returns the function that stops it. */
  watch(watcher: (entry: LoggedRequest) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}

export function maskSecrets(data: Record<string, unknown>): Record<string, unknown> {
  return 'password' in data ? { ...data, password: '***' } : data;
}
