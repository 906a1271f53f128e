import { getCurrent } from '../../i18n/LocaleHelper';
import { EmoticonLibrary } from '../../stickers/EmoticonLibrary';
import type { PopupRootProps } from '../popups/Popup';
import type { AccessoryProps } from './AccessoryPopup';

/** The grid's look until the accessory's own sheet arrives with its pickers. */
export const INTERIM_ACCESSORY_SHEET = `
html, body { height: 100%; margin: 0; }
.interim-accessory { height: 100%; overflow-y: auto; padding: 10px 0 10px 10px; box-sizing: border-box; user-select: none; }
.interim-accessory .picker-item { display: inline-block; width: 32px; height: 32px; padding: 9px; border-radius: 10px; cursor: pointer; }
.interim-accessory .picker-item:hover { background: rgba(0, 0, 0, 0.06); }
.interim-accessory .picker-item img { width: 32px; height: 32px; }
`;

/** A plain grid of the built-in emoticons, in picker order, that stands in for the pickers. */
export function InterimAccessory({
  onEmoticonSelect,
}: AccessoryProps & PopupRootProps<AccessoryProps>) {
  const locale = getCurrent() ?? 'en';
  return (
    <div className="interim-accessory">
      {EmoticonLibrary.emoticonList.map((entry) => (
        <span
          key={entry.Key}
          className="picker-item"
          title={EmoticonLibrary.getName(entry, locale)}
          onClick={() => onEmoticonSelect(entry)}
        >
          <img src={EmoticonLibrary.getKeyboardPathByKey(entry.Key)} alt="" draggable={false} />
        </span>
      ))}
    </div>
  );
}
