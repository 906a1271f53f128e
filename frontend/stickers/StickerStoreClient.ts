import { AppConstants } from '../core/AppConstants';
import { AuthSession } from '../core/AuthSession';
import { getJSON } from './getJSON';
import type { StickerSetMeta } from './StickerSetMeta';

/** One sticker token: sent with the sticker when it goes out in a message. */
export interface StickerTokenEntry {
  stickerId: string;
  token: string;
  /** User-set reply only: end of use in ms; absent, null or 0 means no end. */
  expiry?: number | null;
}

/** One purchase of the user, with the sets it gave and their tokens. */
export interface StickerPurchase {
  /** End of use in ms; absent, null or 0 means no end. */
  expiry?: number | null;
  stickerSets: StickerSetMeta[];
  tokens: StickerTokenEntry[];
}

/** One set the user may use, with the address of its document. */
export interface UserStickerSet {
  id: string;
  tokens: StickerTokenEntry[];
  metadata: string;
}

/** The envelope of every reply of the sticker store server. */
export interface StickerStoreReply<T> {
  status: string;
  result?: { data?: T };
  error?: unknown;
}

/** The answer of a reply whose status is "OK"; any other reply fails with its `error`. */
function dataOf<T>(reply: unknown): T[] {
  const envelope = reply as StickerStoreReply<T[]> | null | undefined;
  const data = envelope?.status === 'OK' ? envelope.result?.data : undefined;
  if (!Array.isArray(data)) throw envelope?.error;
  return data;
}

/** The sets and tokens of every purchase of the user. */
async function getPurchases(options?: Record<string, unknown>): Promise<StickerPurchase[]> {
  const reply = await getJSON(
    `${AppConstants.STICKER_SERVER_BASE_URL}/v2/purchases`,
    { accessToken: AuthSession.getAccessToken(), withStickerSets: 'true', withTokens: 'true' },
    options,
  );
  return dataOf<StickerPurchase>(reply);
}

/** The sets the user may use; `order` (set ids) goes along when given. */
async function getUserStickerSets(
  userId: string | number,
  order?: readonly unknown[],
): Promise<UserStickerSet[]> {
  const reply = await getJSON(
    `${AppConstants.STICKER_SERVER_BASE_URL}/v2/users/${encodeURIComponent(String(userId))}/sets`,
    order === undefined ? undefined : { stickerSets: JSON.stringify(order) },
    { headers: { Authorization: `Pairwyn ${AuthSession.getAccessToken() ?? ''}` } },
  );
  return dataOf<UserStickerSet>(reply);
}

export const StickerStoreClient = { getPurchases, getUserStickerSets };
