// BrowserWindow: bounds, visibility, focus, minimize, opacity, always-on-top, close, native
// handle and window messages, with Electron's events. A close may be cancelled by a 'close'
// listener or by a page's beforeunload (unless 'will-prevent-unload' is handled); the window
// is then destroyed, and 'closed' emitted, a task later. Windows a page opened close with
// their opener unless they outlive it. None can be made before 'ready'.
import { EventEmitter } from 'node:events';
import { callLog } from './CallLog';
import { fakeConfig, requirePlatform, requireReady } from './FakeConfig';
import { createEvent } from './FakeEvent';
import { FakeWebContents } from './FakeWebContents';
import { handleForWindow } from './handles';
import { screen } from './FakeScreen';

/** Set by the fake app: what a window's birth and death mean for the application. */
export const windowLifecycle = {
  // Runs inside the constructor, once the window is registered but before it is first shown;
  // FakeApp replaces this default with one that emits 'browser-window-created'.
  created: (_window: FakeBrowserWindow): void => undefined,
  // Runs from finish() whenever no window is left open. The hooks let this module reach the
  // application without importing FakeApp, which already imports this module.
  allClosed: (): void => undefined,
};

/**
 * Shared by the whole module and only ever counted up, so an id is not reused after its window is
 * gone.
 */
let nextWindowId = 1;
/**
 * Windows in creation order: the constructor adds them and finish() removes them, so the static
 * lookups do not find a destroyed window.
 */
const openWindows: FakeBrowserWindow[] = [];
/**
 * Id of the window that holds the focus, or null. takeFocus() and loseFocus() keep it in step with
 * each window's own focused flag.
 */
let focusedWindowId: number | null = null;

type WindowMessageCallback = (wParam: Buffer, lParam: Buffer) => void;

