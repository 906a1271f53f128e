/** The key of the page's key-value storage that holds the record. */
export const STICKER_STORE_DATA_KEY = 'stickerStoreData';

/**
 * The record of the user's own sticker sets, kept under "stickerStoreData": which sets the user
 * has, in the order of the picker tabs, and until when each may be used.
 */
export interface StickerStoreData {
  /** The session's user at the last fetch or sync (a record from the legacy keys may lack it). */
  userId?: string | number;
  /** The account's premium flag at the last fetch or sync. */
  isPremium?: boolean;
  /** Time of the last successful fetch or sync, ms since the epoch. */
  migratedAt?: number;
  /** The sets in the user's order. */
  entries: StickerSetEntry[];
}

export interface StickerSetEntry {
  setId: string;
  /** End of use, ms since the epoch; null for a set without end date. */
  expiry: number | null;
}

/** An entry counts while it has no expiry or its expiry is not before `now`. */
export function isLiveEntry(entry: StickerSetEntry | null | undefined, now: number): boolean {
  if (entry === null || entry === undefined) return false;
  return entry.expiry === null || entry.expiry === undefined || entry.expiry >= now;
}

/** Whether a stored value has the shape of a record (anything else counts as no record). */
export function isStickerStoreData(value: unknown): value is StickerStoreData {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { entries?: unknown }).entries)
  );
}
