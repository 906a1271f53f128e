import { AppDispatcher, type AppAction } from '../core/AppDispatcher';
import { AuthSession } from '../core/AuthSession';
import { logStickerFailure } from './StickerFailureLog';
import { StickerLibrary } from './StickerLibrary';
import type { StickerSetMeta } from './StickerSetMeta';
import { StickerSetStore } from './StickerSetStore';
import type { StickerStoreData } from './StickerStoreData';
import type { StickerPurchase } from './StickerStoreClient';
import { resolveStickerStoreData } from './StickerStoreSync';

declare module '../core/AppDispatcher' {
  interface AppActionMap {
    LOAD_STICKER_SETS: Record<never, never>;
    LOAD_STICKER_SETS_SUCCESS: { data: StickerStoreData };
    LOAD_STICKER_SETS_ERROR: Record<never, never>;
    SET_STICKER_SET_ORDER: { order: string[] };
    REMOVE_STICKER_SET: { setId: string };
    ADD_STICKER_SET: { setId: string; expiry?: number | null };
  }
}

/**
 * Hands an action of the reload to the store. A view's listener that fails meanwhile is
 * reported, and must neither turn a good record into a failed load nor leave the store
 * waiting for the end of the reload.
 */
function dispatchReloadAction(action: AppAction): void {
  try {
    AppDispatcher.dispatch(action);
  } catch (failure) {
    console.error('A listener of the sticker sets failed.', failure);
  }
}

/**
 * Resolves the record of the user's sets and hands it to the store. It always succeeds:
 * a failure reaches only the console, and the store is left without a record.
 */
async function reload(): Promise<void> {
  // The sticker store answers signed-in users only.
  if (!AuthSession.isAuthenticated()) return;
  dispatchReloadAction({ type: 'LOAD_STICKER_SETS' });
  let data: StickerStoreData;
  try {
    data = await resolveStickerStoreData();
  } catch (failure) {
    logStickerFailure('The sticker sets could not be loaded.', failure);
    dispatchReloadAction({ type: 'LOAD_STICKER_SETS_ERROR' });
    return;
  }
  dispatchReloadAction({ type: 'LOAD_STICKER_SETS_SUCCESS', data });
}

/** Reloads unless the store holds a record already. */
async function load(): Promise<void> {
  if (StickerSetStore.isLoaded()) return;
  await reload();
}

/** The user's new order of the picker tabs; sets the order leaves out are dropped. */
function setStickerSetOrder(order: string[]): void {
  AppDispatcher.dispatch({ type: 'SET_STICKER_SET_ORDER', order });
}

function removeStickerSet(setId: string): void {
  AppDispatcher.dispatch({ type: 'REMOVE_STICKER_SET', setId });
}

/** Puts a purchased set back among the user's sets, with the purchase's tokens and end. */
function restorePurchasedStickerSet(set: StickerSetMeta, purchase?: StickerPurchase): void {
  for (const { stickerId, token } of purchase?.tokens ?? []) {
    StickerLibrary.putStickerToken(stickerId, token);
  }
  StickerLibrary.putStickerSet(set);
  AppDispatcher.dispatch({ type: 'ADD_STICKER_SET', setId: set.id, expiry: purchase?.expiry });
}

export const StickerSetActions = {
  load,
  reload,
  setStickerSetOrder,
  removeStickerSet,
  restorePurchasedStickerSet,
};
