// Synchronous app queries of the main window's page: version, agent text, computer name, and
// the protection at rest of the saved session. Every query always answers (null when refused),
// since the asking page blocks until it does.
import { addon } from './addon';
import { app, ipcMain, safeStorage } from './electron';
import { APP_API_MESSAGE } from '../bridge/Channels';
import { traceRefusedCall } from './RefusedCalls';
import { isAppSchemeFrame, isFrameOfOrigin, isFromWindow } from './SenderChecks';
import { WEB_PAGE_ORIGIN } from './ServiceSettings';
import { shellEnvironment } from './ShellEnvironment';

function agentText(): string {
  const { arch, osType, osRelease } = shellEnvironment();
  return `${app.getName()} ${app.getVersion()} (${arch}; ${osType} ${osRelease}; ${app.getLocale()})`;
}

function protectText(plain: unknown): string | null {
  if (typeof plain !== 'string' || !safeStorage.isEncryptionAvailable()) return null;
  return safeStorage.encryptString(plain).toString('base64');
}

function unprotectText(sealed: unknown): string | null {
  if (typeof sealed !== 'string' || !safeStorage.isEncryptionAvailable()) return null;
  try {
    return safeStorage.decryptString(Buffer.from(sealed, 'base64'));
  } catch {
    return null;
  }
}

type Answer = (...args: unknown[]) => string | null;

function answerSync(
  channel: string,
  allowed: (event: Electron.IpcMainEvent) => boolean,
  answer: Answer,
): void {
  ipcMain.on(channel, (event, ...args: unknown[]) => {
    event.returnValue = null;
    if (!allowed(event)) {
      traceRefusedCall(channel, event.senderFrame, 'not the main page of the app');
      return;
    }
    try {
      event.returnValue = answer(...args);
    } catch (error) {
      console.error(error);
    }
  });
}

/**
 * Installs the queries for the main window's page and the service's web pages in its frames
 * (their page API asks for the app session); other frames get no value.
 */
export function registerAppApiMessageHandlers(mainWindow: Electron.BrowserWindow): void {
  const fromMainAppDocument = (event: Electron.IpcMainEvent): boolean =>
    isFromWindow(event, mainWindow) && isAppSchemeFrame(event.senderFrame);
  const fromAppOrServicePage = (event: Electron.IpcMainEvent): boolean =>
    fromMainAppDocument(event) ||
    (isFromWindow(event, mainWindow) && isFrameOfOrigin(event.senderFrame, WEB_PAGE_ORIGIN));

  answerSync(APP_API_MESSAGE.GET_APP_VERSION, fromAppOrServicePage, () => app.getVersion());
  answerSync(APP_API_MESSAGE.GET_AGENT, fromAppOrServicePage, agentText);
  answerSync(APP_API_MESSAGE.GET_MACHINE_NAME, fromAppOrServicePage, () => addon.GetComputerName());
  // The session's seal is the main page's own: its service pages in frames get nothing.
  answerSync(APP_API_MESSAGE.PROTECT_TEXT, fromMainAppDocument, protectText);
  answerSync(APP_API_MESSAGE.UNPROTECT_TEXT, fromMainAppDocument, unprotectText);
}
