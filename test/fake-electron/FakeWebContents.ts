// webContents and its frames. A frame holds the page loaded into it (a renderer endpoint that
// the test kit attaches when it runs the real preload there).
import { EventEmitter } from 'node:events';
import { callLog } from './CallLog';
import { createEvent } from './FakeEvent';
import type { FakeBrowserWindow } from './FakeBrowserWindow';

/** The page side of a frame: receives what the shell sends to it. */
export interface RendererEndpoint {
  receive(channel: string, args: unknown[]): void;
}

let nextFrameTreeNodeId = 1;

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.host === '' ? 'null' : `${parsed.protocol}//${parsed.host}`;
  } catch {
    return 'null';
  }
}

export class FakeWebFrame implements Pick<
  Electron.WebFrameMain,
  'url' | 'origin' | 'name' | 'processId' | 'routingId' | 'frameTreeNodeId' | 'isDestroyed' | 'send'
> {
  url: string;
  readonly name: string;
  readonly processId: number;
  readonly routingId: number;
  readonly frameTreeNodeId = nextFrameTreeNodeId++;
  readonly frames: FakeWebFrame[] = [];
  renderer: RendererEndpoint | null = null;
  /** The frame whose document made this one: a blank document takes that document's origin. */
  creator: FakeWebFrame | null = null;
  private destroyed = false;

  constructor(
    readonly webContents: FakeWebContents,
    readonly parent: FakeWebFrame | null,
    url: string,
    name = '',
  ) {
    this.url = url;
    this.name = name;
    this.processId = webContents.id;
    this.routingId = this.frameTreeNodeId;
  }

  get origin(): string {
    const blank = this.url === '' || this.url === 'about:blank';
    return blank && this.creator !== null ? this.creator.origin : originOf(this.url);
  }

  get top(): FakeWebFrame {
    return this.parent === null ? this : this.parent.top;
  }

  describeForLog(): string {
    return `${this.webContents.describeForLog()}.frame#${this.routingId}`;
  }

  isDestroyed(): boolean {
    return this.destroyed || this.webContents.isDestroyed();
  }

  send(channel: string, ...args: unknown[]): void {
    callLog.record(this.describeForLog(), 'send', channel, ...args);
    if (this.isDestroyed())
      throw new Error('Render frame was disposed before WebFrameMain could be accessed');
    this.renderer?.receive(channel, structuredClone(args));
  }

  /** Removes the frame (and what is inside it) from its page. */
  detach(): void {
    this.destroyed = true;
    this.renderer = null;
    if (this.parent) this.parent.frames.splice(this.parent.frames.indexOf(this), 1);
  }
}

export interface OpenResult {
  action: 'allow' | 'deny';
  /** The window made for an allowed opening. */
  window?: FakeBrowserWindow;
}

export interface NavigateOptions {
  isMainFrame?: boolean;
  /** Whether the page itself started the navigation (links, scripts). */
  isRendererInitiated?: boolean;
}

