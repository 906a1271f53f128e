import type { ReactNode } from 'react';
import { HostInterface } from '../core/HostInterface';
import { withIntl, type WithIntlProps } from '../i18n/withIntl';
import { keyboardButton } from './KeyboardButton';

export interface WindowControlsProps extends WithIntlProps {
  /** Extra controls shown before the window buttons (a settings menu). */
  moreButtons?: ReactNode;
}

/**
 * The window buttons of the frameless main window, at its top right. Closing only hides the
 * window: the program and its connection keep running. The style sheet hides the row on
 * macOS, where the system's own buttons serve.
 */
function WindowControlsView({ moreButtons, getIntlMessage }: WindowControlsProps) {
  const minimizeText = getIntlMessage('WindowTitle.MinimizeButton');
  const closeText = getIntlMessage('WindowTitle.CloseButton');
  const minimize = () => HostInterface.mainWindow.minimize();
  const close = () => HostInterface.mainWindow.close();
  return (
    <div>
      <div className="window-controls">
        {moreButtons !== undefined && moreButtons !== null && (
          <>
            {moreButtons}
            <span className="separator" />
          </>
        )}
        <span
          className="btn btn-minimize no-draggable-frame"
          title={minimizeText}
          onClick={minimize}
          {...keyboardButton(minimize, minimizeText)}
        />
        <span
          className="btn btn-close no-draggable-frame"
          title={closeText}
          onClick={close}
          {...keyboardButton(close, closeText)}
        />
      </div>
    </div>
  );
}
WindowControlsView.displayName = 'WindowControls';

export const WindowControls = withIntl(WindowControlsView);
