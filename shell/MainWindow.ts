// The main window: created hidden at ready, shown when its page is first ready, kept inside the
// screens, its state reported to the page, hidden on close until the quit flow destroys it; its
// final close is the quit request that goes through. Every operation does nothing while there
// is no main window.
import { addon, hasAddonOperation } from './addon';
import type { NativeRegion } from './addon';
import { registerAppApiMessageHandlers } from './AppApiMessages';
import { installServiceCors } from './Cors';
import { app, BrowserWindow, screen, session } from './electron';
import { cornerSize, fitIntoWorkAreas } from './Geometry';
import { Channel } from '../bridge/Channels';
import { BridgeMessage, type BridgeMessageName, type BridgeMessageTable } from '../bridge/Commands';
import type { MainWindowState } from '../bridge/Records';
import { installPermissionHandlers } from './Permissions';
import { isWindowFocused } from './PlatformPatches';
import { requestQuit } from './QuitRequest';
import { APP_USER_MODEL_ID_PAIRWYN, MAIN_PAGE_URL } from './ShellConstants';
import { hasDock, isWindows, shellEnvironment } from './ShellEnvironment';
import { registerWebviewApiMessageEventHandlers } from './WebviewApiMessages';
import { openFromMainWindow } from './WindowOpening';
import { pageWebPreferences } from './WindowOptions';

/** Corner size of the main window's rounded region at scale 1. */
const MAIN_CORNER_PIXELS = 8;

interface MainWindowRecord {
  window: Electron.BrowserWindow | null;
  destroyed: boolean;
  glass: boolean;
  region: NativeRegion | null;
  lastPostedState: MainWindowState | null;
  dockBounce: number | null;
}

const record: MainWindowRecord = {
  window: null,
  destroyed: false,
  glass: false,
  region: null,
  lastPostedState: null,
  dockBounce: null,
};

/** State reports and region updates run once the platform has finished the change. */
function onNextTurn(work: () => void): void {
  setImmediate(work);
}

function mainWindowOptions(glass: boolean): Electron.BrowserWindowConstructorOptions {
  const options: Electron.BrowserWindowConstructorOptions = {
    width: 340,
    height: 600,
    minWidth: 340,
    minHeight: 600,
    // The page draws its own title bar.
    titleBarStyle: 'hidden',
    show: false,
    acceptFirstMouse: true,
    webPreferences: pageWebPreferences(),
  };
  if (isWindows()) {
    Object.assign(options, { frame: false, thickFrame: false, transparent: glass });
    if (!glass) options.backgroundColor = '#dcdcdc';
    const saved = addon.GetWindowPositionRegistry();
    if (saved)
      Object.assign(options, {
        x: saved.left,
        y: saved.top,
        width: saved.width,
        height: saved.height,
      });
  }
  return options;
}

function fitIntoScreens(window: Electron.BrowserWindow): void {
  window.setBounds(
    fitIntoWorkAreas(window.getBounds(), screen.getAllDisplays(), screen.getPrimaryDisplay()),
  );
}

function applyRoundedRegion(): void {
  const window = record.window;
  if (window === null || window.isDestroyed()) return;
  if (record.region !== null) addon.DeleteWindowRegion(record.region);
  const handle = window.getNativeWindowHandle();
  const scale = screen.getDisplayMatching(window.getBounds()).scaleFactor;
  record.region = addon.CreateRoundRectRegion(handle, cornerSize(MAIN_CORNER_PIXELS, scale));
  if (record.region !== null) addon.SetWindowRegion(handle, record.region, false);
}

/**
 * A minimized window counts as hidden on every platform (Windows would call it visible): the
 * user sees nothing of it, so notices must still reach them and nothing counts as read.
 */
function currentState(): MainWindowState {
  const window = record.window;
  if (window === null || window.isDestroyed() || !window.isVisible() || window.isMinimized())
    return 'hidden';
  return isWindowFocused(window) ? 'focused' : 'visible';
}

function reportStateOnNextTurn(): void {
  onNextTurn(() => {
    if (record.window === null) return;
    const state = currentState();
    if (state === record.lastPostedState) return;
    record.lastPostedState = state;
    TessikMainBrowserPostMessage(BridgeMessage.MainBrowserStateChange, { state });
  });
}

function saveWindowPlacement(window: Electron.BrowserWindow): void {
  if (!hasAddonOperation('SaveWindowPlacement')) return;
  const { x, y, width, height } = window.getBounds();
  addon.SaveWindowPlacement(window.getNativeWindowHandle(), x, y, width, height);
}

