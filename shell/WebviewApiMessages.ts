// Relay of the service's web pages (shown in frames of the main page) towards the main page,
// and their road to the system browser. Messages from any other frame or window are dropped.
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

  // Only the service's own web pages are served, so that a frame nested in them (or any other
  // page in a frame) can neither hand the client a session nor close the login screen's page.
  const fromServicePage = (event: Electron.IpcMainEvent) =>
    isFromWindow(event, mainWindow) && isFrameOfOrigin(event.senderFrame, WEB_PAGE_ORIGIN);
  /** Serves the channel for the service's pages; a refusal leaves its trace. */
  const serve = (channel: string, work: (...values: unknown[]) => void): void => {
    ipcMain.on(channel, (event, ...values: unknown[]) => {
      if (fromServicePage(event)) work(...values);
      else
        traceRefusedCall(
          channel,
          event.senderFrame,
          "not the service's web page in the main window",
        );
    });
  };

  // The data of a close is not relayed: only the word and the reason.
  serve(WEBVIEW_API_MESSAGE.CLOSE, (_word, reason) =>
    toMainPage(WEBVIEW_API_MESSAGE.CLOSE, 'close', reason),
  );
  serve(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, (loginData) =>
    toMainPage(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, loginData),
  );
  // The app page has the bridge command.
  serve(Channel.WEBVIEW_OPEN_EXTERNAL_BROWSER, (url) => TessikOSOpenExternalBrowser(url));
}
