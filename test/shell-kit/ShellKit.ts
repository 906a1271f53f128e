// Boots the shell on the fake runtime and the fake add-on, fresh for each test: modules are
// reset, so a test reaches the shell's modules with `await import(...)` after booting.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { onTestFinished, vi } from 'vitest';
import type { OptionalAddonOperation } from '../../shell/addon';
import type * as FakeElectronModule from '../fake-electron';
import type { FakeBrowserWindow, FakeWebFrame } from '../fake-electron';
import type { FakeAddon, FakeAddonOptions } from '../fake-addon';
import { runPreload, type FakePage } from './PageRunner';

type FakeElectron = typeof FakeElectronModule;

/** The web preferences every window the pages may open gets, whatever was asked for. */
export const CHILD_WINDOW_PREFERENCES = {
  sandbox: true,
  contextIsolation: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  webSecurity: true,
  webviewTag: false,
  devTools: false,
};

export interface BootOptions {
  platform?: 'win32' | 'darwin';
  isMacAppStore?: boolean;
  /**
   * Whether no other instance runs with the shell's user-data folder (false: one does, and
   * holds the single-instance lock of that folder).
   */
  lockAvailable?: boolean;
  env?: Record<string, string>;
  /** The add-on; null: no add-on could be loaded. */
  addon?: FakeAddonOptions | null;
  /** Leave these optional add-on operations out (shorthand for addon.omit). */
  omitAddon?: readonly OptionalAddonOperation[];
  /** Emit the platform's ready and wait for the ready work (default true). */
  ready?: boolean;
  /**
   * Record the entry points of the window, tray, toast and command units in the call log
   * ("shell.TessikMainBrowserInitialize()") instead of running them.
   */
  stubUnits?: boolean;
  locale?: string;
  /** The folder the shell runs from (app.getAppPath()); default the project root. */
  appPath?: string;
  isPackaged?: boolean;
  encryptionAvailable?: boolean;
  /** Written as config.json into the user-data folder before start-up. */
  configText?: string;
  /** Whether the window system composes translucent windows (default false). */
  glass?: boolean;
  /** The folder of the shell's code, whose res/ holds the tray icon (default the sources). */
  shellFolder?: string;
}

export interface ShellKit {
  readonly electron: FakeElectron;
  readonly addon: FakeAddon | null;
  readonly log: FakeElectron['callLog'];
  /** A fresh temporary folder standing for the user's application-data folder. */
  readonly appData: string;
  /** <appData>/Pairwyn/desktop, the user-data folder the shell sets. */
  readonly userData: string;
  /** Settles when the start-up (and with ready, the ready work) is done. */
  readonly started: Promise<void>;
  /** What the shell wrote to the console (kept off the test output). */
  readonly console: {
    readonly logs: string[];
    readonly errors: string[];
    /** Traces of refused calls and unknown commands. */
    readonly warnings: string[];
  };
  /** The main window, once created. */
  mainWindow(): FakeBrowserWindow;
  /** Runs the real preload in the window's main frame (or the given frame). */
  loadPage(target: FakeBrowserWindow | FakeWebFrame, platform?: string): Promise<FakePage>;
}

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const shellModule = (name: string) =>
  fileURLToPath(new URL(`../../shell/${name}.ts`, import.meta.url));

const stubbedUnits: Record<string, string[]> = {
  MainWindow: ['TessikMainBrowserInitialize'],
  ToastWindow: ['TessikToastBrowserInitialize'],
  TrayIcon: ['TessikTrayIconInitialize'],
  BridgeImpl: ['TessikBridgeImplRegisterAll'],
  WindowSetup: ['TessikClientBrowserCreated'],
};

