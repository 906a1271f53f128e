import { createElement, type ComponentProps } from 'react';
import { EmoticonLibrary } from '../../stickers/EmoticonLibrary';
import type {
  MessageComposerAccessory,
  MessageComposerAccessoryProps,
} from '../../stickers/accessory/MessageComposerAccessory';
import { getIntlMessage } from '../../i18n/LocaleHelper';
import { LoadedPart } from '../PartLoadFailure';
import { PopupManager } from '../popups/PopupManager';
import accessorySheet from '../styles/accessory.scss?inline';

/**
 * The pickers with the emoticon tables, loaded when the window first opens: the page's first
 * screen needs neither. A load that fails shows the load-failure dialog, with Retry.
 */
async function loadAccessory() {
  const [{ MessageComposerAccessory }] = await Promise.all([
    import('../../stickers/accessory/MessageComposerAccessory'),
    EmoticonLibrary.load(),
  ]);
  return { default: MessageComposerAccessory };
}

type AccessoryViewProps = ComponentProps<typeof MessageComposerAccessory>;

function AccessoryView(props: AccessoryViewProps) {
  return createElement(LoadedPart<AccessoryViewProps>, {
    what: 'The emoticon and sticker pickers',
    load: loadAccessory,
    props,
    fallback: null,
  });
}

/**
 * The composer's emoticon and sticker window, one for the page: frameless, out of the
 * taskbar, beside the main window with the bottom edges aligned. It closes when it loses the
 * focus, so a pick in it leaves the user typing in the main window.
 */
export const accessoryPopup = PopupManager.create<MessageComposerAccessoryProps>({
  title: getIntlMessage('MessageComposer.EmoticonButton'),
  features: ['noborder', 'hidefromtaskbar', 'bottomside'],
  options: { width: 320, height: 320 },
  stylesheets: [accessorySheet],
  component: AccessoryView,
});

accessoryPopup.on('blur', () => accessoryPopup.close());
