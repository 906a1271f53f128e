import type { User } from '../../core/AccountStore';
import type { Message } from '../../core/Message';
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

/**
 * The list in drawing order: the messages with a divider before each change of day (never
 * before the first message), the start of each run from one side marked (never right after a
 * divider), and the user's own messages past the partner's read mark marked unread.
 */
export function buildListItems(messages: readonly Message[], context: ListContext): ListItem[] {
  const { currentUser, partnerUser, partnerLastRead, formatDay } = context;
  const items: ListItem[] = [];
  if (messages.length === 0) return items;

  let runningDay = dayOf(messages[0], formatDay);
  let runningOwn = isOwnMessage(messages[0], currentUser);
  const dividerKeys = new Set<string>();
  const lastReadKey = partnerLastRead === undefined ? undefined : messageIdKey(partnerLastRead);

  for (const message of messages) {
    const key = messageKey(message);
    const own = isOwnMessage(message, currentUser);
    const day = dayOf(message, formatDay);

    let divided = false;
    if (day !== undefined && day !== runningDay) {
      // A day can come round again (a message being sent, stamped by a clock that is behind
      // the server's): its second divider needs a key of its own.
      let dividerKey = `D${day}`;
      if (dividerKeys.has(dividerKey)) dividerKey = `${dividerKey}/${key}`;
      dividerKeys.add(dividerKey);
      items.push({ kind: 'divider', key: dividerKey, date: day });
      runningDay = day;
      divided = true;
    }

    const isStartOfGroup = own !== runningOwn && !divided;
    runningOwn = own;

    const unread =
      own &&
      message.id !== undefined &&
      lastReadKey !== undefined &&
      compareMessageIdKeys(idKeyOf(message, message.id), lastReadKey) > 0;

    items.push({
      kind: 'message',
      key,
      message,
      isMyMessage: own,
      fromUser: own ? currentUser : partnerUser,
      isStartOfGroup,
      unread,
    });
  }
  return items;
}
