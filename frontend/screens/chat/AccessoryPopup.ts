import {
  MessageComposerAccessory,
  type MessageComposerAccessoryProps,
} from '../../stickers/accessory/MessageComposerAccessory';
import { getIntlMessage } from '../../i18n/LocaleHelper';
import { PopupManager } from '../popups/PopupManager';
import accessorySheet from '../styles/accessory.scss?inline';

/**
 * The composer's emoticon and sticker window, one for the page: frameless, out of the
 * taskbar, beside the main window with the bottom edges aligned. It closes when it loses the
 * focus, so a pick in it leaves the user typing in the main window. The pickers come with the
 * chat window's part, so the window is drawn whole at its opening and takes the keys at once.
 */
export const accessoryPopup = PopupManager.create<MessageComposerAccessoryProps>({
  title: getIntlMessage('MessageComposer.EmoticonButton'),
  features: ['noborder', 'hidefromtaskbar', 'bottomside'],
  options: { width: 320, height: 320 },
  stylesheets: [accessorySheet],
  component: MessageComposerAccessory,
});

accessoryPopup.on('blur', () => accessoryPopup.close());
