// The shell's bridge commands, registered once at ready in a fixed order, each with a reader
// per argument: a refused argument fails the call before the handler runs, so the handlers get
// typed values and answer once (TessikAppQuitNow never: the shell ends). The names, arguments
// and replies are the contract's (bridge/Commands.ts). TessikMainBrowserSetIMEEnabled stays
// unregistered, so it is answered {}.
import { TessikAppReadConfig, TessikAppWriteConfig } from './AppConfig';
import { TessikAppQuit, TessikAppQuitNow } from './AppQuit';
import { BridgeCommand, type BridgeCommandName } from '../bridge/Commands';
import type { AppInfo } from '../bridge/Records';
import { registerCommand } from './Bridge';
import {
  alphaArgument,
  badgeCountArgument,
  booleanArgument,
  featuresArgument,
  heightArgument,
  nonEmptyTextArgument,
  popupOptionsArgument,
  recordArgument,
  textArgument,
  trayMenuItemsArgument,
  unusedArgument,
  widthArgument,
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

/** A command without arguments that acts and answers {} at once. */
function acting(name: BridgeCommandName, act: () => void): void {
  // The empty reader table means no argument is checked or handed on.
  registerCommand(name, {}, (_args, callback) => {
    // Runs before the answer, so an `act` that throws never reaches `success`. Its result is not
    // awaited, so only functions that finish their work synchronously belong here.
    act();
    callback.success();
  });
}

/**
 * The order of the calls is pinned by the list in `BridgeImpl.test.ts`; moving a command here
 * means moving its name there.
 */
export function TessikBridgeImplRegisterAll(): void {
  acting(BridgeCommand.AppInitialized, TessikMainBrowserShow);
  // `TessikAppQuit` runs before the reply, so the page receives `TessikAppWillQuit` ahead of the
  // answer.
  acting(BridgeCommand.AppQuit, TessikAppQuit);
  // Never answers: the shell ends.
  registerCommand(BridgeCommand.AppQuitNow, {}, () => TessikAppQuitNow());
  registerCommand(BridgeCommand.AppGetInfo, {}, (_args, callback) => {
    // Gathered on each call, not at registration.
    const info: AppInfo = {
      appVersion: app.getVersion(),
      computerName: TessikOSGetComputerName(),
      machineId: TessikOSGetMachineId(),
    };
    callback.success(info);
  });
  // A title or text that is not a string refuses the call before anything is shown. `unreadCount`
  // is never refused: a missing, negative or fractional count becomes 0.
  registerCommand(
    BridgeCommand.TrayIconNotify,
    { title: textArgument, text: textArgument, unreadCount: badgeCountArgument },
    ({ title, text, unreadCount }, callback) => {
      TessikTrayIconNotify(title, text, unreadCount);
      // Comes after the notification; the test expects the order notification, badge, flash.
      TessikMainBrowserFlash();
      callback.success();
    },
  );
  // One bad item refuses the whole list, so an item with id `'1'` instead of `1` leaves the
  // current menu as it is. `defaultItemId` goes through unchecked.
  registerCommand(
    BridgeCommand.TrayIconUpdateMenu,
    { items: trayMenuItemsArgument, defaultItemId: unusedArgument },
    ({ items, defaultItemId }, callback) => {
      TessikTrayIconUpdateMenu(items, defaultItemId);
      callback.success();
    },
  );
  // `data` must be an object that is neither null nor an array; a bare string such as `'Hi'` is
  // refused and no toast is sent.
  registerCommand(BridgeCommand.ToastShow, { data: recordArgument }, ({ data }, callback) => {
    TessikToastShow(data);
    callback.success();
  });
  acting(BridgeCommand.ToastHide, TessikToastHide);
  acting(BridgeCommand.MainBrowserShow, TessikMainBrowserShow);
  acting(BridgeCommand.MainBrowserHide, TessikMainBrowserHide);
  acting(BridgeCommand.MainBrowserFlash, TessikMainBrowserFlash);
  acting(BridgeCommand.MainBrowserUnflash, TessikMainBrowserUnflash);
  acting(BridgeCommand.MainBrowserMinimize, TessikMainBrowserMinimize);
  registerCommand(
    BridgeCommand.MainBrowserSetTopmost,
    { enabled: booleanArgument },
    ({ enabled }, callback) => {
      TessikMainBrowserSetTopmost(enabled);
      callback.success();
    },
  );
  // The state is read when the page asks, and is wrapped in an object because replies are records.
  registerCommand(BridgeCommand.MainBrowserGetState, {}, (_args, callback) => {
    callback.success({ state: TessikMainBrowserGetState() });
  });
  // The handler sees whole numbers from 0 to 255 only. The window's opacity runs from 0 to 1, so
  // 255 ends up as 1.
  registerCommand(
    BridgeCommand.MainBrowserSetAlpha,
    { value: alphaArgument },
    ({ value }, callback) => {
      TessikMainBrowserSetAlpha(value);
      callback.success();
    },
  );
  // Each side is checked against the largest display and then rounded: on a 1920 by 1080 screen
  // 400.4 becomes 400, while 1921 is refused.
  registerCommand(
    BridgeCommand.MainBrowserSetMinimumSize,
    { width: widthArgument, height: heightArgument },
    ({ width, height }, callback) => {
      TessikMainBrowserSetMinimumSize(width, height);
      callback.success();
    },
  );
  // Anything but a web address is ignored, and still answered.
  registerCommand(
    BridgeCommand.OSOpenExternalBrowser,
    { url: textArgument },
    ({ url }, callback) => {
      TessikOSOpenExternalBrowser(url);
      callback.success();
    },
  );
  registerCommand(BridgeCommand.OSGetUserIdleTime, {}, (_args, callback) => {
    callback.success({ t: TessikOSGetUserIdleTime() });
  });
  registerCommand(BridgeCommand.OSIsStartupAppRegistered, {}, (_args, callback) => {
    callback.success({ registered: TessikOSIsStartupAppRegistered() });
  });
  acting(BridgeCommand.OSRegisterStartupApp, TessikOSRegisterStartupApp);
  acting(BridgeCommand.OSUnregisterStartupApp, TessikOSUnregisterStartupApp);
  // A file without the key, or with a value that is not a flag, answers without `enabled`.
  registerCommand(BridgeCommand.AppIsHardwareAccelerationEnabled, {}, async (_args, callback) => {
    const { enableHardwareAcceleration: enabled } = await TessikAppReadConfig();
    // The type check keeps a hand-edited value such as `"no"` from reaching the page as a flag.
    callback.success(typeof enabled === 'boolean' ? { enabled } : {});
  });
  registerCommand(
    BridgeCommand.AppSetHardwareAccelerationEnabled,
    { enabled: booleanArgument },
    async ({ enabled }, callback) => {
      try {
        // Awaited, so success is reported only once the write has finished. The object given is
        // the entire new content of the file.
        await TessikAppWriteConfig({ enableHardwareAcceleration: enabled });
      } catch {
        callback.failure(0, {});
        // Without this return the call would be answered twice, first as a failure and then as a
        // success.
        return;
      }
      // Stays outside the `try`, so an error thrown while answering is not mistaken for a failed
      // write.
      callback.success();
    },
  );
  // Only the name is required: missing features arrive as an empty list and missing options as
  // `undefined`. A size too large for the displays refuses the call, so nothing is prepared under
  // that name.
  registerCommand(
    BridgeCommand.PopupPrepare,
    { name: nonEmptyTextArgument, features: featuresArgument, options: popupOptionsArgument },
    ({ name, features, options }, callback) => {
      TessikPopupPrepare(name, features, options);
      callback.success();
    },
  );
}
