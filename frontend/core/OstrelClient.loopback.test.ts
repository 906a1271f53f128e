/*
 * Runs the client over real ws sockets on loopback, to check what a scripted socket cannot: the
 * opening handshake, frames crossing a connection, and how real closes are reported. The first
 * group starts a new server for each test and reaches its end of the connection through
 * `serverSocket`. The second answers the handshake by hand on a plain HTTP server, so that the
 * connection can end without a close frame in reply.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { openOstrelClient, setWebSocketConstructor } from './OstrelClient';
import type { OstrelCloseReport } from './OstrelClient';

// Real sockets on loopback, real timers; nothing here waits on a time limit.

function nextCloseReport(emitter: {
  once(event: 'close', listener: (report: OstrelCloseReport) => void): unknown;
}): Promise<OstrelCloseReport> {
  return new Promise((resolve) => emitter.once('close', resolve));
}

beforeAll(() => setWebSocketConstructor(WebSocket));
afterAll(() => setWebSocketConstructor());

describe('against a ws server', () => {
  let server: WebSocketServer;
  let url: string;
  // Shared by the tests of this group, so it is emptied in place before each one.
  const received: string[] = [];
  let serverSocket: Promise<WebSocket>;

  beforeEach(async () => {
    received.length = 0;
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/channel?v=1`;
    // Listens before any client connects, and attaches the message listener in the same callback,
    // so neither the connection nor its first frame is missed.
    serverSocket = new Promise((resolve) =>
      server.once('connection', (socket) => {
        socket.on('message', (data) => received.push(String(data)));
        resolve(socket);
      }),
    );
  });

  afterEach(async () => {
    // Open connections are cut first, since `close` calls back only when they have ended.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  test('a call round trip, the server probe and a raw event', async () => {
    const client = await openOstrelClient(url);
    const peer = await serverSocket;
    const answered = new Promise<void>((resolve) =>
      peer.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { c: number; '#': number };
        if (frame.c === 1) {
          // The answer repeats the request's `#`, by which the client finds the waiting call.
          peer.send(
            JSON.stringify({ c: 2, '#': frame['#'], m: { type: 'RESPONSE', body: { ok: 1 } } }),
          );
          resolve();
        }
      }),
    );
    const result = client.call('/channel', 'initialize', { request: { access_token: 't' } });
    await answered;
    await expect(result).resolves.toEqual({ ok: 1 });

    const reconnect = new Promise((resolve) => client.once('reconnect', resolve));
    peer.send(JSON.stringify({ c: 3, v: 1, p: 'ping', m: { message: 9 } }));
    peer.send(JSON.stringify({ c: 3, v: 1, p: 'reconnect', m: {} }));
    await expect(reconnect).resolves.toEqual({});
    // The reconnect event shows only that the client has handled both frames; its `ping_ack` may
    // still be on the way to the server, so this is polled for.
    await vi.waitFor(() =>
      expect(received).toContain('{"c":3,"v":1,"p":"ping_ack","m":{"message":9}}'),
    );
    client.close();
  });

  test('a server close, whatever its code, is unexpected', async () => {
    const client = await openOstrelClient(url);
    const closed = nextCloseReport(client);
    // 4000 is also the code the client's own `close()` sends. The report must go by who asked for
    // the close, not by the code.
    (await serverSocket).close(4000);
    await expect(closed).resolves.toEqual({ expected: false, reconnect: false });
  });

  test('closeForReconnect reports reconnect', async () => {
    const client = await openOstrelClient(url);
    await serverSocket;
    const closed = nextCloseReport(client);
    client.closeForReconnect();
    await expect(closed).resolves.toEqual({ expected: false, reconnect: true });
  });

  test('an address nobody listens on fails the opening without a value', async () => {
    const port = (server.address() as AddressInfo).port;
    // The port was in use a moment ago and has been released, so connecting to it is refused.
    await new Promise((resolve) => server.close(resolve));
    await expect(openOstrelClient(`ws://127.0.0.1:${port}/channel?v=1`)).rejects.toBeUndefined();
    // Gives `afterEach` an open server to close in place of the one closed above.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  });
});

describe('against a server that never echoes the close code', () => {
  test('close() still reports an expected close', async () => {
    // Accepts the upgrade, then drops the connection at the first thing the client sends.
    const http = createServer();
    http.on('upgrade', (request, socket) => {
      const key = String(request.headers['sec-websocket-key']);
      // The WebSocket handshake requires this digest of the client's own key; with any other value
      // the client would refuse the upgrade and never open.
      const accept = createHash('sha1')
        .update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
        .digest('base64');
      socket.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      // No call is made before `close()`, so the first data to arrive is the close frame.
      // Destroying the socket then leaves the client without an echoed code, and `expected: true`
      // can come only from its own request.
      socket.on('data', () => socket.destroy());
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const port = (http.address() as AddressInfo).port;
    try {
      const client = await openOstrelClient(`ws://127.0.0.1:${port}/channel?v=1`);
      const closed = nextCloseReport(client);
      client.close();
      await expect(closed).resolves.toEqual({ expected: true, reconnect: false });
    } finally {
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    }
  });
});
