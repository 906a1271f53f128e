import { useIntl } from '../../i18n/IntlContext';
import { StickerSetActions } from '../StickerSetActions';
import type { PurchaseRow } from './PurchaseRows';
import { getStickerSetName } from './StickerSetName';

/** Ends are told in days ("in 30 days"). */
const EXPIRY_UNITS = { units: 'day' } as const;

/**
 * One set of one purchase in the purchase history: its icon, name and end, and, while the
 * purchase runs, the restore button or the mark of a set already among the user's sets.
 */
export function PurchasedStickerSet({ purchase, stickerSet, isRestored, isExpired }: PurchaseRow) {
  const { getIntlMessage, formatRelative } = useIntl();
  let expiry;
  if (!purchase.expiry) {
    expiry = <div className="expiry unlimited">{getIntlMessage('StickerPrefs.NoExpiry')}</div>;
  } else if (isExpired) {
    expiry = <div className="expiry expired">{getIntlMessage('StickerPrefs.Expired')}</div>;
  } else {
    expiry = <div className="expiry">{formatRelative(purchase.expiry, EXPIRY_UNITS)}</div>;
  }
  return (
    <div className="sticker-set-item purchased" data-set-id={stickerSet.id}>
      <img className="icon" src={stickerSet.icon} alt="" draggable={false} />
      <div className="text">
        <div className="name">{getStickerSetName(stickerSet)}</div>
        {expiry}
      </div>
      {!isExpired && (
        <div className="actions">
          {isRestored ? (
            <span className="restored">{getIntlMessage('StickerPrefs.Restored')}</span>
          ) : (
            <button
              type="button"
              className="btn-restore"
              onClick={() => StickerSetActions.restorePurchasedStickerSet(stickerSet, purchase)}
            >
              {getIntlMessage('StickerPrefs.RestoreButton')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
