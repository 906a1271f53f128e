import EventEmitter from 'eventemitter3';
import { isPlainObject } from '../../bridge/PlainObject';
import { OstrelCommand } from './AppConstants';

/**
 * The realtime channel's frame layer: one WebSocket carrying JSON frames. It numbers calls
 * and matches their responses, passes raw messages up as events named by their path, keeps
 * the socket alive with its own probes, answers the server's probes and reports how the
 * socket closed. It knows nothing of threads or accounts.
 */

/** Bivariant event handler, so that both the browser's and the `ws` socket fit. */
type SocketHandler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** What the client needs of a WebSocket (the browser's, or `ws` in Node). */
export interface OstrelSocket {
  readonly readyState: number;
  onopen: SocketHandler<unknown> | null;
  onclose: SocketHandler<{ readonly code: number }> | null;
  onmessage: SocketHandler<{ readonly data: unknown }> | null;
  onerror: SocketHandler<unknown> | null;
  send(data: string): void;
  close(code?: number): void;
}

export type OstrelSocketConstructor = new (url: string) => OstrelSocket;

/** How the socket closed, told once by the "close" event. */
export interface OstrelCloseReport {
  /** The owner ended the connection with `close`. */
  expected: boolean;
  /** The owner closed it because the server asked for a new connection. */
  reconnect: boolean;
}

export const OPEN_TIMEOUT_MILLIS = 30000;
export const HEARTBEAT_INTERVAL_MILLIS = 30000;
export const PING_TIMEOUT_MILLIS = 30000;
/**
 * How long a close this side asked for may wait for the socket's own close event. On a dead
 * network the closing handshake never completes, and the owner must not stay "connected".
 */
export const CLOSE_GRACE_MILLIS = 5000;
const PING_ID_MODULUS = 1024;

export const CloseCode = {
  /** The owner ends the connection. */
  NORMAL: 4000,
  /** The owner reconnects because the server asked for it. */
  RECONNECT: 4001,
  /** A probe stayed unanswered. */
  PING_TIMEOUT: 4002,
} as const;

const PING_PATH = 'ping';
const PING_ACK_PATH = 'ping_ack';
/** The event name of the close report; a raw message of this path is not passed up. */
const CLOSE_EVENT = 'close';

interface PendingCall {
  resolve: (result: unknown) => void;
  reject: (failure: unknown) => void;
}

type JsonObject = Record<string, unknown>;

let socketConstructor: OstrelSocketConstructor | undefined;

/** Chooses the socket implementation (Node tests pass `ws`); none restores the browser's. */
export function setWebSocketConstructor(constructor?: OstrelSocketConstructor): void {
  socketConstructor = constructor;
}

function createSocket(url: string): OstrelSocket {
  return new (socketConstructor ?? WebSocket)(url);
}

/**
 * A copy of an outgoing value without null members at any depth; list elements keep their
 * places, a null element included. The caller's value is never changed.
 */
export function withoutNullMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNullMembers);
  if (!isPlainObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== null) copy[key] = withoutNullMembers(member);
  }
  return copy;
}

function ignore(): void {}

/**
 * Opens a socket to `url` and waits at most 30 s for it to open. Fails without a value when
 * the socket closes first or the time runs out; the address (which carries the access token)
 * never travels in the failure.
 */
export function openOstrelClient(url: string): Promise<OstrelClient> {
  return new Promise<OstrelClient>((resolve, reject) => {
    let ws: OstrelSocket;
    try {
      ws = createSocket(url);
    } catch {
      // The constructor's own error may quote the address.
      reject(undefined);
      return;
    }
    // `ws` in Node throws on an "error" event nobody listens to; the close event follows it.
    ws.onerror = ignore;
    const timeout = setTimeout(() => {
      ws.onclose = null;
      ws.onopen = null;
      // Given up: the opening socket is closed now (so it never opens), not left to hang on
      // a server that never answers.
      ws.close(CloseCode.NORMAL);
      reject(undefined);
    }, OPEN_TIMEOUT_MILLIS);
    ws.onopen = () => {
      clearTimeout(timeout);
      ws.onopen = null;
      ws.onclose = null;
      resolve(new OstrelClient(ws));
    };
    ws.onclose = () => {
      clearTimeout(timeout);
      ws.onopen = null;
      ws.onclose = null;
      reject(undefined);
    };
  });
}

/** One open socket's protocol client. Events: "close" (report), and one per raw path. */
export class OstrelClient extends EventEmitter {
  readonly ws: OstrelSocket;
  /** The last request number used on this socket. */
  requestId = 0;
  readonly callbacks = new Map<number, PendingCall>();
  readonly pingTimeouts = new Map<number, ReturnType<typeof setTimeout>>();
  readonly pingTimeoutMillis = PING_TIMEOUT_MILLIS;
  nextPingId = 1;

