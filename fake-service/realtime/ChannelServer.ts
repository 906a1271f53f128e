/*
 * Serves the realtime channel to test clients: it takes WebSocket upgrades, answers numbered JSON
 * calls and sends out the events they cause. An accepted upgrade becomes a connection tied to the
 * session of its token; an incoming frame is checked, logged with its violations and then answered
 * or held. Calls change the thread state at once but return their events as effects, which are run
 * before or after the response. Until a connection has been initialized its other calls fail and
 * no events reach it. The controls, logs and threads live on the server object and are put back by
 * `reset`.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { asPlainObject } from '../../bridge/PlainObject';
import { FakeErrorCode, type FakeSession, type FakeState } from '../FakeState';
import type { FakeServiceUrls } from '../FakeService';
import { FrameLog } from './FrameLog';
import { keptAttachments } from './KeptAttachments';
import { FakeThread, SEED_MESSAGE_COUNT, type FakeMessage } from './ThreadData';

/** Where the channel listens on its listener. */
export const CHANNEL_PATH = '/channel';

/**
 * Values of a frame's `c`. Clients send requests and raw frames; the server sends responses and
 * raw frames.
 */
const REQUEST = 1;
const RESPONSE = 2;
const RAW = 3;

/** Error numbers the channel answers with besides the token ones. */
const ChannelErrorCode = {
  BAD_PATH: 16777229,
  NOT_ALLOWED: 16777230,
  INVALID_ARGUMENT: 16777238,
} as const;

/**
 * Parsed but unchecked JSON, so members have to be narrowed before use.
 */
type Json = Record<string, unknown>;

/**
 * How upgrades are taken: normally, refused, late, or accepted and then closed by the server
 * once the handshake batch is answered (with `code`, 1011 when absent; `afterMs` later, at
 * once when absent), every time.
 */
export type UpgradeMode =
  | { kind: 'ok' }
  | { kind: 'refuse'; status?: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'closeAfterHandshake'; code?: number; afterMs?: number };

/**
 * The close code of "closeAfterHandshake" when none is given: 1011, the code a server sends
 * when "it encountered an unexpected condition that prevented it from fulfilling the request"
 * (RFC 6455 section 7.4.1, as amended by its errata; MDN "CloseEvent: code"). A service that
 * fails right after accepting a channel closes it this way, again at every attempt.
 */
const HANDSHAKE_CLOSE_CODE = 1011;

/**
 * A failure planned for batch elements with this object name. When several entries name the same
 * object, the first in the list is used until it is spent.
 */
export interface BatchFailure {
  objectName: string;
  code: number;
  message: string;
  /** How many elements of that object fail before it works again; all when absent. */
  remaining: number | undefined;
}

/** One open channel connection. */
export class ChannelConnection {
  /**
   * Set by a successful initialize. While false, other calls are refused and `deliver` skips the
   * connection.
   */
  initialized = false;
  /**
   * Has the form `acct-1001`. `announceMessage` builds the push path in the same form, so both
   * must change together or pushes reach nobody.
   */
  accountId: string;
  /**
   * Entries are appended without looking for duplicates. A path subscribed twice still gets an
   * event once, since `listensTo` only asks whether some entry matches.
   */
  readonly subscriptions: { path: string; recursive: boolean; push_priority?: string }[] = [];
  /** Request number of the last request; the client counts from 1 on each socket. */
  lastRequestNumber = 0;

  constructor(
    readonly id: number,
    readonly ws: WebSocket,
    readonly session: FakeSession,
  ) {
    this.accountId = `acct-${session.userId}`;
  }

  /**
   * May be a number or a string, so comparisons elsewhere go through `String`.
   */
  get userId(): string | number {
    return this.session.userId;
  }

  /** Whether an event under `path` reaches this connection. */
  listensTo(path: string): boolean {
    // The slash keeps a recursive subscription to its own subtree: `/th-5001` covers
    // `/th-5001/messages` but not `/th-50012`. Without `recursive` the path must be equal.
    return this.subscriptions.some(
      (subscription) =>
        subscription.path === path ||
        (subscription.recursive && path.startsWith(`${subscription.path}/`)),
    );
  }
}

