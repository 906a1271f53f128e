/*
 * Drives the realtime channel of an in-process fake service over real WebSockets and checks both
 * what a client receives and what the service logs. One service is started for the shared tests
 * and reset before each of them, while the sockets collected in `open` are terminated afterwards.
 * TestChannel matches responses to calls by request number, and its handshake has to come before
 * other calls, since the server refuses them until the channel is initialized. The tests about
 * closing start a service of their own, because they end it.
 */
import { WebSocket } from 'ws';
import { startFakeService, type FakeService } from '../FakeService';
import type { RealtimeControl } from './RealtimeControl';
import { SEED_MESSAGE_COUNT } from './ThreadData';

/**
 * The server's `c` is 1 for a request, 2 for a response and 3 for a raw frame. Other members such
 * as `p` and `#` stay unknown, so tests compare them by value.
 */
type Frame = Record<string, unknown> & { c: number; m?: Record<string, unknown> };

/** A bare channel client that numbers its calls and keeps every frame it receives. */
class TestChannel {
  /**
   * Nothing is removed from this list, so a wait can be met by a frame that came long before it.
   */
  readonly received: Frame[] = [];
  private requestNumber = 0;
  private readonly waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] =
    [];

  /**
   * Runs inside the socket's open event, so the message listener is in place before the first
   * frame can be emitted.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      this.received.push(frame);
      // The loop walks a copy because a met waiter is spliced out of the original, which would
      // otherwise make the loop skip its neighbour. One frame may resolve several waiters.
      for (const waiter of [...this.waiters]) {
        if (waiter.test(frame)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(frame);
        }
      }
    });
  }

  /**
   * Resolves once the upgrade is accepted. A refused upgrade rejects with its HTTP status in the
   * text, for example "status 401", which the upgrade tests match.
   */
  static open(url: string): Promise<TestChannel> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(new TestChannel(ws)));
      ws.once('unexpected-response', (_request, response) =>
        reject(new Error(`status ${response.statusCode}`)),
      );
      // This listener stays after opening; an error that arrives then calls reject on a settled
      // promise, which has no effect.
      ws.once('error', reject);
    });
  }

  /**
   * Looks through the frames already received before it waits, so a frame that overtakes the
   * caller is not missed. It returns the earliest match and does not consume it: the same test
   * asked twice gives the same frame. There is no timeout of its own.
   */
  next(test: (frame: Frame) => boolean): Promise<Frame> {
    const found = this.received.find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  raw(path: string): Promise<Frame> {
    return this.next((frame) => frame.c === 3 && frame.p === path);
  }

  /**
   * Resolves with the response's `m` whether its type is RESPONSE or ERROR, so a refused call does
   * not reject and callers must look at the type.
   */
  async call(
    path: string,
    name: string,
    body?: unknown,
  ): Promise<{ type: string; body: Record<string, unknown> }> {
    // Counted up before use, so the first call on a socket carries 1, the number the server
    // expects after its initial 0.
    this.requestNumber += 1;
    const number = this.requestNumber;
    // The member order c, v, p, #, m matters, because the server reports a request whose keys come
    // in another order. An absent body is dropped by JSON.stringify instead of being sent as null.
    this.ws.send(
      JSON.stringify({ c: 1, v: 1, p: path, '#': number, m: { type: 'CALL', name, body } }),
    );
    const response = await this.next((frame) => frame.c === 2 && frame['#'] === number);
    return response.m as { type: string; body: Record<string, unknown> };
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /**
   * Runs initialize, reads the thread, then subscribes and fetches the chat room in one batch;
   * each step needs ids from the one before. It throws when the chat room element failed, since
   * that element then has no `chatRoomRes` to read.
   */
  async handshake(
    token: string,
  ): Promise<{ userId: unknown; threadId: string; chatroomId: string; members: unknown[] }> {
    const init = await this.call('/channel', 'initialize', {
      request: { access_token: token, device_info: { user_agent: 'test', device_uuid: 'uuid' } },
    });
    const { account_id: accountId, user_id: userId } = init.body;
    const threads = await this.call(`/${userId}/threads`, 'get');
    const thread = (threads.body.data as { id: string; chatroom_id: string }[])[0];
    const batch = await this.call('/batch', 'batch', {
      requests: [
        {
          objectName: 'SUBSCRIPTIONS',
          path: '/subscriptions',
          subscriptionsReq: {
            methodName: 'ADD_V4',
            addV4Req: {
              subscriptions: [
                { path: `/${thread.id}`, recursive: true },
                { path: `/${thread.chatroom_id}`, recursive: true },
                { path: `/${accountId}/push`, recursive: true, push_priority: 'HIGH' },
              ],
            },
          },
        },
        {
          objectName: 'CHAT_ROOM',
          path: `/${thread.chatroom_id}`,
          chatRoomReq: { methodName: 'GET' },
        },
      ],
    });
    // Batch results stand in the order of the requests, so index 1 is the CHAT_ROOM element.
    const data = batch.body.data as { chatRoomRes: { getRes: { members: { data: unknown[] } } } }[];
    return {
      userId,
      threadId: thread.id,
      chatroomId: thread.chatroom_id,
      members: data[1].chatRoomRes.getRes.members.data,
    };
  }
}

let service: FakeService;
let realtime: RealtimeControl;
/**
 * Channels opened through `connect`, kept so that they can be terminated after the test.
 */
const open: TestChannel[] = [];

/**
 * Opens a new session on each call, so two tokens of one account are not interchangeable on a
 * channel; the test of initialize with another token relies on this.
 */
function tokenOf(email: string): string {
  const account = service.state.accountByEmail(email);
  if (account === undefined) throw new Error(email);
  return service.state.openSession(account, 'inst-1', {
    type: 'S_WINDOWS',
    name: 'DESK',
    version: '1.4.0',
  }).accessToken;
}

async function connect(
  email = 'mira@pairwyn.test',
): Promise<{ channel: TestChannel; token: string }> {
  const token = tokenOf(email);
  // The realtime address already ends in a query (`?v=1`), which is why the token is appended with
  // an ampersand.
  const channel = await TestChannel.open(
    `${service.realtimeUrl}&access_token=${encodeURIComponent(token)}`,
  );
  open.push(channel);
  return { channel, token };
}

beforeAll(async () => {
  service = await startFakeService();
  realtime = service.control.plugin<RealtimeControl>('realtime');
});

afterAll(() => service.close());

// Ids and logs must start afresh for the exact values below, such as `th-5001_41` for the first
// message a test sends.
beforeEach(() => service.control.reset());

afterEach(() => {
  // `splice(0)` empties the list while handing over its channels, so the next test does not
  // terminate them again.
  for (const channel of open.splice(0)) channel.ws.terminate();
});

describe('upgrade', () => {
  test('GET /info/endpoints names the channel on a listener of its own; an unknown token is refused', async () => {
    expect(service.realtimeUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/channel\?v=1$/);
    expect(new URL(service.realtimeUrl).port).toBe(new URL(service.urls.realtime).port);
    expect(service.urls.realtime).not.toBe(service.urls.api);
    await expect(TestChannel.open(`${service.realtimeUrl}&access_token=nope`)).rejects.toThrow(
      'status 401',
    );
    // This mode is applied before the token is looked at, so even the valid token of `connect`
    // gets 503.
    realtime.setUpgradeMode({ kind: 'refuse', status: 503 });
    await expect(connect()).rejects.toThrow('status 503');
    expect(realtime.upgrades()).toEqual([
      { path: '/channel', status: 401, time: expect.any(Number) },
      { path: '/channel', status: 503, time: expect.any(Number) },
    ]);
  });
});

test('"closeAfterHandshake" closes every connection once the handshake batch is answered', async () => {
  realtime.setUpgradeMode({ kind: 'closeAfterHandshake', code: 1011 });
  // Two rounds show that the mode is not used up by the first connection it closes.
  for (let round = 0; round < 2; round += 1) {
    const { channel, token } = await connect();
    // Listened for before the handshake starts, because the close follows the batch response
    // directly and could otherwise be missed.
    const closed = new Promise((resolve) => channel.ws.once('close', (code) => resolve(code)));
    const found = await channel.handshake(token);
    expect(found.members).toHaveLength(2);
    await expect(closed).resolves.toBe(1011);
  }
  expect(realtime.upgrades().map((upgrade) => upgrade.status)).toEqual([101, 101]);
  // The service may see its own close event later than the client does, so the log is polled.
  await vi.waitFor(() =>
    expect(realtime.closes().map((close) => close.code)).toEqual([1011, 1011]),
  );
});

describe('handshake and calls', () => {
  test('initialize, threads and the batch give the chat room members', async () => {
    const { channel, token } = await connect();
    const found = await channel.handshake(token);
    // The two user ids differ in type, number 1001 and string '1002', so code that compares ids
    // has to convert them first. A `last_read` of '40' is the sequence of the newest seeded
    // message, so neither member has unread messages.
    expect(found).toEqual({
      userId: 1001,
      threadId: 'th-5001',
      chatroomId: 'cr-5001',
      members: [
        { id: 'mem-1001', user_id: 1001, state: 'ST_INACTIVE', last_read: '40' },
        { id: 'mem-1002', user_id: '1002', state: 'ST_INACTIVE', last_read: '40' },
      ],
    });
    expect(realtime.connections()[0].subscriptions).toHaveLength(3);
    // A well-formed handshake leaves no protocol complaint on any incoming frame.
    expect(realtime.frames({ direction: 'in' }).flatMap((entry) => entry.violations)).toEqual([]);
  });

  test('initialize with another token fails; calls before it are refused', async () => {
    const { channel } = await connect();
    await expect(channel.call('/1001/threads', 'get')).resolves.toMatchObject({ type: 'ERROR' });
    const other = tokenOf('mira@pairwyn.test');
    const init = await channel.call('/channel', 'initialize', {
      request: { access_token: other, device_info: { user_agent: 'test', device_uuid: 'uuid' } },
    });
    expect(init).toEqual({ type: 'ERROR', body: { code: 16777221, message: expect.any(String) } });
  });

  // Of 40 seeded messages a limit of 32 leaves 9 to 40, listed oldest first. Passing `after_id` 9
  // then gives the older ones, 1 to 8. Compared as text, "9" would sort behind "40", so this page
  // boundary shows that sequences are compared as numbers.
  test('getV4 pages the thread with ids of different widths', async () => {
    const { channel, token } = await connect();
    await channel.handshake(token);
    const newest = await channel.call('/th-5001/messages', 'getV4', {
      range: { limit: 32 },
      glimpse: true,
    });
    const ids = (newest.body.data as { id: string }[]).map((message) => message.id);
    expect(ids).toHaveLength(32);
    expect(ids[0]).toBe('th-5001_9');
    expect(ids.at(-1)).toBe('th-5001_40');
    const older = await channel.call('/th-5001/messages', 'getV4', {
      range: { limit: 128, after_id: 'th-5001_9' },
      glimpse: true,
    });
    expect((older.body.data as { id: string }[]).map((message) => message.id)).toEqual(
      Array.from({ length: 8 }, (_, index) => `th-5001_${index + 1}`),
    );
  });

  test('a sent message is answered, announced to the thread and pushed to the partner only', async () => {
    const mira = await connect();
    await mira.channel.handshake(mira.token);
    const jonas = await connect('jonas@pairwyn.test');
    await jonas.channel.handshake(jonas.token);
    const sent = await mira.channel.call('/batch', 'batch', {
      requests: [
        {
          objectName: 'MESSAGES',
          path: '/th-5001/messages',
          messagesReq: { methodName: 'ADD', addReq: { message: { content: 'hi' } } },
        },
        {
          objectName: 'CHAT_MEMBER_STATE',
          path: '/chatMemberState',
          chatMemberStateReq: {
            methodName: 'EDIT',
            editReq: { state_param: { state: 'ST_ACTIVE' } },
          },
        },
      ],
    });
    // Results come in request order: the stored message first, then the member state.
    const [added, state] = sent.body.data as Record<string, unknown>[];
    expect(added).toEqual({
      success: true,
      messagesRes: {
        addRes: { id: 'th-5001_41', from: 1001, content: 'hi', created_time: expect.any(Number) },
      },
    });
    expect(state).toEqual({ success: true });
    // The thread event goes to the sender as well as to the partner.
    for (const channel of [mira.channel, jonas.channel]) {
      await channel.next(
        (frame) => frame.p === 'events' && JSON.stringify(frame.m).includes('th-5001_41'),
      );
    }
    const push = await jonas.channel.next(
      (frame) => frame.p === 'events' && JSON.stringify(frame.m).includes('ET_PUSH'),
    );
    // Jonas has read up to 40 and the new message has sequence 41, which makes one unread.
    expect(push.m).toMatchObject({
      events: [
        {
          type: 'ET_PUSH',
          action: 'EA_ADD',
          pushEvent: { objectType: 'USER_MSGT_MSG', message: 'Mira: hi', messageUnreadCount: 1 },
        },
      ],
    });
    // Mira's handshake subscribed to her own push path too, so the missing push comes from leaving
    // out the sender, not from a missing subscription.
    expect(mira.channel.received.some((frame) => JSON.stringify(frame.m).includes('ET_PUSH'))).toBe(
      false,
    );
  });

  test('a failing batch element carries its exception; the others succeed', async () => {
    realtime.failBatchElement({
      objectName: 'CHAT_ROOM',
      code: 16777230,
      message: 'no room',
      times: 1,
    });
    const { channel, token } = await connect();
    // The handshake rejects on the client side, when it reads the members of the failed element;
    // the batch call itself was answered normally.
    await expect(channel.handshake(token)).rejects.toThrow();
    // Taken from the service's log because the handshake threw before it could hand the batch
    // response back.
    const response = realtime.frames({ direction: 'out', c: 2 }).at(-1)?.frame as Frame;
    expect(response.m?.body).toEqual({
      data: [
        { success: true },
        { success: false, baseException: { code: 16777230, message: 'no room' } },
      ],
    });
  });

  test('frames that break the protocol are logged with what is wrong', async () => {
    const { channel } = await connect();
    // The first request on the socket should carry number 1, and `a` should be left out instead of
    // being null; both faults are on purpose.
    channel.send({
      c: 1,
      v: 1,
      p: '/channel',
      '#': 2,
      m: { type: 'CALL', name: 'initialize', body: { a: null } },
    });
    // An incoming frame is logged before it is answered, so once a response is out the request's
    // entry can be read.
    await realtime.waitForFrame({ direction: 'out', c: 2 });
    expect(realtime.frames({ direction: 'in' })[0].violations).toEqual([
      'request number 2 after 0',
      'null member m.body.a should be left out',
    ]);
  });
});

describe('probes and controls', () => {
  test("the client's probe is answered unless muted; the server probes on demand", async () => {
    const { channel } = await connect();
    channel.send({ c: 3, v: 1, p: 'ping', m: { message: 3 } });
    await expect(channel.raw('ping_ack')).resolves.toEqual({
      c: 3,
      v: 1,
      p: 'ping_ack',
      m: { message: 3 },
    });
    realtime.mutePings({ muted: true });
    channel.send({ c: 3, v: 1, p: 'ping', m: { message: 4 } });
    realtime.sendPing({ message: 9 });
    // `received` holds just what the server sent, so this finds the server's probe 9 and not the
    // client's own probes.
    await expect(channel.raw('ping')).resolves.toEqual({
      c: 3,
      v: 1,
      p: 'ping',
      m: { message: 9 },
    });
    // The single acknowledgement is the one for probe 3, sent before muting.
    expect(realtime.frames({ direction: 'out', p: 'ping_ack' })).toHaveLength(1);
  });

  test('the HTTP control API reaches the realtime controls', async () => {
    const { channel, token } = await connect();
    await channel.handshake(token);
    const post = (command: string, args: unknown) =>
      fetch(`${service.urls.api}/__control/realtime.${command}`, {
        method: 'POST',
        body: JSON.stringify(args),
      });
    expect((await post('injectTyping', {})).status).toBe(200);
    // The handshake causes no events, so the first "events" frame is the injected one.
    const typing = await channel.raw('events');
    expect(typing.m).toMatchObject({
      events: [
        {
          type: 'ET_CHATMEMBER_STATE',
          chatMemberStateEvent: { stateParam: { state: 'ST_COMPOSING' } },
        },
      ],
    });
    await post('sendReconnect', {});
    await expect(channel.raw('reconnect')).resolves.toMatchObject({ m: {} });
    const closed = new Promise((resolve) => channel.ws.once('close', (code) => resolve(code)));
    await post('closeConnections', { code: 4100 });
    await expect(closed).resolves.toBe(4100);
  });
});

describe('closing the service', () => {
  // The channel's own server waits for each connection's close before it reports closed, so
  // ending the connections must leave its listeners in place.
  test.each([
    ['an open connection', 'open'],
    ['a connection in the middle of a held call', 'held'],
    ['a connection the service is closing', 'closing'],
    ['connections ended by a reset', 'reset'],
    ['an upgrade still delayed', 'delayed'],
  ] as const)('finishes with %s', async (_name, situation) => {
    // The test closes this service, so it cannot be the shared one.
    const own = await startFakeService();
    const control = own.control.plugin<RealtimeControl>('realtime');
    const session = own.state.openSession(own.state.accounts[0], 'inst-1', {
      type: 'S_WINDOWS',
      name: 'DESK',
      version: '1.4.0',
    });
    const url = `${own.realtimeUrl}&access_token=${encodeURIComponent(session.accessToken)}`;
    if (situation === 'delayed') {
      control.setUpgradeMode({ kind: 'delay', ms: 200 });
      new WebSocket(url).on('error', () => {});
      // Gives the request time to reach the service, so that closing begins while the 200 ms delay
      // is still running.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } else {
      const channel = await TestChannel.open(url);
      // A socket cut off by the service may emit an error, and Node throws an error event that has
      // no listener.
      channel.ws.on('error', () => {});
      if (situation === 'held') {
        control.holdCalls({ name: 'initialize' });
        channel.send({
          c: 1,
          v: 1,
          p: '/channel',
          '#': 1,
          m: { type: 'CALL', name: 'initialize' },
        });
        // Waits until the call has arrived, so the service is closed while that call is being
        // held.
        await control.waitForFrame({ direction: 'in', name: 'initialize' });
      }
      // A peer that no longer reads never answers the closing handshake.
      if (situation === 'closing') {
        channel.ws.pause();
        control.closeConnections({ code: 1000 });
      }
      if (situation === 'reset') own.control.reset();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Turns a close that never finishes into the value 'hung' after 2 seconds, so the failure
    // names its cause instead of being a plain test timeout.
    const hung = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve('hung'), 2000);
    });
    await expect(Promise.race([own.close().then(() => 'closed'), hung])).resolves.toBe('closed');
    clearTimeout(timer);
  });
});

