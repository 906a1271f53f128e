import type { AppAction } from '../core/AppDispatcher';
import { AuthSession } from '../core/AuthSession';
import { JsonStorage } from '../core/JsonStorage';
import { Store } from '../core/Store';
import { sameId } from '../core/Values';
import type {} from './StickerSetActions';
import {
  isLiveEntry,
  STICKER_STORE_DATA_KEY,
  type StickerSetEntry,
  type StickerStoreData,
} from './StickerStoreData';

export interface StickerSetState {
  isLoaded: boolean;
  isLoading: boolean;
  /** The live entries at the time of the last change, in the user's order. */
  entries: StickerSetEntry[];
}

/** A restored set, remembered until a reload's record has taken it in. */
interface PendingRestore {
  setId: string;
  expiry: number | null;
  userId: string | number | undefined;
}

/**
 * The one store of the user's sticker sets. It owns the record that a reload hands it, edits
 * it in place and stores it after every edit.
 *
 * A restore that arrives while no record is held (a reload runs, or failed) is remembered and
 * applied to the next record a reload of the same user delivers, so the purchase the user
 * just restored is not lost; so is a restore made while other reloads are still running,
 * whose records were read before it.
 */
export class StickerSetStoreImpl extends Store<StickerSetState> {
  readonly STORAGE_KEY = STICKER_STORE_DATA_KEY;

  private _data: StickerStoreData | undefined;
  private _loading = false;
  private _reloadsRunning = 0;
  private _pendingRestores: PendingRestore[] = [];

  isLoaded(): boolean {
    return this._data !== undefined;
  }

  isLoading(): boolean {
    return this._loading;
  }

  /** The entries that are live now, in record order; none while no record is held. */
  getStickerSetEntries(): StickerSetEntry[] {
    const now = Date.now();
    return (this._data?.entries ?? []).filter((entry) => isLiveEntry(entry, now));
  }

  /** Stores the record under "stickerStoreData". */
  _writeData(): void {
    if (this._data !== undefined) JsonStorage.set(this.STORAGE_KEY, this._data);
  }

  protected buildState(): StickerSetState {
    return {
      isLoaded: this.isLoaded(),
      isLoading: this._loading,
      entries: this.getStickerSetEntries(),
    };
  }

  protected onAction(action: AppAction): void {
    switch (action.type) {
      case 'LOAD_STICKER_SETS':
        this._reloadsRunning += 1;
        this._loading = true;
        this._data = undefined;
        break;
      case 'LOAD_STICKER_SETS_SUCCESS':
        this._reloadEnded();
        this._data = action.data;
        this._takePendingRestores();
        break;
      case 'LOAD_STICKER_SETS_ERROR':
        this._reloadEnded();
        this._data = undefined;
        break;
      case 'SET_STICKER_SET_ORDER':
        this._edit((data) => {
          const ordered: StickerSetEntry[] = [];
          for (const id of action.order) {
            const entry = data.entries.find((candidate) => sameId(candidate?.setId, id));
            if (entry !== undefined) ordered.push(entry);
          }
          data.entries = ordered;
        });
        break;
      case 'REMOVE_STICKER_SET':
        // A removal overrules an earlier restore that a running reload has yet to take in.
        this._pendingRestores = this._pendingRestores.filter(
          (restore) => !sameId(restore.setId, action.setId),
        );
        this._edit((data) => {
          data.entries = data.entries.filter((entry) => !sameId(entry?.setId, action.setId));
        });
        break;
      case 'ADD_STICKER_SET': {
        const restore: PendingRestore = {
          setId: action.setId,
          // 0, like an absent end, means the set never expires.
          expiry: action.expiry || null,
          userId: AuthSession.isAuthenticated() ? AuthSession.getUserId() : undefined,
        };
        if (this._data === undefined || this._reloadsRunning > 0) {
          this._pendingRestores.push(restore);
        }
        this._edit((data) => applyRestore(data, restore));
        break;
      }
      default:
        return;
    }
    this.emitChange();
  }

  private _reloadEnded(): void {
    this._reloadsRunning = Math.max(0, this._reloadsRunning - 1);
    this._loading = false;
  }

  /** Changes the held record and stores it; without a record there is nothing to change. */
  private _edit(change: (data: StickerStoreData) => void): void {
    if (this._data === undefined) return;
    change(this._data);
    this._writeData();
  }

  private _takePendingRestores(): void {
    const data = this._data;
    if (data === undefined) return;
    const restores = this._pendingRestores.filter((restore) => sameId(restore.userId, data.userId));
    for (const restore of restores) applyRestore(data, restore);
    if (restores.length > 0) this._writeData();
    if (this._reloadsRunning === 0) this._pendingRestores = [];
  }
}

/** Every entry of the set takes the new expiry; a set not in the record is appended last. */
function applyRestore(data: StickerStoreData, restore: PendingRestore): void {
  let found = false;
  for (const entry of data.entries) {
    if (entry !== null && entry !== undefined && sameId(entry.setId, restore.setId)) {
      entry.expiry = restore.expiry;
      found = true;
    }
  }
  if (!found) data.entries.push({ setId: restore.setId, expiry: restore.expiry });
}

export const StickerSetStore = new StickerSetStoreImpl();
