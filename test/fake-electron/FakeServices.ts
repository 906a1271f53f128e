// protocol, Tray, Notification, shell, safeStorage and session. A Tray needs 'ready' and an
// icon file that loads; safeStorage protects nothing before 'ready'; a macOS notification may
// leave the Notification Center without 'close'.
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { callLog } from './CallLog';
import { fakeConfig, fakeLifecycle, requireReady } from './FakeConfig';
import type { FakeMenu } from './FakeMenu';
import { app } from './FakeApp';

type SchemeHandler = (request: Request) => Response | Promise<Response>;

export class FakeProtocol implements Pick<
  Electron.Protocol,
  'registerSchemesAsPrivileged' | 'handle' | 'unhandle' | 'isProtocolHandled'
> {
  /**
   * Grows with each registration; later calls add to it and do not replace it.
   */
  readonly privilegedSchemes: Electron.CustomScheme[] = [];
  readonly handlers = new Map<string, SchemeHandler>();

  registerSchemesAsPrivileged(customSchemes: Electron.CustomScheme[]): void {
    // Registration and handling sit on opposite sides of ready: schemes are declared before it,
    // and handlers are attached after it.
    if (app.isReady())
      throw new Error('protocol.registerSchemesAsPrivileged should be called before app is ready');
    callLog.record('protocol', 'registerSchemesAsPrivileged', customSchemes);
    this.privilegedSchemes.push(...customSchemes);
  }

  handle(scheme: string, handler: SchemeHandler): void {
    if (!app.isReady()) throw new Error('protocol.handle may only be called after app is ready');
    callLog.record('protocol', 'handle', scheme);
    // A second handler for the same scheme replaces the first.
    this.handlers.set(scheme, handler);
  }

  unhandle(scheme: string): void {
    this.handlers.delete(scheme);
  }

  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }

  /** A page requests an address of a handled scheme. */
  async fetch(url: string, init?: RequestInit): Promise<Response> {
    const scheme = new URL(url).protocol.slice(0, -1);
    const handler = this.handlers.get(scheme);
    // The method is async, so a missing handler or an address that does not parse arrives as a
    // rejected promise, not as a throw.
    if (!handler) throw new Error(`No handler for the scheme "${scheme}"`);
    return handler(new Request(url, init));
  }
}

export const protocol = new FakeProtocol();

/**
 * Shared by the whole module and never emptied here, so destroyed icons stay listed and tests
 * should check isDestroyed.
 */
const trays: FakeTray[] = [];

