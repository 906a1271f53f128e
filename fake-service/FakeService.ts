/**
 * A local stand-in of the Pairwyn service for tests and local runs: the HTTP API, the upload
 * server, and the listeners that later sides (realtime channel, sticker store, log endpoint,
 * web pages, pictures) fill through plugins. Everything listens on 127.0.0.1 only, each
 * listener on a port (an origin) of its own: the realtime channel and the pictures live on
 * origins the client learns only at run time (GET /info/endpoints, the picture records), as a
 * service may have them elsewhere than its API.
 *
 * Plugin seam. A plugin is `{ name, setup(context) }`; `setup` runs once every listener is up
 * (so `context.urls` are final) and before `startFakeService` resolves. Through the context
 * a plugin can:
 * - add routes to any listener: `context.routes.api.add('GET', '/notice/appVersion', 'appVersion', handler)`;
 *   fault modes, CORS (for the one allowed origin) and the request log then apply to them
 *   like to the built-in routes;
 * - take WebSocket upgrades on a listener: `context.servers.realtime.on('upgrade', ...)`;
 * - publish the channel address that GET /info/endpoints names: `context.setRealtimeUrl(url)`;
 * - read and change the shared state (`context.state`: accounts, relationships with their
 *   thread and chat-room ids, sessions, `checkToken(token)` for the same token rules as the
 *   API, uploads) and the request log (`context.log`);
 * - offer test controls: `context.provideControl(api)` (tests get it with
 *   `control.plugin<Api>(name)`), `context.addControlCommand(name, fn)` for "/__control/{name}",
 *   `context.onReset(fn)` to clear its own state with `control.reset()`, and
 *   `context.onClose(fn)` to end its connections before the listeners close.
 * The plugins `startFakeService` installs by default are listed in `plugins.ts`.
 */
import type { AddressInfo, Socket } from 'node:net';
import type { Server } from 'node:http';
import { addApiRoutes } from './ApiRoutes';
import { FakeControl, type ControlCommand } from './Control';
import { FaultTable } from './Faults';
import { demoSeed, FakeState, type FakeSeed } from './FakeState';
import { createListener } from './HttpListener';
import { defaultPlugins } from './plugins';
import { RequestLog, type LoggedRequest } from './RequestLog';
import { Router, type ListenerName } from './Router';
import { addUploadRoutes } from './UploadRoutes';

export type FakeServiceUrls = Record<ListenerName, string>;

/** The fixed local ports that `main.ts` and the client's default build settings use. */
export const LOCAL_PORTS: Record<ListenerName, number> = {
  api: 8700,
  upload: 8701,
  sticker: 8702,
  web: 8703,
  realtime: 8705,
  images: 8706,
};

const LISTENERS: ListenerName[] = ['api', 'upload', 'sticker', 'web', 'realtime', 'images'];

export interface FakePluginContext {
  state: FakeState;
  log: RequestLog;
  routes: Record<ListenerName, Router>;
  servers: Record<ListenerName, Server>;
  urls: FakeServiceUrls;
  setRealtimeUrl(url: string): void;
  provideControl(api: unknown): void;
  /** `body` tells what the command's JSON body holds, for "/__control/help". */
  addControlCommand(name: string, command: ControlCommand, body?: string): void;
  onReset(hook: () => void): void;
  onClose(hook: () => void | Promise<void>): void;
}

export interface FakeServicePlugin {
  name: string;
  setup(context: FakePluginContext): void | Promise<void>;
}

export interface FakeServiceOptions {
  /** Port per listener; absent or 0 picks a free one. */
  ports?: Partial<Record<ListenerName, number>>;
  /** Accounts and relationships; the demo pair when absent. */
  seed?: FakeSeed;
  /** Plugins to install instead of the default list. */
  plugins?: FakeServicePlugin[];
  /** Called with every finished request (the command prints them). */
  onRequest?: (entry: LoggedRequest) => void;
  /**
   * The origin of the pages that may call the listeners across origins (CORS): the page
   * server's in browser tests. None by default, as with the service itself, whose CORS the
   * shell answers for the app's own page.
   */
  corsOrigin?: string;
}

export interface FakeService {
  urls: FakeServiceUrls;
  /** The channel address GET /info/endpoints names (it carries a query already). */
  readonly realtimeUrl: string;
  state: FakeState;
  control: FakeControl;
  log: RequestLog;
  /** Changes the origin allowed across origins (a page server that started later). */
  setCorsOrigin(origin: string | undefined): void;
  close(): Promise<void>;
}

export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const state = new FakeState(options.seed ?? demoSeed());
  const log = new RequestLog();
  const faults = new FaultTable();
  let corsOrigin = options.corsOrigin;
  const routes = Object.fromEntries(LISTENERS.map((name) => [name, new Router()])) as Record<
    ListenerName,
    Router
  >;
  const control = new FakeControl(state, faults, log, () =>
    LISTENERS.flatMap((name) => routes[name].names()).sort(),
  );
  const servers = Object.fromEntries(
    LISTENERS.map((name) => [
      name,
      createListener({
        name,
        router: routes[name],
        faults,
        log,
        control: name === 'api' ? (command, args) => control.command(command, args) : undefined,
        corsOrigin: () => corsOrigin,
      }),
    ]),
  ) as Record<ListenerName, Server>;
  if (options.onRequest !== undefined) log.watch(options.onRequest);

  // Every socket, upgraded ones included (the HTTP server forgets those), so that closing
  // never waits for a connection a test or a plugin left open.
  const sockets = new Set<Socket>();
  for (const name of LISTENERS) {
    servers[name].on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  const closeHooks: (() => void | Promise<void>)[] = [];
  const closeServers = async (): Promise<void> => {
    for (const hook of closeHooks) await hook();
    const closed = LISTENERS.map(
      (name) =>
        new Promise<void>((resolve) => {
          const server = servers[name];
          if (!server.listening) return resolve();
          server.close(() => resolve());
        }),
    );
    for (const socket of sockets) socket.destroy();
    await Promise.all(closed);
  };

  try {
    for (const name of LISTENERS) await listen(servers[name], options.ports?.[name] ?? 0);
  } catch (error) {
    await closeServers();
    throw error;
  }
  const urls = Object.fromEntries(
    LISTENERS.map((name) => [
      name,
      `http://127.0.0.1:${(servers[name].address() as AddressInfo).port}`,
    ]),
  ) as FakeServiceUrls;

  // Where the channel will live once the realtime side is installed; it may name another.
  state.realtimeUrl = `${urls.realtime.replace(/^http/, 'ws')}/channel?v=1`;

  addApiRoutes(routes.api, state, () => urls.images);
  addUploadRoutes(routes.upload, routes.images, state, () => urls.images);

  for (const plugin of options.plugins ?? defaultPlugins) {
    await plugin.setup({
      state,
      log,
      routes,
      servers,
      urls,
      setRealtimeUrl: (url) => {
        state.realtimeUrl = url;
      },
      provideControl: (api) => control.providePluginApi(plugin.name, api),
      addControlCommand: (name, command, body) => control.addCommand(name, command, body),
      onReset: (hook) => control.onReset(hook),
      onClose: (hook) => closeHooks.push(hook),
    });
  }

  return {
    urls,
    get realtimeUrl() {
      return state.realtimeUrl;
    },
    state,
    control,
    log,
    setCorsOrigin: (origin) => {
      corsOrigin = origin;
    },
    close: closeServers,
  };
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}
