// Relay of the service's web pages (shown in frames of the main page) towards the main page,
// and their road to the system browser. Messages from any other window are dropped.
import { ipcMain } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import { Channel, WEBVIEW_API_MESSAGE } from '../bridge/Channels';
import { traceRefusedCall } from './RefusedCalls';
import { isFrameOfOrigin, isFromWindow } from './SenderChecks';
import { WEB_PAGE_ORIGIN } from './ServiceSettings';

export function registerWebviewApiMessageEventHandlers(mainWindow: Electron.BrowserWindow): void {
  const toMainPage = (channel: string, ...values: unknown[]): void => {
    if (!mainWindow.isDestroyed()) mainWindow.webContents.send(channel, ...values);
  };

  /** Serves the channel when `allowed` holds; a refusal leaves its trace. */
  const serve = (
    channel: string,
    allowed: (event: Electron.IpcMainEvent) => boolean,
    work: (...values: unknown[]) => void,
    refusal = 'not a frame of the main window',
  ): void => {
    ipcMain.on(channel, (event, ...values: unknown[]) => {
      if (allowed(event)) work(...values);
      else traceRefusedCall(channel, event.senderFrame, refusal);
    });
  };
  const fromMainWindow = (event: Electron.IpcMainEvent) => isFromWindow(event, mainWindow);

  // The data of a close is not relayed: only the word and the reason.
  serve(WEBVIEW_API_MESSAGE.CLOSE, fromMainWindow, (_word, reason) =>
    toMainPage(WEBVIEW_API_MESSAGE.CLOSE, 'close', reason),
  );
  // Sign-in data is taken only from the service's own web pages, so a frame nested in them
  // (or any other page in a frame) cannot hand the client a session.
  const fromServicePage = (event: Electron.IpcMainEvent) =>
    fromMainWindow(event) && isFrameOfOrigin(event.senderFrame, WEB_PAGE_ORIGIN);
  serve(
    WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA,
    fromServicePage,
    (loginData) => toMainPage(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, loginData),
    "not the service's web page in the main window",
  );
  // The app page has the bridge command; here only the service's own pages are served.
  serve(
    Channel.WEBVIEW_OPEN_EXTERNAL_BROWSER,
    fromServicePage,
    (url) => TessikOSOpenExternalBrowser(url),
    "not the service's web page in the main window",
  );
}
