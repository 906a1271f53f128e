import { getIntlMessage } from '../i18n/LocaleHelper';
import type { MessageKey } from '../i18n/MessageCatalog';
import { HostInterface, type TrayMenuItem } from './HostInterface';

/**
 * The tray menu (Windows) or dock menu (macOS): each screen asks for the items that fit it,
 * the shell draws them and posts the chosen item's number back. Lock and Logout concern the
 * signed-in client, so they become page events for the chat controller; the rest act at once.
 */

/** Item numbers, as the shell posts them back. */
export const TrayMenuItemId = {
  Open: 1,
  Quit: 2,
  Lock: 3,
  Login: 4,
  Logout: 5,
} as const;
export type TrayMenuItemId = (typeof TrayMenuItemId)[keyof typeof TrayMenuItemId];

export interface TrayMenuOptions {
  /** Lock is always listed; enabled in the chat window only. */
  enableLock: boolean;
  /** Logout on the lock and chat screens, Login in its place on the login screen. */
  enableLogout: boolean;
}

function item(id: TrayMenuItemId, labelKey: MessageKey, enabled = true): TrayMenuItem {
  return { id, label: getIntlMessage(labelKey), enabled };
}

function buildItems({ enableLock, enableLogout }: TrayMenuOptions): TrayMenuItem[] {
  const items = [
    item(TrayMenuItemId.Open, 'TrayMenu.Open'),
    item(TrayMenuItemId.Lock, 'TrayMenu.Lock', enableLock),
    enableLogout
      ? item(TrayMenuItemId.Logout, 'TrayMenu.Logout')
      : item(TrayMenuItemId.Login, 'TrayMenu.Login'),
  ];
  // The dock has a Quit of its own.
  if (HostInterface.name === 'win') items.push(item(TrayMenuItemId.Quit, 'TrayMenu.Quit'));
  return items;
}

function updateTrayIconMenu(options: TrayMenuOptions): void {
  HostInterface.updateTrayIconMenu({
    defaultItemId: TrayMenuItemId.Open,
    items: buildItems(options),
  });
}

function onItemSelected({ itemId }: { itemId: number }): void {
  switch (itemId) {
    case TrayMenuItemId.Open:
    case TrayMenuItemId.Login:
      HostInterface.mainWindow.show();
      break;
    case TrayMenuItemId.Quit:
      HostInterface.quit();
      break;
    case TrayMenuItemId.Lock:
      HostInterface.onAppLock.emit();
      break;
    case TrayMenuItemId.Logout:
      HostInterface.onAppLogout.emit();
      break;
  }
}

let initialized = false;

/** Listens to the shell's tray events; once per page, at start-up. */
function initialize(): void {
  if (initialized) return;
  initialized = true;
  HostInterface.onTrayIconMenuDidSelect.addListener(onItemSelected);
  HostInterface.onTrayIconDidDoubleClick.addListener(() => HostInterface.mainWindow.show());
}

export const TrayMenu = { initialize, updateTrayIconMenu };
