import type { FaultMode, FaultOptions, FaultTable } from './Faults';
import type { FakeSession, FakeState } from './FakeState';
import type { LoggedRequest, RequestFilter, RequestLog } from './RequestLog';
import type { ListenerName } from './Router';

export type ControlCommand = (args: Record<string, unknown>) => unknown;

/**
 * The test's handle on a running fake service. In-process tests call the methods; browser
 * tests reach the same through POST "/__control/{command}" on the API listener with the
 * arguments as a JSON object (the command names are the method names; `requests` takes the
 * filter, `setMode` takes `{route, mode, times}`, `setExpiry` takes `{id, expiresAt}`).
 */
export class FakeControl {
  private readonly commands = new Map<string, ControlCommand>();
  private readonly pluginApis = new Map<string, unknown>();
  private readonly resetHooks: (() => void)[] = [];

  constructor(
    private readonly state: FakeState,
    private readonly faults: FaultTable,
    private readonly log: RequestLog,
  ) {
    this.addCommand('setMode', (args) =>
      this.setMode(String(args.route), args.mode as FaultMode, {
        times: args.times as number | undefined,
      }),
    );
    this.addCommand('clearModes', (args) => this.clearModes(args.route as string | undefined));
    this.addCommand('requests', (args) => this.requests(args as RequestFilter));
    this.addCommand('clearRequests', () => this.clearRequests());
    this.addCommand('setTokenLifetime', (args) => this.setTokenLifetime(Number(args.ms)));
    this.addCommand('setExpiry', (args) => this.setExpiry(String(args.id), Number(args.expiresAt)));
    this.addCommand('sessions', () => this.sessions());
    this.addCommand('reset', () => this.reset());
  }

  /** Makes the named route answer with a fault (`{kind: 'ok'}` ends it). */
  setMode(route: string, mode: FaultMode, options?: FaultOptions): void {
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
    if (command === undefined) throw new Error(`unknown control command "${name}"`);
    return await command(args);
  }

  addCommand(name: string, command: ControlCommand): void {
    if (this.commands.has(name)) throw new Error(`control command "${name}" exists already`);
    this.commands.set(name, command);
  }

  providePluginApi(name: string, api: unknown): void {
    this.pluginApis.set(name, api);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }
}
