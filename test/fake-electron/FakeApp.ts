// The application: identity, paths, single-instance lock (scoped to the user-data folder at the
// call), ready, login items (Windows: one Run value per name), and Electron's quit sequence
// ('before-quit' may cancel; every window is asked to close, and one that refuses cancels the
// quit; once the last has closed, 'will-quit', 'quit' and the exit). A Windows session end
// emits none of these. macOS has a dock. test/fake-electron/README.md lists the sources.
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { callLog } from './CallLog';
import { fakeConfig, fakeLifecycle, requirePlatform } from './FakeConfig';
import { createEvent } from './FakeEvent';
import { FakeBrowserWindow, windowLifecycle } from './FakeBrowserWindow';
import type { FakeMenu } from './FakeMenu';

export class FakeDock implements Pick<
  Electron.Dock,
  | 'bounce'
  | 'cancelBounce'
  | 'setMenu'
  | 'getMenu'
  | 'setBadge'
  | 'getBadge'
  | 'show'
  | 'hide'
  | 'isVisible'
> {
  /**
   * Ids start at 1, so a bounce id is never 0 and passes a truthiness test.
   */
  private nextBounceId = 1;
  /**
   * Bounces not yet cancelled. An entry leaves only through cancelBounce, because no timer or
   * focus change ends a bounce here.
   */
  readonly activeBounces = new Map<number, 'critical' | 'informational'>();
  menu: FakeMenu | null = null;
  badge = '';
  visible = true;

  bounce(type: 'critical' | 'informational' = 'informational'): number {
    const id = this.nextBounceId++;
    callLog.record('app.dock', 'bounce', type);
    this.activeBounces.set(id, type);
    return id;
  }

  /**
   * An id that is unknown or already cancelled is still logged but changes nothing.
   */
  cancelBounce(id: number): void {
    callLog.record('app.dock', 'cancelBounce', id);
    this.activeBounces.delete(id);
  }

  setMenu(menu: Electron.Menu): void {
    callLog.record('app.dock', 'setMenu', menu);
    this.menu = menu as unknown as FakeMenu;
  }

  getMenu(): Electron.Menu | null {
    return this.menu as unknown as Electron.Menu | null;
  }

  setBadge(text: string): void {
    callLog.record('app.dock', 'setBadge', text);
    this.badge = text;
  }

  getBadge(): string {
    return this.badge;
  }

  /**
   * Showing and hiding the dock change only the visible flag and leave no log entry, unlike
   * bounce, setMenu and setBadge.
   */
  show(): Promise<void> {
    this.visible = true;
    return Promise.resolve();
  }

  hide(): void {
    this.visible = false;
  }

  isVisible(): boolean {
    return this.visible;
  }
}