function installStateReporting(window: Electron.BrowserWindow): void {
  window.on('blur', reportStateOnNextTurn);
  window.on('focus', reportStateOnNextTurn);
  window.on('show', reportStateOnNextTurn);
  window.on('hide', reportStateOnNextTurn);
  window.on('minimize', reportStateOnNextTurn);
  window.on('restore', () => {
    if (isWindows() && !window.isVisible()) window.show();
    reportStateOnNextTurn();
  });
}

function installCloseHandling(window: Electron.BrowserWindow): void {
  window.on('close', (event) => {
    saveWindowPlacement(window);
    if (record.destroyed) return;
    event.preventDefault();
    TessikMainBrowserHide();
  });
  window.on('closed', () => {
    record.window = null;
    record.region = null;
    requestQuit();
  });
}

export function TessikMainBrowserInitialize(): void {
  const glass = isWindows() && shellEnvironment().isGlassCompositionEnabled();
  record.glass = glass;
  const window = new BrowserWindow(mainWindowOptions(glass));
  record.window = window;
  // The page calls the service's servers from the default session, which its window uses.
  installServiceCors(session.defaultSession);
  installPermissionHandlers(session.defaultSession);
  if (isWindows()) window.setAppDetails({ appId: APP_USER_MODEL_ID_PAIRWYN });

  void window.loadURL(MAIN_PAGE_URL).catch((error: unknown) => console.error(error));
  addon.RestoreWindowPlacement(window.getNativeWindowHandle());
  fitIntoScreens(window);

  if (isWindows() && !glass) {
    const roundOnNextTurn = (): void => onNextTurn(applyRoundedRegion);
    window.on('resize', roundOnNextTurn);
    window.on('show', roundOnNextTurn);
    window.on('restore', roundOnNextTurn);
  }
  installStateReporting(window);
  installCloseHandling(window);
  window.once('ready-to-show', () => window.show());

  registerWebviewApiMessageEventHandlers(window);
  registerAppApiMessageHandlers(window);
  // Replaces the general handler of the window setup: only here are prepared popups opened.
  window.webContents.setWindowOpenHandler((details) => openFromMainWindow(details, window));
}

export function TessikMainBrowserShow(): void {
  record.window?.show();
}

export function TessikMainBrowserHide(): void {
  const window = record.window;
  if (window === null) return;
  // On Windows the focus goes back to the previous window before this one disappears.
  if (isWindows()) window.blur();
  window.hide();
}

export function TessikMainBrowserMinimize(): void {
  record.window?.minimize();
}

export function TessikMainBrowserFlash(): void {
  const window = record.window;
  if (window === null) return;
  if (hasDock()) {
    // A critical bounce goes on until the application is activated. Only one is kept going,
    // so that unflashing stops the dock for good after several notices.
    if (record.dockBounce !== null) app.dock?.cancelBounce(record.dockBounce);
    record.dockBounce = app.dock?.bounce('critical') ?? null;
  } else {
    addon.FlashWindowForever(window.getNativeWindowHandle());
  }
}

export function TessikMainBrowserUnflash(): void {
  const window = record.window;
  if (window === null) return;
  if (hasDock()) {
    if (record.dockBounce !== null) app.dock?.cancelBounce(record.dockBounce);
    record.dockBounce = null;
  } else {
    window.flashFrame(false);
  }
  app.setBadgeCount(0);
  addon.CloseAllNotifications();
}

export function TessikMainBrowserSetTopmost(enabled: boolean): void {
  record.window?.setAlwaysOnTop(enabled);
}

export function TessikMainBrowserGetState(): MainWindowState {
  return currentState();
}

/** Opacity 0..255 (checked by the command): the page body's on glass, else the window's. */
export function TessikMainBrowserSetAlpha(value: number): void {
  const window = record.window;
  if (window === null) return;
  if (record.glass) window.webContents.send(Channel.SET_OPACITY, value / 255);
  else window.setOpacity(value / 255);
}

/** Grows each side to at least the asked size, then makes the asked size the minimum. */
export function TessikMainBrowserSetMinimumSize(width: number, height: number): void {
  const window = record.window;
  if (window === null) return;
  const [currentWidth, currentHeight] = window.getSize();
  window.setSize(Math.max(currentWidth, width), Math.max(currentHeight, height));
  window.setMinimumSize(width, height);
}

export function TessikMainBrowserPostMessage<M extends BridgeMessageName>(
  name: M,
  message: BridgeMessageTable[M],
): void {
  const window = record.window;
  if (window === null || window.isDestroyed() || window.webContents.isDestroyed()) return;
  window.webContents.send(Channel.BRIDGE_MESSAGE, name, message);
}

export function TessikMainBrowserDestroy(): void {
  const window = record.window;
  if (window === null) return;
  saveWindowPlacement(window);
  record.destroyed = true;
  window.close();
}

export function TessikMainBrowserIsDestroyed(): boolean {
  return record.destroyed;
}
