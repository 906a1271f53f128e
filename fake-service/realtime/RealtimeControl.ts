import type { ChannelConnection, ChannelServer, UpgradeMode } from './ChannelServer';
import type { FrameFilter, FrameLogEntry } from './FrameLog';
import { drawnPhoto } from '../images/DrawnPhotos';
import { keptAttachments } from './KeptAttachments';
import type { FakeMessage, FakeThread } from './ThreadData';

/** Whom an injected event is for: the signed-in user; the newest connection's when absent. */
export interface RecipientArgs {
  userId?: string | number;
}

export interface ConnectionInfo {
  id: number;
  userId: string | number;
  initialized: boolean;
  subscriptions: { path: string; recursive: boolean; push_priority?: string }[];
}

/**
 * The tests' handle on the realtime channel (`control.plugin<RealtimeControl>('realtime')`);
 * each method is also the control command "realtime.{method}" with its arguments as JSON.
 */
export class RealtimeControl {
  constructor(private readonly server: ChannelServer) {}

  // Events from the partner's side.

  /** A message of the partner to the user: its event and, unless `push` is false, its push. */
  injectPartnerMessage(
    args: RecipientArgs & {
      content?: string;
      attachments?: Record<string, unknown>[];
      push?: boolean;
      silent?: boolean;
    } = {},
  ): FakeMessage {
    const { thread, userId } = this.target(args);
    const partner = thread.partnerOf(userId);
    if (partner === undefined) throw new Error('the thread has no partner');
    const body =
      args.content === undefined && args.attachments === undefined
        ? { content: 'Hello from your partner' }
        : args;
    const { state, urls } = this.server;
    const kept =
      body.attachments === undefined
        ? undefined
        : keptAttachments(body.attachments, partner.user_id, state, urls, true);
    if (kept !== undefined && 'problem' in kept) throw new Error(kept.problem);
    const message = thread.add(
      partner.user_id,
      {
        ...(body.content !== undefined ? { content: body.content } : {}),
        ...(kept !== undefined ? { attachments: kept.kept } : {}),
      },
      Date.now(),
    );
    this.server.announceMessage(thread, message, { push: args.push, silent: args.silent });
    return message;
  }

  /**
   * A photo of the partner's: a picture the fake draws (`width` x `height`, PNG or GIF) is
   * uploaded as the partner's and sent as a message of it, as the partner's client would.
   */
  injectPartnerPhoto(
    args: RecipientArgs & {
      width?: number;
      height?: number;
      mediaType?: 'image/png' | 'image/gif';
    } = {},
  ): FakeMessage {
    const { thread, userId } = this.target(args);
    const partner = thread.partnerOf(userId);
    if (partner === undefined) throw new Error('the thread has no partner');
    const { state } = this.server;
    const picture = drawnPhoto(
      args.width ?? 480,
      args.height ?? 360,
      state.uploads.length,
      args.mediaType,
    );
    const { id } = state.addUpload({
      userId: partner.user_id,
      fileName: picture.mediaType === 'image/gif' ? 'partner.gif' : 'partner.png',
      mediaType: picture.mediaType,
      size: picture.bytes.length,
      saveOriginal: picture.mediaType === 'image/gif',
      picture,
    });
    return this.injectPartnerMessage({
      ...args,
      attachments: [{ attachment_type: 'T_IMAGE', reference: id }],
    });
  }

  /** The partner's typing state ("ST_COMPOSING" when absent). */
  injectTyping(args: RecipientArgs & { state?: string } = {}): void {
    const { thread, userId } = this.target(args);
    const state = args.state ?? 'ST_COMPOSING';
    const partner = thread.partnerOf(userId);
    if (partner !== undefined) partner.state = state;
    this.deliverTo(args, `/${thread.chatroomId}`, [
      this.server.event('ET_CHATMEMBER_STATE', 'EA_MODIFY', {
        chatMemberStateEvent: { stateParam: { state } },
      }),
    ]);
  }

  /** The partner read up to `lastRead` (a sequence number), the newest message when absent. */
  injectReadMark(args: RecipientArgs & { lastRead?: string } = {}): void {
    const { thread, userId } = this.target(args);
    const partner = thread.partnerOf(userId);
    if (partner === undefined) throw new Error('the thread has no partner');
    partner.last_read = args.lastRead ?? thread.newestSequence();
    this.deliverTo(args, `/${thread.chatroomId}`, [
      this.server.event('ET_CHATMEMBER', 'EA_MODIFY', {
        chatMemberEvent: { member: { ...partner } },
      }),
    ]);
  }

  /** Messages deleted on the server. */
  injectDeletion(args: RecipientArgs & { ids: string[] }): void {
    const { thread } = this.target(args);
    const deletedIds = thread.delete(args.ids);
    this.deliverTo(args, `/${thread.threadId}`, [
      this.server.event('ET_MESSAGE', 'EA_DELETE', { messageEvent: { deletedIds } }),
    ]);
  }

  /** The whole thread cleared on the server. */
  injectDeleteAll(args: RecipientArgs = {}): void {
    const { thread } = this.target(args);
    thread.deleteAll();
    this.deliverTo(args, `/${thread.threadId}`, [
      this.server.event('ET_MESSAGE', 'EA_DELETE_ALL', { messageEvent: {} }),
    ]);
  }

  /** The push that tells the user's unread count (0: everything read elsewhere). */
  injectUnreadCount(args: RecipientArgs & { count?: number } = {}): void {
    this.injectPush(args, {
      objectType: 'USER_MSGT',
      action: 'E_MODIFY',
      label: 'unread_count',
      messageUnreadCount: args.count ?? 0,
    });
  }