export class FakeApp
  extends EventEmitter
  implements
    Pick<
      Electron.App,
      | 'quit'
      | 'exit'
      | 'whenReady'
      | 'isReady'
      | 'requestSingleInstanceLock'
      | 'setAppUserModelId'
      | 'setName'
      | 'getName'
      | 'getVersion'
      | 'getLocale'
      | 'getSystemLocale'
      | 'getPath'
      | 'setPath'
      | 'getAppPath'
      | 'isPackaged'
      | 'disableHardwareAcceleration'
      | 'getLoginItemSettings'
      | 'setLoginItemSettings'
      | 'setBadgeCount'
      | 'getBadgeCount'
      | 'focus'
    >
{
  private name = 'Electron';
  private ready = false;
  private readonly readyWaiters: Array<() => void> = [];
  private readonly paths = new Map<string, string>();
  private quitInProgress = false;
  /**
   * Windows login items: the Run values, by value name, each holding the command text (the
   * program path, and the arguments after it). macOS keeps one item for the application.
   */
  readonly loginItems = new Map<string, string>();
  private dockInstance: FakeDock | undefined;
  badgeCount = 0;
  hardwareAccelerationDisabled = false;
  appUserModelId: string | null = null;
  exited = false;
  exitCode: number | null = null;

  /** The dock exists on macOS only. */
  get dock(): FakeDock | undefined {
    // The platform is checked on each access, so a test may switch it. The dock itself is made
    // once and kept, so its badge, menu and bounces survive between accesses.
    if (fakeConfig.platform !== 'darwin') return undefined;
    this.dockInstance ??= new FakeDock();
    return this.dockInstance;
  }

  private record(method: string, ...args: unknown[]): void {
    callLog.record('app', method, ...args);
  }

  /**
   * Logs the event name but not the listener, so a test can check that a handler was registered
   * before some other call.
   */
  override on(event: string | symbol, listener: Parameters<EventEmitter['on']>[1]): this {
    this.record('on', event);
    return super.on(event, listener);
  }

  get isPackaged(): boolean {
    return fakeConfig.isPackaged;
  }

  // ---- life cycle -------------------------------------------------------------------------

  whenReady(): Promise<void> {
    this.record('whenReady');
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  isReady(): boolean {
    return this.ready;
  }

  /** The platform is ready: 'ready', then every whenReady() settles. */
  emitReady(): void {
    this.ready = true;
    fakeLifecycle.ready = true;
    this.emit('ready', createEvent(), {});
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  /** A second start of the program (it exits; this instance is told). */
  emitSecondInstance(argv: string[] = []): void {
    this.emit('second-instance', createEvent(), argv, process.cwd(), {});
  }

  /** macOS: a click on the dock icon. */
  emitActivate(hasVisibleWindows = false): void {
    this.emit('activate', createEvent(), hasVisibleWindows);
  }

  quit(): void {
    this.record('quit');
    if (this.quitInProgress || this.exited) return;
    const beforeQuit = createEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitInProgress = true;
    const windows = FakeBrowserWindow.getAllWindows().filter((window) => !window.isDestroyed());
    if (windows.length === 0) {
      this.finishQuit();
      return;
    }
    // Windows close a task later; the quit goes on once the last one has closed.
    for (const window of windows) {
      if (window.isDestroyed() || window.isClosing()) continue;
      if (!window.requestClose()) {
        this.quitInProgress = false;
        return;
      }
    }
  }

  private finishQuit(): void {
    const willQuit = createEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitInProgress = false;
      return;
    }
    this.emit('quit', createEvent(), 0);
    this.exit(0);
  }

  /**
   * Windows ends the session (shut-down, restart, log-off): every window is asked with
   * 'query-session-end' (which may delay it), then told with 'session-end', and the process
   * ends without 'before-quit' or 'will-quit'. Returns whether the session ended.
   */
  endSession(reasons: Electron.WindowSessionEndEvent['reasons'] = ['shutdown']): boolean {
    requirePlatform('win32', 'the session end');
    const windows = FakeBrowserWindow.getAllWindows();
    let delayed = false;
    for (const window of windows) {
      const query = createEvent({ reasons });
      window.emit('query-session-end', query);
      delayed ||= query.defaultPrevented;
    }
    if (delayed) return false;
    for (const window of windows) {
      if (!window.isDestroyed()) window.emit('session-end', createEvent({ reasons }));
    }
    this.record('session ended', ...reasons);
    this.exited = true;
    return true;
  }

  /**
   * Only records the exit. Called directly, it emits no events, closes no windows and does not end
   * the test process.
   */
  exit(exitCode = 0): void {
    this.record('exit', exitCode);
    this.exited = true;
    this.exitCode = exitCode;
  }

  /** Electron's default when the last window closes: quit, unless someone listens. */
  lastWindowClosed(): void {
    if (this.exited) return;
    if (this.quitInProgress) {
      this.finishQuit();
      return;
    }
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.quit();
  }

  // ---- identity and paths -----------------------------------------------------------------

  /** Held unless another instance holds the lock of the user-data folder at this moment. */
  requestSingleInstanceLock(_additionalData?: Record<string, unknown>): boolean {
    this.record('requestSingleInstanceLock');
    return fakeConfig.lockHeldFor !== this.getPath('userData');
  }

  setAppUserModelId(id: string): void {
    requirePlatform('win32', 'app.setAppUserModelId');
    this.record('setAppUserModelId', id);
    this.appUserModelId = id;
  }

  setName(name: string): void {
    this.record('setName', name);
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return fakeConfig.version;
  }

  getLocale(): string {
    return fakeConfig.locale;
  }

  getSystemLocale(): string {
    return fakeConfig.locale;
  }

  getAppPath(): string {
    return fakeConfig.appPath;
  }

  getPath(name: Parameters<Electron.App['getPath']>[0]): string {
    // A path set explicitly wins over the computed ones, also for appData, userData and exe.
    const set = this.paths.get(name);
    if (set !== undefined) return set;
    switch (name) {
      case 'appData':
        return fakeConfig.appData;
      case 'userData':
        // Follows the current name: with appData at /data, setName('Demo') moves userData to
        // /data/Demo, unless setPath has fixed it. Code that reads userData before setName
        // therefore gets a different folder.
        return path.join(fakeConfig.appData, this.name);
      case 'exe':
        return fakeConfig.execPath;
      default:
        // Other names get a dotted folder under appData, so 'logs' becomes .logs there.
        return path.join(fakeConfig.appData, `.${name}`);
    }
  }

  setPath(name: string, value: string): void {
    this.record('setPath', name, value);
    this.paths.set(name, value);
  }

  disableHardwareAcceleration(): void {
    // The check comes before the log entry, so a call made too late throws and leaves no trace in
    // the log.
    if (this.ready)
      throw new Error('app.disableHardwareAcceleration() can only be called before app is ready');
    this.record('disableHardwareAcceleration');
    this.hardwareAccelerationDisabled = true;
  }

  focus(_options?: Electron.FocusOptions): void {
    this.record('focus');
  }

  // ---- login items and badge --------------------------------------------------------------

  /**
   * The Run value's name: the one given, else the AppUserModelId (Electron's own default id
   * until the application sets one). macOS has one item for the application.
   */
  private loginItemName(name?: string): string {
    if (fakeConfig.platform === 'darwin') return 'application';
    return name ?? this.appUserModelId ?? `electron.app.${this.name}`;
  }

  /** The command text that the Run value holds (compared whole). */
  private loginItemCommand(settings: { path?: string; args?: string[] }): string {
    if (fakeConfig.platform === 'darwin') return 'application';
    const args = settings.args ?? [];
    return [settings.path ?? fakeConfig.execPath, ...args].join(' ');
  }

  /** Reads the value under the default name and compares its command text with the one given. */
  getLoginItemSettings(options?: Electron.LoginItemSettingsOptions): Electron.LoginItemSettings {
    const value = this.loginItems.get(this.loginItemName());
    const enabled = value !== undefined && value === this.loginItemCommand(options ?? {});
    return {
      openAtLogin: enabled,
      wasOpenedAtLogin: false,
      status: enabled ? 'enabled' : 'not-registered',
      executableWillLaunchAtLogin: enabled,
      launchItems: [],
    };
  }

  setLoginItemSettings(settings: Electron.Settings): void {
    this.record('setLoginItemSettings', settings);
    const name = this.loginItemName(settings.name);
    // Off deletes the value under the name, whatever path it held.
    if (settings.openAtLogin === true) this.loginItems.set(name, this.loginItemCommand(settings));
    else this.loginItems.delete(name);
  }

  setBadgeCount(count?: number): boolean {
    this.record('setBadgeCount', count);
    // A call without a count stores 0 here, while the log keeps the undefined argument.
    this.badgeCount = count ?? 0;
    return true;
  }

  getBadgeCount(): number {
    return this.badgeCount;
  }
}

export const app = new FakeApp();

// The window module cannot import this one without a cycle, so the app plugs itself in here. Until
// this module is loaded, window creation and the last close have no effect on the application.
windowLifecycle.created = (window) => app.emit('browser-window-created', createEvent(), window);
windowLifecycle.allClosed = () => app.lastWindowClosed();
