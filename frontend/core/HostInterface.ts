import { ShellEvent } from './ShellEvent';

/**
 * The page's one road to the desktop shell. It wraps the page API that the shell installs
 * (`window.pairwynAppApi`): bridge commands become pending operations, the shell's bridge
 * messages and the relay of the service's web pages become `ShellEvent`s, and the platform
 * flags are read once from the user agent. Outside the shell (no page API) commands are not
 * sent and their operations stay pending.
 */

// ---------------------------------------------------------------------------------------------
// The page API as this page sees it (installed by the shell's preload, or by the test kit).

/** What `cefQuery` takes: one bridge request and its two reply callbacks. */
export interface BridgeQuery {
  request: string;
  onSuccess(valueText: string): void;
  onFailure(errorCode: number, message: string): void;
}

/** A listener of a relayed web-view channel: a neutral event value first, then the values. */
export type WebviewRelayListener = (event: unknown, ...values: unknown[]) => void;

export interface PairwynAppApi {
  cefQuery(query: BridgeQuery): void;
  readonly shellLocale: string;
  readonly isMacAppStore: boolean;
  registerCefMessageHandler(handler: (name: string, message: unknown) => void): void;
  registerToastMessageHandler(handler: (data: ToastData) => void): void;
  registerToastClearHandler(handler: () => void): void;
  sendToastClick(): void;
  sendToastClose(): void;
  sendToastCleared(): void;
  sendToastHide(): void;
  readonly webview: {
    onClose(listener: WebviewRelayListener): void;
    onInjectLoginData(listener: WebviewRelayListener): void;
  };
  getAppVersion(): string;
  /** Seals a text with the OS per-user protection; null when none is available. */
  protectText(plain: string): string | null;
  /** Opens a text sealed by `protectText`; null when it cannot be opened. */
  unprotectText(sealed: string): string | null;
}

/** What `getAppSession` gives the service's web pages. */
export interface AppSession {
  type: string;
  name: string;
  version: string;
  agent: string;
}

/** The interface of the service's web pages shown inside the client. */
export interface PairwynWebviewApi {
  signupTermsAgreed(optionJsonText: string): void;
  showToast(message: string, duration: number): void;
  openExternalBrowser(url: string): void;
  close(reason?: unknown, data?: unknown): void;
  getApiVersion(): string;
  getAppSession(): AppSession;
  injectLoginData(loginData: unknown): void;
}

declare global {
  interface Window {
    pairwynAppApi?: PairwynAppApi;
    pairwynWebviewApi?: PairwynWebviewApi;
  }
}

// ---------------------------------------------------------------------------------------------
// Records that travel over the bridge.

/** The failure of a bridge command: the shell's code and the detail text as delivered. */
export interface BridgeFailure {
  code: number;
  message: string;
}

export type MainWindowState = 'hidden' | 'visible' | 'focused';

export type PopupFeature =
  | 'noborder'
  | 'fixed'
  | 'hidefromtaskbar'
  | 'topside'
  | 'bottomside'
  | 'center'
  | 'hidden'
  | 'topmost'
  | 'noactivate'
  | 'alpha';

/** Window options of a prepared popup, as the popup definitions give them. */
export type PopupOptions = Record<string, unknown>;

export interface AppInfo {
  appVersion: string;
  computerName: string;
  /** "" when the native add-on cannot tell it. */
  machineId: string;
}

export interface ToastData {
  text: string;
  unreadCount: number;
  time: number;
  title?: string;
  contentText?: string;
  iconUrl?: string;
  /** Added by the shell before the toast page gets the record. */
  transparent?: boolean;
}

export interface TrayMenuItem {
  id: number;
  label: string;
  enabled: boolean;
}

export interface TrayIconNotice {
  title: string;
  text: string;
  unreadCount?: number;
}

export interface TrayMenu {
  defaultItemId: number;
  items: TrayMenuItem[];
}

