// The orderly quit: the page gets time to end its work, at most 5 seconds, then the main
// window is destroyed and the shell exits. One quit flow at a time: a request that comes while
// the flow runs only waits for it. A Windows session end, which the platform's quit never
// sees, runs the same flow.
import { addon } from './addon';
import { BridgeMessage } from '../bridge/Commands';
import { TessikBridgePostMessage } from './Bridge';
import { app, BrowserWindow } from './electron';
import {
  TessikMainBrowserDestroy,
  TessikMainBrowserHide,
  TessikMainBrowserIsDestroyed,
} from './MainWindow';
import { QUIT_FALLBACK_MS } from './ShellConstants';

let quitting = false;
let fallbackTimer: ReturnType<typeof setTimeout> | undefined;

export function isQuitting(): boolean {
  return quitting;
}

/** Starts the quit flow: hide, tell the page, and end by force after 5 seconds. */
export function TessikAppQuit(): void {
  if (quitting) return;
  quitting = true;
  TessikMainBrowserHide();
  TessikBridgePostMessage(BridgeMessage.AppWillQuit);
  fallbackTimer = setTimeout(TessikAppQuitNow, QUIT_FALLBACK_MS);
}

/** Ends at once: the main window's final close is the quit request that goes through. */
export function TessikAppQuitNow(): void {
  clearTimeout(fallbackTimer);
  fallbackTimer = undefined;
  if (TessikMainBrowserIsDestroyed()) return;
  TessikMainBrowserDestroy();
}

let closingWindows = false;

/**
 * The `before-quit` handler. Every window is asked to close first (the main window only
 * hides, the others close); then, while the main window lives, the platform's quit is
 * cancelled, the quit flow runs and the updater stops; once it is destroyed, the quit goes on
 * and the platform closes what is left. Before the platform is ready there is no main window
 * and no page to wait for, so the quit goes on too (the flow would wait for a window that
 * never comes).
 */
export function handleQuitRequest(event: Electron.Event): void {
  if (!app.isReady() || TessikMainBrowserIsDestroyed()) return;
  event.preventDefault();
  // A window closed here may request the quit itself (the message-channel window); that
  // request is this one.
  if (closingWindows) return;
  closingWindows = true;
  try {
    for (const window of BrowserWindow.getAllWindows()) {
      // A window that is being destroyed (the message-channel window) may still be listed.
      if (!window.isDestroyed()) window.close();
    }
  } finally {
    closingWindows = false;
  }
  startQuitFlow();
}

function startQuitFlow(): void {
  if (quitting) return;
  TessikAppQuit();
  addon.StopUpdater();
}

/**
 * On Windows a shut-down, restart or log-off ends the process without `before-quit` or
 * `will-quit`; each window hears of it instead. When the system asks, the quit flow starts (the
 * page hears `TessikAppWillQuit` and ends its work while the other programs are asked); when it
 * tells, the flow ends at once (the placement saved, the main window destroyed), since the
 * process ends right after. The user's choice to end the session is never held up.
 */
export function watchSessionEnd(window: Electron.BrowserWindow): void {
  window.on('query-session-end', () => {
    if (!TessikMainBrowserIsDestroyed()) startQuitFlow();
  });
  window.on('session-end', TessikAppQuitNow);
}
