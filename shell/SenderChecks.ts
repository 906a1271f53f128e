// Who may use which channel: tests on the frame and the window that sent an IPC message.
import { APP_ORIGIN } from './Addresses';

/**
 * True when the frame's document is the shell's own: its origin is exactly `app://pairwyn`
 * (a blank document that the app page writes inherits that origin). Another host of the
 * `app` scheme, or an opaque origin, is not the app.
 */
export function isAppSchemeFrame(frame: Electron.WebFrameMain | null): boolean {
  return isFrameOfOrigin(frame, APP_ORIGIN);
}

/** True when the frame is the top frame of its window and its document is the app's own. */
export function isAppMainFrame(frame: Electron.WebFrameMain | null): boolean {
  if (frame === null || !isAppSchemeFrame(frame)) return false;
  try {
    return frame.parent === null;
  } catch {
    // A frame that went away meanwhile asks for nothing.
    return false;
  }
}

/** True when the message came from a frame (any frame) of that window's page. */
export function isFromWindow(
  event: Electron.IpcMainEvent,
  window: Electron.BrowserWindow | null,
): boolean {
  if (event.senderFrame === null || window === null || window.isDestroyed()) return false;
  return event.sender.id === window.webContents.id;
}

/** True when the frame's document came from exactly that origin. */
export function isFrameOfOrigin(
  frame: Electron.WebFrameMain | null,
  origin: string | undefined,
): boolean {
  if (frame === null || origin === undefined) return false;
  try {
    return !frame.isDestroyed() && frame.origin === origin;
  } catch {
    return false;
  }
}
