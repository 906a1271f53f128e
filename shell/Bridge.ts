// Shell end of the bridge: the command registry, the dispatch of one `bridge-call` to its
// handler, the reply that answers it exactly once, and bridge messages to the main page.
// Commands of the contract are registered with a reader per argument (`registerCommand`).
import { isPlainObject } from '../bridge/PlainObject';
import { Channel, type BridgeReply } from '../bridge/Channels';
import {
  ANSWERED_EMPTY_BY_DESIGN,
  type BridgeCommandName,
  type BridgeMessageName,
  type BridgeMessageTable,
  type CommandArguments,
  type CommandReply,
} from '../bridge/Commands';
import { Refused, type Reader } from './CommandArguments';
import { TessikMainBrowserPostMessage } from './MainWindow';
import { traceRefusedCall, traceUnknownCommand } from './RefusedCalls';
import { isAppSchemeFrame } from './SenderChecks';

/** A parsed `BridgeRequest`: the command's name and its arguments as fields. */
export interface BridgeRequest {
  command?: unknown;
  [argument: string]: unknown;
}

/** The reply handle of one call: exactly one of the two, exactly once. */
export interface TessikBridgeCommandCallback {
  success(value?: object): void;
  failure(code: number, detail?: object): void;
}

export type BridgeCommandHandler = (
  request: BridgeRequest,
  callback: TessikBridgeCommandCallback,
) => void | Promise<void>;

const registry = new Map<string, BridgeCommandHandler>();

/** Enters a handler; a later registration under the same name replaces the earlier one. */
export function TessikBridgeRegisterCommand(name: string, handler: BridgeCommandHandler): void {
  registry.set(name, handler);
}

/** One reader for every argument field of the command, absent fields included. */
export type ArgumentReaders<A> = { [K in keyof A]-?: Reader<unknown> };

/** What the readers accepted, field for field. */
export type ReadArguments<R> = {
  [K in keyof R]: R[K] extends Reader<infer T> ? Exclude<T, Refused> : never;
};

/** The reply handle of a contract command: its success carries the contract's reply. */
export interface CommandCallback<R> {
  success(...value: Record<never, never> extends R ? [value?: R] : [value: R]): void;
  failure(code: number, detail?: object): void;
}

export type CommandHandler<C extends BridgeCommandName, R> = (
  args: ReadArguments<R>,
  callback: CommandCallback<CommandReply<C>>,
) => void | Promise<void>;

/**
 * Registers a command of the contract. Its arguments are read before the handler runs; the
 * first refused one answers the call with code 0 and the reader's error, and the handler
 * never sees it.
 */
export function registerCommand<
  C extends BridgeCommandName,
  R extends ArgumentReaders<CommandArguments<C>>,
>(name: C, readers: R, handler: CommandHandler<C, R>): void {
  TessikBridgeRegisterCommand(name, (request, callback) => {
    const args: Record<string, unknown> = {};
    for (const [field, read] of Object.entries(readers) as [string, Reader<unknown>][]) {
      const value = read(request[field]);
      if (value instanceof Refused) return callback.failure(0, { error: value.error });
      args[field] = value;
    }
    return handler(args as ReadArguments<R>, callback as CommandCallback<CommandReply<C>>);
  });
}

// Query numbers restart at 1 with every document, so a reply that outlives the document that
// asked would settle the next document's query of the same number (or hand its result to a web
// page that replaced ours in that frame). The documents each frame has shown are counted, and a
// reply goes out only while its frame still shows the document that asked.
const documentCounts = new WeakMap<Electron.WebContents, Map<string, number>>();

