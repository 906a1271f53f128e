import { useEffect, useState } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { AuthSession } from '../../core/AuthSession';
import type { Prefs } from '../../core/Prefs';
import { useIntl } from '../../i18n/IntlContext';
import { CheckboxOption } from '../../screens/preferences/CheckboxOption';
import { logStickerFailure } from '../StickerFailureLog';
import { StickerSetActions } from '../StickerSetActions';
import { StickerSetStore } from '../StickerSetStore';
import type { StickerSetEntry } from '../StickerStoreData';
import { StickerStoreClient, type StickerPurchase } from '../StickerStoreClient';
import { buildPurchaseRows } from './PurchaseRows';
import { PurchasedStickerSet } from './PurchasedStickerSet';
import { Sortable } from './Sortable';
import { StickerSet } from './StickerSet';

export interface StickerPrefsProps {
  /** The preferences module. */
  prefs: typeof Prefs;
}

/** The purchase history, and when it arrived (what counts as expired is judged then). */
interface Purchases {
  list: StickerPurchase[];
  receivedAt: number;
}

/**
 * A key for each row: the set id, with a count when a record lists a set more than once, so
 * that every row keeps its own key.
 */
function rowKeys(entries: readonly StickerSetEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ setId }) => {
    const id = String(setId);
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    return occurrence === 0 ? id : `${id}#${String(occurrence)}`;
  });
}

/**
 * The sticker tab of the preferences: the sticker preview option, the user's sets in their
 * order (reordered by dragging, removable unless default or premium) and the purchase
 * history, whose sets can be restored. Each showing loads the account, reloads the sets and
 * asks for the purchases anew. The sets follow every change of the store; the purchase section
 * shows the loading bar until both requests have finished. A failure reaches only the console
 * and leaves the loading bar in place.
 */
export function StickerPrefs({ prefs }: StickerPrefsProps) {
  const { getIntlMessage } = useIntl();
  const [entries, setEntries] = useState(() => StickerSetStore.getStickerSetEntries());
  const [purchases, setPurchases] = useState<Purchases>();
  // The store as it was when the entries above were taken from it.
  const [drawnStore] = useState(StickerSetStore.getState);

  useEffect(() => {
    let shown = true;
    const follow = () => setEntries(StickerSetStore.getStickerSetEntries());
    const unsubscribe = StickerSetStore.subscribe(follow);
    // A change between the first drawing and this subscription would be missed otherwise.
    if (StickerSetStore.getState() !== drawnStore) follow();
    // With nobody signed in there is nothing of the user's to load, and nothing to report.
    if (AuthSession.isAuthenticated()) {
      const setsReloaded = AccountStore.load()
        .then(() => StickerSetActions.reload())
        .then(
          () => true,
          (failure: unknown) => {
            logStickerFailure('The account could not be loaded for the sticker sets.', failure);
            return false;
          },
        );
      const purchaseList = StickerStoreClient.getPurchases().then(
        (list) => list,
        (failure: unknown) => {
          logStickerFailure('The sticker purchases could not be loaded.', failure);
          return undefined;
        },
      );
      void Promise.all([setsReloaded, purchaseList]).then(([reloaded, list]) => {
        if (shown && reloaded && list !== undefined) setPurchases({ list, receivedAt: Date.now() });
      });
    }
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [drawnStore]);

  /** Exchanges two neighbours of the list as shown and stores the whole new order. */
  const swapEntries = (index: number, other: number) => {
    const order = entries.map((entry) => entry.setId);
    [order[index], order[other]] = [order[other], order[index]];
    StickerSetActions.setStickerSetOrder(order);
  };

  return (
    <div className="prefs-tab-content prefs-sticker">
      <section className="section-options">
        <CheckboxOption
          prefItem={prefs.STICKER_PREVIEW}
          label={getIntlMessage('StickerPrefs.StickerPreviewLabel')}
          help={getIntlMessage('StickerPrefs.StickerPreviewHelp')}
        />
      </section>
      <section className="section-my-sticker">
        <h3>{getIntlMessage('StickerPrefs.MyStickerSectionTitle')}</h3>
        <div className="section-help">{getIntlMessage('StickerPrefs.MyStickerSectionHelp')}</div>
        <Sortable onSwap={swapEntries}>
          {rowKeys(entries).map((key, index) => (
            <StickerSet key={key} entry={entries[index]} />
          ))}
        </Sortable>
      </section>
      <section className="section-purchase">
        <h3>{getIntlMessage('StickerPrefs.PurchaseSectionTitle')}</h3>
        <div className="section-help">{getIntlMessage('StickerPrefs.PurchaseSectionHelp')}</div>
        {purchases === undefined ? (
          <div className="loading-spinner" />
        ) : (
          buildPurchaseRows(purchases.list, entries, purchases.receivedAt).map((row, index) => (
            <PurchasedStickerSet key={`${index}/${row.stickerSet.id}`} {...row} />
          ))
        )}
      </section>
    </div>
  );
}
