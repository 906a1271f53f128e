import { WebSocket } from 'ws';
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import type { RealtimeControl } from '../../fake-service/realtime/RealtimeControl';
import { ErrorType } from './AppConstants';
import { JsonStorage } from './JsonStorage';
import type { ServerEvent } from './ChannelSession';
import type { Message, ServerMessage } from './Message';
import { setWebSocketConstructor } from './OstrelClient';

// The channel session, the chat actions and the message store against the fake service over
// loopback, with real timers; nothing here waits on a time limit.

const host = installFakeHost({ computerName: 'DESK-1' });
/**
 * Loaded dynamically because static imports are evaluated before this module's body. AuthSession
 * creates its instance on load and registers a quit listener with HostInterface there, so the fake
 * host has to be installed first.
 */
const { AuthSession } = await import('./AuthSession');
const { ChannelSession, ConnectionState, registerChannelEventHandlers } =
  await import('./ChannelSession');
const { ChatActions, registerChatActionHooks, resetChatActionHooks } =
  await import('./ChatActions');
const { MessageStore } = await import('./MessageStore');

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit, not a React hook
const fake = useFakeService();
/**
 * The fake service knows this account as user 1001, the id that shows up below in `/1001/threads`
 * and as the sender of sent messages.
 */
const MIRA = { email: 'mira@pairwyn.test', password: 'mira-demo-pass' };
const changes = vi.fn();
const hooks = {
  handleError: vi.fn(),
  createErrorDialog: vi.fn(),
  getStickerToken: vi.fn(),
  isPremium: vi.fn(() => false),
};
/**
 * Assigned anew before each test. The tables of `test.each` are built earlier than that, so they
 * may use it only inside callbacks that run within the test.
 */
let realtime: RealtimeControl;

/**
 * Frames the service received from the client, in order and without the recorder's wrapping. The
 * filter is spread last, so a `direction` given in it would override 'in'.
 */
function inFrames(
  filter: Parameters<RealtimeControl['frames']>[0] = {},
): Record<string, unknown>[] {
  return realtime
    .frames({ direction: 'in', ...filter })
    .map((entry) => entry.frame as Record<string, unknown>);
}

function ids(messages: readonly Message[]): (string | undefined)[] {
  return messages.map((message) => message.id);
}

/**
 * Connects and forgets the two changes a connect emits, so tests that start here count their own
 * changes from zero.
 */
async function connected(): Promise<void> {
  await ChannelSession.connect();
  changes.mockClear();
}

// Done once for the file: the chat actions stay wired to the channel's events across tests, while
// the hooks and the "change" spy are registered per test.
beforeAll(() => {
  setWebSocketConstructor(WebSocket);
  registerChannelEventHandlers(ChatActions);
});

afterAll(() => setWebSocketConstructor());

beforeEach(async () => {
  realtime = fake.control.plugin<RealtimeControl>('realtime');
  // A new backend for each test, so nothing stored by the previous one carries over.
  JsonStorage.setBackend(new MemoryStorage());
  // Must be set before the sign-in, which reads the app info ahead of its request; a failed host
  // call would reject it with `undefined`.
  host.succeed('TessikAppGetInfo', {
    appVersion: '1.4.0',
    computerName: 'DESK-1',
    machineId: 'machine-1',
  });
  // No second argument, so the session is not kept for automatic login and lives in memory until
  // `destroy`.
  await AuthSession.authenticate(MIRA);
  // Device registration runs unawaited after sign-in; let it land before the test's traffic.
  await vi.waitFor(() => expect(fake.control.requests({ route: 'device' })[0]?.status).toBe(200));
  registerChatActionHooks(hooks);
  ChannelSession.on('change', changes);
});

// The order matters. Disconnecting may still emit a change, so the spy is detached and cleared
// after it, and the sign-out comes last.
afterEach(async () => {
  ChannelSession.disconnect();
  ChannelSession.off('change', changes);
  changes.mockClear();
  resetChatActionHooks();
  // `mockClear` forgets the calls but keeps the implementation, so `isPremium` goes on answering
  // false.
  for (const hook of Object.values(hooks)) hook.mockClear();
  // The held state is dropped before the deletion is sent, so the next test starts signed out even
  // when the request fails; the catch keeps such a failure from failing the cleanup.
  await AuthSession.destroy().catch(() => undefined);
});

