import { createContext } from 'react';
import { AttachmentType } from '../../core/AppConstants';
import type { ImageInfo } from '../../core/ImageUrlBuilder';
import type { MediaMessage } from '../../core/MediaMessageStore';
import { isWebAddress } from '../WebAddress';

/**
 * What the media views read of a media message: its photo, its date and the addresses of its
 * pictures. Every address comes from the service, so only web addresses are used.
 */

/** The device pixel ratio of the popup's window; the views ask the server for that density. */
export const PixelRatioContext = createContext(1);

/** The photo of the message's first attachment, when that attachment is a photo. */
export function photoOf(message: MediaMessage): ImageInfo | undefined {
  const first = message.attachments?.[0];
  if (first?.attachment_type !== AttachmentType.IMAGE) return undefined;
  return first.file?.image;
}

export function isGif(image: ImageInfo): boolean {
  return image.media_type === 'image/gif';
}

/** The address as given when it is a web address, else nothing. */
export function webAddress(url: string | undefined): string | undefined {
  return isWebAddress(url) ? url : undefined;
}

/** A CSS `url()` value for a web address, quoted so that no character of it ends the value. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The message's creation time: a date for messages of the chat's records, the server's
 * milliseconds or date text for those of the media listing. Nothing when it is not a time.
 */
export function createdDate(message: MediaMessage): Date | undefined {
  const created = message.created_time;
  if (created === undefined || created === null) return undefined;
  const date = created instanceof Date ? created : new Date(created);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
