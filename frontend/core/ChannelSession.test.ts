/*
 * Drives the shared `ChannelSession` object over a scripted socket: the tests play the server's
 * part, answer its calls by number and push raw events at it. Nearly every case starts from
 * `startConnect`, which stops once a socket exists, or from `connected`, which also plays the
 * handshake and clears the count of "change" events. From there a test looks at three outputs: the
 * frames and close codes on the socket, the events emitted, and the calls to the registered
 * handlers. The session is one object for all the cases, so `afterEach` has to bring it back to
 * `DISCONNECTED` before the next one starts. The clock is fake, so time limits pass only when a
 * test advances it.
 */
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { ScriptedSocket } from '../../test/scripted-socket';
import { ErrorType } from './AppConstants';
import { JsonStorage } from './JsonStorage';
import type { ChatMember, PushEvent, ServerEvent } from './ChannelSession';
import { unusableReply } from './RequestError';
import type { ServerMessage } from './Message';
import { CLOSE_GRACE_MILLIS, OPEN_TIMEOUT_MILLIS, setWebSocketConstructor } from './OstrelClient';
import { flushMicrotasks } from '../../test/waits';

// Timer behaviour on a scripted socket with fake timers; real sockets are in the
// integration tests.

installFakeHost();
/**
 * Static imports run before the body of a module, so these two are loaded dynamically to make sure
 * that the fake host is in place when they and what they import are evaluated.
 */
const { AuthSession } = await import('./AuthSession');
const { ChannelSession, ConnectionState } = await import('./ChannelSession');

/**
 * Each of the four signs after `tok` changes under `encodeURIComponent`, so a token put into the
 * address unencoded would show: the encoded form is `tok%2F%2B%26%3D`.
 */
const TOKEN = 'tok/+&=';
/**
 * The user's id is a number here and the partner's is text below, as either form may come from the
 * server. `last_read` holds just the sequence part: with thread `th-1`, the partner's `12` reads
 * as `th-1_12`.
 */
const ME = { id: 'mem-1', user_id: 1001, state: 'ST_ACTIVE', last_read: '3' };
const PARTNER = { id: 'mem-2', user_id: '1002', state: 'ST_INACTIVE', last_read: '12' };

const handlers = {
  receiveServerMessage: vi.fn(),
  removeMessagesFromServer: vi.fn(),
  removeAllMessagesFromServer: vi.fn(),
};
const changes = vi.fn();
/**
 * The mocked endpoint call reads this variable when it is called, so a test can assign other
 * addresses after `beforeEach` as long as it does so before it connects.
 */
let endpoints: string[];

/**
 * Gives the promise of `connect` inside an object on purpose. An async function that returned the
 * promise itself would wait for it, and it cannot settle until the caller has played the handshake
 * on the socket.
 */
async function startConnect(): Promise<{ connecting: Promise<void>; socket: ScriptedSocket }> {
  const connecting = ChannelSession.connect();
  // `connect` is waiting for the mocked endpoint reply here. Without the flush no socket would
  // have been made yet, and `last` could not give the one of this attempt.
  await flushMicrotasks();
  return { connecting, socket: ScriptedSocket.last() };
}

/**
 * Answers the three handshake calls in turn; `batch` replaces the batch reply, `threads` the
 * thread list (with which the handshake stops there).
 */
async function runHandshake(
  socket: ScriptedSocket,
  options: { members?: ChatMember[]; batch?: unknown; threads?: unknown[] } = {},
): Promise<void> {
  // The session sends a call only after the reply before it has come through its `await`. Each
  // step therefore flushes before it looks for the next request, which would otherwise not be on
  // the wire yet.
  socket.open();
  await flushMicrotasks();
  // `#` is the number of the call, and a reply has to name it. The `user_id` given here decides
  // later which members count as other users, so it must match the one in `ME`.
  socket.respond(socket.request('initialize')['#'] as number, {
    account_id: 'acct-1',
    user_id: 1001,
  });
  await flushMicrotasks();
  socket.respond(socket.request('get')['#'] as number, {
    data: options.threads ?? [{ id: 'th-1', chatroom_id: 'cr-1' }],
  });
  await flushMicrotasks();
  // A caller that passes `threads` gets no batch reply, even for a list the session could use;
  // such a handshake would stay pending.
  if (options.threads !== undefined) return;
  const members = options.members ?? [ME, PARTNER];
  // The elements stand in the order of the requests: the subscriptions first, the chat room
  // second. The handshake reads the members from index 1 and refuses the batch if either element
  // lacks `success: true`.
  socket.respond(
    socket.request('batch')['#'] as number,
    options.batch ?? {
      data: [
        { success: true },
        { success: true, chatRoomRes: { getRes: { members: { data: members } } } },
      ],
    },
  );
  await flushMicrotasks();
}

