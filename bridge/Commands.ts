/**
 * The bridge commands and the shell's messages to the main page: every name, with the
 * arguments a command takes and its reply as the page reads it, and the value each message
 * carries. The page sends and listens through these types and the shell registers and posts
 * through them, so a name or a member changed on one side only fails the type check.
 * The `Tessik…` families (`App`, `MainBrowser`, `Browser`, `OS`, …) are explained in the
 * glossary of ARCHITECTURE.md.
 */
import type {
  AppInfo,
  MainWindowState,
  PopupFeature,
  PopupOptions,
  ToastData,
  TrayIconNotice,
  TrayMenu,
} from './Records';

/** The bridge commands by their wire names, in the shell's registration order. */
export const BridgeCommand = {
  AppInitialized: 'TessikAppInitialized',
  AppQuit: 'TessikAppQuit',
  AppQuitNow: 'TessikAppQuitNow',
  AppGetInfo: 'TessikAppGetInfo',
  TrayIconNotify: 'TessikTrayIconNotify',
  TrayIconUpdateMenu: 'TessikTrayIconUpdateMenu',
  ToastShow: 'TessikToastShow',
  ToastHide: 'TessikToastHide',
  MainBrowserShow: 'TessikMainBrowserShow',
  MainBrowserHide: 'TessikMainBrowserHide',
  MainBrowserFlash: 'TessikMainBrowserFlash',
  MainBrowserUnflash: 'TessikMainBrowserUnflash',
  MainBrowserMinimize: 'TessikMainBrowserMinimize',
  MainBrowserSetTopmost: 'TessikMainBrowserSetTopmost',
  MainBrowserGetState: 'TessikMainBrowserGetState',
  MainBrowserSetAlpha: 'TessikMainBrowserSetAlpha',
  MainBrowserSetIMEEnabled: 'TessikMainBrowserSetIMEEnabled',
  MainBrowserSetMinimumSize: 'TessikMainBrowserSetMinimumSize',
  OSOpenExternalBrowser: 'TessikOSOpenExternalBrowser',
  OSGetUserIdleTime: 'TessikOSGetUserIdleTime',
  OSIsStartupAppRegistered: 'TessikOSIsStartupAppRegistered',
  OSRegisterStartupApp: 'TessikOSRegisterStartupApp',
  OSUnregisterStartupApp: 'TessikOSUnregisterStartupApp',
  AppIsHardwareAccelerationEnabled: 'TessikAppIsHardwareAccelerationEnabled',
  AppSetHardwareAccelerationEnabled: 'TessikAppSetHardwareAccelerationEnabled',
  PopupPrepare: 'TessikPopupPrepare',
} as const;
export type BridgeCommandName = (typeof BridgeCommand)[keyof typeof BridgeCommand];

type NoArguments = Record<string, never>;
/** A success the page waits for (or drops) without reading a member. */
type Done = Record<string, never>;

