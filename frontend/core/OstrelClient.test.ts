import {
  CLOSE_GRACE_MILLIS,
  OstrelClient,
  openOstrelClient,
  setWebSocketConstructor,
  withoutNullMembers,
} from './OstrelClient';
import type { OstrelCloseReport, OstrelSocket } from './OstrelClient';
import { ScriptedSocket } from '../../test/scripted-socket';

function newClient(): { client: OstrelClient; socket: ScriptedSocket } {
  const socket = new ScriptedSocket('wss://channel.test/?v=1');
  // 1 is the standard's open state; the client is built here directly, without the opening step
  // that would wait for it.
  socket.readyState = 1;
  return { client: new OstrelClient(socket), socket };
}

/**
 * The returned list goes on filling as reports come, so it must be taken before the close, and a
 * repeated report shows as a second entry.
 */
function closeReports(client: OstrelClient): OstrelCloseReport[] {
  const reports: OstrelCloseReport[] = [];
  client.on('close', (report: OstrelCloseReport) => reports.push(report));
  return reports;
}

beforeEach(() => {
  vi.useFakeTimers();
  setWebSocketConstructor(ScriptedSocket);
});

afterEach(() => {
  setWebSocketConstructor();
  vi.useRealTimers();
});

describe('requests', () => {
  test('frames carry their members in order and numbers from 1 per socket', () => {
    const { client, socket } = newClient();
    void client.call('/channel', 'initialize', { request: { access_token: 't' } });
    void client.call('/77/threads', 'get');
    // Compared as text, because parsed objects would hide the order of members. The second call
    // was given no body, and its frame has no `body` member at all.
    expect(socket.sent).toEqual([
      '{"c":1,"v":1,"p":"/channel","#":1,"m":{"type":"CALL","name":"initialize","body":{"request":{"access_token":"t"}}}}',
      '{"c":1,"v":1,"p":"/77/threads","#":2,"m":{"type":"CALL","name":"get"}}',
    ]);
    // A second client starts again at 1, so the count belongs to the client and not to the module.
    const other = newClient();
    void other.client.call('/channel', 'initialize', {});
    expect(other.socket.frames()[0]['#']).toBe(1);
  });

  // A null member is dropped, but a null array element stays, since removing it would shift the
  // elements after it.
  test('null members leave a copy of the body; the caller keeps its object', () => {
    const { client, socket } = newClient();
    const body = {
      message: {
        content: null,
        attachments: [{ attachment_type: 'T_IMAGE', reference: null }, null],
      },
    };
    const before = structuredClone(body);
    void client.call('/1/messages', 'add', body);
    expect(socket.frames()[0].m).toEqual({
      type: 'CALL',
      name: 'add',
      body: { message: { attachments: [{ attachment_type: 'T_IMAGE' }, null] } },
    });
    expect(body).toEqual(before);
  });

  // A date must come through as a date and not be taken apart like a plain object. An object whose
  // members were all null stays, as an empty one.
  test('withoutNullMembers keeps dates and other values as they are', () => {
    const when = new Date(5);
    expect(withoutNullMembers({ a: when, b: [null, 0, ''], c: { d: null } })).toEqual({
      a: when,
      b: [null, 0, ''],
      c: {},
    });
  });

  test('responses settle their own call, in any order; an error fails only its call', async () => {
    const { client, socket } = newClient();
    const first = client.call('/a', 'one');
    const second = client.call('/b', 'two');
    const third = client.call('/c', 'three');
    // Text that is not JSON and an answer to a number never given out are both passed over; the
    // three calls go on waiting.
    socket.receive('not json');
    socket.receive({ c: 2, '#': 99, m: { type: 'RESPONSE', body: {} } });
    socket.receive({ c: 2, '#': 3, m: { type: 'RESPONSE', body: { n: 3 } } });
    socket.receive({ c: 2, '#': 1, m: { type: 'ERROR', body: { code: 16777221, message: 'no' } } });
    await expect(third).resolves.toEqual({ n: 3 });
    await expect(first).rejects.toEqual({ code: 16777221, message: 'no' });
    // Calls 3 and 1 are settled by now, one of them with an error, and call 2 still waits under
    // its number.
    expect(client.callbacks.has(2)).toBe(true);
    socket.receive({ c: 2, '#': 2, m: { type: 'RESPONSE', body: 'ok' } });
    await expect(second).resolves.toBe('ok');
  });

  test('a close reports first, then fails pending calls without a record', async () => {
    const { client, socket } = newClient();
    const pending = client.call('/a', 'one');
    const order: string[] = [];
    client.on('close', () => order.push('close'));
    // The failure is recorded as text, so `failed:undefined` shows both its place after the report
    // and that it carried no value.
    pending.catch((failure: unknown) => order.push(`failed:${String(failure)}`));
    socket.closed(1006);
    await expect(pending).rejects.toBeUndefined();
    expect(order).toEqual(['close', 'failed:undefined']);
    // A call made after the close fails too, instead of waiting for an answer that cannot come.
    await expect(client.call('/b', 'two')).rejects.toBeUndefined();
  });
});