export type UserIdleState = 'idle' | 'active';

/** The bridge commands, in the shell's registration order. */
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
export type BridgeCommand = (typeof BridgeCommand)[keyof typeof BridgeCommand];

/** The messages the shell posts to the main page. */
export const BridgeMessage = {
  AppWillQuit: 'TessikAppWillQuit',
  MainBrowserStateChange: 'TessikMainBrowserStateChange',
  BrowserOnAddressChange: 'TessikBrowserOnAddressChange',
  BrowserWillClose: 'TessikBrowserWillClose',
  TrayIconMenuDidSelect: 'TessikTrayIconMenuDidSelect',
  TrayIconDidDoubleClick: 'TessikTrayIconDidDoubleClick',
} as const;
export type BridgeMessage = (typeof BridgeMessage)[keyof typeof BridgeMessage];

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

/**
 * Sends one command. The operation succeeds with the parsed reply, or fails with a
 * `BridgeFailure`; without the page API it never settles.
 */
function send<T = unknown>(command: BridgeCommand, args?: object): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const api = pageApi();
    if (!api) return;
    api.cefQuery({
      request: bridgeRequestText(command, args),
      onSuccess(valueText) {
        try {
          resolve(JSON.parse(valueText) as T);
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
function post(command: BridgeCommand, args?: object): void {
  void send(command, args);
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
const onTrayIconDidDoubleClick = new ShellEvent<Record<string, unknown>>();
const onWebviewClose = new ShellEvent<unknown>();
/** The login data as relayed; the login screen checks its shape before adopting it. */
const onWebviewInjectLoginData = new ShellEvent<unknown>();
const onMainWindowStateChanged = new ShellEvent<MainWindowState>();

let mainWindowState: MainWindowState | undefined;

function payload(message: unknown): Record<string, unknown> {
  return typeof message === 'object' && message !== null
    ? (message as Record<string, unknown>)
    : {};
}

function handleBridgeMessage(messageName: string, message: unknown): void {
  const fields = payload(message);
  switch (messageName) {
    case BridgeMessage.AppWillQuit:
      onAppWillQuit.emit();
      break;
    case BridgeMessage.MainBrowserStateChange: {
      const state = fields.state as MainWindowState;
      if (state !== mainWindowState) {
        mainWindowState = state;
        onMainWindowStateChanged.emit(state);
      }
      break;
    }
    case BridgeMessage.BrowserOnAddressChange:
      onBrowserAddressChange.emit(fields as { url: string });
      break;
    case BridgeMessage.BrowserWillClose:
      onBrowserWillClose.emit(fields as { name: string });
      break;
    case BridgeMessage.TrayIconMenuDidSelect:
      onTrayIconMenuDidSelect.emit(fields as { itemId: number });
      break;
    case BridgeMessage.TrayIconDidDoubleClick:
      onTrayIconDidDoubleClick.emit(fields);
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
  const reply = await send<{ state?: MainWindowState }>(BridgeCommand.MainBrowserGetState);
  mainWindowState = reply.state;
  onMainWindowStateChanged.emit(reply.state as MainWindowState);
}

async function getUserIdleState(seconds: number): Promise<UserIdleState> {
  const reply = await send<{ t?: number }>(BridgeCommand.OSGetUserIdleTime);
  return typeof reply.t === 'number' && reply.t > seconds * 1000 ? 'idle' : 'active';
}

async function isStartupAppRegistered(): Promise<boolean> {
  const reply = await send<{ registered?: boolean }>(BridgeCommand.OSIsStartupAppRegistered);
  return reply.registered === true;
}

async function isHardwareAccelerationEnabled(): Promise<boolean> {
  const reply = await send<{ enabled?: boolean }>(BridgeCommand.AppIsHardwareAccelerationEnabled);
  return reply.enabled === true;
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
  getAppInfo: () => send<AppInfo>(BridgeCommand.AppGetInfo),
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
