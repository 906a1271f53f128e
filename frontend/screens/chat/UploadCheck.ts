import { GIF_MAX_FILE_SIZE } from '../../core/AppConstants';
import type { MessageKey } from '../../i18n/MessageCatalog';

/** What the upload check needs of a file. */
export interface UploadCandidate {
  type: string;
  size: number;
}

/**
 * Why a file may not be sent as a photo, or nothing when it may. Only images are sent; a GIF
 * is sent with its original, so it is held to the server's limit here, before any upload
 * (a GIF of exactly the limit is accepted). The server checks the rest.
 */
export function uploadRefusal(file: UploadCandidate): MessageKey | undefined {
  if (!file.type.startsWith('image/')) return 'MessageComposer.UnsupportedFileType';
  if (file.type === 'image/gif' && file.size > GIF_MAX_FILE_SIZE) {
    return 'MessageComposer.GIFSizeLimitExceed';
  }
  return undefined;
}

/** One item of pasted data, as the clipboard lists it. */
export interface PastedItem {
  type: string;
  getAsFile(): File | null;
}

/** The first pasted image that holds something; items of other kinds and empty ones are skipped. */
export function firstPastedImage(
  items: ArrayLike<PastedItem> | undefined | null,
): File | undefined {
  if (!items) return undefined;
  for (const item of Array.from(items)) {
    if (!item.type.startsWith('image')) continue;
    const file = item.getAsFile();
    if (file && file.size > 0) return file;
  }
  return undefined;
}