describe('raw messages', () => {
  test('other paths are passed up as events; sendEvent writes a raw frame', () => {
    const { client, socket } = newClient();
    const events: unknown[] = [];
    client.on('events', (message: unknown) => events.push(message));
    socket.receive({ c: 3, v: 1, p: 'events', m: { events: [{ eventId: 'e1' }] } });
    // The same path in a frame with `c` 1 raises no event; only the `c` 3 frame before it does.
    socket.receive({ c: 1, v: 1, p: 'events', m: {} });
    expect(events).toEqual([{ events: [{ eventId: 'e1' }] }]);
    client.sendEvent('events_ack', { eventAcks: [{ eventId: 'e1', extra: null }] });
    expect(socket.sent).toEqual([
      '{"c":3,"v":1,"p":"events_ack","m":{"eventAcks":[{"eventId":"e1"}]}}',
    ]);
  });

  // The answer repeats the server's number, and no deadline is set, as nothing is expected back.
  test("the server's probe is answered at once and arms nothing", () => {
    const { client, socket } = newClient();
    socket.receive({ c: 3, v: 1, p: 'ping', m: { message: 7 } });
    expect(socket.sent).toEqual(['{"c":3,"v":1,"p":"ping_ack","m":{"message":7}}']);
    expect(client.pingTimeouts.size).toBe(0);
  });

  // A raw message's path becomes the event name, so a path of `close` would otherwise reach the
  // listeners of the client's own report and look like the end of the connection.
  test('a raw message named like the close report is not passed up', () => {
    const { client, socket } = newClient();
    const reports = closeReports(client);
    socket.receive({ c: 3, v: 1, p: 'close', m: { expected: true } });
    expect(reports).toEqual([]);
  });
});

describe('heartbeat', () => {
  test('probes every 30 s, numbered 1..1023 then 0', () => {
    const { socket } = newClient();
    const numbers: unknown[] = [];
    vi.advanceTimersByTime(29999);
    expect(socket.sent).toEqual([]);
    for (let probe = 1; probe <= 1025; probe += 1) {
      // The clock already stands at 29999 ms, so the first probe needs one more millisecond and
      // each later one a full interval.
      vi.advanceTimersByTime(probe === 1 ? 1 : 30000);
      const frame = socket.frames().at(-1) as { p: string; m: { message: number } };
      expect(frame.p).toBe('ping');
      numbers.push(frame.m.message);
      // Every probe has to be answered, or its deadline would close the socket long before the
      // numbers wrap.
      socket.receive({ c: 3, v: 1, p: 'ping_ack', m: { message: frame.m.message } });
    }
    expect(numbers.slice(0, 2)).toEqual([1, 2]);
    // Index 1021 holds probe 1022, so these are probes 1022 to 1025: the 1024th is numbered 0 and
    // the 1025th is 1 again.
    expect(numbers.slice(1021)).toEqual([1022, 1023, 0, 1]);
    expect(socket.closeCodes).toEqual([]);
  });

  test('an unanswered probe closes with 4002 after 30 s; a late answer changes nothing', () => {
    const { client, socket } = newClient();
    const reports = closeReports(client);
    vi.advanceTimersByTime(30000);
    // The waiting probe is number 1, so an answer numbered 5 does not lift its deadline, which
    // falls at 60000 ms.
    socket.receive({ c: 3, v: 1, p: 'ping_ack', m: { message: 5 } });
    vi.advanceTimersByTime(29999);
    expect(socket.closeCodes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket.closeCodes).toEqual([4002]);
    socket.receive({ c: 3, v: 1, p: 'ping_ack', m: { message: 1 } });
    // The client itself asked for this close, but its owner did not, so it is reported as not
    // expected.
    socket.closed(4002);
    expect(reports).toEqual([{ expected: false, reconnect: false }]);
  });

  test('the heartbeat stops when the socket closes', () => {
    const { socket } = newClient();
    socket.closed(1000);
    vi.advanceTimersByTime(120000);
    expect(socket.sent).toEqual([]);
  });
});

