import { isPlainObject } from '../../bridge/PlainObject';
import { AttachmentType } from './AppConstants';
import type { ImageInfo } from './ImageUrlBuilder';
import { idText } from './Values';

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

/** The date of the server's `created_time` (milliseconds since the epoch, or a date text). */
function createdDate(created: unknown): Date | undefined {
  return typeof created === 'number' || typeof created === 'string' ? new Date(created) : undefined;
}

const STICKER_KINDS: readonly string[] = [AttachmentType.STICKER, AttachmentType.STICKER_V2];

/** An attachment has a kind; what the views read of it, where present, is an object. */
function isUsableAttachment(value: unknown): value is Attachment {
  if (!isPlainObject(value) || typeof value.attachment_type !== 'string') return false;
  const { file, sticker, call } = value;
  if (file !== undefined && !isPlainObject(file)) return false;
  if (isPlainObject(file)) {
    if (file.image !== undefined && !isPlainObject(file.image)) return false;
    if (
      file.snap !== undefined &&
      !(isPlainObject(file.snap) && isObjectOrAbsent(file.snap.preview))
    )
      return false;
  }
  if (call !== undefined && !isPlainObject(call)) return false;
  if (STICKER_KINDS.includes(value.attachment_type))
    return isPlainObject(sticker) && typeof sticker.sticker_id === 'string';
  return sticker === undefined || isPlainObject(sticker);
}

function isObjectOrAbsent(value: unknown): boolean {
  return value === undefined || isPlainObject(value);
}

/**
 * A message record from the server as the client can keep and draw it, its `created_time`
 * a date; none for a record it cannot use. An id sent as a number is the same message: it
 * is kept as text, as every id is compared.
 */
export function readServerMessage(value: unknown): ServerMessage | undefined {
  if (!isPlainObject(value)) return undefined;
  const { from, content, attachments } = value;
  const textId = idText(value.id);
  if (textId === undefined) return undefined;
  if (from !== undefined && from !== null && typeof from !== 'string' && typeof from !== 'number')
    return undefined;
  if (content !== undefined && content !== null && typeof content !== 'string') return undefined;
  if (attachments !== undefined && attachments !== null) {
    if (!Array.isArray(attachments) || !attachments.every(isUsableAttachment)) return undefined;
  }
  // One copy: the id as text and the date in the places the server sent them.
  const created = createdDate(value.created_time);
  return created === undefined
    ? { ...(value as Message), id: textId }
    : { ...(value as Message), id: textId, created_time: created };
}
