import { AppConstants } from '../core/AppConstants';
import { EmoticonLibrary } from './EmoticonLibrary';
import set403 from './emoticons/sticker-set-403.json';
import set404 from './emoticons/sticker-set-404.json';
import set405 from './emoticons/sticker-set-405.json';
import stickerMap from './emoticons/emoticon-sticker-map.json';
import type { StickerRecord, StickerSetMeta } from './StickerSetMeta';

/**
 * The built-in big-emoticon sets as stored. Their addresses are paths on the sticker file
 * server; the server's base address (a build-time setting) goes in front when the lookup is
 * built. They serve this lookup alone and are never stored or shown as the user's sets.
 */
const BUILT_IN_SETS: readonly StickerSetMeta[] = [set403, set404, set405];
/** Emoticon key to sticker id, in emoticon list order. */
const EMOTICON_STICKERS = stickerMap as [string, string][];

let stickerByEmoticon: ReadonlyMap<string, StickerRecord> | undefined;

function build(): ReadonlyMap<string, StickerRecord> {
  const base = AppConstants.STICKER_FILE_BASE_URL;
  const byId = new Map<string, StickerRecord>();
  for (const set of BUILT_IN_SETS) {
    for (const sticker of set.stickers) {
      byId.set(sticker.id, Object.freeze({ ...sticker, source: base + sticker.source }));
    }
  }
  const byEmoticon = new Map<string, StickerRecord>();
  for (const [key, id] of EMOTICON_STICKERS) {
    const sticker = byId.get(id);
    if (sticker) byEmoticon.set(key, sticker);
  }
  return byEmoticon;
}

/** Which built-in sticker, if any, stands for a message text that is exactly one emoticon. */
export const EmoticonStickerLookup = {
  get(text: string | null | undefined): StickerRecord | null {
    const key = EmoticonLibrary.onlyEmoticon(text);
    if (!key) return null;
    stickerByEmoticon ??= build();
    return stickerByEmoticon.get(key) ?? null;
  },
};
