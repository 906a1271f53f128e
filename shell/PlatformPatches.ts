// Platform adjustments in force for the whole run: login items through the add-on in the Mac
// App Store build (and its workaround elsewhere), and the add-on's focus test where it has one.
// Callers reach login items and the focus test through here, never through Electron directly.
import { addon, hasAddonOperation } from './addon';
import { app } from './electron';
import { shellEnvironment } from './ShellEnvironment';

// The state's macOS fields that Electron's declarations no longer list; the store build
// still answers them.
export interface LoginItemState extends Electron.LoginItemSettings {
  openAsHidden?: boolean;
  wasOpenedAsHidden?: boolean;
  restoreState?: boolean;
}

interface LoginItems {
  get(options?: Electron.LoginItemSettingsOptions): LoginItemState;
  set(settings: Electron.Settings): void;
}

const platformLoginItems: LoginItems = {
  get: (options) => app.getLoginItemSettings(options),
  set: (settings) => app.setLoginItemSettings(settings),
};

let loginItems: LoginItems = platformLoginItems;
let focusTest: (window: Electron.BrowserWindow) => boolean = (window) => window.isFocused();

// The store build keeps its login item through the add-on; the path plays no part there.
const storeLoginItems: LoginItems = {
  get: () => {
    const enabled = addon.GetLoginItemEnabled();
    return {
      openAtLogin: enabled,
      openAsHidden: false,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      status: enabled ? 'enabled' : 'not-registered',
      executableWillLaunchAtLogin: true,
      launchItems: [],
    };
  },
  set: (settings) => addon.SetLoginItemEnabled(settings.openAtLogin === true),
};

const workaroundLoginItems: LoginItems = {
  get: platformLoginItems.get,
  set: (settings) => {
    if (settings.openAtLogin !== true) addon.RemoveLoginItemWorkaround();
    platformLoginItems.set(settings);
  },
};

export function applyPlatformPatches(): void {
  loginItems = shellEnvironment().isMacAppStore ? storeLoginItems : workaroundLoginItems;
  if (hasAddonOperation('IsWindowFocused')) {
    focusTest = (window) => addon.IsWindowFocused(window.getNativeWindowHandle()) === true;
  }
}

export function getLoginItemSettings(options?: Electron.LoginItemSettingsOptions): LoginItemState {
  return loginItems.get(options);
}

export function setLoginItemSettings(settings: Electron.Settings): void {
  loginItems.set(settings);
}

/** The focus test of every window (the main window's state reads it). */
export function isWindowFocused(window: Electron.BrowserWindow): boolean {
  return focusTest(window);
}