describe('what the service keeps of sent attachments', () => {
  /** Sends one message with these attachments; the batch element's result. */
  async function sendAttachments(attachments: unknown[]): Promise<Record<string, unknown>> {
    // Null content is treated as absent, so the message consists of its attachments alone.
    const mira = await connect();
    await mira.channel.handshake(mira.token);
    const sent = await mira.channel.call('/batch', 'batch', {
      requests: [
        {
          objectName: 'MESSAGES',
          path: '/th-5001/messages',
          messagesReq: { methodName: 'ADD', addReq: { message: { content: null, attachments } } },
        },
      ],
    });
    return (sent.body.data as Record<string, unknown>[])[0];
  }

  test.each([
    ['a catalogue sticker', '9001_02', '/sets/9001/9001_02.sticker', 128, 128],
    ['a sticker of a sold set', '9101_03', '/sets/9101/9101_03.sticker', 120, 110],
  ])('%s is kept in the form messages show, without its token', async (_case, id, path, w, h) => {
    const result = await sendAttachments([
      { attachment_type: 'T_STICKER_V2', sticker: { sticker_id: id, sticker_token: 'secret' } },
    ]);
    const sticker = {
      sticker_id: id,
      source: `${service.urls.sticker}${path}`,
      width: w,
      height: h,
    };
    expect(result).toMatchObject({
      success: true,
      messagesRes: { addRes: { attachments: [{ attachment_type: 'T_STICKER_V2', sticker }] } },
    });
    // This comparison is exact, whereas `toMatchObject` above tolerates extra members; a
    // `sticker_token` left in the stored sticker would fail here.
    expect(realtime.messages().at(-1)?.attachments).toEqual([
      { attachment_type: 'T_STICKER_V2', sticker },
    ]);
  });

  test.each([
    ['an unknown sticker', { attachment_type: 'T_STICKER', sticker: { sticker_id: '7777_01' } }],
    ['a photo of no upload', { attachment_type: 'T_IMAGE', reference: 'photo-404' }],
  ])('%s is refused and nothing is stored', async (_case, attachment) => {
    const result = await sendAttachments([attachment]);
    expect(result).toMatchObject({ success: false, baseException: { code: 16777238 } });
    // The count is still that of the seeded messages, so the refusal came before anything was
    // added to the thread.
    expect(realtime.messages()).toHaveLength(SEED_MESSAGE_COUNT);
  });
});