/** Per command: `args`, the request's fields besides `command`; `reply`, the success value. */
export interface BridgeCommandTable {
  [BridgeCommand.AppInitialized]: { args: NoArguments; reply: Done };
  [BridgeCommand.AppQuit]: { args: NoArguments; reply: Done };
  /** The shell ends without a reply. */
  [BridgeCommand.AppQuitNow]: { args: NoArguments; reply: never };
  [BridgeCommand.AppGetInfo]: { args: NoArguments; reply: AppInfo };
  [BridgeCommand.TrayIconNotify]: { args: TrayIconNotice; reply: Done };
  [BridgeCommand.TrayIconUpdateMenu]: { args: TrayMenu; reply: Done };
  [BridgeCommand.ToastShow]: { args: { data: ToastData }; reply: Done };
  [BridgeCommand.ToastHide]: { args: NoArguments; reply: Done };
  [BridgeCommand.MainBrowserShow]: { args: NoArguments; reply: Done };
  [BridgeCommand.MainBrowserHide]: { args: NoArguments; reply: Done };
  [BridgeCommand.MainBrowserFlash]: { args: NoArguments; reply: Done };
  [BridgeCommand.MainBrowserUnflash]: { args: NoArguments; reply: Done };
  [BridgeCommand.MainBrowserMinimize]: { args: NoArguments; reply: Done };
  [BridgeCommand.MainBrowserSetTopmost]: { args: { enabled: boolean }; reply: Done };
  [BridgeCommand.MainBrowserGetState]: { args: NoArguments; reply: { state: MainWindowState } };
  /** A whole number 0..255; anything else fails with {"error":"Out of range"}. */
  [BridgeCommand.MainBrowserSetAlpha]: { args: { value: number }; reply: Done };
  /** Not registered in the shell: answered {} by design, like any unknown name. */
  [BridgeCommand.MainBrowserSetIMEEnabled]: { args: { enabled: boolean }; reply: Done };
  /** Pixels, each at most the largest display's extent. */
  [BridgeCommand.MainBrowserSetMinimumSize]: {
    args: { width: number; height: number };
    reply: Done;
  };
  [BridgeCommand.OSOpenExternalBrowser]: { args: { url: string }; reply: Done };
  /** `t`: milliseconds since the user's last input. */
  [BridgeCommand.OSGetUserIdleTime]: { args: NoArguments; reply: { t: number } };
  [BridgeCommand.OSIsStartupAppRegistered]: {
    args: NoArguments;
    reply: { registered: boolean };
  };
  [BridgeCommand.OSRegisterStartupApp]: { args: NoArguments; reply: Done };
  [BridgeCommand.OSUnregisterStartupApp]: { args: NoArguments; reply: Done };
  /** A configuration file without the key answers without `enabled`. */
  [BridgeCommand.AppIsHardwareAccelerationEnabled]: {
    args: NoArguments;
    reply: { enabled?: boolean };
  };
  /** Fails with code 0 and {} when the configuration file cannot be written. */
  [BridgeCommand.AppSetHardwareAccelerationEnabled]: {
    args: { enabled: boolean };
    reply: Done;
  };
  [BridgeCommand.PopupPrepare]: {
    args: { name: string; features: PopupFeature[]; options?: PopupOptions };
    reply: Done;
  };
}

export type CommandArguments<C extends BridgeCommandName> = BridgeCommandTable[C]['args'];
export type CommandReply<C extends BridgeCommandName> = BridgeCommandTable[C]['reply'];

/** Commands the page sends that the shell leaves unregistered on purpose (answered {}). */
export const ANSWERED_EMPTY_BY_DESIGN: readonly BridgeCommandName[] = [
  BridgeCommand.MainBrowserSetIMEEnabled,
];

/** The messages the shell posts to the main page. */
export const BridgeMessage = {
  AppWillQuit: 'TessikAppWillQuit',
  MainBrowserStateChange: 'TessikMainBrowserStateChange',
  BrowserOnAddressChange: 'TessikBrowserOnAddressChange',
  BrowserWillClose: 'TessikBrowserWillClose',
  TrayIconMenuDidSelect: 'TessikTrayIconMenuDidSelect',
  TrayIconDidDoubleClick: 'TessikTrayIconDidDoubleClick',
} as const;
export type BridgeMessageName = (typeof BridgeMessage)[keyof typeof BridgeMessage];

type Empty = Record<string, never>;

/** The value each message carries ({} when it carries none). */
export interface BridgeMessageTable {
  [BridgeMessage.AppWillQuit]: Empty;
  [BridgeMessage.MainBrowserStateChange]: { state: MainWindowState };
  [BridgeMessage.BrowserOnAddressChange]: { url: string };
  /** `name`: the window name the page gave when it opened the window. */
  [BridgeMessage.BrowserWillClose]: { name: string };
  [BridgeMessage.TrayIconMenuDidSelect]: { itemId: number };
  [BridgeMessage.TrayIconDidDoubleClick]: Empty;
}

/** The (name, value) pairs a message handler receives, one member per message. */
export type BridgeMessageArguments = {
  [M in BridgeMessageName]: [name: M, message: BridgeMessageTable[M]];
}[BridgeMessageName];