function stubUnits(enabled: boolean): void {
  for (const [unit, entryPoints] of Object.entries(stubbedUnits)) {
    const file = shellModule(unit);
    if (!enabled) {
      vi.doUnmock(file);
      continue;
    }
    vi.doMock(file, async (importOriginal) => {
      const { callLog } = await import('../fake-electron/CallLog');
      const original = await importOriginal<Record<string, unknown>>();
      const stubs = Object.fromEntries(
        entryPoints.map((name) => [
          name,
          (...args: unknown[]) => callLog.record('shell', name, ...args),
        ]),
      );
      return { ...original, ...stubs };
    });
  }
}

export async function bootShell(options: BootOptions = {}): Promise<ShellKit> {
  const platform = options.platform ?? 'win32';
  const appData = mkdtempSync(path.join(os.tmpdir(), 'pairwyn-shell-'));
  onTestFinished(() => rmSync(appData, { recursive: true, force: true }));
  const userData = path.join(appData, 'Pairwyn', 'desktop');

  const consoleLines = { logs: [] as string[], errors: [] as string[], warnings: [] as string[] };
  const text = (args: unknown[]) =>
    args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ');
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void consoleLines.logs.push(text(args)),
  );
  vi.spyOn(console, 'error').mockImplementation(
    (...args: unknown[]) => void consoleLines.errors.push(text(args)),
  );
  vi.spyOn(console, 'warn').mockImplementation(
    (...args: unknown[]) => void consoleLines.warnings.push(text(args)),
  );

  vi.resetModules();
  stubUnits(options.stubUnits === true);
  const electron = await import('../fake-electron');
  electron.configureFake({
    platform,
    lockHeldFor: options.lockAvailable === false ? userData : null,
    locale: options.locale ?? 'en-US',
    appPath: options.appPath ?? projectRoot,
    appData,
    isPackaged: options.isPackaged ?? false,
    encryptionAvailable: options.encryptionAvailable ?? true,
    execPath:
      platform === 'darwin'
        ? '/Applications/Pairwyn.app/Contents/MacOS/Pairwyn'
        : 'C:\\Program Files\\Pairwyn\\Pairwyn.exe',
  });
  if (options.configText !== undefined) {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(userData, { recursive: true });
    writeFileSync(path.join(userData, 'config.json'), options.configText);
  }

  const { createFakeAddon } = await import('../fake-addon');
  const addon =
    options.addon === null
      ? null
      : createFakeAddon({
          ...options.addon,
          omit: [...(options.addon?.omit ?? []), ...(options.omitAddon ?? [])],
        });

  const { setShellEnvironment } = await import('../../shell/ShellEnvironment');
  setShellEnvironment({
    platform,
    isMacAppStore: options.isMacAppStore ?? false,
    env: options.env ?? {},
    execPath: electron.fakeConfig.execPath,
    arch: 'x64',
    osType: platform === 'darwin' ? 'Darwin' : 'Windows_NT',
    osRelease: platform === 'darwin' ? '23.4.0' : '10.0.22631',
    // The shell's code folder as the tests run it: the sources, whose res/ holds the tray
    // icon, as build/shell does beside the bundled preload.
    preloadPath: path.join(options.shellFolder ?? path.join(projectRoot, 'shell'), 'preload.cjs'),
    nativeAddon: addon,
    isGlassCompositionEnabled: () => options.glass ?? false,
  });

  const { startShell } = await import('../../shell/Startup');
  const started = startShell();
  if (options.ready !== false) {
    electron.app.emitReady();
    await started;
  }

  return {
    electron,
    addon,
    log: electron.callLog,
    appData,
    userData,
    started,
    console: consoleLines,
    mainWindow() {
      const window = electron.BrowserWindow.getAllWindows().find(
        (candidate) => candidate.webContents.getURL() === 'app://pairwyn/index.html',
      );
      if (window === undefined) throw new Error('The main window was not created.');
      return window;
    },
    loadPage(target, pagePlatform = platform) {
      const frame = target instanceof electron.FakeWebFrame ? target : target.webContents.mainFrame;
      return runPreload(electron.ipcMain, frame, pagePlatform);
    },
  };
}