export class FakeBrowserWindow
  extends EventEmitter
  implements
    Pick<
      Electron.BrowserWindow,
      | 'id'
      | 'show'
      | 'showInactive'
      | 'hide'
      | 'focus'
      | 'blur'
      | 'minimize'
      | 'restore'
      | 'close'
      | 'destroy'
      | 'isVisible'
      | 'isFocused'
      | 'isMinimized'
      | 'isDestroyed'
      | 'getBounds'
      | 'setBounds'
      | 'getSize'
      | 'setSize'
      | 'getPosition'
      | 'setPosition'
      | 'getMinimumSize'
      | 'setMinimumSize'
      | 'setAlwaysOnTop'
      | 'isAlwaysOnTop'
      | 'moveTop'
      | 'setOpacity'
      | 'getOpacity'
      | 'flashFrame'
      | 'getNativeWindowHandle'
      | 'setAppDetails'
      | 'setMenu'
      | 'removeMenu'
      | 'setMenuBarVisibility'
      | 'hookWindowMessage'
      | 'unhookWindowMessage'
      | 'isWindowMessageHooked'
      | 'loadURL'
      | 'getTitle'
      | 'setTitle'
      | 'setSkipTaskbar'
      | 'setFocusable'
      | 'isFocusable'
      | 'setResizable'
      | 'isResizable'
      | 'center'
    >
{
  readonly id = nextWindowId++;
  readonly webContents: FakeWebContents;
  /** The options the window was made with. */
  readonly options: Electron.BrowserWindowConstructorOptions;
  /** The window whose page opened this one, and the opening's details. */
  opener: FakeBrowserWindow | null = null;
  openDetails: Electron.HandlerDetails | null = null;
  /** Windows this window's pages opened, which close with it unless they outlive it. */
  readonly children: FakeBrowserWindow[] = [];
  /**
   * Read by the opener's finish(): true spares this window when the opener goes.
   */
  outlivesOpener = false;

  bounds: Electron.Rectangle;
  minimumSize: [number, number];
  visible = false;
  focused = false;
  minimized = false;
  opacity: number;
  alwaysOnTop: boolean;
  focusable: boolean;
  resizable: boolean;
  skipTaskbar: boolean;
  flashing = false;
  title: string;
  /**
   * Undefined means no menu call was made; null means the menu was removed or set to null.
   */
  menu: unknown = undefined;
  appDetails: Electron.AppDetailsOptions | null = null;
  /**
   * One callback per message number; hooking the same number again replaces the earlier callback.
   */
  readonly windowMessageHooks = new Map<number, WindowMessageCallback>();
  private destroyed = false;
  /**
   * True from the moment a close is accepted; destruction follows in a later task, and until then
   * the window is still alive and listed.
   */
  private closing = false;

  constructor(options: Electron.BrowserWindowConstructorOptions = {}) {
    // Checked before super(), and field initializers run only after super(), so a refused window
    // uses up no id and leaves nothing in the log or the window list.
    requireReady('Cannot create BrowserWindow before app is ready');
    super();
    this.options = options;
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    const area = screen.getPrimaryDisplay().workArea;
    // Each missing coordinate is centred on its own in the primary work area. With an area of 1920
    // by 1040 at 0,0 and the default 800 by 600, x is (1920 - 800) / 2 = 560 and y is (1040 - 600)
    // / 2 = 220.
    this.bounds = {
      x: options.x ?? area.x + Math.round((area.width - width) / 2),
      y: options.y ?? area.y + Math.round((area.height - height) / 2),
      width,
      height,
    };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.opacity = options.opacity ?? 1;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.focusable = options.focusable ?? true;
    this.resizable = options.resizable ?? true;
    this.skipTaskbar = options.skipTaskbar ?? false;
    this.title = options.title ?? 'Electron';
    this.webContents = new FakeWebContents(this.id, this);
    callLog.record('BrowserWindow', 'new', this, options);
    openWindows.push(this);
    // Comes before show(), so a listener attached during this call still receives the first 'show'
    // and 'focus'.
    windowLifecycle.created(this);
    // Only an explicit false keeps the window hidden; leaving the option out shows it and, if it
    // is focusable, gives it the focus.
    if (options.show !== false) this.show();
  }

  static getAllWindows(): FakeBrowserWindow[] {
    // A copy, so a caller can loop over it while windows close and drop out of the shared list.
    return [...openWindows];
  }

  static fromWebContents(webContents: FakeWebContents): FakeBrowserWindow | null {
    return openWindows.find((window) => window.webContents === webContents) ?? null;
  }

  static fromId(id: number): FakeBrowserWindow | null {
    return openWindows.find((window) => window.id === id) ?? null;
  }

  static getFocusedWindow(): FakeBrowserWindow | null {
    return focusedWindowId === null ? null : FakeBrowserWindow.fromId(focusedWindowId);
  }

  describeForLog(): string {
    return `BrowserWindow#${this.id}`;
  }

  private record(method: string, ...args: unknown[]): void {
    callLog.record(this.describeForLog(), method, ...args);
  }

  private assertAlive(member: string): void {
    if (this.destroyed) throw new TypeError(`Object has been destroyed (BrowserWindow.${member})`);
  }

  /** A window opened by this window's page (see FakeWebContents.simulateOpen). */
  createChild(
    options: Electron.BrowserWindowConstructorOptions,
    details: Electron.HandlerDetails,
    outlivesOpener = false,
  ): FakeBrowserWindow {
    // An explicit size wins over the feature string, and the constructor's 800 by 600 applies when
    // neither gives one. Features of "width=400,height=300" with no size options make a 400 by 300
    // window.
    const child = new FakeBrowserWindow({
      ...options,
      width: options.width ?? featureNumber(details.features, 'width'),
      height: options.height ?? featureNumber(details.features, 'height'),
    });
    // Set after the constructor has returned, so 'browser-window-created' listeners still see a
    // null opener when they run.
    child.opener = this;
    child.openDetails = details;
    child.outlivesOpener = outlivesOpener;
    this.children.push(child);
    child.webContents.mainFrame.url = details.url;
    return child;
  }

  private takeFocus(): void {
    if (focusedWindowId === this.id) return;
    const previous = focusedWindowId === null ? null : FakeBrowserWindow.fromId(focusedWindowId);
    // Must change before the previous window loses focus, since loseFocus() clears the id only if
    // it is still its own. Moving from window 1 to 2: the id becomes 2, window 1 emits 'blur' and
    // leaves the id alone, then window 2 emits 'focus'.
    focusedWindowId = this.id;
    previous?.loseFocus();
    this.focused = true;
    this.emit('focus', createEvent());
  }

  private loseFocus(): void {
    // Makes the call harmless for a window without focus, so hide(), minimize() and finish() can
    // call it unconditionally and no stray 'blur' is emitted.
    if (!this.focused) return;
    this.focused = false;
    if (focusedWindowId === this.id) focusedWindowId = null;
    this.emit('blur', createEvent());
  }

  show(): void {
    this.assertAlive('show');
    this.record('show');
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    // Showing an already visible window emits no second 'show', though it still clears the
    // minimized state and may take the focus.
    if (!wasVisible) this.emit('show', createEvent());
    if (this.focusable) this.takeFocus();
  }

  showInactive(): void {
    this.assertAlive('showInactive');
    this.record('showInactive');
    // Unlike show(), this leaves both the focus and the minimized state as they are.
    if (this.visible) return;
    this.visible = true;
    this.emit('show', createEvent());
  }

  hide(): void {
    this.assertAlive('hide');
    this.record('hide');
    if (!this.visible) return;
    this.visible = false;
    this.loseFocus();
    this.emit('hide', createEvent());
  }

  focus(): void {
    this.assertAlive('focus');
    this.record('focus');
    // A hidden, minimized or unfocusable window ignores the request, but the call has already been
    // logged.
    if (this.focusable && this.visible && !this.minimized) this.takeFocus();
  }

  blur(): void {
    this.assertAlive('blur');
    this.record('blur');
    this.loseFocus();
  }

  minimize(): void {
    this.assertAlive('minimize');
    this.record('minimize');
    if (this.minimized) return;
    // The visible flag stays set, which lets restore() tell whether the window may take the focus
    // back.
    this.minimized = true;
    this.loseFocus();
    this.emit('minimize', createEvent());
  }

  restore(): void {
    this.assertAlive('restore');
    this.record('restore');
    if (!this.minimized) return;
    this.minimized = false;
    this.emit('restore', createEvent());
    if (this.visible && this.focusable) this.takeFocus();
  }

  /**
   * Asks the window to close: 'close' may cancel it, then the pages' beforeunload; otherwise
   * the window is destroyed a task later.
   */
  close(): void {
    this.assertAlive('close');
    this.requestClose();
  }

  /** Whether a close is on its way (the window is not destroyed yet). */
  isClosing(): boolean {
    return this.closing;
  }

  /** The close of close(): whether it goes on (the app's quit needs to know). */
  requestClose(): boolean {
    this.record('close');
    // A repeated request during a pending close is logged and reported as going on, without asking
    // the listeners or the pages again.
    if (this.closing) return true;
    const event = createEvent();
    this.emit('close', event);
    // The listeners are asked before the pages, so a cancelled 'close' never reaches beforeunload.
    // Either refusal leaves closing false, and a later request starts afresh.
    if (event.defaultPrevented) return false;
    if (!this.webContents.unloadAllowed()) return false;
    this.closing = true;
    // Deferred, so code right after close() still finds a live window. If destroy() gets there
    // first, the guard in finish() turns this callback into a no-op.
    setImmediate(() => this.finish());
    return true;
  }

  /** Destroys the window at once, without 'close' or the pages' beforeunload. */
  destroy(): void {
    if (this.destroyed) return;
    this.record('destroy');
    this.finish();
  }

  private finish(): void {
    if (this.destroyed) return;
    // Set before any event goes out, so a 'blur' or 'closed' listener that calls a guarded member
    // such as show() gets the "destroyed" error.
    this.destroyed = true;
    this.visible = false;
    this.loseFocus();
    if (fakeConfig.platform === 'win32') {
      // A callback hooked for message 2 runs at this point, while the window is still in the open
      // list but already counts as destroyed.
      this.windowMessageHooks.get(2)?.(Buffer.alloc(8), Buffer.alloc(8));
    }
    openWindows.splice(openWindows.indexOf(this), 1);
    this.webContents.markDestroyed();
    // Children go through destroy(), so they get no 'close' event and cannot refuse; their own
    // children follow in the same way. One that is already destroyed returns at once.
    for (const child of this.children) {
      if (!child.outlivesOpener) child.destroy();
    }
    this.emit('closed');
    if (openWindows.length === 0) windowLifecycle.allClosed();
  }

  /** The system sends the window a message (hooked messages only, Windows). */
  fireWindowMessage(message: number): void {
    this.windowMessageHooks.get(message)?.(Buffer.alloc(8), Buffer.alloc(8));
  }

  isVisible(): boolean {
    this.assertAlive('isVisible');
    // On macOS a minimized window counts as not visible; on Windows it stays visible.
    return this.visible && !(this.minimized && fakeConfig.platform === 'darwin');
  }

  isFocused(): boolean {
    this.assertAlive('isFocused');
    return this.focused;
  }

  isMinimized(): boolean {
    this.assertAlive('isMinimized');
    return this.minimized;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Electron.Rectangle {
    this.assertAlive('getBounds');
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Electron.Rectangle>, _animate?: boolean): void {
    this.assertAlive('setBounds');
    this.record('setBounds', bounds);
    // Fields left out keep their current value, and the size is then raised to the minimum. At 800
    // by 600 with a minimum of 400 by 300, a width of 200 becomes 400 by 600 and emits 'resize'
    // but not 'move'. The log keeps the requested 200.
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.minimumSize[0]);
    next.height = Math.max(next.height, this.minimumSize[1]);
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    this.bounds = next;
    if (resized) this.emit('resize', createEvent());
    if (moved) this.emit('move', createEvent());
  }

  getSize(): number[] {
    return [this.bounds.width, this.bounds.height];
  }

  setSize(width: number, height: number, animate?: boolean): void {
    // Logged as setBounds, not setSize; setPosition() and center() go the same way.
    this.setBounds({ width, height }, animate);
  }

  getPosition(): number[] {
    return [this.bounds.x, this.bounds.y];
  }

  setPosition(x: number, y: number, animate?: boolean): void {
    this.setBounds({ x, y }, animate);
  }

  center(): void {
    // Uses the display that matches the current bounds, whereas the constructor centres on the
    // primary one.
    const area = screen.getDisplayMatching(this.bounds).workArea;
    this.setBounds({
      x: area.x + Math.round((area.width - this.bounds.width) / 2),
      y: area.y + Math.round((area.height - this.bounds.height) / 2),
    });
  }

  getMinimumSize(): number[] {
    return [...this.minimumSize];
  }

  setMinimumSize(width: number, height: number): void {
    this.assertAlive('setMinimumSize');
    this.record('setMinimumSize', width, height);
    // Does not resize the window now; the new minimum takes effect at the next setBounds().
    this.minimumSize = [width, height];
  }

  setAlwaysOnTop(
    flag: boolean,
    level?: Parameters<Electron.BrowserWindow['setAlwaysOnTop']>[1],
    relativeLevel?: number,
  ): void {
    this.assertAlive('setAlwaysOnTop');
    // Omitted optional arguments are left out of the entry, so a plain call reads
    // setAlwaysOnTop(true) with no trailing undefined.
    this.record(
      'setAlwaysOnTop',
      flag,
      ...(level === undefined ? [] : [level]),
      ...(relativeLevel === undefined ? [] : [relativeLevel]),
    );
    this.alwaysOnTop = flag;
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  moveTop(): void {
    this.assertAlive('moveTop');
    this.record('moveTop');
  }

  setOpacity(opacity: number): void {
    this.assertAlive('setOpacity');
    // Rejected before logging, so NaN or an infinity leaves no entry and the opacity unchanged.
    // The clamp below could not catch NaN, which passes through Math.min and Math.max.
    if (!Number.isFinite(opacity)) throw new TypeError('Error processing argument at index 0');
    this.record('setOpacity', opacity);
    this.opacity = Math.min(1, Math.max(0, opacity));
  }

  getOpacity(): number {
    return this.opacity;
  }

  flashFrame(flag: boolean): void {
    this.assertAlive('flashFrame');
    this.record('flashFrame', flag);
    this.flashing = flag;
  }

  getNativeWindowHandle(): Buffer {
    this.assertAlive('getNativeWindowHandle');
    return handleForWindow(this.id);
  }

  setAppDetails(options: Electron.AppDetailsOptions): void {
    requirePlatform('win32', 'BrowserWindow.setAppDetails');
    this.record('setAppDetails', options);
    this.appDetails = options;
  }

  setMenu(menu: Electron.Menu | null): void {
    this.record('setMenu', menu);
    this.menu = menu;
  }

  removeMenu(): void {
    this.record('removeMenu');
    this.menu = null;
  }

  setMenuBarVisibility(visible: boolean): void {
    this.record('setMenuBarVisibility', visible);
  }

  hookWindowMessage(message: number, callback: WindowMessageCallback): void {
    requirePlatform('win32', 'BrowserWindow.hookWindowMessage');
    this.record('hookWindowMessage', message);
    this.windowMessageHooks.set(message, callback);
  }

  unhookWindowMessage(message: number): void {
    this.windowMessageHooks.delete(message);
  }

  isWindowMessageHooked(message: number): boolean {
    return this.windowMessageHooks.has(message);
  }

  loadURL(url: string, options?: Electron.LoadURLOptions): Promise<void> {
    return this.webContents.loadURL(url, options);
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setSkipTaskbar(skip: boolean): void {
    this.record('setSkipTaskbar', skip);
    this.skipTaskbar = skip;
  }

  setFocusable(focusable: boolean): void {
    this.record('setFocusable', focusable);
    // Affects later show(), focus() and restore() calls; a window that has the focus now keeps it.
    this.focusable = focusable;
  }

  isFocusable(): boolean {
    return this.focusable;
  }

  setResizable(resizable: boolean): void {
    this.record('setResizable', resizable);
    this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }
}

/**
 * Reads one whole number from a window.open feature string, or undefined if there is none. In
 * "popup, width=400, height=50%" the width gives 400; "popup" has no value and "50%" is not all
 * digits, so both are passed over.
 */
function featureNumber(features: string, name: string): number | undefined {
  for (const part of features.split(',')) {
    const [key, value] = part.split('=').map((text) => text.trim());
    if (key === name && value !== undefined && /^\d+$/.test(value)) return Number(value);
  }
  return undefined;
}