/**
 * Gives a socket whose session is fully connected. Clearing `changes` drops the two events of
 * connecting, so tests that use this count from zero; the tests that call `startConnect`
 * themselves still see them.
 */
async function connected(options?: { members?: ChatMember[] }): Promise<ScriptedSocket> {
  const { connecting, socket } = await startConnect();
  await runHandshake(socket, options);
  await connecting;
  changes.mockClear();
  return socket;
}

/**
 * Sends one raw message holding all the events. Ids follow the position, `e0`, `e1` and so on,
 * starting over with each call; an event that brings its own `eventId` keeps it, since it is
 * spread last.
 */
function events(socket: ScriptedSocket, ...list: Partial<ServerEvent>[]): void {
  socket.raw('events', {
    events: list.map((event, index) => ({ eventId: `e${index}`, ...event })),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  JsonStorage.setBackend(new MemoryStorage());
  setWebSocketConstructor(ScriptedSocket);
  endpoints = ['wss://rt.test/channel?v=1'];
  // The array is wrapped at call time, not here, which is what lets a test swap `endpoints` later.
  vi.spyOn(AuthSession, 'get').mockImplementation(async () => ({ websocket: endpoints }));
  vi.spyOn(AuthSession, 'getAccessToken').mockReturnValue(TOKEN);
  ChannelSession.registerEventHandlers(handlers);
  ChannelSession.on('change', changes);
});

afterEach(() => {
  // Comes before the listener is taken off and the counts are cleared. A session left connected or
  // connecting would make the next test's `connect` return at once without a socket, and the
  // "change" this may emit is wiped two lines below.
  ChannelSession.disconnect();
  ChannelSession.off('change', changes);
  changes.mockClear();
  // `mockReset` also removes implementations, such as the one that records the order of calls, so
  // it cannot reach into the next test.
  for (const handler of Object.values(handlers)) handler.mockReset();
  setWebSocketConstructor();
  vi.useRealTimers();
});

describe('connect', () => {
  // The first address has a query already, so the token is joined with `&`; the second has none
  // and gets `?`.
  test.each([
    ['wss://rt.test/channel?v=1', 'wss://rt.test/channel?v=1&access_token=tok%2F%2B%26%3D'],
    ['wss://rt.test/channel', 'wss://rt.test/channel?access_token=tok%2F%2B%26%3D'],
  ])('the address %s gets the URL-encoded token', async (named, address) => {
    // The session takes the first address of the list; the second is there to show that it is left
    // alone.
    endpoints = [named, 'wss://other.test/'];
    const { connecting, socket } = await startConnect();
    expect(socket.url).toBe(address);
    await runHandshake(socket);
    await connecting;
    expect(AuthSession.get).toHaveBeenCalledWith('/info/endpoints');
  });

  test('connects through CONNECTING with one change each, and keeps what the handshake found', async () => {
    // The states are collected in an array of their own because `connected` clears the calls of
    // `changes` before it returns. `mockClear` keeps the implementation, so both states are
    // recorded.
    const states: number[] = [];
    changes.mockImplementation(() => states.push(ChannelSession.getConnectionState()));
    await connected();
    expect(states).toEqual([ConnectionState.CONNECTING, ConnectionState.CONNECTED]);
    expect(ChannelSession.isConnected()).toBe(true);
    expect(ChannelSession.getThreadId()).toBe('th-1');
    expect(ChannelSession.getPartnerState()).toBe('ST_INACTIVE');
    expect(ChannelSession.getPartnerLastRead()).toBe('th-1_12');
  });

  test('the partner is the last member of another user; ids compare across number and text', async () => {
    // Of the three members, the middle one is the user, since the text `1001` equals the number
    // 1001 from the handshake. That leaves `mem-2` and `mem-3`, and the last wins. It has no
    // `last_read`, hence no read mark either.
    const third = { id: 'mem-3', user_id: 1003, state: 'ST_COMPOSING' };
    await connected({ members: [PARTNER, { ...ME, user_id: '1001' }, third] });
    expect(ChannelSession.getPartnerState()).toBe('ST_COMPOSING');
    expect(ChannelSession.getPartnerLastRead()).toBeUndefined();
  });

  test('a chat room without a member of another user leaves no partner; partner events are ignored', async () => {
    const socket = await connected({ members: [ME] });
    expect(ChannelSession.isConnected()).toBe(true);
    // Both events must stop at the missing partner. The first must not make `PARTNER` the partner
    // after the handshake found none, and the second, which carries a state alone, must not create
    // a member without an id.
    events(
      socket,
      { type: 'ET_CHATMEMBER', action: 'EA_MODIFY', chatMemberEvent: { member: PARTNER } },
      {
        type: 'ET_CHATMEMBER_STATE',
        action: 'EA_MODIFY',
        chatMemberStateEvent: { stateParam: { state: 'ST_COMPOSING' } },
      },
    );
    expect(ChannelSession.getPartnerState()).toBeUndefined();
    expect(ChannelSession.getPartnerLastRead()).toBeUndefined();
    expect(changes).not.toHaveBeenCalled();
  });

  test('connect while connecting or connected sends nothing and succeeds at once', async () => {
    const { connecting, socket } = await startConnect();
    // This resolves while the first attempt is still under way, so a resolved `connect` does not
    // by itself mean that the session is connected.
    await expect(ChannelSession.connect()).resolves.toBeUndefined();
    await runHandshake(socket);
    await connecting;
    await expect(ChannelSession.connect()).resolves.toBeUndefined();
    expect(AuthSession.get).toHaveBeenCalledTimes(1);
    // One change for `CONNECTING` and one for `CONNECTED`; the two extra calls add none.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('a socket that does not open in 30 s is a network failure', async () => {
    const { connecting, socket } = await startConnect();
    const failed = vi.fn();
    // The handler is attached before the clock moves, so the rejection is never unhandled, and the
    // spy can show that nothing had failed one millisecond before the limit.
    connecting.catch(failed);
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MILLIS - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith({ type: ErrorType.NetworkFailure });
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(changes).toHaveBeenCalledTimes(2);
    // A socket that opens after the limit belongs to an attempt that has already failed. It has to
    // be closed, as no session would ever use it.
    socket.open();
    expect(socket.closeCodes).toEqual([4000]);
  });

  test('a batch whose second element fails closes the channel with 4000 and fails with its exception', async () => {
    const { connecting, socket } = await startConnect();
    // Turns the rejection into a value and handles it from the start: the connect fails inside
    // `runHandshake`, before the test gets to await it.
    const failed = connecting.catch((failure: unknown) => failure);
    const exception = { code: 16777230, message: 'no room' };
    // The first element succeeds, so the failure must be found by looking through the elements.
    // Its `baseException` is thrown as the plain record it is, which is why the test compares it
    // whole.
    await runHandshake(socket, {
      batch: { data: [{ success: true }, { success: false, baseException: exception }] },
    });
    await expect(failed).resolves.toEqual(exception);
    expect(socket.closeCodes).toEqual([4000]);
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('a channel that closes during the handshake fails the connect without a record', async () => {
    const { connecting, socket } = await startConnect();
    // Wrapped in an object because the failure itself is undefined here. A successful `connect`
    // resolves to undefined too, and without the wrapper the two outcomes would look the same.
    const failed = connecting.catch((failure: unknown) => ({ failure }));
    socket.open();
    await flushMicrotasks();
    socket.closed(1006);
    await expect(failed).resolves.toEqual({ failure: undefined });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('disconnect during the handshake abandons it; the later close and answers stay silent', async () => {
    const { connecting, socket } = await startConnect();
    const failed = connecting.catch((failure: unknown) => failure);
    socket.open();
    await flushMicrotasks();
    // The number is taken down before the disconnect so that the test can answer this very call
    // afterwards, when the session no longer wants it.
    const initialize = socket.request('initialize')['#'] as number;
    ChannelSession.disconnect();
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    // One change for `CONNECTING` and one from `disconnect`. The attempt still has to fail later,
    // but it finds its number outdated and leaves the state alone, so the count below stays at
    // two.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(socket.closeCodes).toEqual([4000]);
    socket.respond(initialize, { account_id: 'acct-1', user_id: 1001 });
    socket.closed(1006);
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MILLIS);
    // Whatever ended the pending call, an abandoned attempt reports `NotConnected`, so the caller
    // can tell it from a broken network.
    await expect(failed).resolves.toEqual({ type: ErrorType.NotConnected });
    expect(changes).toHaveBeenCalledTimes(2);
    expect(ChannelSession.isConnected()).toBe(false);
  });

  test('disconnect while the endpoints are asked for leaves no socket behind', async () => {
    // The empty function is replaced as soon as `connect` asks for the endpoints. That happens
    // before its first wait, so `answer` already holds the real resolver when the disconnect has
    // run.
    let answer: (reply: { websocket: string[] }) => void = () => {};
    vi.mocked(AuthSession.get).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The list of created sockets goes on across tests, so the count is compared with its value
    // before the attempt and not with zero.
    const before = ScriptedSocket.created.length;
    const connecting = ChannelSession.connect().catch((failure: unknown) => failure);
    ChannelSession.disconnect();
    // The reply is good, but the attempt number has moved from under it: the check right after the
    // endpoint call must stop the attempt before it opens a socket.
    answer({ websocket: endpoints });
    await expect(connecting).resolves.toEqual({ type: ErrorType.NotConnected });
    expect(ScriptedSocket.created.length).toBe(before);
  });
});

describe('a connected session', () => {
  test('an unanswered probe closes with 4002; the session drops once, even on a dead network', async () => {
    const socket = await connected();
    await vi.advanceTimersByTimeAsync(60000);
    expect(socket.closeCodes).toEqual([4002]);
    // Asking for the close does not end the session: it stays connected until the client reports
    // the close. On a dead network the socket never confirms, so that report has to come once the
    // grace period is over.
    expect(ChannelSession.isConnected()).toBe(true);
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MILLIS);
    expect(ChannelSession.isConnected()).toBe(false);
    // The socket's own close arrives after the session has dropped its client and taken its
    // listeners off, so it must not bring a second change.
    socket.closed(1006);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('"reconnect" closes with 4001 and drops the connection with one change', async () => {
    const socket = await connected();
    socket.raw('reconnect', {});
    expect(socket.closeCodes).toEqual([4001]);
    // The "reconnect" message merely makes the client close. The session changes state when the
    // close is reported, which is why the test has to close the socket before it checks.
    socket.closed(1005);
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('disconnect emits one change; the later close emits nothing', async () => {
    const socket = await connected();
    ChannelSession.disconnect();
    // `disconnect` has removed the listeners, so this close goes unheard; the second `disconnect`
    // finds the session in `DISCONNECTED` and returns before it emits.
    socket.closed(4000);
    ChannelSession.disconnect();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(socket.closeCodes).toEqual([4000]);
  });

  test('events are routed in order; "message-add" comes before the chat actions', async () => {
    const socket = await connected();
    // Both mocks push into this one list, since the separate call records of two mocks would not
    // show which of them ran first.
    const order: string[] = [];
    // The unused second parameter gives the mock its type, so that `calls[0][1]`, the event, can
    // be read below.
    const added = vi.fn((message: ServerMessage, _event: ServerEvent) =>
      order.push(`message-add ${message.id}`),
    );
    const pushed = vi.fn();
    handlers.receiveServerMessage.mockImplementation((message: ServerMessage) =>
      order.push(`actions ${message.id}`),
    );
    ChannelSession.on('message-add', added);
    ChannelSession.on('push-add', pushed);
    try {
      // As the wire carries it: the time in milliseconds.
      const message = {
        id: 'th-1_13',
        from: '1002',
        content: 'hi',
        created_time: 1700000000000,
      } as unknown as ServerMessage;
      const push = { objectType: 'USER_MSGT_MSG', action: 'E_ADD', message: 'P: hi' };
      // The `EA_MODIFY` event has no case in the session and is passed over. It carries the same
      // message as the first, so handling it would show up as extra entries in `order`.
      events(
        socket,
        { type: 'ET_MESSAGE', action: 'EA_ADD', messageEvent: { message } },
        { type: 'ET_MESSAGE', action: 'EA_MODIFY', messageEvent: { message } },
        { type: 'ET_MESSAGE', action: 'EA_DELETE', messageEvent: { deletedIds: ['th-1_2'] } },
        { type: 'ET_MESSAGE', action: 'EA_DELETE_ALL', messageEvent: {} },
        { type: 'ET_PUSH', action: 'EA_ADD', pushEvent: push },
      );
      expect(order).toEqual(['message-add th-1_13', 'actions th-1_13']);
      const delivered = added.mock.calls[0][0];
      // The number of milliseconds has become a `Date` before the listener runs, so listeners and
      // the store never handle the raw value.
      expect(delivered.created_time).toEqual(new Date(1700000000000));
      // The event's own message is the one the store gets, with the same date.
      expect(added.mock.calls[0][1].messageEvent?.message).toBe(delivered);
      expect(handlers.receiveServerMessage).toHaveBeenCalledWith(delivered);
      expect(added.mock.calls[0][1]).toMatchObject({ eventId: 'e0' });
      expect(handlers.removeMessagesFromServer).toHaveBeenCalledWith(['th-1_2']);
      expect(handlers.removeAllMessagesFromServer).toHaveBeenCalledTimes(1);
      // The push is the fifth event of the list, hence `e4`. It is handed on together with its
      // event, which an acknowledgement needs for the id.
      expect(pushed).toHaveBeenCalledWith(push, expect.objectContaining({ eventId: 'e4' }));
      expect(changes).not.toHaveBeenCalled();
    } finally {
      // The listeners sit on the shared session, so they are taken off even when an expectation
      // fails; otherwise they would hear the events of later tests.
      ChannelSession.off('message-add', added);
      ChannelSession.off('push-add', pushed);
    }
  });

  test("the partner's member and state change with a change each; the user's own member changes nothing", async () => {
    const socket = await connected();
    // Members are told apart by `id`: `mem-1` is not the partner's `mem-2`, so the event is
    // ignored.
    events(socket, {
      type: 'ET_CHATMEMBER',
      action: 'EA_MODIFY',
      chatMemberEvent: { member: { ...ME, last_read: '20' } },
    });
    expect(changes).not.toHaveBeenCalled();
    events(socket, {
      type: 'ET_CHATMEMBER',
      action: 'EA_MODIFY',
      chatMemberEvent: { member: { ...PARTNER, last_read: '15' } },
    });
    expect(ChannelSession.getPartnerLastRead()).toBe('th-1_15');
    // A state event names no member. The session applies it to the partner and keeps the other
    // fields, such as the read mark of 15.
    events(socket, {
      type: 'ET_CHATMEMBER_STATE',
      action: 'EA_MODIFY',
      chatMemberStateEvent: { stateParam: { state: 'ST_COMPOSING' } },
    });
    expect(ChannelSession.getPartnerState()).toBe('ST_COMPOSING');
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('sendMessage: the message part decides, whatever the state part did', async () => {
    const socket = await connected();
    const exception = { code: 16777238, message: 'bad message' };
    const failing = ChannelSession.sendMessage('hi').catch((failure: unknown) => failure);
    // The handshake sent a batch as well, so `request` has to give the latest one. No flush is
    // needed, because `sendMessage` puts its frame on the wire before its first wait.
    socket.respond(socket.request('batch')['#'] as number, {
      data: [{ success: false, baseException: exception }, { success: true }],
    });
    await expect(failing).resolves.toEqual(exception);

    const sending = ChannelSession.sendMessage(null, [
      { attachment_type: 'T_IMAGE', reference: 'photo-1' },
    ]);
    const request = socket.request('batch');
    // The session passes `content: null` to the call, yet the frame is expected without the field:
    // `toEqual` would not accept a null where the expectation has nothing.
    expect(request.m?.body).toEqual({
      requests: [
        {
          objectName: 'MESSAGES',
          path: '/th-1/messages',
          messagesReq: {
            methodName: 'ADD',
            addReq: {
              message: { attachments: [{ attachment_type: 'T_IMAGE', reference: 'photo-1' }] },
            },
          },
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
    // Just the first element counts for the result. The message is stored although setting the
    // state failed, and reporting an error would invite the user to send it twice.
    const stored = { id: 'th-1_14', from: 1001, created_time: 1700000000000 };
    socket.respond(request['#'] as number, {
      data: [
        { success: true, messagesRes: { addRes: stored } },
        { success: false, baseException: exception },
      ],
    });
    await expect(sending).resolves.toEqual({ ...stored, created_time: new Date(1700000000000) });
  });

  // The last two rows guard against comparing ids as text, where `th-1_10` sorts before `th-1_9`.
  // Compared by sequence, 9 after 10 is old and stays unsent, while 10 after 9 moves the mark.
  test.each([
    ['the first mark', [], 'th-1_9', true],
    ['the same id again', ['th-1_9'], 'th-1_9', false],
    ['an older id of a shorter width', ['th-1_10'], 'th-1_9', false],
    ['a newer id of a longer width', ['th-1_9'], 'th-1_10', true],
  ])('readMessages: %s', async (_name, earlier, messageId, sends) => {
    const socket = await connected();
    for (const id of earlier) {
      const marking = ChannelSession.readMessages(id);
      socket.respond(socket.request('readMessages')['#'] as number, {});
      // The session stores the mark once the server has answered, so each earlier mark must be
      // finished before the one under test is judged against it.
      await marking;
    }
    const before = socket.sent.length;
    const marking = ChannelSession.readMessages(messageId);
    if (sends) {
      expect(socket.request('readMessages')).toMatchObject({
        p: '/th-1/messages',
        m: { body: { message_id: messageId } },
      });
      socket.respond(socket.request('readMessages')['#'] as number, {});
    } else {
      // A mark that is not newer resolves like one that was sent; the unchanged number of frames
      // is what tells them apart.
      expect(socket.sent.length).toBe(before);
    }
    await expect(marking).resolves.toBeUndefined();
  });

  test('a failed read mark is sent again next time', async () => {
    const socket = await connected();
    // The error reply makes the call throw before `lastRead` is set. If the id were stored first,
    // the repeat below would be taken for a duplicate and the mark would be lost.
    const failing = ChannelSession.readMessages('th-1_9').catch(() => 'failed');
    socket.respond(
      socket.request('readMessages')['#'] as number,
      { code: 1, message: 'no' },
      'ERROR',
    );
    await expect(failing).resolves.toBe('failed');
    void ChannelSession.readMessages('th-1_9');
    expect(socket.frames().filter((frame) => frame.m?.name === 'readMessages')).toHaveLength(2);
  });

  test('acknowledgements and the typing state on the wire', async () => {
    const socket = await connected();
    // The handshake's frames are cut off by count. Its three calls still matter for the numbering:
    // the typing call gets 4, since the acknowledgements in between carry no number.
    const handshakeFrames = socket.sent.length;
    const event = { eventId: 'e9', type: 'ET_MESSAGE', action: 'EA_ADD' };
    // For a message the flag is turned round: not consumed becomes `glimpse: true`, seen but not
    // read. A push carries `consumed` as it is, and leaving the argument out means false.
    await ChannelSession.sendMessageEventAck(event, false);
    await ChannelSession.sendPushEventAck({ ...event, type: 'ET_PUSH' }, true);
    await ChannelSession.sendPushEventAck({ ...event, type: 'ET_PUSH' });
    void ChannelSession.updateChatMemberState('ST_COMPOSING');
    expect(socket.frames().slice(handshakeFrames)).toEqual([
      {
        c: 3,
        v: 1,
        p: 'events_ack',
        m: {
          eventAcks: [{ eventId: 'e9', type: 'ET_MESSAGE', messageEventAck: { glimpse: true } }],
        },
      },
      {
        c: 3,
        v: 1,
        p: 'events_ack',
        m: { eventAcks: [{ eventId: 'e9', type: 'ET_PUSH', pushEventAck: { consumed: true } }] },
      },
      {
        c: 3,
        v: 1,
        p: 'events_ack',
        m: { eventAcks: [{ eventId: 'e9', type: 'ET_PUSH', pushEventAck: { consumed: false } }] },
      },
      {
        c: 1,
        v: 1,
        p: '/chatMemberState',
        '#': 4,
        m: { type: 'CALL', name: 'edit', body: { state_param: { state: 'ST_COMPOSING' } } },
      },
    ]);
  });
});

/**
 * A message the session accepts. The faulty records below that spread it change one field each, so
 * a drop can be blamed on that field; tests also send it after a faulty one to show that the list
 * goes on.
 */
const NORMAL = { id: 'th-1_20', from: '1002', content: 'still here', created_time: 1700000000000 };

/** Records the chat window could not draw; each is left out with one line on the console. */
const UNUSABLE_MESSAGES: [string, unknown][] = [
  ['no record', null],
  ['a list', [NORMAL]],
  ['no id', { ...NORMAL, id: undefined }],
  ['an empty id', { ...NORMAL, id: '' }],
  ['an object as id', { ...NORMAL, id: { seq: 1 } }],
  ['a number as content', { ...NORMAL, content: 42 }],
  ['an object as content', { ...NORMAL, content: { text: 'hi' } }],
  ['attachments that are no list', { ...NORMAL, attachments: { attachment_type: 'T_IMAGE' } }],
  ['a null attachment', { ...NORMAL, attachments: [null] }],
  ['an empty attachment', { ...NORMAL, attachments: [{}] }],
  [
    'a sticker attachment without sticker',
    { ...NORMAL, attachments: [{ attachment_type: 'T_STICKER', sticker: null }] },
  ],
  [
    'a sticker without id',
    {
      ...NORMAL,
      attachments: [{ attachment_type: 'T_STICKER_V2', sticker: { source: 'https://s.test/' } }],
    },
  ],
  [
    'a photo whose image is text',
    { ...NORMAL, attachments: [{ attachment_type: 'T_IMAGE', file: { image: 'x' } }] },
  ],
  ['an object as sender', { ...NORMAL, from: { id: 1 } }],
];

/** Sends the events and gives what the session did: its console warnings and emitted events. */
function deliver(
  socket: ScriptedSocket,
  name: 'message-add' | 'push-add',
  ...list: Partial<ServerEvent>[]
): { warnings: unknown[][]; emitted: unknown[][] } {
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const listener = vi.fn();
  ChannelSession.on(name, listener);
  try {
    // The session routes events while the raw message is being delivered, so the listener can come
    // off right afterwards and the collected warnings and events are complete.
    events(socket, ...list);
  } finally {
    ChannelSession.off(name, listener);
  }
  return { warnings: warnings.mock.calls, emitted: listener.mock.calls };
}

describe('records the client cannot use', () => {
  test.each(UNUSABLE_MESSAGES)(
    'a message event with %s is dropped and reported once; the next event goes on',
    async (_name, record) => {
      const socket = await connected();
      const { warnings, emitted } = deliver(
        socket,
        'message-add',
        {
          type: 'ET_MESSAGE',
          action: 'EA_ADD',
          messageEvent: { message: record as ServerMessage },
        },
        {
          type: 'ET_MESSAGE',
          action: 'EA_ADD',
          messageEvent: { message: NORMAL as unknown as ServerMessage },
        },
      );
      expect(warnings).toHaveLength(1);
      // The faulty record is first in the list and so has the id `e0`; the warning must name that
      // event and not the good one behind it.
      expect(warnings[0].join(' ')).toContain('event e0');
      expect(emitted).toHaveLength(1);
      expect(handlers.receiveServerMessage).toHaveBeenCalledTimes(1);
      expect(handlers.receiveServerMessage).toHaveBeenCalledWith({
        ...NORMAL,
        created_time: new Date(1700000000000),
      });
    },
  );

  /** The acknowledgements the session sent since `from` frames. */
  function acknowledgements(socket: ScriptedSocket, from: number): unknown[] {
    // Frames up to `from` belong to the handshake. The lists are flattened because each frame
    // carries an array of acknowledgements, so callers can compare the entries in order.
    return socket
      .frames()
      .slice(from)
      .filter((frame) => frame.p === 'events_ack')
      .flatMap((frame) => (frame.m as { eventAcks: unknown[] }).eventAcks);
  }

  test('a message or push record that is dropped is still acknowledged, as seen but not read', async () => {
    const socket = await connected();
    const before = socket.sent.length;
    deliver(
      socket,
      'message-add',
      { type: 'ET_MESSAGE', action: 'EA_ADD', messageEvent: { message: null as never } },
      { type: 'ET_PUSH', action: 'EA_ADD', pushEvent: 'P: hi' as never },
    );
    await flushMicrotasks();
    // Nobody else can acknowledge these two, as neither was emitted. Without an answer from the
    // session the server could go on holding them for delivery.
    expect(acknowledgements(socket, before)).toEqual([
      { eventId: 'e0', type: 'ET_MESSAGE', messageEventAck: { glimpse: true } },
      { eventId: 'e1', type: 'ET_PUSH', pushEventAck: { consumed: false } },
    ]);
  });

  test('messages of another thread are dropped, reported once per connection, and acknowledged', async () => {
    const socket = await connected();
    const before = socket.sent.length;
    // The thread is `th-1`, so an id passes when it starts with `th-1_` or has no underscore at
    // all. Of the four ids below, the two of `th-2` are dropped.
    const foreign = (id: string) => ({
      type: 'ET_MESSAGE',
      action: 'EA_ADD',
      messageEvent: { message: { ...NORMAL, id } as unknown as ServerMessage },
    });
    const { warnings, emitted } = deliver(
      socket,
      'message-add',
      foreign('th-2_1'),
      foreign('th-2_2'),
      foreign('th-1_41'),
      // A bare number names no other thread.
      foreign('42'),
    );
    await flushMicrotasks();
    // Two messages were dropped but one was reported: the session remembers that it has warned,
    // until it takes over a new connection.
    expect(warnings).toHaveLength(1);
    expect(warnings[0].join(' ')).toContain('another thread');
    expect(emitted.map(([message]) => (message as ServerMessage).id)).toEqual(['th-1_41', '42']);
    expect(handlers.receiveServerMessage).toHaveBeenCalledTimes(2);
    // The session acknowledges what it drops and nothing else. The kept messages, `e2` and `e3`,
    // bring no acknowledgement of its own.
    expect(acknowledgements(socket, before)).toEqual([
      { eventId: 'e0', type: 'ET_MESSAGE', messageEventAck: { glimpse: true } },
      { eventId: 'e1', type: 'ET_MESSAGE', messageEventAck: { glimpse: true } },
    ]);
  });

  test('a deletion list holding null or numbers deletes the ids it names, as texts, and the next event goes on', async () => {
    const socket = await connected();
    const { warnings, emitted } = deliver(
      socket,
      'message-add',
      {
        type: 'ET_MESSAGE',
        action: 'EA_DELETE',
        messageEvent: { deletedIds: ['th-1_3', null, 21, {}] as unknown as string[] },
      },
      {
        type: 'ET_MESSAGE',
        action: 'EA_ADD',
        messageEvent: { message: NORMAL as unknown as ServerMessage },
      },
    );
    // Of the four entries, the text is kept, 21 becomes `'21'`, and null and the empty object name
    // no id. Two left of four gives one warning for the whole list, not one per entry.
    expect(handlers.removeMessagesFromServer).toHaveBeenCalledWith(['th-1_3', '21']);
    expect(warnings).toHaveLength(1);
    expect(emitted).toHaveLength(1);
  });

  test('a message id sent as a number is kept as text', async () => {
    const socket = await connected();
    // The text `'21'` has no thread part, so the check for other threads lets it through.
    events(socket, {
      type: 'ET_MESSAGE',
      action: 'EA_ADD',
      messageEvent: { message: { ...NORMAL, id: 21 } as unknown as ServerMessage },
    });
    expect(handlers.receiveServerMessage).toHaveBeenCalledWith(
      expect.objectContaining({ id: '21', content: 'still here' }),
    );
  });

  test.each([
    ['null', null],
    ['a text', 'P: hi'],
  ])('a push whose record is %s is dropped and reported once', async (_name, record) => {
    const socket = await connected();
    // The second push has a single field and still passes: the session asks for a plain object and
    // does not check what is in it.
    const { warnings, emitted } = deliver(
      socket,
      'push-add',
      { type: 'ET_PUSH', action: 'EA_ADD', pushEvent: record as unknown as PushEvent },
      { type: 'ET_PUSH', action: 'EA_ADD', pushEvent: { objectType: 'USER_MSGT_MSG' } },
    );
    expect(warnings).toHaveLength(1);
    expect(emitted).toEqual([[{ objectType: 'USER_MSGT_MSG' }, expect.anything()]]);
  });

  test('a page keeps the usable messages and tells how many records came', async () => {
    const socket = await connected();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetching = ChannelSession.getMessages({ limit: 32 });
    // The number as content and the null are dropped, so one message remains of three records.
    // `received` still says 3, because a caller that judged by the shorter list could take a full
    // page for the last one.
    socket.respond(socket.request('getV4')['#'] as number, {
      data: [{ ...NORMAL, id: 'th-1_19', content: 7 }, NORMAL, null],
    });
    await expect(fetching).resolves.toEqual({
      data: [{ ...NORMAL, created_time: new Date(1700000000000) }],
      received: 3,
    });
    // Page records are reported one by one, unlike messages of another thread, which are reported
    // once per connection.
    expect(warnings).toHaveBeenCalledTimes(2);
  });
});

describe('replies the client cannot use', () => {
  test('a send reply whose id is a number is the stored message, its id as text', async () => {
    const socket = await connected();
    const sending = ChannelSession.sendMessage('hi');
    socket.respond(socket.request('batch')['#'] as number, {
      data: [{ success: true, messagesRes: { addRes: { ...NORMAL, id: 14 } } }, { success: true }],
    });
    await expect(sending).resolves.toMatchObject({ id: '14', content: 'still here' });
  });

  // In each row the server reports success, but the session has no message it could hand back. It
  // must reject and not resolve with a half-filled record.
  test.each([
    ['without a message', {}],
    ['whose message has no id', { ...NORMAL, id: undefined }],
    ['whose message cannot be drawn', { ...NORMAL, content: { text: 'hi' } }],
  ])('a send reply %s fails as an unusable reply', async (_name, addRes) => {
    const socket = await connected();
    const sending = ChannelSession.sendMessage('hi');
    socket.respond(socket.request('batch')['#'] as number, {
      data: [{ success: true, messagesRes: { addRes } }, { success: true }],
    });
    await expect(sending).rejects.toEqual(unusableReply());
  });

  test.each([
    ['no address', [] as string[]],
    ['an empty address', ['']],
  ])('endpoints with %s fail the connect as an unusable reply', async (_name, named) => {
    endpoints = named;
    // `startConnect` would not do here: the address is refused before a socket is made, so `last`
    // could not give one of this attempt.
    await expect(ChannelSession.connect()).rejects.toEqual(unusableReply());
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  test('an empty thread list fails the connect as an unusable reply', async () => {
    const { connecting, socket } = await startConnect();
    const failing = connecting.catch((failure: unknown) => failure);
    await runHandshake(socket, { threads: [] });
    await expect(failing).resolves.toEqual(unusableReply());
    // The channel was open by the time the thread list came, so the failed handshake has to close
    // it and not just report the error.
    expect(socket.closeCodes).toEqual([4000]);
  });
});

describe('without a connection', () => {
  const event = { eventId: 'e1', type: 'ET_MESSAGE', action: 'EA_ADD' };
  // Each entry is a function, so the same call can be made twice: once while disconnected and once
  // during an attempt.
  const calls: [string, () => Promise<unknown>][] = [
    ['sendMessage', () => ChannelSession.sendMessage('hi')],
    ['getMessages', () => ChannelSession.getMessages({ limit: 32 })],
    ['readMessages', () => ChannelSession.readMessages('th-1_1')],
    ['updateChatMemberState', () => ChannelSession.updateChatMemberState('ST_ACTIVE')],
    ['sendMessageEventAck', () => ChannelSession.sendMessageEventAck(event, true)],
    ['sendPushEventAck', () => ChannelSession.sendPushEventAck(event, true)],
  ];

  test.each(calls)('%s fails with NotConnected, also while connecting', async (_name, call) => {
    // The failure must arrive as a rejection, not as an exception thrown at the call, so that
    // callers can rely on `catch` alone.
    await expect(call()).rejects.toEqual({ type: ErrorType.NotConnected });
    const { connecting } = await startConnect();
    const abandoned = connecting.catch((failure: unknown) => failure);
    // During an attempt the client and what the handshake found are not yet handed over to the
    // session, so the calls fail just as they do without one.
    await expect(call()).rejects.toEqual({ type: ErrorType.NotConnected });
    ChannelSession.disconnect();
    // The socket under way may still open; the attempt ends with the opening's time limit.
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MILLIS);
    // The opening runs into its time limit, which would normally be a network failure; the earlier
    // `disconnect` turns it into `NotConnected`.
    await expect(abandoned).resolves.toEqual({ type: ErrorType.NotConnected });
    expect(ChannelSession.getThreadId()).toBeUndefined();
    expect(ChannelSession.getPartnerState()).toBeUndefined();
  });
});
