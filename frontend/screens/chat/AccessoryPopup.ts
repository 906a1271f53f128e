import { MessageComposerAccessory } from '../../stickers/accessory/MessageComposerAccessory';
import type { EmoticonEntry } from '../../stickers/EmoticonLibrary';
import type { StickerRecord } from '../../stickers/StickerSetMeta';
import { PopupManager } from '../popups/PopupManager';
import accessorySheet from '../styles/accessory.scss?inline';

/** What the accessory hands back to the composer. */
export interface AccessoryProps {
  /** The accessory's own close button. */
  onClose: () => void;
  onEmoticonSelect: (entry: EmoticonEntry) => void;
  /** A sticker chosen with a click or Enter. */
  onStickerSelect: (sticker: StickerRecord) => void;
  /** A sticker double-clicked: sent at once. */
  onStickerSend: (sticker: StickerRecord) => void;
}

/**
 * The composer's emoticon and sticker window, one for the page: frameless, out of the
 * taskbar, beside the main window with the bottom edges aligned. It closes when it loses the
 * focus, so a pick in it leaves the user typing in the main window.
 */
export const accessoryPopup = PopupManager.create<AccessoryProps>({
  features: ['noborder', 'hidefromtaskbar', 'bottomside'],
  options: { width: 320, height: 320 },
  stylesheets: [accessorySheet],
  component: MessageComposerAccessory,
});

accessoryPopup.on('blur', () => accessoryPopup.close());
