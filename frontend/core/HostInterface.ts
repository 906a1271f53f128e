import {
  BridgeCommand,
  BridgeMessage,
  type BridgeCommandName,
  type BridgeMessageArguments,
  type CommandArguments,
  type CommandReply,
} from '../../bridge/Commands';
import type { PairwynAppApi, PairwynWebviewApi } from '../../bridge/PageApi';
import type {
  AppInfo,
  MainWindowState,
  PopupFeature,
  PopupOptions,
  ToastData,
  TrayIconNotice,
  TrayMenu,
} from '../../bridge/Records';
import { ShellEvent } from './ShellEvent';

/**
 * The page's one road to the desktop shell. It wraps the page API that the shell installs
 * (`window.pairwynAppApi`): bridge commands become pending operations, the shell's bridge
 * messages and the relay of the service's web pages become `ShellEvent`s, and the platform
 * flags are read once from the user agent. Outside the shell (no page API) commands are not
 * sent and their operations stay pending. Names, arguments and replies are the contract's
 * (bridge/), which the shell's side uses too.
 */

export type {
  AppInfo,
  MainWindowState,
  PopupFeature,
  PopupOptions,
  ToastData,
  TrayIconNotice,
  TrayMenu,
  TrayMenuItem,
} from '../../bridge/Records';
export type { BridgeQuery, PairwynAppApi, PairwynWebviewApi } from '../../bridge/PageApi';

declare global {
  interface Window {
    pairwynAppApi?: PairwynAppApi;
    pairwynWebviewApi?: PairwynWebviewApi;
  }
}

/** The failure of a bridge command: the shell's code and the detail text as delivered. */
export interface BridgeFailure {
  code: number;
  message: string;
}

export type UserIdleState = 'idle' | 'active';

// ---------------------------------------------------------------------------------------------
// Sending commands.

function pageApi(): PairwynAppApi | undefined {
  return typeof window === 'undefined' ? undefined : window.pairwynAppApi;
}

/**
 * The request text: the argument fields, then `command`. Fields whose value is absent are
 * left out (JSON text has no form for them).
 */
function bridgeRequestText(command: string, args?: object): string {
  return JSON.stringify({ ...args, command });
}

/** A command's arguments; left out where the command takes none. */
type ArgumentsOf<C extends BridgeCommandName> =
  Record<never, never> extends CommandArguments<C>
    ? [args?: CommandArguments<C>]
    : [args: CommandArguments<C>];

/**
 * Sends one command. The operation succeeds with the parsed reply, or fails with a
 * `BridgeFailure`; without the page API it never settles.
 */
function send<C extends BridgeCommandName>(
  command: C,
  ...[args]: ArgumentsOf<C>
): Promise<CommandReply<C>> {
  return new Promise<CommandReply<C>>((resolve, reject) => {
    const api = pageApi();
    if (!api) return;
    api.cefQuery({
      request: bridgeRequestText(command, args),
      onSuccess(valueText) {
        try {
          resolve(JSON.parse(valueText) as CommandReply<C>);
        } catch (error) {
          reject(error);
        }
      },
      onFailure(errorCode, message) {
        const failure: BridgeFailure = { code: errorCode, message };
        reject(failure);
      },
    });
  });
}

/** Sends a command whose reply nobody reads; a failure reaches the unhandled-failure report. */
function post<C extends BridgeCommandName>(command: C, ...args: ArgumentsOf<C>): void {
  void send(command, ...args);
}

// ---------------------------------------------------------------------------------------------
// Platform flags, read once.

type PlatformName = 'win' | 'mac' | undefined;

function platformName(): PlatformName {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/pairwyn-pc/i.test(agent)) return 'win';
  if (/pairwyn-mac/i.test(agent)) return 'mac';
  return undefined;
}

const name = platformName();
const isMac = name === 'mac';
const deviceType: 'D_MAC' | 'D_WINDOWS' = isMac ? 'D_MAC' : 'D_WINDOWS';
const sessionType: 'S_MAC' | 'S_WINDOWS' = isMac ? 'S_MAC' : 'S_WINDOWS';

// ---------------------------------------------------------------------------------------------
// Events.

const onAppWillQuit = new ShellEvent();
const onAppLock = new ShellEvent();
const onAppLogout = new ShellEvent();
const onBrowserAddressChange = new ShellEvent<{ url: string }>();
const onBrowserWillClose = new ShellEvent<{ name: string }>();
const onTrayIconMenuDidSelect = new ShellEvent<{ itemId: number }>();
const onTrayIconDidDoubleClick = new ShellEvent<Record<string, never>>();
const onWebviewClose = new ShellEvent<unknown>();
/** The login data as relayed; the login screen checks its shape before adopting it. */
const onWebviewInjectLoginData = new ShellEvent<unknown>();
const onMainWindowStateChanged = new ShellEvent<MainWindowState>();

let mainWindowState: MainWindowState | undefined;

/** A message of any other name is ignored. */
function handleBridgeMessage(...[messageName, message]: BridgeMessageArguments): void {
  switch (messageName) {
    case BridgeMessage.AppWillQuit:
      onAppWillQuit.emit();
      break;
    case BridgeMessage.MainBrowserStateChange:
      if (message.state !== mainWindowState) {
        mainWindowState = message.state;
        onMainWindowStateChanged.emit(message.state);
      }
      break;
    case BridgeMessage.BrowserOnAddressChange:
      onBrowserAddressChange.emit(message);
      break;
    case BridgeMessage.BrowserWillClose:
      onBrowserWillClose.emit(message);
      break;
    case BridgeMessage.TrayIconMenuDidSelect:
      onTrayIconMenuDidSelect.emit(message);
      break;
    case BridgeMessage.TrayIconDidDoubleClick:
      onTrayIconDidDoubleClick.emit(message);
      break;
  }
}

