import type { StickerSetMeta } from '../StickerSetMeta';
import type { StickerPurchase } from '../StickerStoreClient';
import { sameId } from '../../core/Values';
import type { StickerSetEntry } from '../StickerStoreData';

/** One row of the purchase history: one set of one purchase. */
export interface PurchaseRow {
  purchase: StickerPurchase;
  stickerSet: StickerSetMeta;
  /** The set is among the user's live sets. */
  isRestored: boolean;
  /** The purchase has an end and it has passed. */
  isExpired: boolean;
}

/** An expiry of 0, like an absent one, means the purchase never ends. */
function isPurchaseExpired(purchase: StickerPurchase, now: number): boolean {
  return typeof purchase.expiry === 'number' && purchase.expiry !== 0 && purchase.expiry < now;
}

/**
 * The rows of the purchase history: one per set of each purchase, in the order of the reply,
 * the rows of purchases still running first and those of expired ones after them.
 */
export function buildPurchaseRows(
  purchases: readonly StickerPurchase[],
  liveEntries: readonly StickerSetEntry[],
  now: number,
): PurchaseRow[] {
  const running: PurchaseRow[] = [];
  const expired: PurchaseRow[] = [];
  for (const purchase of purchases) {
    const isExpired = isPurchaseExpired(purchase, now);
    for (const stickerSet of purchase.stickerSets ?? []) {
      if (stickerSet === null || typeof stickerSet !== 'object') continue;
      const isRestored = liveEntries.some((entry) => sameId(entry.setId, stickerSet.id));
      (isExpired ? expired : running).push({ purchase, stickerSet, isRestored, isExpired });
    }
  }
  return [...running, ...expired];
}
