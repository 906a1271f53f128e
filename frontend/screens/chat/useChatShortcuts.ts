import { useEffect, type RefObject } from 'react';
import { HostInterface } from '../../core/HostInterface';
import { openPrefs } from '../preferences/PrefsPopup';
import type { MessageComposerHandle } from './MessageComposer';

/** The character Control+E types. */
const CONTROL_E_CHAR_CODE = 5;
const KEY_CODE_E = 69;
const KEY_CODE_COMMA = 188;

/**
 * The chat window's keyboard shortcuts, wherever the focus is in the main window: Control+E
 * or Command+E opens the composer's accessory, Command or Control with comma the preferences.
 */
export function useChatShortcuts(composer: RefObject<MessageComposerHandle | null>): void {
  useEffect(() => {
    const target = HostInterface.mainWindow.getDOMNode();
    const onKeyPress = (event: KeyboardEvent) => {
      if (event.charCode !== CONTROL_E_CHAR_CODE) return;
      event.preventDefault();
      composer.current?.openAccessory();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.keyCode === KEY_CODE_E && (event.metaKey || (event.ctrlKey && !event.altKey))) {
        // Control+E types no character in every browser, so it is caught here as well.
        event.preventDefault();
        composer.current?.openAccessory();
      } else if (event.keyCode === KEY_CODE_COMMA && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        openPrefs();
      }
    };
    target.addEventListener('keypress', onKeyPress);
    target.addEventListener('keydown', onKeyDown);
    return () => {
      target.removeEventListener('keypress', onKeyPress);
      target.removeEventListener('keydown', onKeyDown);
    };
  }, [composer]);
}