/**
 * What a call came to. When `error` is set it is sent and `body` is ignored.
 */
interface CallOutcome {
  body?: unknown;
  error?: { code: number; message: string };
  /** Events caused by the call, sent before or after its response by `messageEventOrder`. */
  effects: (() => void)[];
}

function ok(body: unknown, effects: (() => void)[] = []): CallOutcome {
  return { body, effects };
}

/**
 * A refused call causes no events.
 */
function failure(code: number, message: string): CallOutcome {
  return { error: { code, message }, effects: [] };
}

/** Paths where a member holds null: the client leaves such members out. */
function nullMembers(value: unknown, path = ''): string[] {
  // Array positions become part of the path, so a null `path` in the second request is reported as
  // `.body.requests[1].path`; the caller puts the leading `m` in front.
  if (Array.isArray(value))
    return value.flatMap((item, index) => nullMembers(item, `${path}[${index}]`));
  const object = asPlainObject(value);
  if (object === undefined) return [];
  return Object.entries(object).flatMap(([key, item]) =>
    item === null ? [`${path}.${key}`] : nullMembers(item, `${path}.${key}`),
  );
}

/** The batch that ends the client's handshake: it subscribes. */
function isHandshakeBatch(frame: Json): boolean {
  // Judged by the request alone, so any batch holding a SUBSCRIPTIONS element counts, even a later
  // one or one whose elements failed.
  const m = asPlainObject(frame.m);
  const requests = asPlainObject(m?.body)?.requests;
  return (
    m?.name === 'batch' &&
    Array.isArray(requests) &&
    requests.some((item) => asPlainObject(item)?.objectName === 'SUBSCRIPTIONS')
  );
}

/**
 * The realtime channel of the fake service: Ostrel frames over WebSocket, the handshake, the
 * thread's messages and members, and the events they cause, with the controls tests use.
 */
export class ChannelServer {
  readonly frames = new FrameLog();
  /**
   * Membership decides whether a connection still counts: events, released calls and the close log
   * all go by this set.
   */
  readonly connections = new Set<ChannelConnection>();
  /**
   * Keyed by relationship id, so both partners work on the same thread object.
   */
  readonly threads = new Map<string, FakeThread>();
  upgradeMode: UpgradeMode = { kind: 'ok' };
  /** When true the server's answers to the client's probes stop. */
  pingsMuted = false;
  /** Whether a sent message's event goes out before or after the send's response. */
  messageEventOrder: 'beforeResponse' | 'afterResponse' = 'afterResponse';
  batchFailures: BatchFailure[] = [];
  /** Calls by method name that wait for `releaseCalls`. */
  readonly heldMethods = new Set<string>();
  /**
   * Upgrade requests: path without the query, the status given (101 when accepted) and when
   * it came (ms since the epoch, the fake's clock), so that tests count attempts per second.
   */
  readonly upgrades: { path: string; status: number; time: number }[] = [];
  /** How each connection ended: the close code the service saw (1006 without a close frame). */
  readonly closes: { connection: number; code: number }[] = [];

  /**
   * Without a server of its own it gets its sockets from `handleUpgrade`, which lets refusals and
   * delays be decided before the WebSocket handshake.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * Kept in order of arrival, each with its connection, because the answer must go back on the
   * same socket.
   */
  private readonly heldCalls: { connection: ChannelConnection; frame: Json }[] = [];
  private nextConnectionId = 1;
  private nextEventId = 1;

  constructor(
    readonly state: FakeState,
    readonly urls: FakeServiceUrls,
  ) {}

