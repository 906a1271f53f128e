// Windows: the small borderless window at the bottom right of the screen in which the toast
// page draws a notice without taking the focus. The window hides only after the page confirms
// that it has cleared its content, so it never disappears with a notice still drawn.
import { addon } from './addon';
import type { NativeRegion } from './addon';
import { BrowserWindow, ipcMain, screen } from './electron';
import { cornerSize } from './Geometry';
import { TessikMainBrowserShow, TessikMainBrowserUnflash } from './MainWindow';
import { Channel } from '../bridge/Channels';
import { traceRefusedCall } from './RefusedCalls';
import { TOAST_PAGE_URL } from './ShellConstants';
import { shellEnvironment } from './ShellEnvironment';
import { pageWebPreferences } from './WindowOptions';

const TOAST_WIDTH = 310;
const TOAST_HEIGHT = 80;
/** Corner size of the toast's rounded region at scale 1. */
const TOAST_CORNER_PIXELS = 16;

interface ToastRecord {
  window: Electron.BrowserWindow | null;
  glass: boolean;
  region: NativeRegion | null;
  clearRequested: boolean;
}

const toast: ToastRecord = { window: null, glass: false, region: null, clearRequested: false };

function applyRoundedRegion(): void {
  const window = toast.window;
  if (window === null || window.isDestroyed()) return;
  if (toast.region !== null) addon.DeleteWindowRegion(toast.region);
  const handle = window.getNativeWindowHandle();
  const scale = screen.getDisplayMatching(window.getBounds()).scaleFactor;
  toast.region = addon.CreateRoundRectRegion(handle, cornerSize(TOAST_CORNER_PIXELS, scale));
  if (toast.region !== null) addon.SetWindowRegion(handle, toast.region, true);
}

/** Asks the toast page to clear its notice; the window hides on its `toast-cleared`. */
function clear(): void {
  const window = toast.window;
  if (window === null || window.isDestroyed()) return;
  toast.clearRequested = true;
  window.webContents.send(Channel.TOAST_CLEAR);
}

/** The toast channels are served only for the toast window's own page. */
/** Serves the channel for the toast window's page only. */
function onToastChannel(channel: string, work: () => void): void {
  ipcMain.on(channel, (event) => {
    const window = toast.window;
    if (window === null || window.isDestroyed() || event.sender.id !== window.webContents.id) {
      traceRefusedCall(channel, event.senderFrame, 'not the toast window');
      return;
    }
    work();
  });
}

export function TessikToastBrowserInitialize(): void {
  const { workArea } = screen.getPrimaryDisplay();
  const glass = shellEnvironment().isGlassCompositionEnabled();
  toast.glass = glass;
  const window = new BrowserWindow({
    width: TOAST_WIDTH,
    height: TOAST_HEIGHT,
    resizable: false,
    x: workArea.x,
    y: workArea.y,
    frame: false,
    thickFrame: false,
    transparent: glass,
    skipTaskbar: true,
    alwaysOnTop: true,
    show: false,
    acceptFirstMouse: true,
    webPreferences: pageWebPreferences(),
  });
  toast.window = window;
  window.on('closed', () => {
    toast.window = null;
    toast.region = null;
  });
  if (!glass) window.on('show', () => setImmediate(applyRoundedRegion));

  onToastChannel(Channel.TOAST_CLICK, () => {
    TessikMainBrowserShow();
    clear();
  });
  onToastChannel(Channel.TOAST_CLOSE, () => {
    clear();
    TessikMainBrowserUnflash();
  });
  onToastChannel(Channel.TOAST_HIDE, clear);
  onToastChannel(Channel.TOAST_CLEARED, () => {
    if (toast.clearRequested) toast.window?.hide();
  });

  void window.loadURL(TOAST_PAGE_URL).catch((error: unknown) => console.error(error));
}

/**
 * Shows a notice. A hidden window is first placed at the bottom right of the primary
 * display's work area as it is now, and shown without taking the focus; a visible one keeps
 * its place and only gets the new content.
 */
export function TessikToastShow(data: Record<string, unknown>): void {
  const window = toast.window;
  if (window === null || window.isDestroyed()) return;
  window.webContents.send(Channel.TOAST_MESSAGE, { ...data, transparent: toast.glass });
  // A new notice outlives a clear still in flight: its late confirmation must not hide it.
  toast.clearRequested = false;
  if (window.isVisible()) return;
  const { workArea } = screen.getPrimaryDisplay();
  window.setBounds({
    x: workArea.x + workArea.width - TOAST_WIDTH,
    y: workArea.y + workArea.height - TOAST_HEIGHT,
    width: TOAST_WIDTH,
    height: TOAST_HEIGHT,
  });
  window.setAlwaysOnTop(true);
  window.showInactive();
}

export function TessikToastHide(): void {
  clear();
}
