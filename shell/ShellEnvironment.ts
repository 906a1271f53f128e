// What the shell knows about the process it runs in. Set once by the entry (or by a test kit)
// before start-up, so no other module reads process values of its own.
import type { NativeAddon } from './addon';

export interface ShellEnvironment {
  /** The operating system: "win32" on Windows, "darwin" on macOS. */
  readonly platform: NodeJS.Platform;
  /** True in the Mac App Store build. */
  readonly isMacAppStore: boolean;
  /** The process environment variables. */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Path of the running executable (the default login-item target). */
  readonly execPath: string;
  /** Processor architecture as a short word (x64, arm64, ia32). */
  readonly arch: string;
  /** The kernel's name (Windows_NT, Darwin) and version text. */
  readonly osType: string;
  readonly osRelease: string;
  /** The bundled page API script installed into every page. */
  readonly preloadPath: string;
  /** The native add-on, or null when it could not be loaded. */
  readonly nativeAddon: NativeAddon | null;
  /**
   * Whether the window system composes translucent windows. Electron offers no such query;
   * every Windows release it supports composes, so the entry answers true there.
   */
  readonly isGlassCompositionEnabled: () => boolean;
}

let current: ShellEnvironment | null = null;

export function setShellEnvironment(environment: ShellEnvironment): void {
  current = environment;
}

export function shellEnvironment(): ShellEnvironment {
  if (current === null) throw new Error('The shell environment was not set before start-up.');
  return current;
}

export function isWindows(): boolean {
  return shellEnvironment().platform === 'win32';
}

export function isMac(): boolean {
  return shellEnvironment().platform === 'darwin';
}

/** macOS has a dock (menu, badge, bounce) where Windows has a tray icon. */
export function hasDock(): boolean {
  return isMac();
}
