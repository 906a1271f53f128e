/**
 * Per-route fault modes: instead of its normal answer a route can give an API error, another
 * HTTP status, a body that is not JSON, a dropped connection, its normal answer late, or no
 * answer at all (the request is taken and the connection held open until the client gives up
 * or the service closes).
 *
 * "noAnswer" is what a real client meets from a server or proxy that accepted the connection
 * and stalled: `fetch` itself never times out (the Fetch standard sets no deadline; MDN
 * "AbortSignal.timeout()" is the documented way for a caller to set one), so a client without
 * a time limit of its own waits for ever.
 */
export type FaultMode =
  | { kind: 'ok' }
  | { kind: 'apiError'; code: number; message?: string; extra?: Record<string, unknown> }
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'nonJson' }
  | { kind: 'reset' }
  | { kind: 'delay'; ms: number }
  | { kind: 'noAnswer' };

export interface FaultOptions {
  /** How many requests the mode answers before the route is normal again; all when absent. */
  times?: number;
}

interface FaultSetting {
  mode: FaultMode;
  remaining: number | undefined;
}

export class FaultTable {
  private readonly settings = new Map<string, FaultSetting>();

  set(route: string, mode: FaultMode, options: FaultOptions = {}): void {
    if (mode.kind === 'ok') this.settings.delete(route);
    else this.settings.set(route, { mode, remaining: options.times });
  }

  clear(route?: string): void {
    if (route === undefined) this.settings.clear();
    else this.settings.delete(route);
  }

  /** The mode that answers the next request to the route, used up by this call. */
  take(route: string): FaultMode | undefined {
    const setting = this.settings.get(route);
    if (setting === undefined) return undefined;
    if (setting.remaining !== undefined) {
      setting.remaining -= 1;
      if (setting.remaining <= 0) this.settings.delete(route);
    }
    return setting.mode;
  }
}
