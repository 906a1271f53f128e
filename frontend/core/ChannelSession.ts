import EventEmitter from 'eventemitter3';
import { asPlainObject } from '../../bridge/PlainObject';
import { ChatMemberState, EventAction, EventType } from './AppConstants';
import { AuthSession } from './AuthSession';
import { getDeviceUUID } from './DeviceUUID';
import { readServerMessage } from './Message';
import type { Attachment, ServerMessage } from './Message';
import { isMessageIdAfter } from './MessageId';
import { openOstrelClient } from './OstrelClient';
import type { OstrelClient, OstrelCloseReport } from './OstrelClient';
import { networkFailure, notConnected, unusableReply } from './RequestError';
import type { RequestError } from './RequestError';
import { idText, sameId } from './Values';

/**
 * The signed-in user's realtime session: opens the channel the HTTP API names, finds the
 * pair's thread, chat room and the partner's member, subscribes to their events and offers
 * the chat's calls. It reports every change of its connection and of the partner with
 * "change" and never reconnects by itself; the chat controller does.
 */

export const ConnectionState = {
  DISCONNECTED: 0,
  CONNECTING: 1,
  CONNECTED: 2,
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/** A member of the chat room. */
export interface ChatMember {
  id: string | number;
  user_id: string | number;
  state?: ChatMemberState | string;
  /** The member's read mark: the sequence part of a message id of the thread. */
  last_read?: string;
}

/** What the handshake found, for the life of one connection. */
export interface ChannelState {
  accountId: string | number;
  userId: string | number;
  threadId: string | number;
  chatroomId: string | number;
  partnerMember: ChatMember | undefined;
  /** The last id sent with `readMessages` on this connection. */
  lastRead?: string;
}

/** A notice the server raises for the user. */
export interface PushEvent {
  objectType?: 'USER_MSGT_MSG' | 'USER_MSGT' | 'REL' | string;
  action?: 'E_ADD' | 'E_MODIFY' | string;
  label?: 'unread_count' | 'premium' | string;
  silent?: boolean;
  message?: string;
  messageRanges?: { type: 'NAME' | 'CONTENT' | string; offset: number; length: number }[];
  messageUnreadCount?: number;
}

/** One element of a raw "events" message. */
export interface ServerEvent {
  eventId: string | number;
  type: EventType | string;
  action: EventAction | string;
  messageEvent?: { message?: ServerMessage; deletedIds?: string[] };
  chatMemberEvent?: { member?: ChatMember };
  chatMemberStateEvent?: { stateParam?: { state?: ChatMemberState | string } };
  pushEvent?: PushEvent;
}

export interface MessagePage {
  /** The messages the client can use. */
  data: ServerMessage[];
  /** How many records the server sent, those dropped included: whether more remain. */
  received: number;
  [field: string]: unknown;
}

/** The range of a message page: the newest `limit`, or the `limit` older than `after_id`. */
export interface MessageRange {
  limit: number;
  after_id?: string;
}

/**
 * Where the session hands the server's message events. The chat actions register at
 * start-up; the session cannot import them, since they call the session.
 */
export interface ChannelEventHandlers {
  receiveServerMessage(message: ServerMessage): void;
  removeMessagesFromServer(deletedIds: string[]): void;
  removeAllMessagesFromServer(): void;
}

export interface ChannelSessionEvents {
  change: [];
  'message-add': [message: ServerMessage, event: ServerEvent];
  'push-add': [pushEvent: PushEvent, event: ServerEvent];
}

interface BatchElement {
  success?: boolean;
  baseException?: RequestError;
  [member: string]: unknown;
}

type Reply = Record<string, unknown> | undefined;

function batchElements(reply: unknown): BatchElement[] | undefined {
  const data = asPlainObject(reply)?.data;
  return Array.isArray(data) ? data.map((element) => asPlainObject(element) ?? {}) : undefined;
}

/**
 * A record from the server that the client cannot use is left out, with one line on the
 * console; the rest of the reply or event list goes on.
 */
function reportDropped(what: string, eventId?: unknown): void {
  const where = eventId === undefined ? '' : ` (event ${String(eventId)})`;
  console.warn(`Dropped ${what} from the server that the client cannot use${where}.`);
}

/** Throws a value that is not an Error on purpose: failures travel as `RequestError` records. */
function fail(failure: RequestError | undefined): never {
  throw failure;
}

/** The address of the channel: the named one plus the URL-encoded token. */
function channelAddress(endpoints: Reply, accessToken: string): string {
  const list = endpoints?.websocket;
  const base: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof base !== 'string' || base === '') fail(unusableReply());
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}access_token=${encodeURIComponent(accessToken)}`;
}

async function handshake(client: OstrelClient, accessToken: string): Promise<ChannelState> {
  const initialized = asPlainObject(
    await client.call('/channel', 'initialize', {
      request: {
        access_token: accessToken,
        device_info: { user_agent: navigator.userAgent, device_uuid: getDeviceUUID() },
      },
    }),
  );
  const accountId = initialized?.account_id as string | number | undefined;
  const userId = initialized?.user_id as string | number | undefined;
  if (accountId === undefined || userId === undefined) fail(unusableReply());

  const threads = asPlainObject(await client.call(`/${userId}/threads`, 'get'))?.data;
  const thread = asPlainObject(Array.isArray(threads) ? threads[0] : undefined);
  const threadId = thread?.id as string | number | undefined;
  const chatroomId = thread?.chatroom_id as string | number | undefined;
  if (threadId === undefined || chatroomId === undefined) fail(unusableReply());

  const elements = batchElements(
    await client.call('/batch', 'batch', {
      requests: [
        {
          objectName: 'SUBSCRIPTIONS',
          path: '/subscriptions',
          subscriptionsReq: {
            methodName: 'ADD_V4',
            addV4Req: {
              subscriptions: [
                { path: `/${threadId}`, recursive: true },
                { path: `/${chatroomId}`, recursive: true },
                { path: `/${accountId}/push`, recursive: true, push_priority: 'HIGH' },
              ],
            },
          },
        },
        { objectName: 'CHAT_ROOM', path: `/${chatroomId}`, chatRoomReq: { methodName: 'GET' } },
      ],
    }),
  );
  if (elements === undefined || elements.length < 2) fail(unusableReply());
  const failed = elements.find((element) => element.success !== true);
  if (failed !== undefined) fail(failed.baseException);

  const chatRoom = asPlainObject(asPlainObject(elements[1].chatRoomRes)?.getRes);
  const members = asPlainObject(chatRoom?.members)?.data;
  const others = (Array.isArray(members) ? members : [])
    .map((member) => asPlainObject(member) as ChatMember | undefined)
    .filter((member) => member !== undefined && !sameId(member.user_id, userId));
  return { accountId, userId, threadId, chatroomId, partnerMember: others.at(-1) };
}

export class ChannelSessionImpl extends EventEmitter<ChannelSessionEvents> {
  private _connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  private _client: OstrelClient | undefined;
  private _state: ChannelState | undefined;
  /** Counts connection attempts; a `disconnect` moves it on, which abandons the one under way. */
  private _attempt = 0;
  /** The client an attempt under way has opened, so that `disconnect` can close it. */
  private _attemptClient: OstrelClient | undefined;
  private _handlers: ChannelEventHandlers | undefined;
  /** Whether this connection reported a message of another thread yet (once is enough). */
  private _reportedForeignThread = false;

  /** Start-up wires the chat actions in here. */
  registerEventHandlers(handlers: ChannelEventHandlers): void {
    this._handlers = handlers;
  }

  isConnected(): boolean {
    return this._connectionState === ConnectionState.CONNECTED;
  }

  getConnectionState(): ConnectionState {
    return this._connectionState;
  }

  getPartnerState(): string | undefined {
    return this._state?.partnerMember?.state;
  }

  /** The partner's read mark as a message id of the thread. */
  getPartnerLastRead(): string | undefined {
    const lastRead = this._state?.partnerMember?.last_read;
    if (this._state === undefined || lastRead === undefined || lastRead === null) return undefined;
    return `${this._state.threadId}_${lastRead}`;
  }

  getThreadId(): string | number | undefined {
    return this._state?.threadId;
  }

  /** Connects from `DISCONNECTED`; in any other state it does nothing and succeeds. */
  async connect(): Promise<void> {
    if (this._connectionState !== ConnectionState.DISCONNECTED) return;
    const attempt = ++this._attempt;
    const abandoned = (): boolean => attempt !== this._attempt;
    this._setConnectionState(ConnectionState.CONNECTING);
    let client: OstrelClient | undefined;
    try {
      const endpoints = asPlainObject(await AuthSession.get('/info/endpoints'));
      if (abandoned()) fail(notConnected());
      // Read after the endpoint call, which may have extended or reissued the token.
      const accessToken = AuthSession.getAccessToken();
      if (accessToken === undefined) fail(notConnected());
      const address = channelAddress(endpoints, accessToken);
      client = await openOstrelClient(address).catch(() => fail(networkFailure()));
      if (abandoned()) fail(notConnected());
      this._attemptClient = client;
      const state = await handshake(client, accessToken);
      if (abandoned()) fail(notConnected());
      if (client.isClosed()) fail(undefined);
      this._attemptClient = undefined;
      this._adopt(client, state);
    } catch (failure) {
      client?.close();
      // An abandoned attempt leaves the state to the `disconnect` that abandoned it.
      if (abandoned()) fail(notConnected());
      this._attemptClient = undefined;
      this._setConnectionState(ConnectionState.DISCONNECTED);
      throw failure;
    }
  }

  /** Closes the channel (code 4000); an attempt under way is abandoned. */
  disconnect(): void {
    if (this._connectionState === ConnectionState.DISCONNECTED) return;
    this._attempt += 1;
    this._attemptClient?.close();
    this._attemptClient = undefined;
    this._client?.close();
    this._drop();
    this.emit('change');
  }

  /** Adds a message to the thread and sets the user's state to active, in one batch. */
  async sendMessage(content: string | null, attachments?: Attachment[]): Promise<ServerMessage> {
    const { client, state } = this._connection();
    const elements = batchElements(
      await client.call('/batch', 'batch', {
        requests: [
          {
            objectName: 'MESSAGES',
            path: `/${state.threadId}/messages`,
            messagesReq: { methodName: 'ADD', addReq: { message: { content, attachments } } },
          },
          {
            objectName: 'CHAT_MEMBER_STATE',
            path: '/chatMemberState',
            chatMemberStateReq: {
              methodName: 'EDIT',
              editReq: { state_param: { state: ChatMemberState.ACTIVE } },
            },
          },
        ],
      }),
    );
    const added = elements?.[0];
    if (added === undefined) fail(unusableReply());
    if (added.success !== true) fail(added.baseException);
    // An id sent as a number still names the stored message: it is kept as text.
    const message = readServerMessage(asPlainObject(added.messagesRes)?.addRes);
    if (message === undefined) fail(unusableReply());
    return message;
  }

  /** A page of the thread, its messages with dates. */
  async getMessages(range: MessageRange): Promise<MessagePage> {
    const { client, state } = this._connection();
    const reply = asPlainObject(
      await client.call(`/${state.threadId}/messages`, 'getV4', { range, glimpse: true }),
    );
    const data = reply?.data;
    if (!Array.isArray(data)) fail(unusableReply());
    const messages: ServerMessage[] = [];
    for (const record of data) {
      const message = readServerMessage(record);
      if (message === undefined) reportDropped('a message record');
      else messages.push(message);
    }
    return { ...reply, data: messages, received: data.length };
  }

  /** Moves the user's read mark; only forward, and only once per id on a connection. */
  async readMessages(messageId: string): Promise<void> {
    const { client, state } = this._connection();
    if (state.lastRead !== undefined && !isMessageIdAfter(messageId, state.lastRead)) return;
    await client.call(`/${state.threadId}/messages`, 'readMessages', { message_id: messageId });
    if (state.lastRead === undefined || isMessageIdAfter(messageId, state.lastRead)) {
      state.lastRead = messageId;
    }
  }

  sendMessageEventAck(event: ServerEvent, consumed: boolean): Promise<void> {
    return this._sendAck({
      eventId: event.eventId,
      type: EventType.MESSAGE,
      messageEventAck: { glimpse: !consumed },
    });
  }

  sendPushEventAck(event: ServerEvent, consumed = false): Promise<void> {
    return this._sendAck({
      eventId: event.eventId,
      type: EventType.PUSH,
      pushEventAck: { consumed },
    });
  }

  async updateChatMemberState(memberState: ChatMemberState): Promise<void> {
    const { client } = this._connection();
    await client.call('/chatMemberState', 'edit', { state_param: { state: memberState } });
  }

  private _connection(): { client: OstrelClient; state: ChannelState } {
    if (this._client === undefined || this._state === undefined) fail(notConnected());
    return { client: this._client, state: this._state };
  }

  private async _sendAck(acknowledgement: Record<string, unknown>): Promise<void> {
    const { client } = this._connection();
    client.sendEvent('events_ack', { eventAcks: [acknowledgement] });
  }

  private _setConnectionState(connectionState: ConnectionState): void {
    this._connectionState = connectionState;
    this.emit('change');
  }

  private _adopt(client: OstrelClient, state: ChannelState): void {
    this._client = client;
    this._state = state;
    this._reportedForeignThread = false;
    client.on('close', this._onClose, this);
    client.on('events', this._onEvents, this);
    client.on('reconnect', this._onReconnect, this);
    this._setConnectionState(ConnectionState.CONNECTED);
  }

  private _drop(): void {
    this._connectionState = ConnectionState.DISCONNECTED;
    this._client?.removeAllListeners();
    this._client = undefined;
    this._state = undefined;
  }

  private _onClose(report: OstrelCloseReport): void {
    // The session's own close (4000) was dropped already by `disconnect`.
    if (report.expected) return;
    this._drop();
    this.emit('change');
  }

  /**
   * A message id of the thread: its thread part is the thread's. An id without one (a bare
   * number) names no other thread and is kept.
   */
  private _isOfThread(id: string): boolean {
    const threadId = this._state?.threadId;
    if (threadId === undefined || !id.includes('_')) return true;
    return id.startsWith(`${threadId}_`);
  }

  private _reportForeignThread(event: ServerEvent): void {
    if (this._reportedForeignThread) return;
    this._reportedForeignThread = true;
    console.warn(
      `Dropped a message of another thread from the server (event ${String(event.eventId)}); later ones are dropped without a word.`,
    );
  }

  /**
   * A message event the client could not use is acknowledged all the same, as seen but not
   * read, so that the server does not hold it for delivery again.
   */
  private _acknowledgeDropped(event: ServerEvent): void {
    this.sendMessageEventAck(event, false).catch(() => undefined);
  }

  private _onReconnect(): void {
    this._client?.closeForReconnect();
  }

  private _onEvents(message: unknown): void {
    const events = asPlainObject(message)?.events;
    if (!Array.isArray(events)) return;
    for (const event of events as ServerEvent[]) {
      // A listener may have disconnected the session meanwhile.
      if (this._state === undefined) return;
      this._onEvent(event);
    }
  }

  private _onEvent(event: ServerEvent): void {
    const key = `${event?.type}/${event?.action}`;
    switch (key) {
      case `${EventType.MESSAGE}/${EventAction.ADD}`: {
        const message = readServerMessage(event.messageEvent?.message);
        if (message === undefined) {
          reportDropped('a message record', event.eventId);
          this._acknowledgeDropped(event);
          return;
        }
        if (!this._isOfThread(message.id)) {
          this._reportForeignThread(event);
          this._acknowledgeDropped(event);
          return;
        }
        // Listeners that read the event see the message as the store gets it.
        const added = { ...event, messageEvent: { ...event.messageEvent, message } };
        this.emit('message-add', message, added);
        this._handlers?.receiveServerMessage(message);
        return;
      }
      case `${EventType.MESSAGE}/${EventAction.DELETE}`: {
        const listed: unknown = event.messageEvent?.deletedIds;
        if (!Array.isArray(listed)) return;
        // Ids as the store keeps them; what names no message is left out.
        const deletedIds = listed.map(idText).filter((id): id is string => id !== undefined);
        if (deletedIds.length < listed.length) reportDropped('a deleted id', event.eventId);
        if (deletedIds.length > 0) this._handlers?.removeMessagesFromServer(deletedIds);
        return;
      }
      case `${EventType.MESSAGE}/${EventAction.DELETE_ALL}`:
        this._handlers?.removeAllMessagesFromServer();
        return;
      case `${EventType.CHATMEMBER}/${EventAction.MODIFY}`: {
        const member = asPlainObject(event.chatMemberEvent?.member) as ChatMember | undefined;
        const state = this._state;
        if (member === undefined || state?.partnerMember === undefined) return;
        if (!sameId(member.id, state.partnerMember.id)) return;
        state.partnerMember = member;
        this.emit('change');
        return;
      }
      case `${EventType.CHATMEMBER_STATE}/${EventAction.MODIFY}`: {
        const state = this._state;
        const memberState = event.chatMemberStateEvent?.stateParam?.state;
        if (state?.partnerMember === undefined || memberState === undefined) return;
        state.partnerMember = { ...state.partnerMember, state: memberState };
        this.emit('change');
        return;
      }
      case `${EventType.PUSH}/${EventAction.ADD}`: {
        const pushEvent = asPlainObject(event.pushEvent) as PushEvent | undefined;
        if (pushEvent !== undefined) {
          this.emit('push-add', pushEvent, event);
          return;
        }
        reportDropped('a push record', event.eventId);
        this._sendAck({
          eventId: event.eventId,
          type: EventType.PUSH,
          pushEventAck: { consumed: false },
        }).catch(() => undefined);
        return;
      }
      default:
        return;
    }
  }
}

export const ChannelSession = new ChannelSessionImpl();

/** Start-up hands the chat actions to the channel session through this. */
export function registerChannelEventHandlers(handlers: ChannelEventHandlers): void {
  ChannelSession.registerEventHandlers(handlers);
}