  private readonly _heartbeat: ReturnType<typeof setInterval>;
  /** The close code this side asked for; the close event's own code is the peer's echo. */
  private _requestedCloseCode: number | undefined;
  private _closeGrace: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(ws: OstrelSocket) {
    super();
    this.ws = ws;
    ws.onerror = ignore;
    ws.onmessage = (event) => this._receive(event.data);
    ws.onclose = () => this._finish();
    this._heartbeat = setInterval(() => this._probe(), HEARTBEAT_INTERVAL_MILLIS);
  }

  /** Whether the socket has closed (the client is then dead). */
  isClosed(): boolean {
    return this._closed;
  }

  /** Sends one request; settles with the response's body, or fails with it on "ERROR". */
  call(path: string, name: string, body?: object): Promise<unknown> {
    if (this._closed) return Promise.reject(undefined);
    this.requestId += 1;
    const requestId = this.requestId;
    return new Promise<unknown>((resolve, reject) => {
      this.callbacks.set(requestId, { resolve, reject });
      this._write({
        c: OstrelCommand.REQUEST,
        v: 1,
        p: path,
        '#': requestId,
        m: { type: 'CALL', name, body: withoutNullMembers(body) },
      });
    });
  }

  /** Sends one raw message; nothing is awaited. */
  sendEvent(path: string, message: object): void {
    if (this._closed) return;
    this._writeRaw(path, withoutNullMembers(message));
  }

  /** Ends the connection ("close" reports it as expected). */
  close(): void {
    this._requestClose(CloseCode.NORMAL);
  }

  /** Closes because the server asked for a new connection ("close" reports `reconnect`). */
  closeForReconnect(): void {
    this._requestClose(CloseCode.RECONNECT);
  }

  private _write(frame: JsonObject): void {
    this.ws.send(JSON.stringify(frame));
  }

  private _writeRaw(path: string, message: unknown): void {
    this._write({ c: OstrelCommand.RAW, v: 1, p: path, m: message });
  }

  private _requestClose(code: number): void {
    if (this._closed || this._requestedCloseCode !== undefined) return;
    this._requestedCloseCode = code;
    this._closeGrace = setTimeout(() => this._finish(), CLOSE_GRACE_MILLIS);
    this.ws.close(code);
  }

  private _probe(): void {
    const pingId = this.nextPingId;
    this.nextPingId = (pingId + 1) % PING_ID_MODULUS;
    clearTimeout(this.pingTimeouts.get(pingId));
    this.pingTimeouts.set(
      pingId,
      setTimeout(() => {
        this.pingTimeouts.delete(pingId);
        this._requestClose(CloseCode.PING_TIMEOUT);
      }, this.pingTimeoutMillis),
    );
    this._writeRaw(PING_PATH, { message: pingId });
  }

  private _receive(data: unknown): void {
    if (this._closed || typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isPlainObject(frame)) return;
    if (frame.c === OstrelCommand.RESPONSE) this._receiveResponse(frame);
    else if (frame.c === OstrelCommand.RAW) this._receiveRaw(frame);
  }

  private _receiveResponse(frame: JsonObject): void {
    const requestId = frame['#'];
    if (typeof requestId !== 'number') return;
    const pending = this.callbacks.get(requestId);
    if (pending === undefined) return;
    this.callbacks.delete(requestId);
    const message = isPlainObject(frame.m) ? frame.m : {};
    if (message.type === 'ERROR') pending.reject(message.body);
    else pending.resolve(message.body);
  }

  private _receiveRaw(frame: JsonObject): void {
    const path = frame.p;
    if (typeof path !== 'string') return;
    const message = frame.m;
    const pingId = isPlainObject(message) ? message.message : undefined;
    if (path === PING_ACK_PATH) {
      if (typeof pingId !== 'number') return;
      clearTimeout(this.pingTimeouts.get(pingId));
      this.pingTimeouts.delete(pingId);
    } else if (path === PING_PATH) {
      this._writeRaw(PING_ACK_PATH, { message: pingId });
    } else if (path !== CLOSE_EVENT) {
      this.emit(path, message);
    }
  }

  /** The socket has closed (or a close this side asked for has outlasted its grace). */
  private _finish(): void {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._heartbeat);
    clearTimeout(this._closeGrace);
    this.ws.onmessage = null;
    this.ws.onclose = null;
    const report: OstrelCloseReport = {
      expected: this._requestedCloseCode === CloseCode.NORMAL,
      reconnect: this._requestedCloseCode === CloseCode.RECONNECT,
    };
    this.emit(CLOSE_EVENT, report);
    const pending = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const call of pending) call.reject(undefined);
    for (const timeout of this.pingTimeouts.values()) clearTimeout(timeout);
    this.pingTimeouts.clear();
  }
}
