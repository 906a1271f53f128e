/// <reference types="vite/client" />
import { getIntlMessage } from '../../i18n/LocaleHelper';
import type { Popup } from '../popups/Popup';
import { PopupManager } from '../popups/PopupManager';
import prefsSheet from '../styles/preferences.scss?inline';
import stickerPrefsSheet from '../styles/sticker-prefs.scss?inline';
import { PrefsView, type PrefsViewProps } from './PrefsView';

/**
 * The preferences popup: its own frameless window beside the main window, made once when this
 * module first loads and opened again for every showing. Opening it while it is open draws it
 * again with the new props (reopening without a tab shows the general tab).
 */
export const prefsPopup: Popup<PrefsViewProps> = PopupManager.create<PrefsViewProps>({
  title: getIntlMessage('Prefs.Title'),
  features: ['bottomside', 'fixed'],
  options: { titleBarStyle: 'hidden', frame: false, width: 574, height: 440 },
  stylesheets: [prefsSheet, stickerPrefsSheet],
  component: PrefsView,
});

/** Opens the preferences on the given tab (the general tab by default). */
export function openPrefs(props: PrefsViewProps = {}): void {
  prefsPopup.open(props);
}