  /** The push that tells of a change of the premium attribute. */
  injectPremiumChange(args: RecipientArgs = {}): void {
    this.injectPush(args, {
      objectType: 'REL',
      action: 'E_MODIFY',
      label: 'premium',
      silent: true,
    });
  }

  /** Any events, as given, to the user's connections (whatever they subscribed to). */
  injectEvents(args: RecipientArgs & { events: Record<string, unknown>[] }): void {
    for (const connection of this.connectionsOf(args))
      this.server.sendRaw(connection, 'events', { events: args.events });
  }

  // Connection controls.

  /** The raw "reconnect" message to the user's connections. */
  sendReconnect(args: RecipientArgs = {}): void {
    for (const connection of this.connectionsOf(args))
      this.server.sendRaw(connection, 'reconnect', {});
  }

  /** A probe of the server's own; the client answers it with "ping_ack". */
  sendPing(args: RecipientArgs & { message?: number } = {}): void {
    for (const connection of this.connectionsOf(args))
      this.server.sendRaw(connection, 'ping', { message: args.message ?? 1 });
  }

  /** Stops (true) or resumes (false) the answers to the client's probes. */
  mutePings(args: { muted?: boolean } = {}): void {
    this.server.pingsMuted = args.muted !== false;
  }

  /** Closes every connection (or the user's) with a close code, 1000 when absent. */
  closeConnections(args: RecipientArgs & { code?: number } = {}): void {
    for (const connection of this.connectionsOf(args, false))
      connection.ws.close(args.code ?? 1000);
  }

  /** Ends every connection (or the user's) without a close frame, as a dead network does. */
  dropConnections(args: RecipientArgs = {}): void {
    for (const connection of this.connectionsOf(args, false)) connection.ws.terminate();
  }

  /**
   * How the next upgrades are answered: accepted, refused with a status, after a delay, or
   * accepted and closed once the handshake batch is answered.
   */
  setUpgradeMode(mode: UpgradeMode): void {
    this.server.upgradeMode = mode;
  }

  /** The next `times` (all, when absent) batch elements of the object fail with this record. */
  failBatchElement(args: {
    objectName: string;
    code?: number;
    message?: string;
    times?: number;
  }): void {
    this.server.batchFailures.push({
      objectName: args.objectName,
      code: args.code ?? 16777230,
      message: args.message ?? `${args.objectName} failed`,
      remaining: args.times,
    });
  }

  /** Calls of the method ("initialize", "get", "batch", ...) wait until `releaseCalls`. */
  holdCalls(args: { name: string }): void {
    this.server.heldMethods.add(args.name);
  }

  releaseCalls(args: { name?: string } = {}): void {
    this.server.releaseCalls(args.name);
  }

  /** Whether a sent message's event goes out before or after the send's response. */
  setMessageEventOrder(args: { order: 'beforeResponse' | 'afterResponse' }): void {
    this.server.messageEventOrder = args.order;
  }

  // Data and logs.

  /** Replaces the user's thread with `count` messages. */
  seedMessages(args: RecipientArgs & { count: number }): FakeMessage[] {
    const { thread } = this.target(args, false);
    thread.seed(args.count, Date.now());
    return thread.messages;
  }

  messages(args: RecipientArgs = {}): FakeMessage[] {
    return this.target(args, false).thread.messages;
  }

  frames(filter: FrameFilter = {}): FrameLogEntry[] {
    return this.server.frames.list(filter);
  }

  /** In-process only: the first frame that matches, logged already or still to come. */
  waitForFrame(filter: FrameFilter): Promise<FrameLogEntry> {
    return this.server.frames.waitFor(filter);
  }

  clearFrames(): void {
    this.server.frames.clear();
  }

  upgrades(): { path: string; status: number; time: number }[] {
    return [...this.server.upgrades];
  }

  /** The close code of every connection that ended, in order. */
  closes(): { connection: number; code: number }[] {
    return [...this.server.closes];
  }

  connections(): ConnectionInfo[] {
    return [...this.server.connections].map((connection) => ({
      id: connection.id,
      userId: connection.userId,
      initialized: connection.initialized,
      subscriptions: [...connection.subscriptions],
    }));
  }

  private injectPush(args: RecipientArgs, pushEvent: Record<string, unknown>): void {
    const userId = this.recipient(args);
    this.deliverTo(args, `/acct-${userId}/push`, [
      this.server.event('ET_PUSH', 'EA_ADD', { pushEvent }),
    ]);
  }

  private deliverTo(args: RecipientArgs, path: string, events: Record<string, unknown>[]): void {
    this.server.deliver(path, events, this.recipient(args));
  }

  /** The user's id: given, or the newest connection's. */
  private recipient(args: RecipientArgs, needConnection = true): string | number {
    if (args.userId !== undefined) return args.userId;
    const newest = [...this.server.connections].at(-1);
    if (newest !== undefined) return newest.userId;
    if (needConnection) throw new Error('no channel connection to deliver to; name a userId');
    const first = this.server.threads.values().next().value?.relationship.userIds[0];
    if (first === undefined) throw new Error('no thread yet; name a userId');
    return first;
  }

  private target(
    args: RecipientArgs,
    needConnection = true,
  ): { thread: FakeThread; userId: string | number } {
    const userId = this.recipient(args, needConnection);
    const thread = this.server.threadOfUser(userId);
    if (thread === undefined) throw new Error(`user ${userId} has no thread`);
    return { thread, userId };
  }

  private connectionsOf(args: RecipientArgs, needConnection = true): ChannelConnection[] {
    const all = [...this.server.connections];
    if (args.userId === undefined) {
      if (needConnection && all.length === 0) throw new Error('no channel connection');
      return all;
    }
    return all.filter((connection) => String(connection.userId) === String(args.userId));
  }
}
