// Relay of the service's web pages (shown in frames of the main page) towards the main page,
// and their road to the system browser. Messages from any other window are dropped.
import { ipcMain } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import { Channel, WEBVIEW_API_MESSAGE } from './PageApiChannels';
import { isFrameOfOrigin, isFromWindow } from './SenderChecks';
import { WEB_PAGE_ORIGIN } from './ServiceSettings';

export function registerWebviewApiMessageEventHandlers(mainWindow: Electron.BrowserWindow): void {
  const toMainPage = (channel: string, ...values: unknown[]): void => {
    if (!mainWindow.isDestroyed()) mainWindow.webContents.send(channel, ...values);
  };

  // The data of a close is not relayed: only the word and the reason.
  ipcMain.on(WEBVIEW_API_MESSAGE.CLOSE, (event, _word: unknown, reason: unknown) => {
    if (isFromWindow(event, mainWindow)) toMainPage(WEBVIEW_API_MESSAGE.CLOSE, 'close', reason);
  });
  // Sign-in data is taken only from the service's own web pages, so a frame nested in them
  // (or any other page in a frame) cannot hand the client a session.
  ipcMain.on(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, (event, loginData: unknown) => {
    if (isFromWindow(event, mainWindow) && isFrameOfOrigin(event.senderFrame, WEB_PAGE_ORIGIN))
      toMainPage(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, loginData);
  });
  // The app page has the bridge command; here only the service's own pages are served.
  ipcMain.on(Channel.WEBVIEW_OPEN_EXTERNAL_BROWSER, (event, url: unknown) => {
    if (isFromWindow(event, mainWindow) && isFrameOfOrigin(event.senderFrame, WEB_PAGE_ORIGIN))
      TessikOSOpenExternalBrowser(url);
  });
}