export class FakeTray
  extends EventEmitter
  implements
    Pick<Electron.Tray, 'setContextMenu' | 'setToolTip' | 'setImage' | 'destroy' | 'isDestroyed'>
{
  contextMenu: FakeMenu | null = null;
  toolTip = '';
  private destroyed = false;

  constructor(
    public image: Electron.NativeImage | string,
    readonly guid?: string,
  ) {
    // Both checks come before the log entry and the list, so a refused Tray leaves no trace in
    // either.
    requireReady('Cannot create Tray before app is ready');
    // Only a path is checked, and only for existence; an image object passes straight through.
    if (typeof image === 'string' && !existsSync(image))
      throw new Error(`Failed to load image from path '${image}'`);
    super();
    callLog.record('Tray', 'new', image);
    trays.push(this);
  }

  static all(): FakeTray[] {
    // A copy, so a caller cannot disturb the shared list.
    return [...trays];
  }

  setContextMenu(menu: Electron.Menu | null): void {
    callLog.record('Tray', 'setContextMenu', menu);
    // The cast only changes the type, letting tests read the menu as the model's own class. Null
    // removes the menu.
    this.contextMenu = menu as unknown as FakeMenu | null;
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }

  setImage(image: Electron.NativeImage | string): void {
    this.image = image;
  }

  destroy(): void {
    callLog.record('Tray', 'destroy');
    // Just sets the flag: the menu, tooltip and listeners stay readable for later assertions.
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/**
 * Filled on construction, not on show, so a notification that was created but never shown appears
 * here too.
 */
const notifications: FakeNotification[] = [];

export class FakeNotification
  extends EventEmitter
  implements Pick<Electron.Notification, 'show' | 'close' | 'title' | 'body' | 'silent'>
{
  title: string;
  body: string;
  silent: boolean;
  shown = false;
  closed = false;

  /**
   * Missing texts become empty strings and silent becomes false. Unlike Tray, this does not
   * require ready.
   */
  constructor(readonly options: Electron.NotificationConstructorOptions = {}) {
    super();
    this.title = options.title ?? '';
    this.body = options.body ?? '';
    this.silent = options.silent ?? false;
    notifications.push(this);
  }

  static isSupported(): boolean {
    return true;
  }

  static all(): FakeNotification[] {
    return [...notifications];
  }

  show(): void {
    callLog.record('Notification', 'show', {
      title: this.title,
      body: this.body,
      silent: this.silent,
    });
    // Set before the event, so a listener already sees the notification as shown. The listeners
    // run before show returns.
    this.shown = true;
    this.emit('show');
  }

  close(): void {
    // Set before the event for the same reason as in show. The shown flag stays true, so it means
    // "was shown at some point".
    this.closed = true;
    this.emit('close');
  }

  /** The user clicks the notification. */
  click(): void {
    // Leaves both flags alone; a test that expects a click to dismiss the notification has to call
    // close as well.
    this.emit('click');
  }

  /**
   * It leaves the system's list without an event: on macOS the user clears it from the
   * Notification Center, and 'close' is not emitted.
   */
  vanish(): void {
    // The flag is the only sign of it: code that releases a notification on 'close' hears nothing,
    // which is the case a test can set up here.
    this.closed = true;
  }
}

export const shell = {
  opened: [] as string[],
  openExternal(url: string, _options?: Electron.OpenExternalOptions): Promise<void> {
    callLog.record('shell', 'openExternal', url);
    // Goes through the shell constant and not through this, so the function also works when it is
    // passed around on its own. Nothing is launched, and the promise resolves at once.
    shell.opened.push(url);
    return Promise.resolve();
  },
} satisfies Pick<Electron.Shell, 'openExternal'> & { opened: string[] };

// A reversible stand-in for the OS protection: a marker, then the text's bytes flipped.
const SEAL_MARKER = Buffer.from('fake-seal:');

export const safeStorage = {
  isEncryptionAvailable(): boolean {
    // Read afresh on every call, so a test can switch availability between sealing and unsealing.
    return fakeLifecycle.ready && fakeConfig.encryptionAvailable;
  },
  encryptString(plainText: string): Buffer {
    if (!safeStorage.isEncryptionAvailable()) throw new Error('Encryption is not available.');
    // Flipping with the same value twice restores a byte: "A" is 0x41, becomes 0x1b and turns back
    // into 0x41. An empty text yields the ten marker bytes alone.
    return Buffer.concat([SEAL_MARKER, Buffer.from(plainText, 'utf8').map((byte) => byte ^ 0x5a)]);
  },
  decryptString(encrypted: Buffer): string {
    if (!safeStorage.isEncryptionAvailable()) throw new Error('Decryption is not available.');
    // A buffer shorter than the marker gives a shorter slice, which is unequal, so truncated or
    // foreign data ends in this error and not in garbled text.
    if (!encrypted.subarray(0, SEAL_MARKER.length).equals(SEAL_MARKER)) {
      throw new Error(
        'Error while decrypting the ciphertext provided to safeStorage.decryptString.',
      );
    }
    // Skips the marker, then flips each remaining byte back. The mapping makes a new buffer, so
    // the caller's stays as it was.
    return Buffer.from(encrypted.subarray(SEAL_MARKER.length).map((byte) => byte ^ 0x5a)).toString(
      'utf8',
    );
  },
  getSelectedStorageBackend(): ReturnType<Electron.SafeStorage['getSelectedStorageBackend']> {
    return 'unknown';
  },
} satisfies Pick<
  Electron.SafeStorage,
  'isEncryptionAvailable' | 'encryptString' | 'decryptString' | 'getSelectedStorageBackend'
>;

/**
 * The answer comes through the callback and not as a return value, so a test calling a stored
 * listener must pass one and read the response there.
 */
type HeadersReceivedListener = (
  details: Electron.OnHeadersReceivedListenerDetails,
  callback: (response: Electron.HeadersReceivedResponse) => void,
) => void;
type BeforeSendHeadersListener = (
  details: Electron.OnBeforeSendHeadersListenerDetails,
  callback: (response: Electron.BeforeSendResponse) => void,
) => void;

/** The default session's request hooks and permission handlers, kept for tests to call. */
export const session = {
  defaultSession: {
    webRequest: {
      headersReceived: [] as Array<{
        /**
         * Stored but not applied: a test that calls the listener decides for itself whether an
         * address matches.
         */
        filter: Electron.WebRequestFilter | null;
        listener: HeadersReceivedListener;
      }>,
      beforeSendHeaders: [] as Array<{
        filter: Electron.WebRequestFilter | null;
        listener: BeforeSendHeadersListener;
      }>,
      onHeadersReceived(
        filter: Electron.WebRequestFilter | null,
        listener: HeadersReceivedListener,
      ): void {
        callLog.record('session.webRequest', 'onHeadersReceived', filter);
        // Appended in order of registration, so earlier listeners remain available beside later
        // ones.
        session.defaultSession.webRequest.headersReceived.push({ filter, listener });
      },
      onBeforeSendHeaders(
        filter: Electron.WebRequestFilter | null,
        listener: BeforeSendHeadersListener,
      ): void {
        callLog.record('session.webRequest', 'onBeforeSendHeaders', filter);
        session.defaultSession.webRequest.beforeSendHeaders.push({ filter, listener });
      },
    },
    permissionRequestHandler: null as Parameters<
      Electron.Session['setPermissionRequestHandler']
    >[0],
    permissionCheckHandler: null as Parameters<Electron.Session['setPermissionCheckHandler']>[0],
    setPermissionRequestHandler(
      handler: Parameters<Electron.Session['setPermissionRequestHandler']>[0],
    ): void {
      callLog.record('session', 'setPermissionRequestHandler', handler);
      // Holds one handler at a time: a new one replaces the old, and null clears it.
      session.defaultSession.permissionRequestHandler = handler;
    },
    // Kept apart from the request handler, because a check returns its verdict directly while a
    // request answers through a callback.
    setPermissionCheckHandler(
      handler: Parameters<Electron.Session['setPermissionCheckHandler']>[0],
    ): void {
      callLog.record('session', 'setPermissionCheckHandler', handler);
      session.defaultSession.permissionCheckHandler = handler;
    },
  },
};
