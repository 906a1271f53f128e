// Small operating-system services behind the bridge commands: idle time, the login item, the
// computer's name and identifier. (The system browser and the locale choice have modules of
// their own.) Login items go through the platform adjustments, which route the store build to
// the add-on.
import { addon } from './addon';
import { getLoginItemSettings, setLoginItemSettings } from './PlatformPatches';
import { shellEnvironment } from './ShellEnvironment';

/** The program login items refer to: `PAIRWYN_LAUNCHER_PATH` when set, else this executable. */
export function launcherPath(): string {
  const { env, execPath } = shellEnvironment();
  const configured = env.PAIRWYN_LAUNCHER_PATH;
  return configured !== undefined && configured !== '' ? configured : execPath;
}

/** Milliseconds since the user's last input. */
export function TessikOSGetUserIdleTime(): number {
  return addon.GetUserIdleTime();
}

/** On for the launcher path, or for the same path in double quotes (as other tools write it). */
export function TessikOSIsStartupAppRegistered(): boolean {
  const path = launcherPath();
  return (
    getLoginItemSettings({ path }).openAtLogin ||
    getLoginItemSettings({ path: `"${path}"` }).openAtLogin
  );
}

export function TessikOSRegisterStartupApp(): void {
  setLoginItemSettings({ openAtLogin: true, path: launcherPath() });
}

export function TessikOSUnregisterStartupApp(): void {
  setLoginItemSettings({ openAtLogin: false });
}

export function TessikOSGetComputerName(): string {
  return addon.GetComputerName();
}

/** "" when the add-on cannot tell it. */
export function TessikOSGetMachineId(): string {
  return addon.GetMachineId();
}
