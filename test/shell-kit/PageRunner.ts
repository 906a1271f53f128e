// Runs the real preload, bundled as for a sandboxed renderer, in a fresh V8 context attached to
// a fake frame: its only import is a contextBridge/ipcRenderer shim wired to the fake ipcMain.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import type { PairwynAppApi, PairwynWebviewApi } from '../../bridge/PageApi';
import type { FakeIpcMain, FakeWebFrame } from '../fake-electron';

export interface FakePage {
  readonly frame: FakeWebFrame;
  /** What the preload exposed to the page's own world. */
  readonly world: { pairwynAppApi: PairwynAppApi; pairwynWebviewApi: PairwynWebviewApi };
  readonly document: { body: { style: { opacity?: string } } | null };
  /** Every message the shell sent to this page, in order. */
  readonly received: Array<{ channel: string; args: unknown[] }>;
  /** Synchronous messages the page sent, in order, as "channel arg…". */
  readonly syncSent: string[];
}

let bundle: Promise<string> | null = null;

/** The preload as scripts/build-shell.mjs bundles it (one CommonJS script, 'electron' external). */
export function preloadBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('../../shell/preload.ts', import.meta.url))],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'cjs',
    target: 'chrome120',
    external: ['electron'],
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

// Values cross between the worlds as copies; functions cross as callable proxies whose
// arguments and results are copied in turn, as contextBridge does.
function crossWorlds(value: unknown): unknown {
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    return (...args: unknown[]) => crossWorlds(fn(...args.map(crossWorlds)));
  }
  if (Array.isArray(value)) return value.map(crossWorlds);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, crossWorlds(inner)]),
    );
  }
  return value;
}

type RendererListener = (event: unknown, ...args: unknown[]) => void;

export async function runPreload(
  ipcMain: FakeIpcMain,
  frame: FakeWebFrame,
  platform: string,
): Promise<FakePage> {
  const code = await preloadBundle();
  const listeners = new Map<string, RendererListener[]>();
  const received: FakePage['received'] = [];
  const syncSent: string[] = [];
  const source = { webContents: frame.webContents, frame };

  const ipcRenderer = {
    on(channel: string, listener: RendererListener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return ipcRenderer;
    },
    removeListener(channel: string, listener: RendererListener) {
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((entry) => entry !== listener),
      );
      return ipcRenderer;
    },
    send(channel: string, ...args: unknown[]) {
      ipcMain.deliver(source, channel, args);
    },
    sendSync(channel: string, ...args: unknown[]) {
      syncSent.push([channel, ...args.map(String)].join(' '));
      return ipcMain.deliverSync(source, channel, args);
    },
  };
  // What Electron hands to renderer listeners; page code must never receive it.
  const rendererEvent = { sender: ipcRenderer, senderId: 0, ports: [] };
  frame.renderer = {
    receive(channel, args) {
      received.push({ channel, args });
      for (const listener of listeners.get(channel) ?? []) listener(rendererEvent, ...args);
    },
  };

  const world: Record<string, unknown> = {};
  const contextBridge = {
    exposeInMainWorld(key: string, api: unknown) {
      world[key] = crossWorlds(api);
    },
  };
  const document: FakePage['document'] = { body: { style: {} } };
  const module = { exports: {} };
  vm.runInNewContext(
    code,
    {
      require(id: string) {
        if (id === 'electron') return { contextBridge, ipcRenderer };
        throw new Error(`A sandboxed preload cannot require "${id}".`);
      },
      module,
      exports: module.exports,
      process: { platform },
      document,
      URL,
      console,
    },
    { filename: 'preload.cjs' },
  );
  return { frame, world: world as unknown as FakePage['world'], document, received, syncSent };
}