  reset(): void {
    // Comes before the logs are emptied, so that the ended connections leave no close entries
    // behind.
    this.endAll();
    this.threads.clear();
    this.frames.clear();
    // The log arrays are emptied in place because the fields are readonly, so whoever holds one of
    // them sees it cleared.
    this.upgrades.length = 0;
    this.closes.length = 0;
    this.upgradeMode = { kind: 'ok' };
    this.pingsMuted = false;
    this.messageEventOrder = 'afterResponse';
    this.batchFailures = [];
    this.heldMethods.clear();
    this.heldCalls.length = 0;
    this.nextConnectionId = 1;
    this.nextEventId = 1;
  }

  async close(): Promise<void> {
    // The WebSocket server reports closed once its clients are gone, so they have to be ended
    // first.
    this.endAll();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  /** Ends every connection without a trace in the logs of the next test. */
  private endAll(): void {
    // Copied because the set is emptied before the sockets are ended.
    const ending = [...this.connections];
    // Cleared first: the close events that follow are not logged.
    this.connections.clear();
    // Terminating does not wait for the peer to answer a closing handshake, which a peer that
    // stopped reading would never do.
    for (const connection of ending) connection.ws.terminate();
  }

  /** Takes an upgrade of the realtime listener. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request address is only a path with a query; the base is there so that it can be parsed.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== CHANNEL_PATH) return;
    // Logs the attempt and answers in plain HTTP written by hand, since no WebSocket exists yet at
    // this point.
    const refuse = (status: number, reason: string): void => {
      this.upgrades.push({ path: url.pathname, status, time: this.state.now() });
      socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    // Read when the request arrives, so a mode set during a delay does not affect an upgrade
    // already waiting.
    const mode = this.upgradeMode;
    // Comes before the token check, so valid tokens are refused as well, with 503 unless a status
    // is given.
    if (mode.kind === 'refuse') return refuse(mode.status ?? 503, 'Refused');
    // With a delay the token is checked after the wait, so a session that ended meanwhile is
    // judged by its state at that time.
    const accept = (): void => {
      const check = this.state.checkToken(url.searchParams.get('access_token') ?? undefined);
      // A failed check carries a `code`, a successful one the session.
      if ('code' in check) return refuse(401, 'Unauthorized');
      this.upgrades.push({ path: url.pathname, status: 101, time: this.state.now() });
      this.wss.handleUpgrade(request, socket, head, (ws) => this.open(ws, check.session));
    };
    if (mode.kind === 'delay') setTimeout(accept, mode.ms);
    else accept();
  }

  /** The thread of a relationship, seeded on first use. */
  thread(relationshipId: string): FakeThread | undefined {
    // Returns undefined for an unknown relationship. Otherwise the thread is stored after seeding,
    // so later calls see the same messages until a reset clears them.
    let thread = this.threads.get(relationshipId);
    if (thread === undefined) {
      const relationship = this.state.relationships.get(relationshipId);
      if (relationship === undefined) return undefined;
      thread = new FakeThread(relationship);
      thread.seed(SEED_MESSAGE_COUNT, this.state.now());
      this.threads.set(relationshipId, thread);
    }
    return thread;
  }

  /**
   * Finds the thread through the user's account. Callers have to handle undefined, with an empty
   * thread list or an error.
   */
  threadOfUser(userId: string | number): FakeThread | undefined {
    const account = this.state.accountById(userId);
    return account === undefined || account.relationshipId === ''
      ? undefined
      : this.thread(account.relationshipId);
  }

  /** Sends an "events" raw message to the connections that listen under `path`. */
  deliver(
    path: string,
    events: Json[],
    onlyUser?: string | number,
    exceptUser?: string | number,
  ): void {
    // Every connection of a user that passes the filters gets the events, so a user with two
    // sockets receives them on both. The events are built once by the caller, and the receivers
    // therefore see the same `eventId`.
    for (const connection of this.connections) {
      // Compared as text because one side may hold 1002 and the other '1002'.
      if (onlyUser !== undefined && String(connection.userId) !== String(onlyUser)) continue;
      if (exceptUser !== undefined && String(connection.userId) === String(exceptUser)) continue;
      if (!connection.initialized || !connection.listensTo(path)) continue;
      this.sendRaw(connection, 'events', { events });
    }
  }

  /**
   * The number is taken when the event is built, so an event that finds no listener still uses one
   * up. `fields` is spread last and would override the members before it.
   */
  event(type: string, action: string, fields: Json): Json {
    return { eventId: `evt-${this.nextEventId++}`, type, action, ...fields };
  }

  sendRaw(connection: ChannelConnection, path: string, message: unknown): void {
    this.send(connection, { c: RAW, v: 1, p: path, m: message });
  }

  /** The events that a new message of the thread causes: the message, and a push for the other user. */
  announceMessage(
    thread: FakeThread,
    message: FakeMessage,
    options: { push?: boolean; silent?: boolean } = {},
  ): void {
    // No user is left out here, so the sender's own connections get the message event too.
    this.deliver(`/${thread.threadId}`, [
      this.event('ET_MESSAGE', 'EA_ADD', { messageEvent: { message } }),
    ]);
    if (options.push === false) return;
    const recipient = thread.partnerOf(message.from);
    if (recipient === undefined) return;
    const sender = this.state.accountById(message.from);
    const name = sender?.nickname ?? 'Partner';
    // Content wins whenever it is present. Without it any attachment, a sticker included, reads as
    // "sent a photo".
    const text = message.content ?? (message.attachments?.length ? 'sent a photo' : '');
    // Counts messages not sent by the recipient whose sequence lies beyond `last_read`. With
    // `last_read` '40' and a new message of sequence 41 the count is 1. The new message must
    // already be in the thread to be counted.
    const unread = thread.messages.filter(
      (item) =>
        String(item.from) !== String(recipient.user_id) &&
        (thread.sequenceOf(item.id) ?? 0) > Number(recipient.last_read ?? 0),
    ).length;
    // The ranges locate name and text inside `message`, with 2 added for the colon and space. For
    // "Mira: hi" the name is offset 0, length 4, and the content offset 6, length 2. The path and
    // the user filter both restrict the push to the recipient.
    this.deliver(
      `/acct-${recipient.user_id}/push`,
      [
        this.event('ET_PUSH', 'EA_ADD', {
          pushEvent: {
            objectType: 'USER_MSGT_MSG',
            action: 'E_ADD',
            silent: options.silent === true,
            message: `${name}: ${text}`,
            messageRanges: [
              { type: 'NAME', offset: 0, length: name.length },
              { type: 'CONTENT', offset: name.length + 2, length: text.length },
            ],
            messageUnreadCount: unread,
          },
        }),
      ],
      recipient.user_id,
    );
  }

  /** Hands held calls of the method (all held calls without one) on to be answered. */
  releaseCalls(name?: string): void {
    // The hold is lifted first, so calls of this method that arrive from now on are answered
    // directly.
    if (name === undefined) this.heldMethods.clear();
    else this.heldMethods.delete(name);
    const released = this.heldCalls.filter(
      (held) => name === undefined || asPlainObject(held.frame.m)?.name === name,
    );
    // All released calls leave the list before the first is answered; they are then answered in
    // their order of arrival.
    for (const held of released) this.heldCalls.splice(this.heldCalls.indexOf(held), 1);
    for (const held of released) {
      // A call whose connection has ended in the meantime is dropped.
      if (this.connections.has(held.connection)) this.answer(held.connection, held.frame);
    }
  }

  private open(ws: WebSocket, session: FakeSession): void {
    const connection = new ChannelConnection(this.nextConnectionId++, ws, session);
    this.connections.add(connection);
    // A binary message is replaced by empty text, which is not valid JSON, so it ends up in the
    // log as a violation.
    ws.on('message', (data, isBinary) => this.receive(connection, isBinary ? '' : String(data)));
    ws.on('close', (code) => {
      // `delete` returns false for connections that `endAll` already took out, which is what keeps
      // their closes out of the log.
      if (this.connections.delete(connection))
        this.closes.push({ connection: connection.id, code });
    });
    // Node throws an error event without a listener, which would take the whole test process down.
    // The end of the connection is recorded by the close handler.
    ws.on('error', () => {});
  }

  /**
   * The frame is logged even if the socket is no longer open and nothing is sent, so an outgoing
   * log entry does not prove delivery.
   */
  private send(connection: ChannelConnection, frame: Json): void {
    this.frames.add({ connection: connection.id, direction: 'out', frame, violations: [] });
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(JSON.stringify(frame));
  }

  /**
   * Violations are recorded for tests to inspect but do not stop the frame: a request with a wrong
   * number still gets its answer. Text that is not a JSON object is logged and left unanswered, as
   * there is no request number to reply to.
   */
  private receive(connection: ChannelConnection, text: string): void {
    let frame: Json | undefined;
    try {
      frame = asPlainObject(JSON.parse(text));
    } catch {
      frame = undefined;
    }
    const violations: string[] = [];
    if (frame === undefined) {
      this.frames.add({
        connection: connection.id,
        direction: 'in',
        frame: text,
        violations: ['not a JSON object'],
      });
      return;
    }
    if (frame.c === REQUEST) violations.push(...this.requestProblems(connection, frame));
    else if (frame.c === RAW && frame.v !== 1) violations.push('raw frame without v 1');
    else if (frame.c !== RAW)
      violations.push(`the client sends only requests and raw frames, not c ${String(frame.c)}`);
    violations.push(
      ...nullMembers(frame.m).map((path) => `null member m${path} should be left out`),
    );
    // Logged before it is handled, so a request stands ahead of its response in the log and a held
    // call can already be seen there.
    this.frames.add({ connection: connection.id, direction: 'in', frame, violations });

    if (frame.c === RAW) this.receiveRaw(connection, frame);
    else if (frame.c === REQUEST) {
      // A held call waits for `releaseCalls`. Its number has been counted already, so later
      // requests are not reported as out of order.
      if (this.heldMethods.has(String(asPlainObject(frame.m)?.name)))
        this.heldCalls.push({ connection, frame });
      else this.answer(connection, frame);
    }
  }

  private requestProblems(connection: ChannelConnection, frame: Json): string[] {
    const problems: string[] = [];
    // Joining the keys checks presence and order together: `c,v,p,m,#` is reported although
    // nothing is missing.
    const keys = Object.keys(frame).join(',');
    if (keys !== 'c,v,p,#,m') problems.push(`request members ${keys}, not c,v,p,#,m`);
    if (frame.v !== 1) problems.push('request without v 1');
    const number = frame['#'];
    if (number !== connection.lastRequestNumber + 1) {
      problems.push(`request number ${String(number)} after ${connection.lastRequestNumber}`);
    }
    // Follows the number the client gave instead of the expected one, so a gap is reported once: 2
    // after 0 is a problem, and 3 after that is not.
    if (typeof number === 'number') connection.lastRequestNumber = number;
    const m = asPlainObject(frame.m);
    if (m?.type !== 'CALL' || typeof m.name !== 'string')
      problems.push('m must be {type: "CALL", name, body}');
    return problems;
  }

  private receiveRaw(connection: ChannelConnection, frame: Json): void {
    // The acknowledgement echoes the probe's `message`, which lets a client pair the two. Other
    // raw frames, and probes while muted, are just logged.
    if (frame.p === 'ping' && !this.pingsMuted) {
      this.sendRaw(connection, 'ping_ack', { message: asPlainObject(frame.m)?.message });
    }
  }

  private answer(connection: ChannelConnection, frame: Json): void {
    // Missing parts fall back to empty objects, so a malformed request ends as an ordinary error
    // response and not as an exception.
    const m = asPlainObject(frame.m) ?? {};
    const outcome = this.call(
      connection,
      String(frame.p),
      String(m.name),
      asPlainObject(m.body) ?? {},
    );
    // Only the timing of the events depends on this setting; the state was already changed inside
    // `call`.
    const before = this.messageEventOrder === 'beforeResponse';
    if (before) for (const effect of outcome.effects) effect();
    const message =
      outcome.error === undefined
        ? { type: 'RESPONSE', body: outcome.body }
        : { type: 'ERROR', body: outcome.error };
    // The client's number goes back unchanged, as it is what the client matches the response by.
    this.send(connection, { c: RESPONSE, '#': frame['#'], m: message });
    if (!before) for (const effect of outcome.effects) effect();
    const mode = this.upgradeMode;
    if (mode.kind === 'closeAfterHandshake' && isHandshakeBatch(frame)) {
      // Runs after the response has been handed to the socket, so the client gets its batch result
      // and then the close.
      const close = (): void => connection.ws.close(mode.code ?? HANDSHAKE_CLOSE_CODE);
      if (mode.afterMs === undefined) close();
      else setTimeout(close, mode.afterMs);
    }
  }

  private call(connection: ChannelConnection, path: string, name: string, body: Json): CallOutcome {
    // The one call accepted before the connection is initialized, hence tested ahead of the check
    // below.
    if (path === '/channel' && name === 'initialize') return this.initialize(connection, body);
    if (!connection.initialized) return failure(ChannelErrorCode.NOT_ALLOWED, 'initialize first');
    // The first lookup also creates and seeds the thread.
    const thread = this.threadOfUser(connection.userId);

    if (path === `/${connection.userId}/threads` && name === 'get') {
      return ok({
        data: thread === undefined ? [] : [{ id: thread.threadId, chatroom_id: thread.chatroomId }],
      });
    }
    if (path === '/batch' && name === 'batch') return this.batch(connection, thread, body);
    if (path === '/chatMemberState' && name === 'edit') {
      const state = asPlainObject(body.state_param)?.state;
      if (thread === undefined || typeof state !== 'string') {
        return failure(ChannelErrorCode.INVALID_ARGUMENT, 'state_param.state missing');
      }
      // The state is set while this list is being built; what the list holds is just the function
      // that sends the event.
      return ok({}, [this.setMemberState(connection, thread, state)]);
    }
    // The path is compared with the caller's own thread, so another thread's messages end in the
    // bad path error.
    if (thread !== undefined && path === `/${thread.threadId}/messages`) {
      if (name === 'getV4') return this.getMessages(thread, body);
      if (name === 'readMessages') return this.readMessages(connection, thread, body);
    }
    return failure(ChannelErrorCode.BAD_PATH, `no method ${name} on ${path}`);
  }

  private initialize(connection: ChannelConnection, body: Json): CallOutcome {
    const request = asPlainObject(body.request);
    const deviceInfo = asPlainObject(request?.device_info);
    // The cast checks nothing; whatever the client sent as token goes to `checkToken`.
    const check = this.state.checkToken(request?.access_token as string | undefined);
    if ('code' in check) return failure(check.code, check.message);
    // A valid token is not enough: it must belong to the session whose token was in the channel
    // address.
    if (check.session.sessionId !== connection.session.sessionId) {
      return failure(
        FakeErrorCode.INVALID_TOKEN,
        'the token names another session than the channel address',
      );
    }
    if (typeof deviceInfo?.user_agent !== 'string' || typeof deviceInfo.device_uuid !== 'string') {
      return failure(
        ChannelErrorCode.INVALID_ARGUMENT,
        'device_info needs user_agent and device_uuid',
      );
    }
    // Reached after all checks have passed, so a failed initialize leaves the connection as it was
    // and the client can try again on the same socket.
    connection.initialized = true;
    return ok({ account_id: connection.accountId, user_id: connection.userId });
  }

  private batch(
    connection: ChannelConnection,
    thread: FakeThread | undefined,
    body: Json,
  ): CallOutcome {
    // A missing or malformed list is treated as empty and yields an empty result list.
    const requests = Array.isArray(body.requests) ? body.requests : [];
    const effects: (() => void)[] = [];
    // Elements run in request order and results keep that order. The batch as a whole succeeds
    // even if elements fail, and a failure does not undo the elements before it.
    const data = requests.map((item) => {
      const request = asPlainObject(item) ?? {};
      const objectName = String(request.objectName);
      // Asked before the element is carried out, so a planned failure leaves no stored message or
      // subscription behind.
      const failing = this.takeBatchFailure(objectName);
      if (failing !== undefined) return { success: false, baseException: failing };
      const element = this.batchElement(connection, thread, objectName, request);
      // Collected so that the events of the whole batch go out together, around its single
      // response.
      if (element.effect !== undefined) effects.push(element.effect);
      return element.result;
    });
    return ok({ data }, effects);
  }

  private takeBatchFailure(objectName: string): { code: number; message: string } | undefined {
    const failing = this.batchFailures.find((item) => item.objectName === objectName);
    if (failing === undefined) return undefined;
    // With `remaining` 1 the count drops to 0 on first use and the entry is removed, so the next
    // element of that object works again. An undefined count keeps failing until the entry is
    // taken away.
    if (failing.remaining !== undefined) {
      failing.remaining -= 1;
      if (failing.remaining <= 0) this.batchFailures.splice(this.batchFailures.indexOf(failing), 1);
    }
    return { code: failing.code, message: failing.message };
  }

  private batchElement(
    connection: ChannelConnection,
    thread: FakeThread | undefined,
    objectName: string,
    request: Json,
  ): { result: Json; effect?: () => void } {
    const invalid = (message: string): { result: Json } => ({
      result: {
        success: false,
        baseException: { code: ChannelErrorCode.INVALID_ARGUMENT, message },
      },
    });
    // Applies to SUBSCRIPTIONS as well, so a user without a thread cannot subscribe.
    if (thread === undefined) return invalid('no thread');
    switch (objectName) {
      case 'SUBSCRIPTIONS': {
        const subscriptionsReq = asPlainObject(request.subscriptionsReq);
        const list = asPlainObject(subscriptionsReq?.addV4Req)?.subscriptions;
        if (
          request.path !== '/subscriptions' ||
          subscriptionsReq?.methodName !== 'ADD_V4' ||
          !Array.isArray(list)
        ) {
          return invalid('SUBSCRIPTIONS takes ADD_V4 on /subscriptions');
        }
        for (const entry of list) {
          const subscription = asPlainObject(entry);
          // An entry without a path is skipped while the element still reports success.
          if (typeof subscription?.path !== 'string') continue;
          // Anything but a literal true counts as not recursive, and `push_priority` is left out
          // when it is not a string.
          connection.subscriptions.push({
            path: subscription.path,
            recursive: subscription.recursive === true,
            ...(typeof subscription.push_priority === 'string'
              ? { push_priority: subscription.push_priority }
              : {}),
          });
        }
        return { result: { success: true } };
      }
      case 'CHAT_ROOM': {
        if (
          request.path !== `/${thread.chatroomId}` ||
          asPlainObject(request.chatRoomReq)?.methodName !== 'GET'
        ) {
          return invalid('CHAT_ROOM takes GET on the chat room path');
        }
        // Copied because `state` and `last_read` are changed in place later; the answer keeps the
        // values of this moment.
        const members = [...thread.members.values()].map((member) => ({ ...member }));
        return {
          result: { success: true, chatRoomRes: { getRes: { members: { data: members } } } },
        };
      }
      case 'MESSAGES': {
        const messagesReq = asPlainObject(request.messagesReq);
        const message = asPlainObject(asPlainObject(messagesReq?.addReq)?.message);
        const content = message?.content;
        const attachments = message?.attachments;
        if (
          request.path !== `/${thread.threadId}/messages` ||
          messagesReq?.methodName !== 'ADD' ||
          !message
        ) {
          return invalid('MESSAGES takes ADD on the thread messages path');
        }
        // Either one is enough, and a message may carry both.
        if (typeof content !== 'string' && !Array.isArray(attachments))
          return invalid('a message needs content or attachments');
        const kept = Array.isArray(attachments)
          ? keptAttachments(attachments, connection.userId, this.state, this.urls)
          : undefined;
        // One attachment problem refuses the whole message, before anything is added to the
        // thread.
        if (kept !== undefined && 'problem' in kept) return invalid(kept.problem);
        // Only members that were given are stored, so a null content disappears and the push text
        // falls back to the attachments.
        const stored = thread.add(
          connection.userId,
          {
            ...(typeof content === 'string' ? { content } : {}),
            ...(kept !== undefined ? { attachments: kept.kept } : {}),
          },
          this.state.now(),
        );
        return {
          result: { success: true, messagesRes: { addRes: stored } },
          // The message is stored by now; announcing it is left to `answer`.
          effect: () => this.announceMessage(thread, stored),
        };
      }
      case 'CHAT_MEMBER_STATE': {
        const chatMemberStateReq = asPlainObject(request.chatMemberStateReq);
        const state = asPlainObject(asPlainObject(chatMemberStateReq?.editReq)?.state_param)?.state;
        if (
          request.path !== '/chatMemberState' ||
          chatMemberStateReq?.methodName !== 'EDIT' ||
          typeof state !== 'string'
        ) {
          return invalid('CHAT_MEMBER_STATE takes EDIT with a state on /chatMemberState');
        }
        // `setMemberState` changes the state during this call and returns the function that later
        // sends the event.
        return {
          result: { success: true },
          effect: this.setMemberState(connection, thread, state),
        };
      }
      default:
        return invalid(`unknown object ${objectName}`);
    }
  }

  /** Sets a user's state; the event reaches the other user, whose partner it is. */
  private setMemberState(
    connection: ChannelConnection,
    thread: FakeThread,
    state: string,
  ): () => void {
    const member = thread.member(connection.userId);
    if (member !== undefined) member.state = state;
    // Both members may listen under the chat room path, so the user whose state changed is left
    // out; the event itself names no user.
    return () =>
      this.deliver(
        `/${thread.chatroomId}`,
        [
          this.event('ET_CHATMEMBER_STATE', 'EA_MODIFY', {
            chatMemberStateEvent: { stateParam: { state } },
          }),
        ],
        undefined,
        connection.userId,
      );
  }

  private getMessages(thread: FakeThread, body: Json): CallOutcome {
    const range = asPlainObject(body.range);
    const limit = range?.limit;
    const afterId = range?.after_id;
    // Without a positive limit the call fails; there is no default page size.
    if (typeof limit !== 'number' || limit <= 0)
      return failure(ChannelErrorCode.INVALID_ARGUMENT, 'range.limit missing');
    if (afterId !== undefined && typeof afterId !== 'string') {
      return failure(ChannelErrorCode.INVALID_ARGUMENT, 'range.after_id must be a message id');
    }
    // Without `after_id` the page holds the newest messages; with it, the ones older than that
    // message.
    return ok({ data: thread.page(limit, afterId) });
  }

  private readMessages(connection: ChannelConnection, thread: FakeThread, body: Json): CallOutcome {
    const messageId = body.message_id;
    const sequence = typeof messageId === 'string' ? thread.sequenceOf(messageId) : undefined;
    const member = thread.member(connection.userId);
    if (sequence === undefined || member === undefined) {
      return failure(
        ChannelErrorCode.INVALID_ARGUMENT,
        'message_id is not a message of the thread',
      );
    }
    // The mark moves only forward: with `last_read` '40', reading message 35 changes nothing,
    // though the event is still sent.
    if (sequence > Number(member.last_read ?? 0)) member.last_read = String(sequence);
    return ok({}, [
      () =>
        this.deliver(`/${thread.chatroomId}`, [
          this.event('ET_CHATMEMBER', 'EA_MODIFY', { chatMemberEvent: { member: { ...member } } }),
        ]),
    ]);
  }
}