/** The page API keeps one message handler per page: this module's, registered at load. */
function listenToShell(): void {
  const api = pageApi();
  if (!api) return;
  api.registerCefMessageHandler(handleBridgeMessage);
  api.webview.onClose((_event, first) => onWebviewClose.emit(first));
  api.webview.onInjectLoginData((_event, loginData) => onWebviewInjectLoginData.emit(loginData));
}

listenToShell();

// ---------------------------------------------------------------------------------------------
// Members.

async function initialize(): Promise<void> {
  await send(BridgeCommand.AppInitialized);
  const { state } = await send(BridgeCommand.MainBrowserGetState);
  mainWindowState = state;
  onMainWindowStateChanged.emit(state);
}

async function getUserIdleState(seconds: number): Promise<UserIdleState> {
  const { t } = await send(BridgeCommand.OSGetUserIdleTime);
  return t > seconds * 1000 ? 'idle' : 'active';
}

async function isStartupAppRegistered(): Promise<boolean> {
  const { registered } = await send(BridgeCommand.OSIsStartupAppRegistered);
  return registered;
}

async function isHardwareAccelerationEnabled(): Promise<boolean> {
  // A configuration file without the key answers without the flag: the box shows it off.
  const { enabled } = await send(BridgeCommand.AppIsHardwareAccelerationEnabled);
  return enabled === true;
}

async function preparePopup(
  windowName: string,
  features?: PopupFeature[],
  options?: PopupOptions,
): Promise<void> {
  await send(BridgeCommand.PopupPrepare, { name: windowName, features: features ?? [], options });
}

function sealWith(operation: 'protectText' | 'unprotectText', text: string): string | null {
  const api = pageApi();
  if (typeof api?.[operation] !== 'function') return null;
  const result = api[operation](text);
  return typeof result === 'string' ? result : null;
}

export const HostInterface = {
  name,
  /** On macOS updates come through the system, so the page shows no update dialog. */
  hasNativeUpdater: isMac,
  isMacAppStore: Boolean(pageApi()?.isMacAppStore),
  deviceType,
  sessionType,

  mainWindow: {
    initialize,
    /** The state last learned from the shell; absent before `initialize` finished. */
    getState: (): MainWindowState | undefined => mainWindowState,
    onStateChanged: onMainWindowStateChanged,
    getDOMNode: (): Window => window,
    show: () => post(BridgeCommand.MainBrowserShow),
    /** Closing the main window only hides it. */
    close: () => post(BridgeCommand.MainBrowserHide),
    flash: () => post(BridgeCommand.MainBrowserFlash),
    unflash: () => post(BridgeCommand.MainBrowserUnflash),
    minimize: () => post(BridgeCommand.MainBrowserMinimize),
    setTopmost: (enabled: boolean) => post(BridgeCommand.MainBrowserSetTopmost, { enabled }),
    setAlpha: (value: number) => post(BridgeCommand.MainBrowserSetAlpha, { value }),
    setMinimumSize: (size: { width: number; height: number }) =>
      post(BridgeCommand.MainBrowserSetMinimumSize, { width: size.width, height: size.height }),
  },

  toast: {
    /** The toast window exists on Windows only. */
    isSupported: name === 'win',
    show: (data: ToastData) => post(BridgeCommand.ToastShow, { data }),
    hide: () => post(BridgeCommand.ToastHide),
  },

  quit: () => post(BridgeCommand.AppQuit),
  /** The shell ends without replying. */
  quitNow: () => post(BridgeCommand.AppQuitNow),
  getAppInfo: (): Promise<AppInfo> => send(BridgeCommand.AppGetInfo),
  notifyTrayIcon: (notice: TrayIconNotice) => post(BridgeCommand.TrayIconNotify, notice),
  updateTrayIconMenu: (menu: TrayMenu) => post(BridgeCommand.TrayIconUpdateMenu, menu),
  setIMEEnabled: (enabled: boolean) => post(BridgeCommand.MainBrowserSetIMEEnabled, { enabled }),
  openBrowser: (url: string) => post(BridgeCommand.OSOpenExternalBrowser, { url }),
  getUserIdleState,
  isStartupAppRegistered,
  // These three return the pending operation, so that the preferences window can take back
  // a choice that the shell failed to apply.
  registerStartupApp: () => send(BridgeCommand.OSRegisterStartupApp),
  unregisterStartupApp: () => send(BridgeCommand.OSUnregisterStartupApp),
  isHardwareAccelerationEnabled,
  setHardwareAccelerationEnabled: (enabled: boolean) =>
    send(BridgeCommand.AppSetHardwareAccelerationEnabled, { enabled }),
  preparePopup,

  /** Seals the text for storage; null when the OS offers no protection or outside the shell. */
  protectText: (plain: string) => sealWith('protectText', plain),
  /** Opens a sealed text; null when it cannot be opened or outside the shell. */
  unprotectText: (sealed: string) => sealWith('unprotectText', sealed),

  onAppWillQuit,
  onAppLock,
  onAppLogout,
  onBrowserAddressChange,
  onBrowserWillClose,
  onTrayIconMenuDidSelect,
  onTrayIconDidDoubleClick,
  onWebviewClose,
  onWebviewInjectLoginData,
};
