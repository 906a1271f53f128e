import type { ReactNode } from 'react';
import { HostInterface } from '../core/HostInterface';
import { useIntl } from '../i18n/IntlContext';
import { ContextMenu } from './ContextMenu';
import { MenuItem, MenuSeparator } from './Menu';

export interface SettingsMenuProps {
  /** Entries above Quit, set off from it by a separator. */
  moreMenuItems?: ReactNode;
}

/** The settings button beside the window buttons of the login screens: its menu ends in Quit. */
export function SettingsMenu({ moreMenuItems }: SettingsMenuProps) {
  const { getIntlMessage } = useIntl();
  const label = getIntlMessage('WindowTitle.ExitButton');
  return (
    <ContextMenu
      align="rightCenter"
      label={label}
      triggerView={<span className="btn btn-settings no-draggable-frame" title={label} />}
    >
      {moreMenuItems !== undefined && moreMenuItems !== null && (
        <>
          {moreMenuItems}
          <MenuSeparator />
        </>
      )}
      <MenuItem label={getIntlMessage('App.QuitMenu')} onClick={() => HostInterface.quit()} />
    </ContextMenu>
  );
}
SettingsMenu.displayName = 'SettingsMenu';
