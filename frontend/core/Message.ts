import type { AttachmentType } from './AppConstants';
import type { ImageInfo } from './ImageUrlBuilder';

/** A sticker inside a message: as shown, or as sent (with the sticker's token). */
export interface MessageSticker {
  sticker_id: string;
  /** Base address of the sticker's files (shown stickers). */
  source?: string;
  width?: number;
  height?: number;
  /** The token the sticker library keeps for the sticker (sent stickers; left out when none). */
  sticker_token?: string;
}

export interface AttachmentFile {
  image?: ImageInfo;
  voucher?: Record<string, unknown>;
  snap?: { preview?: ImageInfo };
}

export interface Attachment {
  attachment_type: AttachmentType | string;
  /** The upload server's id of an outgoing photo. */
  reference?: string;
  file?: AttachmentFile;
  sticker?: MessageSticker;
  call?: { type: 'UNANSWERED' | 'MISSED' | 'CANCELED' | 'ENDED' | string };
  /** Kinds the client only passes on carry fields it does not read. */
  [field: string]: unknown;
}

/** One message of the thread; a message being sent also carries `tempId` and `sending`. */
export interface Message {
  /** The server's id; absent on a message still being sent. */
  id?: string;
  /** The sender's user id, as the server sends it (number or text). */
  from?: string | number;
  content?: string | null;
  attachments?: Attachment[] | null;
  created_time?: Date;
  /** Send context number of a temporary message. */
  tempId?: number;
  sending?: boolean;
  /** A temporary photo message while its photo is uploaded and sent. */
  uploading?: boolean;
}

/** A message as the server stored it. */
export type ServerMessage = Message & { id: string };

/**
 * Turns the server's `created_time` (milliseconds since the epoch, or a date text) into a
 * date, on a copy of the message.
 */
export function withCreatedDate<M extends Message>(message: M): M {
  const created: unknown = message.created_time;
  if (created instanceof Date || created === undefined || created === null) return message;
  if (typeof created !== 'number' && typeof created !== 'string') return message;
  return { ...message, created_time: new Date(created) };
}
