// Binding of the native add-on (build/Release/addon). Every call is synchronous; a window is
// passed as its native handle. Optional operations are tested for at every use and fall back;
// without the add-on at all, every operation does nothing and answers a neutral value.
import { createRequire } from 'node:module';
import { shellEnvironment } from './ShellEnvironment';

export interface SavedWindowPosition {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A window region made by the add-on; opaque to the shell. */
export type NativeRegion = unknown;

export interface NativeAddon {
  InitUpdater(): void;
  StopUpdater(): void;
  CheckForUpdates(): void;
  GetWindowPositionRegistry(): SavedWindowPosition | false | null | undefined;
  RestoreWindowPlacement(handle: Buffer): void;
  SaveWindowPlacement?(handle: Buffer, x: number, y: number, width: number, height: number): void;
  CreateRoundRectRegion(handle: Buffer, cornerSize: number): NativeRegion;
  SetWindowRegion(handle: Buffer, region: NativeRegion, redraw: boolean): void;
  DeleteWindowRegion(region: NativeRegion): void;
  FlashWindowForever(handle: Buffer): void;
  CloseAllNotifications(): void;
  GetUserIdleTime(): number;
  GetComputerName(): string;
  GetMachineId?(): string;
  GetLocale?(): string;
  GetLoginItemEnabled(): boolean;
  SetLoginItemEnabled(enabled: boolean): void;
  RemoveLoginItemWorkaround?(): void;
  IsWindowFocused?(handle: Buffer): boolean;
}

export type OptionalAddonOperation =
  | 'SaveWindowPlacement'
  | 'GetMachineId'
  | 'GetLocale'
  | 'RemoveLoginItemWorkaround'
  | 'IsWindowFocused';

/** Loads the add-on from its file; null (with a note on the console) when it cannot be loaded. */
export function loadNativeAddon(file: string): NativeAddon | null {
  try {
    return createRequire(file)(file) as NativeAddon;
  } catch (error) {
    console.error(error);
    console.log('The native add-on could not be loaded; native window functions are off.');
    return null;
  }
}

function native(): NativeAddon | null {
  return shellEnvironment().nativeAddon;
}

export function hasAddonOperation(name: OptionalAddonOperation): boolean {
  return typeof native()?.[name] === 'function';
}

/** The shell's view of the add-on, with the fallbacks of the optional operations applied. */
export const addon = {
  InitUpdater(): void {
    native()?.InitUpdater();
  },
  StopUpdater(): void {
    native()?.StopUpdater();
  },
  CheckForUpdates(): void {
    native()?.CheckForUpdates();
  },
  /** Saved bounds of the main window, or null when none are saved. */
  GetWindowPositionRegistry(): SavedWindowPosition | null {
    return native()?.GetWindowPositionRegistry() || null;
  },
  RestoreWindowPlacement(handle: Buffer): void {
    native()?.RestoreWindowPlacement(handle);
  },
  /** Without the operation the placement is not saved. */
  SaveWindowPlacement(handle: Buffer, x: number, y: number, width: number, height: number): void {
    const addonNow = native();
    if (typeof addonNow?.SaveWindowPlacement === 'function') {
      addonNow.SaveWindowPlacement(handle, x, y, width, height);
    }
  },
  /** Null when there is no add-on to make regions. */
  CreateRoundRectRegion(handle: Buffer, cornerSize: number): NativeRegion | null {
    return native()?.CreateRoundRectRegion(handle, cornerSize) ?? null;
  },
  SetWindowRegion(handle: Buffer, region: NativeRegion, redraw: boolean): void {
    native()?.SetWindowRegion(handle, region, redraw);
  },
  DeleteWindowRegion(region: NativeRegion): void {
    native()?.DeleteWindowRegion(region);
  },
  FlashWindowForever(handle: Buffer): void {
    native()?.FlashWindowForever(handle);
  },
  CloseAllNotifications(): void {
    native()?.CloseAllNotifications();
  },
  /** Milliseconds since the user's last input. */
  GetUserIdleTime(): number {
    return native()?.GetUserIdleTime() ?? 0;
  },
  GetComputerName(): string {
    return native()?.GetComputerName() ?? '';
  },
  /** "" when the add-on cannot tell the machine identifier. */
  GetMachineId(): string {
    const addonNow = native();
    return typeof addonNow?.GetMachineId === 'function' ? addonNow.GetMachineId() : '';
  },
  /** The add-on's locale code, or null when the built-in choice applies. */
  GetLocale(): string | null {
    const addonNow = native();
    return typeof addonNow?.GetLocale === 'function' ? addonNow.GetLocale() : null;
  },
  GetLoginItemEnabled(): boolean {
    return native()?.GetLoginItemEnabled() ?? false;
  },
  SetLoginItemEnabled(enabled: boolean): void {
    native()?.SetLoginItemEnabled(enabled);
  },
  RemoveLoginItemWorkaround(): void {
    const addonNow = native();
    if (typeof addonNow?.RemoveLoginItemWorkaround === 'function')
      addonNow.RemoveLoginItemWorkaround();
  },
  /** Null when the add-on has no focus test (the platform's then applies). */
  IsWindowFocused(handle: Buffer): boolean | null {
    const addonNow = native();
    return typeof addonNow?.IsWindowFocused === 'function'
      ? addonNow.IsWindowFocused(handle)
      : null;
  },
};
