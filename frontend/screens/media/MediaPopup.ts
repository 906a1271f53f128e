/// <reference types="vite/client" />
import { getIntlMessage } from '../../i18n/LocaleHelper';
import { PopupManager } from '../popups/PopupManager';
import mediaSheet from '../styles/media.scss?inline';
import { MediaViewer, type MediaViewerProps } from './MediaViewer';

/**
 * The shared-media popup, defined once and reused: a frameless window beside the main
 * window. Opening it while it is open draws the viewer again with the new props.
 */
export const mediaPopup = PopupManager.create<MediaViewerProps>({
  title: getIntlMessage('Multimedia.Title'),
  features: ['bottomside'],
  options: {
    titleBarStyle: 'hidden',
    frame: false,
    minWidth: 440,
    minHeight: 380,
    width: 440,
    height: 380,
  },
  stylesheets: [mediaSheet],
  component: MediaViewer,
});

/** Opens the viewer on the grid, or on one message's photo when its id is given. */
export function openMediaViewer(initialMessageId?: string): void {
  mediaPopup.open(initialMessageId === undefined ? {} : { initialMessageId });
}
