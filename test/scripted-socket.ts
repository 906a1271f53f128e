/**
 * A WebSocket stand-in for page-side tests with fake timers (real sockets and fake timers do
 * not mix): the test opens, feeds and closes it, and reads what the client wrote.
 *
 *   setWebSocketConstructor(ScriptedSocket);
 *   const opening = openOstrelClient(url);
 *   ScriptedSocket.last().open();
 */
import type { OstrelSocket } from '../frontend/core/OstrelClient';

export type ScriptedFrame = Record<string, unknown> & {
  c: number;
  p?: string;
  '#'?: number;
  m?: { type?: string; name?: string; body?: unknown; message?: unknown } & Record<string, unknown>;
};

export class ScriptedSocket implements OstrelSocket {
  static readonly created: ScriptedSocket[] = [];

  /** The socket made most recently. */
  static last(): ScriptedSocket {
    const socket = ScriptedSocket.created.at(-1);
    if (socket === undefined) throw new Error('no socket was made');
    return socket;
  }

  readyState = 0;
  /** Every text the client sent, in order. */
  readonly sent: string[] = [];
  /** The code of every `close` the client asked for. */
  readonly closeCodes: (number | undefined)[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    ScriptedSocket.created.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closeCodes.push(code);
    if (this.readyState < 2) this.readyState = 2;
  }

  /**
   * The server accepted. A socket the client closed while it was connecting never opens: its
   * `close` failed the connection and it is CLOSING (WHATWG WebSockets standard, the close()
   * method; web-platform-tests websockets/interfaces/WebSocket/close/close-connecting.html;
   * W3C bug 18623 on readyState CLOSING before establishment).
   */
  open(): void {
    if (this.readyState >= 2) return;
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Delivers a frame (an object is written as JSON, a text as it is). */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** Answers a request the client sent. */
  respond(requestNumber: number, body: unknown, type = 'RESPONSE'): void {
    this.receive({ c: 2, '#': requestNumber, m: { type, body } });
  }

  raw(path: string, message: unknown): void {
    this.receive({ c: 3, v: 1, p: path, m: message });
  }

  /** The socket has closed with this code (what the peer echoed, or 1006). */
  closed(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }

  frames(): ScriptedFrame[] {
    return this.sent.map((text) => JSON.parse(text) as ScriptedFrame);
  }

  /** The newest request the client sent, by method name. */
  request(name: string): ScriptedFrame {
    const found = this.frames()
      .filter((frame) => frame.c === 1 && frame.m?.name === name)
      .at(-1);
    if (found === undefined) throw new Error(`no request "${name}" was sent`);
    return found;
  }
}
