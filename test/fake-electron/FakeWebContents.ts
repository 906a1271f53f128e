// webContents and its frames. A frame holds the page loaded into it (a renderer endpoint that
// the test kit attaches when it runs the real preload there), and its page's beforeunload
// verdict. Openings carry the referrer Chromium derives (none from a page that is not http or
// https), the disposition it picks, and reuse a window open under the same name; navigations
// the page starts, and server redirects of any, are offered to the shell. README.md beside this
// file lists each behaviour with its source.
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
  /** Whether the frame's page has a beforeunload handler that asks to stay. */
  keepsOnUnload = false;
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
  /** The window made for an allowed opening, or the open window of that name it went to. */
  window?: FakeBrowserWindow;
  /** Whether a window open under the same name took the opening (no handler was asked). */
  reused?: boolean;
}

/** How the asking page opens: what Electron's handler details do not say themselves. */
export interface OpeningRequest {
  url: string;
  frameName?: string;
  /** The features text; none (a link, or window.open without it) opens a tab. */
  features?: string;
  /** Given to force a kind of opening (a middle click, a shift click). */
  disposition?: Electron.HandlerDetails['disposition'];
  /** The link's or window.open's `rel`/`noreferrer` word, or the page's referrer policy. */
  noreferrer?: boolean;
  referrerPolicy?: Electron.Referrer['policy'];
  postBody?: Electron.PostBody;
}

export interface NavigateOptions {
  isMainFrame?: boolean;
  /**
   * Whether the page itself started the navigation (links, scripts). Only those are offered
   * to 'will-frame-navigate' and 'will-navigate'; loadURL and the history are not.
   */
  isRendererInitiated?: boolean;
  /** The frame that started it; by default the navigating frame itself. */
  initiator?: FakeWebFrame | null;
  /** The addresses the server redirects to, in order: each is offered to 'will-redirect'. */
  redirects?: string[];
}

const WEB_SCHEMES = ['http:', 'https:'];

function parseOrNull(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The referrer Chromium sends with an opening: none from a document that is not http or
 * https (a custom scheme such as app:, file:, about:blank) or under `noreferrer`; otherwise
 * as the policy says, `strict-origin-when-cross-origin` by default (the whole address for the
 * same origin, the origin for another, nothing from https to http).
 */
export function referrerFor(
  asking: string,
  target: string,
  noreferrer = false,
  policy: Electron.Referrer['policy'] = 'strict-origin-when-cross-origin',
): Electron.Referrer {
  const from = parseOrNull(asking);
  if (
    noreferrer ||
    policy === 'no-referrer' ||
    from === null ||
    !WEB_SCHEMES.includes(from.protocol)
  )
    return { url: '', policy };
  const to = parseOrNull(target);
  const whole = `${from.origin}${from.pathname}${from.search}`;
  const origin = `${from.origin}/`;
  const sameOrigin = to !== null && to.origin === from.origin;
  const downgrade = from.protocol === 'https:' && to?.protocol === 'http:';
  switch (policy) {
    case 'unsafe-url':
      return { url: whole, policy };
    case 'origin':
      return { url: origin, policy };
    case 'same-origin':
      return { url: sameOrigin ? whole : '', policy };
    case 'strict-origin':
      return { url: downgrade ? '' : origin, policy };
    case 'no-referrer-when-downgrade':
      return { url: downgrade ? '' : whole, policy };
    default:
      return { url: sameOrigin ? whole : downgrade ? '' : origin, policy };
  }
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

  /**
   * The pages' beforeunload before a close: when a frame's page asks to stay,
   * 'will-prevent-unload' is emitted, and unless a listener prevents it the page stays.
   */
  unloadAllowed(): boolean {
    const frames = [this.mainFrame];
    for (let index = 0; index < frames.length; index++) frames.push(...frames[index].frames);
    if (!frames.some((frame) => frame.keepsOnUnload)) return true;
    const event = createEvent();
    this.emit('will-prevent-unload', event);
    return event.defaultPrevented;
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
   * A page opens a window (window.open, a link with a target). A window of the same name that
   * the same page opened and that is still open takes the opening (no handler, no
   * 'did-create-window'); otherwise the window-open handler runs with the details Chromium
   * gives and, when it allows, the window is made as Electron would, with 'did-create-window'.
   * The asking frame is the main frame unless `fromFrame` names one of its frames;
   * `opener: null` stands for an opening that cuts the opener relation (noopener).
   */
  simulateOpen(
    request: OpeningRequest,
    asking: { fromFrame?: FakeWebFrame; opener?: null } = {},
  ): OpenResult {
    const fromFrame = asking.fromFrame ?? this.mainFrame;
    const frameName = request.frameName ?? '';
    const features = request.features ?? '';
    const cutsOpener = 'opener' in asking;
    const named = frameName !== '' && frameName !== '_blank' && !cutsOpener;
    const existing = named
      ? this.owner.children.find(
          (child) => !child.isDestroyed() && child.openDetails?.frameName === frameName,
        )
      : undefined;
    if (existing !== undefined) {
      existing.webContents.mainFrame.url = request.url;
      return { action: 'allow', window: existing, reused: true };
    }
    const full: Electron.HandlerDetails = {
      url: request.url,
      frameName,
      features,
      disposition: request.disposition ?? (features === '' ? 'foreground-tab' : 'new-window'),
      referrer: referrerFor(
        fromFrame.url,
        request.url,
        request.noreferrer === true,
        request.referrerPolicy,
      ),
      ...(request.postBody === undefined ? {} : { postBody: request.postBody }),
    };
    const response = this.windowOpenHandler?.(full) ?? { action: 'allow' };
    if (response.action === 'deny') return { action: 'deny' };
    const options = response.overrideBrowserWindowOptions ?? {};
    const window = this.owner.createChild(options, full, response.outlivesOpener === true);
    window.webContents.opener = cutsOpener ? null : fromFrame;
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
   * A navigation of a frame. One the page starts is first offered to 'will-frame-navigate' and,
   * at the top level, 'will-navigate'; each server redirect then to 'will-redirect' (for
   * every navigation, whoever started it). Any of them may refuse it; when it goes on, the
   * frame's address becomes the last one and 'did-frame-navigate' (and for the top level
   * 'did-navigate') follows. Returns whether it was refused.
   */
  simulateNavigate(
    url: string,
    frame: FakeWebFrame = this.mainFrame,
    options: NavigateOptions = {},
  ): boolean {
    const isMainFrame = options.isMainFrame ?? frame === this.mainFrame;
    const isRendererInitiated = options.isRendererInitiated ?? true;
    const initiator = options.initiator === undefined ? frame : options.initiator;
    const detailsFor = (target: string) => ({
      url: target,
      isMainFrame,
      isSameDocument: false,
      frame,
      initiator: initiator ?? undefined,
      isRendererInitiated,
    });
    if (isRendererInitiated) {
      const willFrame = createEvent(detailsFor(url));
      this.emit('will-frame-navigate', willFrame);
      if (willFrame.defaultPrevented) return true;
      if (isMainFrame) {
        const will = createEvent(detailsFor(url));
        this.emit('will-navigate', will, url, false, true, frame.processId, frame.routingId);
        if (will.defaultPrevented) return true;
      }
    }
    let reached = url;
    for (const target of options.redirects ?? []) {
      const redirect = createEvent(detailsFor(target));
      this.emit(
        'will-redirect',
        redirect,
        target,
        false,
        isMainFrame,
        frame.processId,
        frame.routingId,
      );
      if (redirect.defaultPrevented) return true;
      reached = target;
    }
    frame.url = reached;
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
