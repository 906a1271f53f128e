import { AccountStore } from '../core/AccountStore';
import { AuthSession } from '../core/AuthSession';
import { JsonStorage } from '../core/JsonStorage';
import { notConnected } from '../core/RequestError';
import { sameId } from '../core/Values';
import { logStickerFailure } from './StickerFailureLog';
import { getJSON } from './getJSON';
import { StickerLibrary } from './StickerLibrary';
import type { StickerSetMeta } from './StickerSetMeta';
import {
  isStickerStoreData,
  STICKER_STORE_DATA_KEY,
  type StickerSetEntry,
  type StickerStoreData,
} from './StickerStoreData';
import {
  StickerStoreClient,
  type StickerTokenEntry,
  type UserStickerSet,
} from './StickerStoreClient';

/**
 * Works out the record of the user's sticker sets: the stored one while it is current, else a
 * sync of the order with the HTTP API, else a fresh fetch from the sticker store server.
 */

/** A stored record is synced again once more than this has passed since its last sync. */
const RESYNC_AFTER_MS = 10_800_000;

const LEGACY_SET_IDS_KEY = 'stickerSetIds';
const LEGACY_USER_ID_KEY = 'stickerStoreLastUserId';
const SET_META_PREFIX = 'stickerSetMeta/';
const MIGRATE_ORDER_PATH = '/info/migrateStickerSetOrder';

/** The stored record, when the key holds one. */
function readStoredData(): StickerStoreData | undefined {
  const value = JsonStorage.get(STICKER_STORE_DATA_KEY);
  return isStickerStoreData(value) ? value : undefined;
}

/** A record made of the keys of older versions, which are read but never written or removed. */
function convertLegacyStickerStore(): StickerStoreData | undefined {
  const setIds = JsonStorage.get(LEGACY_SET_IDS_KEY);
  if (!Array.isArray(setIds)) return undefined;
  const entries = setIds.map((id): StickerSetEntry => {
    const meta = JsonStorage.get(SET_META_PREFIX + String(id)) as { expiry?: unknown } | undefined;
    const expiry = typeof meta?.expiry === 'number' ? meta.expiry : null;
    return { setId: String(id), expiry };
  });
  // The legacy user id is kept as plain text, not JSON.
  const userId = JsonStorage.getText(LEGACY_USER_ID_KEY);
  return userId === undefined ? { entries } : { userId, entries };
}

/** A list of ids as the servers give one; anything else counts as no order. */
function asOrder(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Equal as JSON values: same length, and equal values of the same kind in each position. */
function sameOrder(a: readonly unknown[], b: readonly unknown[]): boolean {
  return (
    a.length === b.length && a.every((id, index) => JSON.stringify(id) === JSON.stringify(b[index]))
  );
}

/** The earliest end among the tokens that have one (absent, null and 0 mean no end). */
function expiryOf(tokens: readonly StickerTokenEntry[]): number | null {
  let earliest: number | null = null;
  for (const token of tokens) {
    const expiry = token.expiry;
    if (typeof expiry !== 'number' || expiry === 0) continue;
    if (earliest === null || expiry < earliest) earliest = expiry;
  }
  return earliest;
}

function tokensOf(set: UserStickerSet): StickerTokenEntry[] {
  return Array.isArray(set.tokens) ? set.tokens : [];
}

/** Stores a set's document and its tokens in the sticker library. */
async function storeSetContent(set: UserStickerSet): Promise<void> {
  const meta = (await getJSON(set.metadata)) as StickerSetMeta;
  StickerLibrary.putStickerSet(meta);
  for (const { stickerId, token } of tokensOf(set))
    StickerLibrary.putStickerToken(stickerId, token);
}

/**
 * A new record from the sticker store server, its entries in the given order. Without an
 * order the entries follow the server's reply, so the user still gets the sets.
 */
async function fetchStickerStoreData(order: unknown[] | undefined): Promise<StickerStoreData> {
  const userId = AuthSession.getUserId();
  const isPremium = AccountStore.isPremium();
  if (userId === undefined) throw notConnected();
  const sets = await StickerStoreClient.getUserStickerSets(userId, order);

  const now = Date.now();
  const entryById = new Map<string, StickerSetEntry>();
  for (const set of sets) {
    const expiry = expiryOf(tokensOf(set));
    if (expiry !== null && expiry < now) continue;
    entryById.set(String(set.id), { setId: String(set.id), expiry });
  }
  // Expired sets too: their documents show in the purchase history.
  await Promise.all(sets.map(storeSetContent));

  const entries: StickerSetEntry[] = [];
  for (const id of order ?? sets.map((set) => set.id)) {
    const entry = entryById.get(String(id));
    if (entry !== undefined) entries.push(entry);
  }
  return { userId, isPremium, migratedAt: Date.now(), entries };
}

/**
 * Sends the local order to the HTTP API. When the server keeps it and the record was synced
 * before, only the record's time moves on; otherwise the sets are fetched in the server's order.
 */
async function syncStickerStoreData(record: StickerStoreData): Promise<StickerStoreData> {
  const sent = record.entries.filter((entry) => entry != null).map((entry) => entry.setId);
  const reply = await AuthSession.post(MIGRATE_ORDER_PATH, { sticker_set_order: sent });
  const serverOrder = asOrder(reply.data);
  if (
    record.migratedAt !== undefined &&
    serverOrder !== undefined &&
    sameOrder(serverOrder, sent)
  ) {
    return {
      userId: AuthSession.getUserId(),
      isPremium: AccountStore.isPremium(),
      migratedAt: Date.now(),
      entries: record.entries,
    };
  }
  return fetchStickerStoreData(serverOrder);
}

/** Whether a record of the signed-in user is due for a sync. */
function isSyncDue(record: StickerStoreData, now: number): boolean {
  if (record.isPremium !== AccountStore.isPremium()) return true;
  if (typeof record.migratedAt !== 'number') return true;
  const age = now - record.migratedAt;
  // A time in the future (the clock was set back) says nothing about the record's age.
  return age > RESYNC_AFTER_MS || age < 0;
}

/** The record of the signed-in user's sets; a new record is stored before it is returned. */
export async function resolveStickerStoreData(): Promise<StickerStoreData> {
  const stored = readStoredData();
  let record = stored ?? convertLegacyStickerStore();

  if (record === undefined || !sameId(record.userId, AuthSession.getUserId())) {
    record = await fetchStickerStoreData(
      asOrder(AccountStore.getUserPreference()?.sticker_set_order),
    );
  } else if (isSyncDue(record, Date.now())) {
    try {
      record = await syncStickerStoreData(record);
    } catch (failure) {
      logStickerFailure('The sticker sets could not be synced; the stored ones stay.', failure);
    }
  }

  if (record !== stored) JsonStorage.set(STICKER_STORE_DATA_KEY, record);
  return record;
}
