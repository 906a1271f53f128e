import type { FaultMode, FaultOptions, FaultTable } from './Faults';
import type { FakeSession, FakeState } from './FakeState';
import type { LoggedRequest, RequestFilter, RequestLog } from './RequestLog';
import type { ListenerName } from './Router';

export type ControlCommand = (args: Record<string, unknown>) => unknown;

/** A name the control does not know; `known` lists what it does know, for the answer. */
export class UnknownControlName extends Error {
  constructor(
    message: string,
    readonly known: Record<string, string>,
  ) {
    super(message);
  }
}

/** The fault modes and their bodies. */
export const FAULT_MODES: Record<FaultMode['kind'], string> = {
  ok: '{kind: "ok"} (the normal answer again)',
  apiError: '{kind: "apiError", code, message?, extra?} (HTTP 200 with an error record)',
  status: '{kind: "status", status, body?, contentType?}',
  nonJson: '{kind: "nonJson"} (a body that is no JSON)',
  reset: '{kind: "reset"} (the connection dropped)',
  delay: '{kind: "delay", ms} (the normal answer, late)',
  noAnswer: '{kind: "noAnswer"} (the request taken, never answered)',
};

/**
 * The test's handle on a running fake service. In-process tests call the methods; browser
 * tests reach the same through POST "/__control/{command}" on the API listener with the
 * arguments as a JSON object (the command names are the method names; `requests` takes the
 * filter, `setMode` takes `{route, mode, times}`, `setExpiry` takes `{id, expiresAt}`).
 * "help" lists every command with its body; a command, route or fault mode it does not know
 * is refused (400 over HTTP) with the list of those it knows, and changes nothing.
 */
export class FakeControl {
  private readonly commands = new Map<string, { run: ControlCommand; body: string }>();
  private readonly pluginApis = new Map<string, unknown>();
  private readonly resetHooks: (() => void)[] = [];

  constructor(
    private readonly state: FakeState,
    private readonly faults: FaultTable,
    private readonly log: RequestLog,
    /** The route names of every listener, which fault modes may name. */
    private readonly routeNames: () => string[] = () => [],
  ) {
    this.addCommand('help', () => this.help(), '{} (this list)');
    this.addCommand(
      'setMode',
      (args) =>
        this.setMode(String(args.route), args.mode as FaultMode, {
          times: args.times as number | undefined,
        }),
      '{route, mode: a fault mode (see "faultModes"), times?}',
    );
    this.addCommand('faultModes', () => FAULT_MODES, '{} (the fault modes and their bodies)');
    this.addCommand('routes', () => this.routeNames(), '{} (the route names modes may name)');
    this.addCommand(
      'clearModes',
      (args) => this.clearModes(args.route as string | undefined),
      '{route?}',
    );
    this.addCommand(
      'requests',
      (args) => this.requests(args as RequestFilter),
      '{route?, listener?, method?}',
    );
    this.addCommand('clearRequests', () => this.clearRequests());
    this.addCommand('setTokenLifetime', (args) => this.setTokenLifetime(Number(args.ms)), '{ms}');
    this.addCommand(
      'setExpiry',
      (args) => this.setExpiry(String(args.id), Number(args.expiresAt)),
      '{id: a token or session id, expiresAt: ms since the epoch}',
    );
    this.addCommand('sessions', () => this.sessions());
    this.addCommand('reset', () => this.reset());
  }

  /** Every command with the body it takes, by name. */
  help(): Record<string, string> {
    return Object.fromEntries(
      [...this.commands.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([name, { body }]) => [name, body]),
    );
  }

  /**
   * Makes the named route answer with a fault (`{kind: 'ok'}` ends it). An unknown route or
   * mode is refused and nothing changes.
   */
  setMode(route: string, mode: FaultMode, options?: FaultOptions): void {
    const kind = (mode as { kind?: unknown } | undefined)?.kind;
    if (typeof kind !== 'string' || !Object.hasOwn(FAULT_MODES, kind)) {
      throw new UnknownControlName(`unknown fault mode ${JSON.stringify(kind)}`, FAULT_MODES);
    }
    const routes = this.routeNames();
    if (routes.length > 0 && !routes.includes(route)) {
      throw new UnknownControlName(
        `unknown route "${route}"`,
        Object.fromEntries(routes.map((name) => [name, 'a route'])),
      );
    }
    this.faults.set(route, mode, options);
  }

  clearModes(route?: string): void {
    this.faults.clear(route);
  }

  requests(filter?: RequestFilter & { listener?: ListenerName }): LoggedRequest[] {
    return this.log.list(filter);
  }

  clearRequests(): void {
    this.log.clear();
  }

  /** Validity of the tokens issued from now on. */
  setTokenLifetime(ms: number): void {
    this.state.tokenLifetimeMs = ms;
  }

  /** Moves the end of a token's validity; `id` is a token or a session id (its current token). */
  setExpiry(id: string, expiresAt: number): void {
    this.state.setExpiry(id, expiresAt);
  }

  sessions(): FakeSession[] {
    return [...this.state.sessions.values()];
  }

  /** Back to the seed: no modes, an empty log, no sessions; plugins reset their own parts. */
  reset(): void {
    this.faults.clear();
    this.log.clear();
    this.state.reset();
    for (const hook of this.resetHooks) hook();
  }

  /** The control API a plugin provided under its name. */
  plugin<T>(name: string): T {
    if (!this.pluginApis.has(name))
      throw new Error(`no fake-service plugin "${name}" provides a control API`);
    return this.pluginApis.get(name) as T;
  }

  /** Runs a command by name, as "/__control/{name}" does. */
  async command(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const command = this.commands.get(name);
    if (command === undefined) {
      throw new UnknownControlName(`unknown control command "${name}"`, this.help());
    }
    return await command.run(args);
  }

  /** A command "/__control/{name}"; `body` tells what its JSON body holds, for "help". */
  addCommand(name: string, command: ControlCommand, body = '{}'): void {
    if (this.commands.has(name)) throw new Error(`control command "${name}" exists already`);
    this.commands.set(name, { run: command, body });
  }

  providePluginApi(name: string, api: unknown): void {
    this.pluginApis.set(name, api);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }
}