function documentCountsOf(contents: Electron.WebContents): Map<string, number> {
  const known = documentCounts.get(contents);
  if (known !== undefined) return known;
  const counts = new Map<string, number>();
  documentCounts.set(contents, counts);
  // Emitted when a frame has committed a new document (not for in-page navigations).
  contents.on('did-frame-navigate', (_event, _url, _code, _status, _main, processId, routingId) => {
    const key = `${processId}:${routingId}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return counts;
}

/** A test that stays true while the frame shows the document it shows now. */
function sameDocumentTest(
  contents: Electron.WebContents,
  frame: Electron.WebFrameMain,
): () => boolean {
  const counts = documentCountsOf(contents);
  const key = `${frame.processId}:${frame.routingId}`;
  const atCall = counts.get(key) ?? 0;
  return () => (counts.get(key) ?? 0) === atCall;
}

function createCallback(
  frame: Electron.WebFrameMain,
  isSameDocument: () => boolean,
  queryId: number,
): TessikBridgeCommandCallback {
  let answered = false;
  const send = (reply: BridgeReply): void => {
    if (answered) {
      console.error(`Bridge query ${queryId} was answered twice; the second answer is dropped.`);
      return;
    }
    answered = true;
    // A page that went away, or was replaced in its frame, never gets its late reply.
    if (frame.isDestroyed() || !isSameDocument()) return;
    try {
      frame.send(Channel.BRIDGE_CALL_CALLBACK, reply);
    } catch (error) {
      console.error(error);
    }
  };
  return {
    success(value = {}) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        console.error(error);
        send({ queryId, ok: false, errorCode: 0, errorDetail: '{"error":"Bad reply"}' });
        return;
      }
      send({ queryId, ok: true, value: text });
    },
    failure(code, detail = {}) {
      let text = '{}';
      try {
        text = JSON.stringify(detail);
      } catch (error) {
        console.error(error);
      }
      send({ queryId, ok: false, errorCode: code, errorDetail: text });
    },
  };
}

function parseRequest(requestText: unknown): BridgeRequest | null {
  if (typeof requestText !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(requestText);
    return isPlainObject(parsed) ? (parsed as BridgeRequest) : null;
  } catch {
    return null;
  }
}

function failFromHandler(
  callback: TessikBridgeCommandCallback,
  command: string,
  error: unknown,
): void {
  console.error(`Bridge command ${command} failed:`, error);
  callback.failure(0, { error: 'Internal error' });
}

/** Receiver of `bridge-call`: serves only frames whose document came from the `app` scheme. */
export function TessikBridgeCall(
  event: Electron.IpcMainEvent,
  queryId: unknown,
  requestText: unknown,
): void {
  const frame = event.senderFrame;
  if (frame === null || !isAppSchemeFrame(frame)) {
    traceRefusedCall(Channel.BRIDGE_CALL, frame, 'not a page of the app');
    return;
  }
  if (typeof queryId !== 'number' || !Number.isSafeInteger(queryId)) {
    traceRefusedCall(Channel.BRIDGE_CALL, frame, 'no query number');
    return;
  }

  const callback = createCallback(frame, sameDocumentTest(event.sender, frame), queryId);
  const request = parseRequest(requestText);
  if (request === null) {
    callback.failure(0, { error: 'Bad request' });
    return;
  }
  const { command } = request;
  const handler = typeof command === 'string' && command !== '' ? registry.get(command) : undefined;
  if (handler === undefined) {
    if (!(ANSWERED_EMPTY_BY_DESIGN as readonly unknown[]).includes(command))
      traceUnknownCommand(typeof command === 'string' ? command : '', frame);
    callback.success();
    return;
  }
  const name = command as string;
  try {
    const pending = handler(request, callback);
    if (pending instanceof Promise)
      pending.catch((error: unknown) => failFromHandler(callback, name, error));
  } catch (error) {
    failFromHandler(callback, name, error);
  }
}

/**
 * Posts a bridge message to the main page; dropped while there is no main window. A message
 * that carries no value may leave it out ({} is sent).
 */
export function TessikBridgePostMessage<M extends BridgeMessageName>(
  name: M,
  ...message: Record<never, never> extends BridgeMessageTable[M]
    ? [message?: BridgeMessageTable[M]]
    : [message: BridgeMessageTable[M]]
): void {
  TessikMainBrowserPostMessage(name, message[0] ?? ({} as BridgeMessageTable[M]));
}
