import type { User } from '../../core/AccountStore';
import type { Message } from '../../core/Message';
import type { ListChange } from '../../core/ListChange';
import { compareMessageIdKeys, messageIdKey, type MessageIdKey } from '../../core/MessageId';

/** A day divider of the list. */
export interface DividerItem {
  kind: 'divider';
  key: string;
  /** The day's text. */
  date: string;
}

/** A message of the list with what its place in the thread decides. */
export interface MessageItem {
  kind: 'message';
  key: string;
  message: Message;
  isMyMessage: boolean;
  /** Whose photo the message shows. */
  fromUser: User | undefined;
  isStartOfGroup: boolean;
  unread: boolean;
}

export type ListItem = DividerItem | MessageItem;

export interface ListContext {
  currentUser?: User;
  partnerUser?: User;
  /** The thread id, "_" and the partner's last read number; none: nothing is unread. */
  partnerLastRead?: string;
  /** A date as the day's text in the reader's locale. */
  formatDay: (date: Date) => string;
}

/** Whether the message is the signed-in user's: being sent, or sent from the user's id. */
function isOwnMessage(message: Message, currentUser: User | undefined): boolean {
  if (message.sending === true) return true;
  // The server may send ids as numbers or as their decimal text.
  return (
    currentUser !== undefined &&
    message.from !== undefined &&
    message.from !== null &&
    String(message.from) === String(currentUser.id)
  );
}

function dayOf(message: Message, formatDay: (date: Date) => string): string | undefined {
  const time = message.created_time;
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return undefined;
  return formatDay(time);
}

/** Sort keys of the ids drawn, made once per record (records are never changed in place). */
const idKeys = new WeakMap<Message, MessageIdKey>();

function idKeyOf(message: Message, id: string): MessageIdKey {
  let key = idKeys.get(message);
  if (key === undefined) {
    key = messageIdKey(id);
    idKeys.set(message, key);
  }
  return key;
}

function messageKey(message: Message): string {
  return message.id ?? `temp-${String(message.tempId)}`;
}

/** What the walk over the messages carries from one message to the next. */
interface Walk {
  readonly context: ListContext;
  readonly lastReadKey: MessageIdKey | undefined;
  readonly items: ListItem[];
  /** The keys of the dividers among `items`. */
  readonly dividerKeys: Set<string>;
  /** The day of the last message that had one. */
  runningDay: string | undefined;
  /** Whether the last message was the user's. */
  runningOwn: boolean;
}

function readMarkKey(context: ListContext): MessageIdKey | undefined {
  const { partnerLastRead } = context;
  return partnerLastRead === undefined ? undefined : messageIdKey(partnerLastRead);
}

/** A walk that starts at `first`, the list's first message. */
function startWalk(first: Message, context: ListContext): Walk {
  return {
    context,
    lastReadKey: readMarkKey(context),
    items: [],
    dividerKeys: new Set(),
    runningDay: dayOf(first, context.formatDay),
    runningOwn: isOwnMessage(first, context.currentUser),
  };
}

function isUnread(message: Message, own: boolean, lastReadKey: MessageIdKey | undefined): boolean {
  return (
    own &&
    message.id !== undefined &&
    lastReadKey !== undefined &&
    compareMessageIdKeys(idKeyOf(message, message.id), lastReadKey) > 0
  );
}

