// The tray icon with its menu where the platform has no dock (Windows), the dock menu on
// macOS. The page sends the whole menu on every change; a choice is posted back with the
// item's number id.
import path from 'node:path';
import { BridgeMessage } from '../bridge/Commands';
import { TessikBridgePostMessage } from './Bridge';
import type { TrayMenuItem } from '../bridge/Records';
import { app, Menu, Tray } from './electron';
import { hasDock, shellEnvironment } from './ShellEnvironment';
import { trayMenuTemplate } from './TrayMenuTemplate';

// Held for the life of the shell: a collected tray icon would vanish from the taskbar.
let tray: Electron.Tray | null = null;

/** The icon file lives beside the shell's code, where the bundled scripts are. */
function trayIconPath(): string {
  return path.join(path.dirname(shellEnvironment().preloadPath), 'res', 'tessik.ico');
}

export function TessikTrayIconInitialize(): void {
  if (hasDock()) return;
  try {
    tray = new Tray(trayIconPath());
  } catch (error) {
    console.error(error);
    return;
  }
  tray.on('double-click', () => TessikBridgePostMessage(BridgeMessage.TrayIconDidDoubleClick));
}

/** Replaces the tray (or dock) menu whole; the page's default item plays no part. */
export function TessikTrayIconUpdateMenu(
  items: readonly TrayMenuItem[],
  _defaultItemId?: unknown,
): void {
  const template = trayMenuTemplate(items, (itemId) =>
    TessikBridgePostMessage(BridgeMessage.TrayIconMenuDidSelect, { itemId }),
  );
  const menu = Menu.buildFromTemplate(template);
  if (tray !== null) tray.setContextMenu(menu);
  else if (hasDock()) app.dock?.setMenu(menu);
}
