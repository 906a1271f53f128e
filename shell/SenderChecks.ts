// Who may use which channel: tests on the frame and the window that sent an IPC message.
import { APP_SCHEME } from './ShellConstants';

/** True when the frame's document was loaded from the shell's own `app` scheme. */
export function isAppSchemeFrame(frame: Electron.WebFrameMain | null): boolean {
  if (frame === null) return false;
  try {
    return new URL(frame.url).protocol === `${APP_SCHEME}:`;
  } catch {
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
    return new URL(frame.url).origin === origin;
  } catch {
    return false;
  }
}
