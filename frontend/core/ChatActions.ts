import { AttachmentType } from './AppConstants';
import type { ChatMemberState } from './AppConstants';
import { AppDispatcher } from './AppDispatcher';
import { AuthSession } from './AuthSession';
import { ChannelSession } from './ChannelSession';
import type { MessageRange } from './ChannelSession';
import type { Attachment, Message, ServerMessage } from './Message';
import { MessageStore } from './MessageStore';
import { asRequestFailure, isChannelGone, notConnected, unusableReply } from './RequestError';
import type { RequestFailure } from './RequestError';

/**
 * Actions on the pair's one thread: load pages, send texts, stickers and photos, report the
 * typing state, mark everything read, and pass on what the server reports. Results reach
 * the stores as action records through the dispatcher.
 */

declare module './AppDispatcher' {
  interface AppActionMap {
    RECEIVE_INITIAL_MESSAGES: { messages: ServerMessage[]; isLast: boolean };
    RECEIVE_MORE_MESSAGES: { messages: ServerMessage[]; isLast: boolean };
    CREATE_MESSAGE: { message: Message; context: number };
    SENT_MESSAGE: { message: ServerMessage; context: number };
    MESSAGE_SEND_FAILURE: { context: number };
    RECEIVE_SERVER_MESSAGE: { message: ServerMessage };
    REMOVE_MESSAGES_FROM_SERVER: { deletedIds: string[] };
    REMOVE_ALL_MESSAGES_FROM_SERVER: Record<never, never>;
  }
}

export const INITIAL_PAGE_SIZE = 32;
export const MORE_PAGE_SIZE = 128;
const SEND_ERROR_KEY = 'Chat.MessageSendError';

/** A sticker of a sticker set, as the pickers hand it over. */
export interface SendableSticker {
  id: string;
  source: string;
  width: number;
  height: number;
  version?: number;
}

/**
 * What the chat actions reach in modules that are built on them (sticker library, error
 * dialogs, account store). Start-up registers the real ones; tests register stand-ins.
 */
export interface ChatActionHooks {
  /** The stored token of a sticker, or none. */
  getStickerToken(stickerId: string): string | undefined;
  /** Shows the dialog that fits a failure (possibly none). */
  handleError(failure: RequestFailure): void;
  /** Shows a dialog with a catalogue message. */
  createErrorDialog(messageKey: string): void;
  /** Whether the signed-in user is premium (photos are then uploaded with their original). */
  isPremium(): boolean;
}

const noHooks: ChatActionHooks = {
  getStickerToken: () => undefined,
  handleError: () => {},
  createErrorDialog: () => {},
  isPremium: () => false,
};

let hooks: ChatActionHooks = noHooks;

/** Start-up wires the later modules in; a partial set keeps the others as they were. */
export function registerChatActionHooks(registered: Partial<ChatActionHooks>): void {
  hooks = { ...hooks, ...registered };
}

/** Back to the built-in behaviour (no tokens, no dialogs, not premium); for tests. */
export function resetChatActionHooks(): void {
  hooks = noHooks;
}

/** The send context counter, for the page's life: the first message sent gets 1. */
let sendContext = 0;

function createTemporaryMessage(message: Message): number {
  sendContext += 1;
  const context = sendContext;
  AppDispatcher.dispatch({ type: 'CREATE_MESSAGE', message, context });
  return context;
}

/**
 * Runs one send after its temporary message exists; ends it with the server's record. A send
 * that fails after its session ended (a logout, another sign-in) only drops its temporary
 * message: its dialogs and returned text belong to a session that is gone.
 */
function completeSend(
  context: number,
  send: () => Promise<ServerMessage>,
  onFailure?: () => void,
): void {
  const session = AuthSession.getSessionNumber();
  send().then(
    (message) => AppDispatcher.dispatch({ type: 'SENT_MESSAGE', message, context }),
    (failure: RequestFailure) => {
      AppDispatcher.dispatch({ type: 'MESSAGE_SEND_FAILURE', context });
      if (AuthSession.getSessionNumber() !== session) return;
      hooks.handleError(failure);
      hooks.createErrorDialog(SEND_ERROR_KEY);
      onFailure?.();
    },
  );
}

async function fetchPage(
  range: MessageRange,
): Promise<{ messages: ServerMessage[]; isLast: boolean }> {
  const page = await ChannelSession.getMessages(range);
  return { messages: page.data, isLast: page.received < range.limit };
}

