import type { KeyboardEvent } from 'react';
import { useIntl } from '../../i18n/IntlContext';
import { StickerLibrary } from '../StickerLibrary';
import { StickerSetActions } from '../StickerSetActions';
import type { StickerSetEntry } from '../StickerStoreData';
import { getStickerSetName } from './StickerSetName';

export interface StickerSetProps {
  entry: StickerSetEntry;
}

/**
 * One of the user's sets in the sortable list: the drag handle, the set's icon and name, and a
 * remove button unless the set is a default or premium one. A set whose document is missing
 * (its sync failed) keeps its place with an empty icon and name, so the order the list
 * reports still holds every set.
 */
export function StickerSet({ entry }: StickerSetProps) {
  const { getIntlMessage } = useIntl();
  const set = StickerLibrary.getStickerSet(entry.setId);
  const remove = () => StickerSetActions.removeStickerSet(entry.setId);
  const onRemoveKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    remove();
  };
  return (
    <div className="sticker-set-item my-sticker" data-set-id={entry.setId}>
      <span className="drag-handle" aria-hidden="true" />
      {set === null ? (
        <span className="icon placeholder" />
      ) : (
        <img className="icon" src={set.icon} alt="" draggable={false} />
      )}
      <div className="text">
        <div className="name">{set === null ? '' : getStickerSetName(set)}</div>
      </div>
      {set !== null && StickerLibrary.isUserRemovableStickerSet(set) && (
        <div className="actions">
          <span
            className="btn-remove"
            role="button"
            tabIndex={0}
            aria-label={getIntlMessage('StickerPrefs.RemoveButton')}
            onClick={remove}
            onKeyDown={onRemoveKey}
          />
        </div>
      )}
    </div>
  );
}
