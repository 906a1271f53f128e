import { useEffect } from 'react';
import { HostInterface } from '../core/HostInterface';
import { TrayMenu, type TrayMenuOptions } from '../core/TrayMenu';

/** What a screen asks of the shell when it is shown: its tray menu and minimum size. */
export function useScreenSetup(
  menu: TrayMenuOptions,
  minimumSize: { width: number; height: number },
): void {
  const { enableLock, enableLogout } = menu;
  const { width, height } = minimumSize;
  useEffect(() => {
    TrayMenu.updateTrayIconMenu({ enableLock, enableLogout });
    HostInterface.mainWindow.setMinimumSize({ width, height });
  }, [enableLock, enableLogout, width, height]);
}
