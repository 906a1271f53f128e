// The shell's life from its first step: platform adjustments, single instance, identity and
// folders, the `app` scheme, then at ready everything else in a fixed order.
import path from 'node:path';
import { addon } from './addon';
import { TessikAppReadConfigSync } from './AppConfig';
import { TessikAppSetupMenu } from './AppMenu';
import { handleQuitRequest, watchSessionEnd } from './AppQuit';
import { registerAppSchemeAsPrivileged, serveAppScheme } from './AppScheme';
import { TessikBridgeCall } from './Bridge';
import { TessikBridgeImplRegisterAll } from './BridgeImpl';
import { app, ipcMain } from './electron';
import { TessikMainBrowserInitialize, TessikMainBrowserShow } from './MainWindow';
import { BridgeSyncQuery, Channel } from '../bridge/Channels';
import { applyPlatformPatches } from './PlatformPatches';
import { traceRefusedCall } from './RefusedCalls';
import { isAppSchemeFrame } from './SenderChecks';
import {
  APP_NAME_MAC,
  APP_NAME_PC,
  APP_USER_MODEL_ID_PAIRWYN,
  SECOND_START_DELAY_MS,
} from './ShellConstants';
import { hasDock, isMac, isWindows, shellEnvironment } from './ShellEnvironment';
import { TessikGetLocale } from './ShellLocale';
import { TessikToastBrowserInitialize } from './ToastWindow';
import { TessikTrayIconInitialize } from './TrayIcon';
import { createWindowMessageWindow } from './WindowMessageChannel';
import { TessikClientBrowserCreated } from './WindowSetup';

/** Answers the app's frames (and their blank documents); any other frame gets no value. */
function answerBridgeSyncCall(event: Electron.IpcMainEvent, query: unknown): void {
  event.returnValue = null;
  if (!isAppSchemeFrame(event.senderFrame)) {
    traceRefusedCall(Channel.BRIDGE_SYNC_CALL, event.senderFrame, 'not a page of the app');
    return;
  }
  try {
    if (query === BridgeSyncQuery.GET_LOCALE) event.returnValue = TessikGetLocale();
    else if (query === BridgeSyncQuery.IS_MAC_APP_STORE)
      event.returnValue = shellEnvironment().isMacAppStore;
  } catch (error) {
    console.error(error);
  }
}

function onReady(): void {
  serveAppScheme();
  if (isWindows()) createWindowMessageWindow();
  TessikBridgeImplRegisterAll();
  TessikAppSetupMenu();
  if (!hasDock()) TessikTrayIconInitialize();
  TessikMainBrowserInitialize();
  if (isWindows()) TessikToastBrowserInitialize();
  ipcMain.on(Channel.BRIDGE_CALL, TessikBridgeCall);
  ipcMain.on(Channel.BRIDGE_SYNC_CALL, answerBridgeSyncCall);
}

/**
 * Runs the start-up; the returned promise settles when the ready work is done (at once when
 * another instance holds the lock).
 */
export function startShell(): Promise<void> {
  applyPlatformPatches();

  // The lock is scoped to the user-data folder as it is at the call, so the folder comes first.
  app.setPath('userData', path.join(app.getPath('appData'), 'Pairwyn', 'desktop'));
  // The store build takes no lock and always counts as the first instance.
  const firstInstance = shellEnvironment().isMacAppStore || app.requestSingleInstanceLock();
  // The user-model identifier exists only on Windows (taskbar grouping, notifications).
  if (isWindows()) app.setAppUserModelId(APP_USER_MODEL_ID_PAIRWYN);
  if (!firstInstance) {
    app.quit();
    return Promise.resolve();
  }

  addon.InitUpdater();
  app.setName(isMac() ? APP_NAME_MAC : APP_NAME_PC);
  registerAppSchemeAsPrivileged();

  // Windows reads the file here and applies the flag, the only moment it can be: the
  // preference's label says a change takes effect after a restart. macOS reads it only when
  // the page asks.
  if (isWindows() && TessikAppReadConfigSync().enableHardwareAcceleration === false) {
    app.disableHardwareAcceleration();
  }

  app.on('activate', () => TessikMainBrowserShow());
  app.on('browser-window-created', (_event, window) => {
    TessikClientBrowserCreated(window);
    if (isWindows()) watchSessionEnd(window);
  });
  app.on('before-quit', handleQuitRequest);
  app.on('second-instance', () => {
    setTimeout(TessikMainBrowserShow, SECOND_START_DELAY_MS);
  });
  // The shell ends through the quit flow, not when its last window closes.
  app.on('window-all-closed', () => undefined);
  return app.whenReady().then(onReady);
}
