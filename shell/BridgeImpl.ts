// The shell's bridge commands, registered once at ready in a fixed order. Each handler reads
// its arguments through the checked readers and answers once (TessikAppQuitNow never: the
// shell ends). An argument of the wrong kind fails the call instead of reaching a window or
// the system. TessikMainBrowserSetIMEEnabled stays unregistered, so it is answered {}.
import { TessikAppReadConfig, TessikAppWriteConfig } from './AppConfig';
import { TessikAppQuit, TessikAppQuitNow } from './AppQuit';
import { TessikBridgeRegisterCommand } from './Bridge';
import type { BridgeRequest, TessikBridgeCommandCallback } from './Bridge';
import {
  alphaArgument,
  badgeCountArgument,
  booleanArgument,
  pixelArgument,
  recordArgument,
  textArgument,
  trayMenuItemsArgument,
} from './CommandArguments';
import { app } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import {
  TessikMainBrowserFlash,
  TessikMainBrowserGetState,
  TessikMainBrowserHide,
  TessikMainBrowserMinimize,
  TessikMainBrowserSetAlpha,
  TessikMainBrowserSetMinimumSize,
  TessikMainBrowserSetTopmost,
  TessikMainBrowserShow,
  TessikMainBrowserUnflash,
} from './MainWindow';
import { TessikTrayIconNotify } from './Notifications';
import {
  TessikOSGetComputerName,
  TessikOSGetMachineId,
  TessikOSGetUserIdleTime,
  TessikOSIsStartupAppRegistered,
  TessikOSRegisterStartupApp,
  TessikOSUnregisterStartupApp,
} from './OSServices';
import { TessikPopupPrepare } from './Popups';
import { TessikToastHide, TessikToastShow } from './ToastWindow';
import { TessikTrayIconUpdateMenu } from './TrayIcon';

/** The reply of `TessikAppGetInfo`. */
export interface AppInfo {
  appVersion: string;
  computerName: string;
  machineId: string;
}

type Callback = TessikBridgeCommandCallback;

function badArgument(callback: Callback): void {
  callback.failure(0, { error: 'Bad argument' });
}

/** A command that acts and answers {} at once. */
function command(name: string, act: () => void): void {
  TessikBridgeRegisterCommand(name, (_request, callback) => {
    act();
    callback.success();
  });
}

/** A command with arguments: `act` answers itself. */
function commandWith(
  name: string,
  act: (request: BridgeRequest, callback: Callback) => void | Promise<void>,
): void {
  TessikBridgeRegisterCommand(name, act);
}

export function TessikBridgeImplRegisterAll(): void {
  command('TessikAppInitialized', TessikMainBrowserShow);
  command('TessikAppQuit', TessikAppQuit);
  // Never answers: the shell ends.
  commandWith('TessikAppQuitNow', () => TessikAppQuitNow());
  commandWith('TessikAppGetInfo', (_request, callback) => {
    const info: AppInfo = {
      appVersion: app.getVersion(),
      computerName: TessikOSGetComputerName(),
      machineId: TessikOSGetMachineId(),
    };
    callback.success(info);
  });
  commandWith('TessikTrayIconNotify', (request, callback) => {
    const title = textArgument(request.title);
    const text = textArgument(request.text);
    if (title === undefined || text === undefined) return badArgument(callback);
    TessikTrayIconNotify(title, text, badgeCountArgument(request.unreadCount));
    TessikMainBrowserFlash();
    callback.success();
  });
  commandWith('TessikTrayIconUpdateMenu', (request, callback) => {
    const items = trayMenuItemsArgument(request.items);
    if (items === undefined) return badArgument(callback);
    TessikTrayIconUpdateMenu(items, request.defaultItemId);
    callback.success();
  });
  commandWith('TessikToastShow', (request, callback) => {
    const data = recordArgument(request.data);
    if (data === undefined) return badArgument(callback);
    TessikToastShow(data);
    callback.success();
  });
  command('TessikToastHide', TessikToastHide);
  command('TessikMainBrowserShow', TessikMainBrowserShow);
  command('TessikMainBrowserHide', TessikMainBrowserHide);
  command('TessikMainBrowserFlash', TessikMainBrowserFlash);
  command('TessikMainBrowserUnflash', TessikMainBrowserUnflash);
  command('TessikMainBrowserMinimize', TessikMainBrowserMinimize);
  commandWith('TessikMainBrowserSetTopmost', (request, callback) => {
    const enabled = booleanArgument(request.enabled);
    if (enabled === undefined) return badArgument(callback);
    TessikMainBrowserSetTopmost(enabled);
    callback.success();
  });
  commandWith('TessikMainBrowserGetState', (_request, callback) => {
    callback.success({ state: TessikMainBrowserGetState() });
  });
  commandWith('TessikMainBrowserSetAlpha', (request, callback) => {
    const value = alphaArgument(request.value);
    if (value === undefined) return callback.failure(0, { error: 'Out of range' });
    TessikMainBrowserSetAlpha(value);
    callback.success();
  });
  commandWith('TessikMainBrowserSetMinimumSize', (request, callback) => {
    const width = pixelArgument(request.width);
    const height = pixelArgument(request.height);
    if (width === undefined || height === undefined) return badArgument(callback);
    TessikMainBrowserSetMinimumSize(width, height);
    callback.success();
  });
  // Anything but a web address is ignored, and still answered.
  commandWith('TessikOSOpenExternalBrowser', (request, callback) => {
    TessikOSOpenExternalBrowser(request.url);
    callback.success();
  });
  commandWith('TessikOSGetUserIdleTime', (_request, callback) => {
    callback.success({ t: TessikOSGetUserIdleTime() });
  });
  commandWith('TessikOSIsStartupAppRegistered', (_request, callback) => {
    callback.success({ registered: TessikOSIsStartupAppRegistered() });
  });
  command('TessikOSRegisterStartupApp', TessikOSRegisterStartupApp);
  command('TessikOSUnregisterStartupApp', TessikOSUnregisterStartupApp);
  // A file without the key gives an answer without `enabled` (JSON leaves the field out).
  commandWith('TessikAppIsHardwareAccelerationEnabled', async (_request, callback) => {
    const config = await TessikAppReadConfig();
    callback.success({ enabled: config.enableHardwareAcceleration });
  });
  commandWith('TessikAppSetHardwareAccelerationEnabled', async (request, callback) => {
    const enabled = booleanArgument(request.enabled);
    if (enabled === undefined) return badArgument(callback);
    try {
      await TessikAppWriteConfig({ enableHardwareAcceleration: enabled });
    } catch {
      callback.failure(0, {});
      return;
    }
    callback.success();
  });
  commandWith('TessikPopupPrepare', (request, callback) => {
    const name = textArgument(request.name);
    const features = request.features ?? [];
    if (name === undefined || name === '' || !Array.isArray(features)) return badArgument(callback);
    TessikPopupPrepare(name, features, request.options);
    callback.success();
  });
}
