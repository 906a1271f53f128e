/**
 * What the service keeps of a sent attachment, whoever sends it: a photo's `reference`
 * becomes the uploaded picture's record, a sticker's id its shown form from the catalogue
 * (its files on the sticker file server; the token is never kept). Other kinds are kept as
 * they came. A reference to no upload of the sender, or an unknown sticker, is refused;
 * injected messages (`shownAllowed`) may also carry a sticker already in its shown form.
 */
import { asPlainObject } from '../../bridge/PlainObject';
import type { FakeServiceUrls } from '../FakeService';
import type { FakeState } from '../FakeState';
import { imageInfo } from '../images/Pictures';
import { stickerAsShown } from '../stickerstore/StoreCatalogue';
import { uploadedPhotoUrl } from '../UploadRoutes';

type Json = Record<string, unknown>;

type KeptAttachment = { kept: Json } | { problem: string };

function keptAttachment(
  item: unknown,
  senderId: string | number,
  state: FakeState,
  urls: FakeServiceUrls,
  shownAllowed = false,
): KeptAttachment {
  const attachment = { ...(asPlainObject(item) ?? {}) };
  if (attachment.attachment_type === 'T_IMAGE' && 'reference' in attachment) {
    const upload = state.uploads.find(
      (entry) => entry.id === attachment.reference && String(entry.userId) === String(senderId),
    );
    if (upload === undefined) return { problem: 'reference names no upload of the sender' };
    delete attachment.reference;
    attachment.file = {
      image: imageInfo(uploadedPhotoUrl(urls.images, upload.id), upload.picture),
    };
  }
  const sticker = asPlainObject(attachment.sticker);
  if (sticker !== undefined) {
    const { sticker_token: _token, ...shown } = sticker;
    const known =
      typeof shown.sticker_id === 'string'
        ? stickerAsShown(urls.sticker, shown.sticker_id)
        : undefined;
    if (known !== undefined) attachment.sticker = known;
    else if (shownAllowed && typeof shown.source === 'string') attachment.sticker = shown;
    else return { problem: 'sticker_id names no sticker' };
  }
  return { kept: attachment };
}

/** Every attachment kept, or the first problem. */
export function keptAttachments(
  items: unknown[],
  senderId: string | number,
  state: FakeState,
  urls: FakeServiceUrls,
  shownAllowed = false,
): { kept: Json[] } | { problem: string } {
  const kept: Json[] = [];
  for (const item of items) {
    const result = keptAttachment(item, senderId, state, urls, shownAllowed);
    if ('problem' in result) return result;
    kept.push(result.kept);
  }
  return { kept };
}
