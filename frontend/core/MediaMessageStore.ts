import { isPlainObject } from '../../bridge/PlainObject';
import { AttachmentType } from './AppConstants';
import type { AppAction } from './AppDispatcher';
import type {} from './ChatActions';
import type {} from './MediaActions';
import type { ServerMessage } from './Message';
import { ThreadStore } from './ThreadStore';
import { idText } from './Values';

/**
 * A message whose attachments are all photos or coupons. Those of the media listing keep
 * `created_time` as the server sent it; those of the chat's records have a date. Readers
 * build a date from either.
 */
export type MediaMessage = Omit<ServerMessage, 'created_time'> & {
  created_time?: Date | number | string;
};

export interface MediaMessagesState {
  /** Newest first. */
  messages: readonly MediaMessage[];
  hasMoreMessages: boolean;
  /** Media messages on the server, once a media listing reported it. */
  count: number | undefined;
}

/** At least one attachment, and every one a photo with its image or a coupon with its data. */
export function isMediaMessage(message: Pick<MediaMessage, 'attachments'>): boolean {
  const { attachments } = message;
  if (!Array.isArray(attachments) || attachments.length === 0) return false;
  return attachments.every((attachment) => {
    if (!isPlainObject(attachment)) return false;
    switch (attachment.attachment_type) {
      case AttachmentType.IMAGE:
        return isPlainObject(attachment.file?.image);
      case AttachmentType.VOUCHER:
        return isPlainObject(attachment.file?.voucher);
      default:
        return false;
    }
  });
}

/**
 * The thread's photos and coupons for the shared-media viewer: those of the media listing
 * merged with those the chat holds or receives, one record per id.
 */
export class MediaMessageStoreImpl extends ThreadStore<MediaMessage, MediaMessagesState> {
  private _count: number | undefined;
  private _state: MediaMessagesState | undefined;

  getCount(): number | undefined {
    return this._count;
  }

  getAllMessages(): readonly MediaMessage[] {
    return this.getState().messages;
  }

  getMessage(id: string): MediaMessage | undefined {
    return this._messages.get(id);
  }

  /** The snapshot stays the same object while nothing in it changed. */
  protected buildState(): MediaMessagesState {
    if (this._state !== undefined && !this._changed) return this._state;
    this._changed = false;
    this._state = {
      messages: [...this._messages.capture()()].reverse(),
      hasMoreMessages: this._hasMoreMessages,
      count: this._count,
    };
    return this._state;
  }

  protected onAction(action: AppAction): void {
    switch (action.type) {
      case 'RECEIVE_INITIAL_MESSAGES':
        this._note(this._messages.clear());
        this._putMedia(action.messages);
        this._setHasMore(!action.isLast);
        this._setCount(undefined);
        break;
      case 'RECEIVE_MORE_MESSAGES':
        this._putMedia(action.messages);
        this._setHasMore(!action.isLast);
        break;
      case 'RECEIVE_SERVER_MESSAGE':
      case 'SENT_MESSAGE': {
        const { message } = action;
        if (!isMediaMessage(message)) return;
        // The own photo arrives twice (the send's reply and the server's event): count it once.
        const isNew = !this._messages.has(message.id);
        this._note(this._messages.set(message));
        if (isNew && this._count !== undefined) this._setCount(this._count + 1);
        break;
      }
      case 'RECEIVE_MORE_MEDIA_MESSAGES':
        this._putMedia(action.messages);
        this._setHasMore(!action.isLast);
        this._setCount(action.count);
        break;
      case 'REMOVE_MESSAGES_FROM_SERVER':
        this._removeFromServer(action);
        break;
      case 'REMOVE_ALL_MESSAGES_FROM_SERVER':
        this._removeFromServer(action);
        this._setCount(0);
        break;
      default:
        return;
    }
    this.emitChange();
  }

  private _putMedia(messages: readonly MediaMessage[]): void {
    // The listing's entries come as the server sent them: one without an id is no record,
    // and an id sent as a number is kept as its text, as the chat keeps it.
    const media: MediaMessage[] = [];
    for (const message of messages) {
      const id = isPlainObject(message) ? idText(message.id) : undefined;
      if (id !== undefined && isMediaMessage(message)) {
        media.push(id === message.id ? message : { ...message, id });
      }
    }
    this._note(this._messages.setMany(media));
  }

  private _setCount(count: number | undefined): void {
    this._note(this._count !== count);
    this._count = count;
  }
}

export const MediaMessageStore = new MediaMessageStoreImpl();