async function uploadPhoto(file: File): Promise<string> {
  const userId = AuthSession.getUserId();
  if (userId === undefined) throw notConnected();
  const saveOriginal = hooks.isPremium() || file.type === 'image/gif';
  const reply = (await AuthSession.uploadFile(
    `/${userId}/files/uploadPhoto`,
    file,
    saveOriginal,
  )) as { id?: unknown } | undefined;
  const reference = reply?.id;
  if (typeof reference === 'string' && reference !== '') return reference;
  if (typeof reference === 'number') return String(reference);
  // Without an id there is nothing to send.
  throw unusableReply();
}

/** The newest page of the thread; it replaces the server messages held. */
async function fetchInitialMessages(): Promise<void> {
  const page = await fetchPage({ limit: INITIAL_PAGE_SIZE });
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', ...page });
}

/** The page of messages older than the oldest held. */
async function loadMoreMessages(): Promise<void> {
  const oldest = MessageStore.getOldestMessageId();
  const range: MessageRange =
    oldest === undefined ? { limit: MORE_PAGE_SIZE } : { limit: MORE_PAGE_SIZE, after_id: oldest };
  const page = await fetchPage(range);
  AppDispatcher.dispatch({ type: 'RECEIVE_MORE_MESSAGES', ...page });
}

/**
 * Sends a text. The temporary message goes when the send fails, as for every send;
 * `onFailure` then gets the text back, so that what the user typed is not lost.
 */
function sendMessage(text: string, onFailure?: (text: string) => void): void {
  const context = createTemporaryMessage({ content: text });
  completeSend(
    context,
    () => ChannelSession.sendMessage(text),
    onFailure && (() => onFailure(text)),
  );
}

function sendSticker(sticker: SendableSticker): void {
  const attachmentType = sticker.version === 2 ? AttachmentType.STICKER_V2 : AttachmentType.STICKER;
  const context = createTemporaryMessage({
    attachments: [
      {
        attachment_type: attachmentType,
        sticker: {
          sticker_id: sticker.id,
          source: sticker.source,
          width: sticker.width,
          height: sticker.height,
        },
      },
    ],
  });
  const token = hooks.getStickerToken(sticker.id);
  const sent: Attachment = {
    attachment_type: attachmentType,
    sticker:
      token === undefined
        ? { sticker_id: sticker.id }
        : { sticker_id: sticker.id, sticker_token: token },
  };
  completeSend(context, () => ChannelSession.sendMessage(null, [sent]));
}

/** Uploads a photo, then sends it; the temporary message stands through both steps. */
function sendFile(file: File): void {
  const context = createTemporaryMessage({ uploading: true });
  completeSend(context, async () => {
    const reference = await uploadPhoto(file);
    return ChannelSession.sendMessage(null, [{ attachment_type: AttachmentType.IMAGE, reference }]);
  });
}

/**
 * For the calls nobody waits for (typing state, read mark): without a channel, or with one
 * that closed under the call, there is nothing to tell the server on it, and the next
 * connection starts afresh. Any other failure is reported as unhandled.
 */
function unlessChannelGone(pending: Promise<void>): void {
  void pending.catch((reason: unknown) => {
    if (!isChannelGone(asRequestFailure(reason))) throw reason;
  });
}

/** The user's typing state; nobody waits. */
function updateChatMemberState(state: ChatMemberState): void {
  unlessChannelGone(ChannelSession.updateChatMemberState(state));
}

/** Marks read up to the newest server message held. */
function readAllMessages(): void {
  const newest = MessageStore.getLastMessageId();
  if (newest !== undefined) unlessChannelGone(ChannelSession.readMessages(newest));
}

function receiveServerMessage(message: ServerMessage): void {
  AppDispatcher.dispatch({ type: 'RECEIVE_SERVER_MESSAGE', message });
}

function removeMessagesFromServer(deletedIds: string[]): void {
  AppDispatcher.dispatch({ type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds });
}

function removeAllMessagesFromServer(): void {
  AppDispatcher.dispatch({ type: 'REMOVE_ALL_MESSAGES_FROM_SERVER' });
}

export const ChatActions = {
  fetchInitialMessages,
  loadMoreMessages,
  sendMessage,
  sendSticker,
  sendFile,
  updateChatMemberState,
  readAllMessages,
  receiveServerMessage,
  removeMessagesFromServer,
  removeAllMessagesFromServer,
};
