import { asPlainObject } from '../../bridge/PlainObject';

/** One frame on a channel connection, as the fake service saw or sent it. */
export interface FrameLogEntry {
  seq: number;
  time: number;
  /** The connection's number, counted from 1 for each service. */
  connection: number;
  direction: 'in' | 'out';
  /** The parsed frame; the text itself when it was not JSON. */
  frame: unknown;
  /** What the client sent that it must not, or left out that it must (incoming frames). */
  violations: string[];
}

export interface FrameFilter {
  connection?: number;
  direction?: 'in' | 'out';
  /** Frame kind: 1 request, 2 response, 3 raw. */
  c?: number;
  /** Raw path or request path. */
  p?: string;
  /** Request method name. */
  name?: string;
}

function member(frame: unknown, key: string): unknown {
  return asPlainObject(frame)?.[key];
}

export function frameMatches(entry: FrameLogEntry, filter: FrameFilter): boolean {
  const m = member(entry.frame, 'm');
  return (
    (filter.connection === undefined || entry.connection === filter.connection) &&
    (filter.direction === undefined || entry.direction === filter.direction) &&
    (filter.c === undefined || member(entry.frame, 'c') === filter.c) &&
    (filter.p === undefined || member(entry.frame, 'p') === filter.p) &&
    (filter.name === undefined || member(m, 'name') === filter.name)
  );
}

/** Every frame of every channel connection, in order, with waiters for frames to come. */
export class FrameLog {
  private entries: FrameLogEntry[] = [];
  private nextSeq = 1;
  private waiters: { filter: FrameFilter; resolve: (entry: FrameLogEntry) => void }[] = [];

  add(fields: Omit<FrameLogEntry, 'seq' | 'time'>): FrameLogEntry {
    const entry: FrameLogEntry = { ...fields, seq: this.nextSeq++, time: Date.now() };
    this.entries.push(entry);
    const waiting = this.waiters;
    this.waiters = waiting.filter((waiter) => !frameMatches(entry, waiter.filter));
    for (const waiter of waiting) if (frameMatches(entry, waiter.filter)) waiter.resolve(entry);
    return entry;
  }

  list(filter: FrameFilter = {}): FrameLogEntry[] {
    return this.entries.filter((entry) => frameMatches(entry, filter));
  }

  /** The first logged frame that matches, or the next one to come. */
  waitFor(filter: FrameFilter): Promise<FrameLogEntry> {
    const found = this.entries.find((entry) => frameMatches(entry, filter));
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ filter, resolve }));
  }

  clear(): void {
    this.entries = [];
  }
}