/** Puts the items of `message` at the walk's end: a divider when its day changed, then itself. */
function walkMessage(walk: Walk, message: Message): void {
  const { currentUser, partnerUser, formatDay } = walk.context;
  const key = messageKey(message);
  const own = isOwnMessage(message, currentUser);
  const day = dayOf(message, formatDay);

  let divided = false;
  if (day !== undefined && day !== walk.runningDay) {
    // A day can come round again (a message being sent, stamped by a clock that is behind
    // the server's): its second divider needs a key of its own.
    let dividerKey = `D${day}`;
    if (walk.dividerKeys.has(dividerKey)) dividerKey = `${dividerKey}/${key}`;
    walk.dividerKeys.add(dividerKey);
    walk.items.push({ kind: 'divider', key: dividerKey, date: day });
    walk.runningDay = day;
    divided = true;
  }

  const isStartOfGroup = own !== walk.runningOwn && !divided;
  walk.runningOwn = own;
  walk.items.push({
    kind: 'message',
    key,
    message,
    isMyMessage: own,
    fromUser: own ? currentUser : partnerUser,
    isStartOfGroup,
    unread: isUnread(message, own, walk.lastReadKey),
  });
}

/** The whole list in one walk. */
function walkAll(messages: readonly Message[], context: ListContext): Walk | undefined {
  if (messages.length === 0) return undefined;
  const walk = startWalk(messages[0], context);
  for (const message of messages) walkMessage(walk, message);
  return walk;
}

/** How the messages differ from the earlier ones; none when that is not known. */
export type MessageChanges = (
  earlier: readonly Message[],
  later: readonly Message[],
) => ListChange | undefined;

/** The last day among the messages before `end`, or none. */
function lastDayBefore(
  messages: readonly Message[],
  end: number,
  formatDay: (date: Date) => string,
): string | undefined {
  for (let index = end - 1; index >= 0; index -= 1) {
    const day = dayOf(messages[index], formatDay);
    if (day !== undefined) return day;
  }
  return undefined;
}

/** The sort key of a message item's id; none for a divider or a message being sent. */
function itemIdKey(item: ListItem): MessageIdKey | undefined {
  if (item.kind !== 'message' || item.message.id === undefined) return undefined;
  return idKeyOf(item.message, item.message.id);
}

/**
 * The list's items kept from one build to the next, so that a change costs what changed:
 * given how the messages differ from the last ones (messages put in front, the start kept,
 * new or changed ones after it), it walks only the new messages and the first one kept, and a
 * moved read mark marks again only the messages between the two marks. The items are always
 * those one walk over the same messages makes; whatever it cannot tell is built whole.
 *
 * The list is in drawing order: the messages with a divider before each change of day (never
 * before the first message), the start of each run from one side marked (never right after a
 * divider), and the user's own messages past the partner's read mark marked unread.
 */
export class ListItemsBuilder {
  private messages: readonly Message[] = [];
  private context: ListContext | undefined;
  private items: ListItem[] = [];
  private dividerKeys = new Set<string>();

  /**
   * `messages`: server messages in id order, then those being sent; `changes` tells how they
   * differ from the last ones built.
   */
  build(
    messages: readonly Message[],
    context: ListContext,
    changes?: MessageChanges,
  ): readonly ListItem[] {
    const last = this.context;
    const carried = last !== undefined && this.extended(messages, last, context, changes);
    this.messages = messages;
    this.context = context;
    if (!carried) this.rebuild(context);
    else if (last.partnerLastRead !== context.partnerLastRead) this.markAgain(last, context);
    return this.items;
  }

  /** Whether the last items could be carried over to the messages. */
  private extended(
    messages: readonly Message[],
    last: ListContext,
    context: ListContext,
    changes: MessageChanges | undefined,
  ): boolean {
    const sameSides =
      last.currentUser === context.currentUser &&
      last.partnerUser === context.partnerUser &&
      last.formatDay === context.formatDay;
    if (!sameSides || this.items.length === 0) return false;
    if (messages === this.messages) return true;
    const change = changes?.(this.messages, messages);
    return change !== undefined && this.extend(messages, change, context);
  }

  /** The items of the messages in one walk. */
  private rebuild(context: ListContext): void {
    const walk = walkAll(this.messages, context);
    this.items = walk?.items ?? [];
    this.dividerKeys = walk?.dividerKeys ?? new Set();
  }