describe('connect', () => {
  test('the frames of a connect, in order, and what the handshake found', async () => {
    await ChannelSession.connect();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.CONNECTED);
    const token = AuthSession.getAccessToken();
    expect(inFrames()).toEqual([
      {
        c: 1,
        v: 1,
        p: '/channel',
        '#': 1,
        m: {
          type: 'CALL',
          name: 'initialize',
          body: {
            request: {
              access_token: token,
              device_info: {
                user_agent: navigator.userAgent,
                device_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
              },
            },
          },
        },
      },
      { c: 1, v: 1, p: '/1001/threads', '#': 2, m: { type: 'CALL', name: 'get' } },
      {
        c: 1,
        v: 1,
        p: '/batch',
        '#': 3,
        m: {
          type: 'CALL',
          name: 'batch',
          body: {
            requests: [
              {
                objectName: 'SUBSCRIPTIONS',
                path: '/subscriptions',
                subscriptionsReq: {
                  methodName: 'ADD_V4',
                  addV4Req: {
                    subscriptions: [
                      { path: '/th-5001', recursive: true },
                      { path: '/cr-5001', recursive: true },
                      { path: '/acct-1001/push', recursive: true, push_priority: 'HIGH' },
                    ],
                  },
                },
              },
              { objectName: 'CHAT_ROOM', path: '/cr-5001', chatRoomReq: { methodName: 'GET' } },
            ],
          },
        },
      },
    ]);
    // Member order, request numbering and left-out nulls are checked by the service.
    expect(realtime.frames({ direction: 'in' }).flatMap((entry) => entry.violations)).toEqual([]);
    expect(realtime.upgrades()).toEqual([
      { path: '/channel', status: 101, time: expect.any(Number) },
    ]);
    expect(ChannelSession.getThreadId()).toBe('th-5001');
    expect(ChannelSession.getPartnerState()).toBe('ST_INACTIVE');
    expect(ChannelSession.getPartnerLastRead()).toBe('th-5001_40');
  });

  // The two rows fail at different stages: the HTTP lookup before any socket exists, then the
  // WebSocket upgrade. The first failure carries its status 500; the second is a plain network
  // failure in which the 503 does not appear.
  test.each([
    [
      'the endpoints answer 500',
      () => fake.control.setMode('endpoints', { kind: 'status', status: 500 }),
      { type: ErrorType.ServerError, statusCode: 500 },
    ],
    [
      'the upgrade is refused',
      () => realtime.setUpgradeMode({ kind: 'refuse', status: 503 }),
      { type: ErrorType.NetworkFailure },
    ],
  ])('%s: the connect fails, DISCONNECTED after two changes', async (_name, arrange, failure) => {
    arrange();
    await expect(ChannelSession.connect()).rejects.toEqual(failure);
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  // The subscriptions element succeeds here, so this shows that one failed element is enough to
  // fail the whole connect, with that element's code and message passed on unchanged.
  test('a handshake batch whose second element fails closes the channel with 4000', async () => {
    realtime.failBatchElement({
      objectName: 'CHAT_ROOM',
      code: 16777230,
      message: 'no chat room',
      times: 1,
    });
    await expect(ChannelSession.connect()).rejects.toEqual({
      code: 16777230,
      message: 'no chat room',
    });
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(changes).toHaveBeenCalledTimes(2);
    // The client rejects without waiting for the service to see the close, so the recorded close
    // has to be polled for.
    await vi.waitFor(() => expect(realtime.closes()).toEqual([{ connection: 1, code: 4000 }]));
  });

  test('a channel closed during the handshake fails the connect without a record', async () => {
    // Holding the threads call keeps the handshake open, so the close is certain to land in the
    // middle of it.
    realtime.holdCalls({ name: 'get' });
    // Wrapping the reason tells a rejection with `undefined` apart from a connect that succeeded
    // and resolved to `undefined`.
    const connecting = ChannelSession.connect().catch((failure: unknown) => ({ failure }));
    await realtime.waitForFrame({ direction: 'in', name: 'get' });
    realtime.closeConnections({ code: 1011 });
    await expect(connecting).resolves.toEqual({ failure: undefined });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('disconnect during the handshake: DISCONNECTED at once, nothing revives it', async () => {
    realtime.holdCalls({ name: 'initialize' });
    const connecting = ChannelSession.connect().catch((failure: unknown) => failure);
    await realtime.waitForFrame({ direction: 'in', name: 'initialize' });
    ChannelSession.disconnect();
    expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    // The answer to `initialize` arrives only now, after the disconnect, and must not carry the
    // handshake on.
    realtime.releaseCalls();
    await expect(connecting).resolves.toEqual({ type: ErrorType.NotConnected });
    await vi.waitFor(() => expect(realtime.closes()).toEqual([{ connection: 1, code: 4000 }]));
    // Still the two changes of one connect attempt: neither the late answer nor the close adds a
    // third.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(ChannelSession.isConnected()).toBe(false);
  });
});

describe('connected', () => {
  test('"reconnect" closes with 4001 and leaves the session DISCONNECTED with one change', async () => {
    await connected();
    realtime.sendReconnect();
    await vi.waitFor(() =>
      expect(ChannelSession.getConnectionState()).toBe(ConnectionState.DISCONNECTED),
    );
    expect(changes).toHaveBeenCalledTimes(1);
    // 4001 marks a close the service asked for; the client's own disconnect and a failed handshake
    // use 4000.
    await vi.waitFor(() => expect(realtime.closes()).toEqual([{ connection: 1, code: 4001 }]));
  });

  test.each([
    ['closes with a code', () => realtime.closeConnections({ code: 1001 })],
    ['drops the connection', () => realtime.dropConnections()],
  ])('a service that %s leaves the session DISCONNECTED with one change', async (_name, end) => {
    await connected();
    end();
    await vi.waitFor(() => expect(ChannelSession.isConnected()).toBe(false));
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('disconnect emits one change, and the later close nothing', async () => {
    await connected();
    ChannelSession.disconnect();
    await vi.waitFor(() => expect(realtime.closes()).toEqual([{ connection: 1, code: 4000 }]));
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('the newest page, then older ones, in message order across id widths', async () => {
    await connected();
    await ChatActions.fetchInitialMessages();
    // Of 40 seeded messages the newest 32 are loaded, ids 9 to 40. Comparing the ids as text would
    // put `th-5001_10` before `th-5001_9`, so this also proves that the number is compared.
    expect(ids(MessageStore.getAllMessages())).toEqual(
      Array.from({ length: 32 }, (_, index) => `th-5001_${index + 9}`),
    );
    expect(MessageStore.hasMoreMessages()).toBe(true);
    expect(MessageStore.getAllMessages()[0].created_time).toBeInstanceOf(Date);
    await ChatActions.loadMoreMessages();
    // The second request starts from the oldest message held, 9, and despite its name `after_id`
    // leads to older ones: the remaining 8.
    expect(inFrames({ name: 'getV4' }).map((frame) => (frame.m as { body: unknown }).body)).toEqual(
      [
        { range: { limit: 32 }, glimpse: true },
        { range: { limit: 128, after_id: 'th-5001_9' }, glimpse: true },
      ],
    );
    expect(ids(MessageStore.getAllMessages())).toEqual(
      Array.from({ length: 40 }, (_, index) => `th-5001_${index + 1}`),
    );
    expect(MessageStore.hasMoreMessages()).toBe(false);
  });

  // The service may announce a sent message before or after it answers the send. Both orders must
  // end in one record, with neither a duplicate nor a leftover temporary message.
  test.each(['afterResponse', 'beforeResponse'] as const)(
    'a send round trip: the temporary message, then the server record in its place (event %s)',
    async (order) => {
      realtime.setMessageEventOrder({ order });
      await connected();
      await ChatActions.fetchInitialMessages();
      ChatActions.sendMessage('hello there');
      expect(MessageStore.getAllMessages().at(-1)).toMatchObject({
        content: 'hello there',
        sending: true,
      });
      // The id comes from the server, so its absence marks the temporary message; the next one
      // after 40 seeded messages is 41.
      expect(MessageStore.getAllMessages().at(-1)?.id).toBeUndefined();
      await vi.waitFor(() => expect(MessageStore.getAllMessages().at(-1)?.id).toBe('th-5001_41'));
      await realtime.waitForFrame({ direction: 'out', p: 'events' });
      const messages = MessageStore.getAllMessages();
      expect(messages.at(-1)).toEqual({
        id: 'th-5001_41',
        from: 1001,
        content: 'hello there',
        created_time: expect.any(Date),
      });
      expect(messages.filter((message) => message.sending)).toEqual([]);
      expect(messages.filter((message) => message.id === 'th-5001_41')).toHaveLength(1);
      // The handshake sent a batch too, hence the last one. The message and the sender's return to
      // `ST_ACTIVE` travel together.
      expect((inFrames({ name: 'batch' }).at(-1)?.m as { body: unknown }).body).toEqual({
        requests: [
          {
            objectName: 'MESSAGES',
            path: '/th-5001/messages',
            messagesReq: { methodName: 'ADD', addReq: { message: { content: 'hello there' } } },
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
    },
  );

  test('a partner message arrives as "message-add" before the store has it, with its push', async () => {
    await connected();
    await ChatActions.fetchInitialMessages();
    // Filled at the moment the event fires. The later `[false]` therefore shows both that the
    // store lacked the message then and that the event came exactly once.
    const seenInStore: boolean[] = [];
    const added = vi.fn((message: ServerMessage, _event: ServerEvent) =>
      seenInStore.push(MessageStore.getAllMessages().some((held) => held.id === message.id)),
    );
    const pushed = vi.fn();
    ChannelSession.on('message-add', added);
    ChannelSession.on('push-add', pushed);
    try {
      const injected = realtime.injectPartnerMessage({ content: 'are you there?' });
      await vi.waitFor(() => expect(pushed).toHaveBeenCalled());
      expect(added).toHaveBeenCalledWith(
        { ...injected, created_time: new Date(injected.created_time) },
        expect.objectContaining({ type: 'ET_MESSAGE', action: 'EA_ADD' }),
      );
      expect(seenInStore).toEqual([false]);
      expect(MessageStore.getAllMessages().at(-1)?.id).toBe(injected.id);
      expect(pushed.mock.calls[0][0]).toMatchObject({
        objectType: 'USER_MSGT_MSG',
        action: 'E_ADD',
        message: 'Jonas: are you there?',
        messageUnreadCount: 1,
      });
      const messageEvent = added.mock.calls[0][1];
      const pushEvent = pushed.mock.calls[0][1] as ServerEvent;
      // The flag is inverted on the wire: `true` here becomes `glimpse: false`, whereas the push
      // acknowledgement passes its flag through as `consumed`.
      await ChannelSession.sendMessageEventAck(messageEvent, true);
      await ChannelSession.sendPushEventAck(pushEvent, false);
      const acks = await vi.waitFor(() => {
        const found = inFrames({ p: 'events_ack' });
        expect(found).toHaveLength(2);
        return found.map((frame) => frame.m);
      });
      expect(acks).toEqual([
        {
          eventAcks: [
            {
              eventId: messageEvent.eventId,
              type: 'ET_MESSAGE',
              messageEventAck: { glimpse: false },
            },
          ],
        },
        {
          eventAcks: [
            {
              eventId: pushEvent.eventId,
              type: 'ET_PUSH',
              pushEventAck: { consumed: false },
            },
          ],
        },
      ]);
    } finally {
      // The shared cleanup removes only the "change" spy, so these listeners must go even when an
      // assertion fails.
      ChannelSession.off('message-add', added);
      ChannelSession.off('push-add', pushed);
    }
  });

  test('deletions on the server leave the store; clearing keeps messages being sent', async () => {
    await connected();
    await ChatActions.fetchInitialMessages();
    realtime.injectDeletion({ ids: ['th-5001_39', 'th-5001_40'] });
    await vi.waitFor(() => expect(MessageStore.getLastMessageId()).toBe('th-5001_38'));
    // With the batch unanswered, the new message is still a temporary one when the delete-all
    // arrives. It has no id, so the last message id becomes undefined although the message stays.
    realtime.holdCalls({ name: 'batch' });
    ChatActions.sendMessage('still sending');
    realtime.injectDeleteAll();
    await vi.waitFor(() => expect(MessageStore.getLastMessageId()).toBeUndefined());
    expect(MessageStore.getAllMessages()).toEqual([
      expect.objectContaining({ content: 'still sending', sending: true }),
    ]);
    // Messages 1 to 8 were never loaded, but they are deleted as well, so there is nothing more to
    // fetch.
    expect(MessageStore.hasMoreMessages()).toBe(false);
    realtime.releaseCalls();
  });

  test("the partner's typing and read mark; the user's own typing and read mark on the wire", async () => {
    await connected();
    realtime.injectTyping();
    await vi.waitFor(() => expect(ChannelSession.getPartnerState()).toBe('ST_COMPOSING'));
    realtime.injectReadMark({ lastRead: '9' });
    await vi.waitFor(() => expect(ChannelSession.getPartnerLastRead()).toBe('th-5001_9'));
    expect(changes).toHaveBeenCalledTimes(2);

    await ChatActions.fetchInitialMessages();
    ChatActions.updateChatMemberState('ST_COMPOSING');
    ChatActions.readAllMessages();
    await vi.waitFor(() => expect(inFrames({ name: 'readMessages' })).toHaveLength(1));
    // Message 9 lies behind the mark already sent for 40, so no second frame goes out. Compared as
    // text, 9 would rank above 40 and be sent.
    await ChannelSession.readMessages('th-5001_9');
    expect(inFrames({ name: 'edit' }).map((frame) => (frame.m as { body: unknown }).body)).toEqual([
      { state_param: { state: 'ST_COMPOSING' } },
    ]);
    expect(
      inFrames({ name: 'readMessages' }).map((frame) => (frame.m as { body: unknown }).body),
    ).toEqual([{ message_id: 'th-5001_40' }]);
  });
});
