// Stand-in for the native add-on: records every call in the fake runtime's call log (windows
// named by their handle) and keeps the state the shell relies on. Optional operations can be
// left out to model builds that lack them.
import type { NativeAddon, OptionalAddonOperation, SavedWindowPosition } from '../../shell/addon';
import { callLog } from '../fake-electron/CallLog';
import { windowIdOfHandle } from '../fake-electron/handles';

export interface FakeRegion {
  /**
   * Equals the region's position in state.regions plus one. Deleting a region only marks it, so
   * the list keeps its length and the next id is still new.
   */
  readonly id: number;
  readonly windowId: number;
  readonly cornerSize: number;
  deleted: boolean;
}

export interface FakeAddonOptions {
  /** Optional operations this build lacks. */
  omit?: readonly OptionalAddonOperation[];
  computerName?: string;
  machineId?: string;
  locale?: string;
  idleTime?: number;
  /**
   * False, like leaving it out, means no position has been saved yet.
   */
  savedPosition?: SavedWindowPosition | false;
  loginItemEnabled?: boolean;
  /** The add-on's focus test, by window id. */
  isFocused?: (windowId: number) => boolean;
}

export interface FakeAddonState {
  updaterRunning: boolean;
  updateChecks: number;
  idleTime: number;
  loginItemEnabled: boolean;
  savedPosition: SavedWindowPosition | false;
  /** Placements saved, newest last. */
  savedPlacements: Array<{ windowId: number; x: number; y: number; width: number; height: number }>;
  /** The region each window is clipped to, by window id. */
  windowRegions: Map<number, FakeRegion>;
  regions: FakeRegion[];
  flashingWindows: Set<number>;
  /**
   * Counts the calls, not the notifications that were closed.
   */
  notificationsClosed: number;
}

export type FakeAddon = NativeAddon & { readonly state: FakeAddonState };

/**
 * The call log prints a plain Buffer as hex digits. This wrapper offers describeForLog instead, so
 * a handle of window 2 reads as BrowserWindow#2, the same name the fake window uses for itself.
 */
const windowName = (handle: Buffer) => ({
  describeForLog: () => `BrowserWindow#${windowIdOfHandle(handle)}`,
});

export function createFakeAddon(options: FakeAddonOptions = {}): FakeAddon {
  // Shared with the test through addon.state. The operations read it on each call, so a test can
  // change idleTime or savedPosition after creation and the next call returns the new value.
  const state: FakeAddonState = {
    updaterRunning: false,
    updateChecks: 0,
    idleTime: options.idleTime ?? 0,
    loginItemEnabled: options.loginItemEnabled ?? false,
    savedPosition: options.savedPosition ?? false,
    savedPlacements: [],
    windowRegions: new Map(),
    regions: [],
    flashingWindows: new Set(),
    notificationsClosed: 0,
  };
  const record = (method: string, ...args: unknown[]) =>
    callLog.record(
      'addon',
      method,
      ...args.map((arg) => (arg instanceof Buffer ? windowName(arg) : arg)),
    );

  const addon: FakeAddon = {
    state,
    InitUpdater() {
      record('InitUpdater');
      state.updaterRunning = true;
    },
    StopUpdater() {
      record('StopUpdater');
      state.updaterRunning = false;
    },
    // Counts a check whether or not the updater is running.
    CheckForUpdates() {
      record('CheckForUpdates');
      state.updateChecks += 1;
    },
    GetWindowPositionRegistry() {
      record('GetWindowPositionRegistry');
      // Hands out a copy, so a caller that changes the result leaves the saved position as it was.
      return state.savedPosition === false ? false : { ...state.savedPosition };
    },
    RestoreWindowPlacement(handle) {
      record('RestoreWindowPlacement', handle);
    },
    // Keeps the full history per window, but only one savedPosition for the whole add-on, so the
    // last save wins. Saving window 2 at 10, 20 with 800 by 600 makes GetWindowPositionRegistry
    // return left 10, top 20, width 800, height 600.
    SaveWindowPlacement(handle, x, y, width, height) {
      record('SaveWindowPlacement', handle, x, y, width, height);
      state.savedPlacements.push({ windowId: windowIdOfHandle(handle), x, y, width, height });
      state.savedPosition = { left: x, top: y, width, height };
    },
    CreateRoundRectRegion(handle, cornerSize) {
      record('CreateRoundRectRegion', handle, cornerSize);
      const region: FakeRegion = {
        id: state.regions.length + 1,
        windowId: windowIdOfHandle(handle),
        cornerSize,
        deleted: false,
      };
      state.regions.push(region);
      return region;
    },
    // Replaces the window's earlier entry in windowRegions without marking the earlier region as
    // deleted; that takes a separate DeleteWindowRegion call.
    SetWindowRegion(handle, region, redraw) {
      record('SetWindowRegion', handle, (region as FakeRegion).id, redraw);
      state.windowRegions.set(windowIdOfHandle(handle), region as FakeRegion);
    },
    DeleteWindowRegion(region) {
      record('DeleteWindowRegion', (region as FakeRegion).id);
      (region as FakeRegion).deleted = true;
    },
    FlashWindowForever(handle) {
      record('FlashWindowForever', handle);
      // A set, so flashing the same window twice leaves one entry. No operation here takes a
      // window out again.
      state.flashingWindows.add(windowIdOfHandle(handle));
    },
    CloseAllNotifications() {
      record('CloseAllNotifications');
      state.notificationsClosed += 1;
    },
    // Leaves no log entry, so polling the idle time does not disturb a test that compares the
    // order of calls.
    GetUserIdleTime() {
      return state.idleTime;
    },
    GetComputerName() {
      return options.computerName ?? 'PAIRWYN-TEST-PC';
    },
    GetMachineId() {
      return options.machineId ?? 'machine-0001';
    },
    GetLocale() {
      return options.locale ?? 'en';
    },
    GetLoginItemEnabled() {
      return state.loginItemEnabled;
    },
    SetLoginItemEnabled(enabled) {
      record('SetLoginItemEnabled', enabled);
      state.loginItemEnabled = enabled;
    },
    RemoveLoginItemWorkaround() {
      record('RemoveLoginItemWorkaround');
    },
    // Answers from the isFocused option alone and ignores the focus state of the fake windows, so
    // the two can disagree on purpose. Without the option the answer is false.
    IsWindowFocused(handle) {
      return options.isFocused?.(windowIdOfHandle(handle)) ?? false;
    },
  };
  // Removes the property instead of setting it to undefined, so both an "in" test and a typeof
  // test see the operation as missing.
  for (const name of options.omit ?? []) delete addon[name];
  return addon;
}