  /**
   * The items from the last ones and the change; false when that cannot give the same items
   * as a whole walk (nothing kept, a kept first message without a day, a day of the messages
   * in front that a kept divider has).
   */
  private extend(
    messages: readonly Message[],
    { front, same }: ListChange,
    context: ListContext,
  ): boolean {
    const earlier = this.messages;
    if (same === 0 || front + same > messages.length) return false;
    // The first kept message's divider and group mark are made again after those in front;
    // the next one's depend on its day, so it must have one.
    if (front > 0 && dayOf(earlier[0], context.formatDay) === undefined) return false;
    const keptEnd = this.keptItemsEnd(earlier[same - 1]);
    if (keptEnd === undefined) return false;
    // The same messages in a list of its own: the items stay the same list.
    if (front === 0 && same === messages.length && keptEnd === this.items.length) return true;

    const dividerKeys = new Set(this.dividerKeys);
    for (let index = keptEnd; index < this.items.length; index += 1) {
      const item = this.items[index];
      if (item.kind === 'divider') dividerKeys.delete(item.key);
    }
    let items: ListItem[];
    if (front > 0) {
      // Those in front and the first kept message, walked as the list's start.
      const walk = startWalk(messages[0], context);
      for (let index = 0; index <= front; index += 1) walkMessage(walk, messages[index]);
      for (const key of walk.dividerKeys) {
        // A kept divider of the same day would take another key in a whole walk.
        if (dividerKeys.has(key)) return false;
        dividerKeys.add(key);
      }
      items = walk.items.concat(this.items.slice(1, keptEnd));
    } else {
      items = this.items.slice(0, keptEnd);
    }

    const end = front + same;
    if (end < messages.length) {
      const walk: Walk = {
        context,
        lastReadKey: readMarkKey(context),
        items,
        dividerKeys,
        runningDay: lastDayBefore(messages, end, context.formatDay),
        runningOwn: isOwnMessage(messages[end - 1], context.currentUser),
      };
      for (let index = end; index < messages.length; index += 1) walkMessage(walk, messages[index]);
    }
    // The messages walked are marked by the new read mark; `build` marks the kept ones again.
    this.items = items;
    this.dividerKeys = dividerKeys;
    return true;
  }

  /** The end of the last items up to the kept message's own; none if it is not among them. */
  private keptItemsEnd(message: Message): number | undefined {
    // Looked for from the end: what changed is mostly at the end.
    for (let index = this.items.length - 1; index >= 0; index -= 1) {
      const item = this.items[index];
      if (item.kind === 'message' && item.message === message) return index + 1;
    }
    return undefined;
  }

  /** The read mark moved: the own messages between the two marks are marked again. */
  private markAgain(last: ListContext, context: ListContext): void {
    const before = readMarkKey(last);
    const after = readMarkKey(context);
    if (before === undefined || after === undefined) {
      this.rebuild(context);
      return;
    }
    const forward = compareMessageIdKeys(before, after) < 0;
    const low = forward ? before : after;
    const high = forward ? after : before;
    let items: ListItem[] | undefined;
    for (let index = this.firstAfter(low); index < this.items.length; index += 1) {
      const item = this.items[index];
      if (item.kind !== 'message') continue;
      const key = itemIdKey(item);
      if (key === undefined || compareMessageIdKeys(key, high) > 0) break;
      const unread = isUnread(item.message, item.isMyMessage, after);
      if (unread === item.unread) continue;
      items ??= this.items.slice();
      items[index] = { ...item, unread };
    }
    if (items !== undefined) this.items = items;
  }

  /** The position of the first item whose message id comes after `key` (binary search). */
  private firstAfter(key: MessageIdKey): number {
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      // A divider is always followed by its day's first message.
      const item =
        this.items[middle].kind === 'divider' ? this.items[middle + 1] : this.items[middle];
      const itemKey = itemIdKey(item);
      if (itemKey !== undefined && compareMessageIdKeys(itemKey, key) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