describe('close report', () => {
  // Each row gives who ends the connection, the code the close event carries and the report due.
  // The same 4000 is expected after `close()` and unexpected from the server, so the code alone
  // decides nothing.
  test.each([
    ['close()', 'owner', 1005, { expected: true, reconnect: false }],
    ['close() echoed', 'owner', 4000, { expected: true, reconnect: false }],
    ['closeForReconnect()', 'reconnect', 1006, { expected: false, reconnect: true }],
    ['a server close 1000', 'server', 1000, { expected: false, reconnect: false }],
    ['a server close that looks like 4000', 'server', 4000, { expected: false, reconnect: false }],
    ['a dropped connection', 'server', 1006, { expected: false, reconnect: false }],
  ])('%s', (_name, who, eventCode, report) => {
    const { client, socket } = newClient();
    const reports = closeReports(client);
    if (who === 'owner') client.close();
    if (who === 'reconnect') client.closeForReconnect();
    socket.closed(eventCode);
    // The second close event must add no second report.
    socket.closed(eventCode);
    expect(reports).toEqual([report]);
  });

  test('the owner asks for the codes 4000 and 4001', () => {
    const first = newClient();
    first.client.close();
    // A repeated `close()` sends no second close request.
    first.client.close();
    expect(first.socket.closeCodes).toEqual([4000]);
    const second = newClient();
    second.client.closeForReconnect();
    expect(second.socket.closeCodes).toEqual([4001]);
  });

  test('a close this side asked for is final after the grace time even without a close event', async () => {
    const { client, socket } = newClient();
    const reports = closeReports(client);
    const pending = client.call('/a', 'one');
    client.closeForReconnect();
    // One millisecond short of the grace time nothing is reported; the next one makes the close
    // final and fails the pending call, with no event from the socket.
    vi.advanceTimersByTime(CLOSE_GRACE_MILLIS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([{ expected: false, reconnect: true }]);
    await expect(pending).rejects.toBeUndefined();
    // The close event that arrives after all must not report again.
    socket.closed(4001);
    expect(reports).toHaveLength(1);
  });
});

describe('openOstrelClient', () => {
  test('settles with a client when the socket opens', async () => {
    const opening = openOstrelClient('wss://channel.test/?v=1&access_token=secret');
    // The socket is created during the call itself, so it can be fetched before the opening is
    // awaited.
    const socket = ScriptedSocket.last();
    expect(socket.url).toBe('wss://channel.test/?v=1&access_token=secret');
    socket.open();
    const client = await opening;
    expect(client.ws).toBe(socket);
  });

  test('fails without a value when the socket closes before opening', async () => {
    const opening = openOstrelClient('wss://channel.test/?v=1');
    ScriptedSocket.last().closed(1006);
    await expect(opening).rejects.toBeUndefined();
  });

  test('times out after 30 s and closes the opening socket, which so never opens', async () => {
    const opening = openOstrelClient('wss://channel.test/?v=1');
    const socket = ScriptedSocket.last();
    const failed = vi.fn();
    opening.catch(failed);
    await vi.advanceTimersByTimeAsync(29999);
    expect(failed).not.toHaveBeenCalled();
    expect(socket.closeCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(undefined);
    expect(socket.closeCodes).toEqual([4000]);
    vi.advanceTimersByTime(1000);
    socket.open();
    expect(socket.readyState).toBe(2);
    expect(socket.closeCodes).toEqual([4000]);
  });

  test('a constructor that throws fails without a record that could quote the address', async () => {
    // The error thrown here quotes the whole address, access token included. The opening must
    // therefore fail with undefined rather than pass that error on.
    setWebSocketConstructor(
      class {
        constructor(url: string) {
          throw new SyntaxError(`bad address ${url}`);
        }
      } as unknown as new (url: string) => OstrelSocket,
    );
    await expect(openOstrelClient('not a url?access_token=secret')).rejects.toBeUndefined();
  });
});