export class FakeWebContents
  extends EventEmitter
  implements
    Pick<
      Electron.WebContents,
      | 'id'
      | 'downloadURL'
      | 'send'
      | 'isDestroyed'
      | 'getURL'
      | 'loadURL'
      | 'setZoomFactor'
      | 'getZoomFactor'
      | 'setVisualZoomLevelLimits'
      | 'setWindowOpenHandler'
      | 'focus'
    >
{
  readonly mainFrame: FakeWebFrame;
  zoomFactor = 1;
  visualZoomLevelLimits: [number, number] | null = null;
  windowOpenHandler:
    ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | null = null;
  /** The frame whose page opened this one (set for windows made by `simulateOpen`). */
  opener: FakeWebFrame | null = null;
  private destroyed = false;

  constructor(
    readonly id: number,
    readonly owner: FakeBrowserWindow,
  ) {
    super();
    this.mainFrame = new FakeWebFrame(this, null, '');
  }

  describeForLog(): string {
    return `${this.owner.describeForLog()}.webContents`;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  markDestroyed(): void {
    this.destroyed = true;
    this.emit('destroyed');
  }

  private assertAlive(member: string): void {
    if (this.destroyed) throw new TypeError(`Object has been destroyed (webContents.${member})`);
  }

  getURL(): string {
    return this.mainFrame.url;
  }

  downloadURL(url: string, _options?: Electron.DownloadURLOptions): void {
    this.assertAlive('downloadURL');
    callLog.record(this.describeForLog(), 'downloadURL', url);
  }

  loadURL(url: string, _options?: Electron.LoadURLOptions): Promise<void> {
    this.assertAlive('loadURL');
    callLog.record(this.describeForLog(), 'loadURL', url);
    this.mainFrame.url = url;
    return Promise.resolve();
  }

  /** Sends to the page of the main frame. */
  send(channel: string, ...args: unknown[]): void {
    this.assertAlive('send');
    callLog.record(this.describeForLog(), 'send', channel, ...args);
    this.mainFrame.renderer?.receive(channel, structuredClone(args));
  }

  setZoomFactor(factor: number): void {
    callLog.record(this.describeForLog(), 'setZoomFactor', factor);
    this.zoomFactor = factor;
  }

  getZoomFactor(): number {
    return this.zoomFactor;
  }

  setVisualZoomLevelLimits(minimumLevel: number, maximumLevel: number): Promise<void> {
    callLog.record(this.describeForLog(), 'setVisualZoomLevelLimits', minimumLevel, maximumLevel);
    this.visualZoomLevelLimits = [minimumLevel, maximumLevel];
    return Promise.resolve();
  }

  setWindowOpenHandler(
    handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse,
  ): void {
    callLog.record(this.describeForLog(), 'setWindowOpenHandler', handler);
    this.windowOpenHandler = handler;
  }

  focus(): void {
    callLog.record(this.describeForLog(), 'focus');
  }

  /** Adds a frame inside `parent` (the main frame unless given) holding a document from `url`. */
  createFrame(url: string, options: { parent?: FakeWebFrame; name?: string } = {}): FakeWebFrame {
    const parent = options.parent ?? this.mainFrame;
    const frame = new FakeWebFrame(this, parent, url, options.name);
    frame.creator = parent;
    parent.frames.push(frame);
    return frame;
  }

  /**
   * A page opens a window (window.open, a link with a target): runs the window-open handler
   * and, when it allows, makes the window as Electron would, with 'did-create-window'. The
   * asking frame is the main frame unless `fromFrame` names one of its frames; `opener: null`
   * stands for an opening that cuts the opener relation (noopener).
   */
  simulateOpen(
    details: Partial<Electron.HandlerDetails> & { url: string },
    asking: { fromFrame?: FakeWebFrame; opener?: null } = {},
  ): OpenResult {
    const fromFrame = asking.fromFrame ?? this.mainFrame;
    const full: Electron.HandlerDetails = {
      frameName: '',
      features: '',
      disposition: 'new-window',
      referrer: { url: fromFrame.url, policy: 'strict-origin-when-cross-origin' },
      ...details,
    };
    const response = this.windowOpenHandler?.(full) ?? { action: 'allow' };
    if (response.action === 'deny') return { action: 'deny' };
    const options = response.overrideBrowserWindowOptions ?? {};
    const window = this.owner.createChild(options, full);
    window.webContents.opener = 'opener' in asking ? null : fromFrame;
    window.webContents.mainFrame.creator = fromFrame;
    this.emit('did-create-window', window, {
      url: full.url,
      frameName: full.frameName,
      options,
      disposition: full.disposition,
      referrer: full.referrer,
      postBody: full.postBody,
    });
    return { action: 'allow', window };
  }

  /**
   * A navigation of a frame: 'will-navigate' (top level) or 'will-frame-navigate', which may
   * refuse it; then, when it goes on, the frame's address changes and 'did-frame-navigate'
   * (and for the top level 'did-navigate') follows. Returns whether it was refused.
   */
  simulateNavigate(
    url: string,
    frame: FakeWebFrame = this.mainFrame,
    options: NavigateOptions = {},
  ): boolean {
    const isMainFrame = options.isMainFrame ?? frame === this.mainFrame;
    const details = {
      url,
      isMainFrame,
      isSameDocument: false,
      frame,
      initiator: undefined,
      isRendererInitiated: options.isRendererInitiated ?? true,
    };
    const willFrame = createEvent(details);
    this.emit('will-frame-navigate', willFrame);
    let refused = willFrame.defaultPrevented;
    if (isMainFrame && !refused) {
      const will = createEvent(details);
      this.emit('will-navigate', will, url, false, true, frame.processId, frame.routingId);
      refused = will.defaultPrevented;
    }
    if (refused) return true;
    frame.url = url;
    this.commitDocument(frame, isMainFrame);
    return false;
  }

  /**
   * A reload of the frame's page: no 'will-navigate', but a new document commits in the same
   * frame, with the same address.
   */
  simulateReload(frame: FakeWebFrame = this.mainFrame): void {
    this.commitDocument(frame, frame === this.mainFrame);
  }

  /**
   * A new document in the frame: the old page is gone; 'did-frame-navigate' for every frame
   * and, for the top level, 'did-navigate' after it, as Electron emits them.
   */
  private commitDocument(frame: FakeWebFrame, isMainFrame: boolean): void {
    frame.renderer = null;
    const { url } = frame;
    this.emit(
      'did-frame-navigate',
      createEvent(),
      url,
      200,
      'OK',
      isMainFrame,
      frame.processId,
      frame.routingId,
    );
    if (isMainFrame) this.emit('did-navigate', createEvent(), url, 200, 'OK');
  }

  /** A page puts a `<webview>` with that address into the document: whether it attaches. */
  simulateAttachWebview(src: string): boolean {
    const event = createEvent();
    const webPreferences: Electron.WebPreferences = { nodeIntegration: true };
    this.emit('will-attach-webview', event, webPreferences, { src });
    return !event.defaultPrevented;
  }

  /** A right click in the page. */
  simulateContextMenu(params: Partial<Electron.ContextMenuParams>): void {
    this.emit('context-menu', createEvent(), { isEditable: false, selectionText: '', ...params });
  }
}
