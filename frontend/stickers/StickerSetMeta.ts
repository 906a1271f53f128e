/**
 * A sticker set's document as the sticker file servers deliver it. It is stored whole, as
 * received; the client reads only the fields below, the others travel with it unread.
 */
export interface StickerSetMeta {
  id: string;
  /** Address of the set's icon (preferences rows, picker tabs). */
  icon: string;
  /** The set's stickers, in picker order. */
  stickers: StickerRecord[];
  /** The set's name per language. */
  descriptions?: { name: string; language: string; [field: string]: unknown }[];
  /** A default set cannot be removed by the user. */
  default?: boolean;
  /** A premium set cannot be removed by the user; its picker tab carries a mark. */
  premium?: boolean;
  /** "STICKER" marks the picker tab as animated. */
  type?: 'STAMP' | 'STICKER' | string;
  [field: string]: unknown;
}

/** One sticker of a set. */
export interface StickerRecord {
  /** The set id, "_" and the sticker's number ("403_01"). */
  id: string;
  /** Base address of the sticker's files; its metadata lies at this address + "/metadata.json". */
  source: string;
  /** Display size in a message, in pixels. */
  width: number;
  height: number;
  /** 2 sends the sticker as a "T_STICKER_V2" attachment, anything else as "T_STICKER". */
  version?: number;
  [field: string]: unknown;
}
