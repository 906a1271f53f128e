/**
 * A fake of the page API that the shell installs (`pairwynAppApi`, `pairwynWebviewApi`), for
 * page-side tests under jsdom and, wrapped by `fake-host-browser.ts`, for the built page in a
 * browser. It records every bridge request, answers each command as scripted (by default a
 * success with {}, as the shell does for commands it does not know), posts bridge messages to
 * the page's handler and relays the service's web-page messages. Free of Node and test-runner
 * imports on purpose.
 */
import type {
  BridgeCommandName,
  BridgeMessageArguments,
  BridgeMessageName,
  BridgeMessageTable,
  CommandReply,
} from '../bridge/Commands';
import type {
  BridgeMessageHandler,
  BridgeQuery,
  PairwynAppApi,
  PairwynWebviewApi,
  WebviewRelayListener,
} from '../bridge/PageApi';
import type { AppSession, ShownToastData } from '../bridge/Records';

/** How the fake answers one command. */
export type FakeReply =
  | { kind: 'success'; value?: unknown }
  | { kind: 'failure'; code?: number; detail?: unknown }
  /** No answer, ever (as `TessikAppQuitNow`). */
  | { kind: 'never' }
  /** Kept pending until the test calls `release`. */
  | { kind: 'held' };

/** A reply, or a function of the parsed request that gives one. */
export type FakeReplyScript = FakeReply | ((request: RecordedRequest) => FakeReply);

export interface RecordedRequest {
  /** The request text as the page sent it. */
  text: string;
  command: string;
  /** The parsed request: the argument fields and `command`. */
  fields: Record<string, unknown>;
}

export interface FakeHostOptions {
  /** The shell's locale code; null as the preload gives it when the shell answers no text. */
  shellLocale?: string | null;
  isMacAppStore?: boolean;
  appVersion?: string;
  computerName?: string;
  /** Whether the stand-in OS protection is available (default true). */
  protectionAvailable?: boolean;
}

/** The text form of the stand-in protection: a marker and the UTF-8 text in base64. */
const SEALED_PREFIX = 'fake-sealed:';

function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(encoded: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

type PageGlobal = {
  pairwynAppApi?: PairwynAppApi;
  pairwynWebviewApi?: PairwynWebviewApi;
};

function pageGlobal(): PageGlobal {
  return (typeof window !== 'undefined' ? window : globalThis) as PageGlobal;
}

interface PendingQuery {
  request: RecordedRequest;
  query: BridgeQuery;
}

export class FakeHost {
  /** Every bridge request, in the order sent. */
  readonly requests: RecordedRequest[] = [];
  /** Toast page signals sent to the shell ("click", "close", "cleared", "hide"). */
  readonly toastSignals: string[] = [];
  /** Addresses the service's web page asked to open in the system browser. */
  readonly externalUrls: string[] = [];
  readonly appApi: PairwynAppApi;
  readonly webviewApi: PairwynWebviewApi;

  private readonly scripts = new Map<string, FakeReplyScript>();
  private readonly held: PendingQuery[] = [];
  private messageHandler: BridgeMessageHandler | undefined;
  private toastHandler: ((data: ShownToastData) => void) | undefined;
  private toastClearHandler: (() => void) | undefined;
  private readonly closeListeners: WebviewRelayListener[] = [];
  private readonly loginDataListeners: WebviewRelayListener[] = [];
  private protectionAvailable: boolean;

  constructor(options: FakeHostOptions = {}) {
    this.protectionAvailable = options.protectionAvailable ?? true;
    const appVersion = options.appVersion ?? '1.4.0';
    const computerName = options.computerName ?? 'TEST-PC';

    this.appApi = {
      cefQuery: (query) => this.receive(query),
      shellLocale: options.shellLocale === undefined ? 'en' : options.shellLocale,
      isMacAppStore: options.isMacAppStore ?? false,
      registerCefMessageHandler: (handler) => {
        this.messageHandler = handler;
      },
      registerToastMessageHandler: (handler) => {
        this.toastHandler = handler;
      },
      registerToastClearHandler: (handler) => {
        this.toastClearHandler = handler;
      },
      sendToastClick: () => this.toastSignals.push('click'),
      sendToastClose: () => this.toastSignals.push('close'),
      sendToastCleared: () => this.toastSignals.push('cleared'),
      sendToastHide: () => this.toastSignals.push('hide'),
      webview: {
        onClose: (listener) => this.closeListeners.push(listener),
        onInjectLoginData: (listener) => this.loginDataListeners.push(listener),
      },
      getAppVersion: () => appVersion,
      protectText: (plain) => (this.protectionAvailable ? SEALED_PREFIX + toBase64(plain) : null),
      unprotectText: (sealed) =>
        this.protectionAvailable && sealed.startsWith(SEALED_PREFIX)
          ? fromBase64(sealed.slice(SEALED_PREFIX.length))
          : null,
    };

    const appSession: AppSession = {
      type: 'S_WINDOWS',
      name: computerName,
      version: appVersion,
      agent: `Pairwyn-PC ${appVersion} (x64; Windows_NT 10.0.19045; en-US)`,
    };
    this.webviewApi = {
      signupTermsAgreed: () => {},
      showToast: () => {},
      openExternalBrowser: (url) => {
        if (/^https?:/i.test(url)) this.externalUrls.push(url);
      },
      close: (reason) => this.relayClose(reason),
      getApiVersion: () => '1.2.0',
      getAppSession: () => ({ ...appSession }),
      injectLoginData: (loginData) => this.relayInjectLoginData(loginData),
    };
  }

  // --- installing --------------------------------------------------------------------------

  /** Makes the fake the page API of the current page (`window`, else the global object). */
  install(): this {
    const target = pageGlobal();
    target.pairwynAppApi = this.appApi;
    target.pairwynWebviewApi = this.webviewApi;
    return this;
  }

  uninstall(): void {
    const target = pageGlobal();
    if (target.pairwynAppApi === this.appApi) delete target.pairwynAppApi;
    if (target.pairwynWebviewApi === this.webviewApi) delete target.pairwynWebviewApi;
  }

  // --- bridge commands ---------------------------------------------------------------------

  /** Scripts the answer to every later call of the command. */
  script(command: BridgeCommandName, reply: FakeReplyScript): void {
    this.scripts.set(command, reply);
  }

  /** Answers every later call with success and the value (by default {}). */
  succeed<C extends BridgeCommandName>(command: C, value?: CommandReply<C>): void {
    this.script(command, { kind: 'success', value: value ?? {} });
  }

  fail(command: BridgeCommandName, code = 0, detail: unknown = {}): void {
    this.script(command, { kind: 'failure', code, detail });
  }

  neverAnswer(command: BridgeCommandName): void {
    this.script(command, { kind: 'never' });
  }

  /** Keeps later calls of the command pending until `release`. */
  hold(command: BridgeCommandName): void {
    this.script(command, { kind: 'held' });
  }

  /** Answers the held calls of the command (all of them), by default with success {}. */
  release(command: BridgeCommandName, reply: FakeReply = { kind: 'success', value: {} }): void {
    for (let i = 0; i < this.held.length;) {
      const pending = this.held[i];
      if (pending.request.command === command) {
        this.held.splice(i, 1);
        this.answer(pending.query, reply);
      } else {
        i++;
      }
    }
  }

  /** The parsed requests of one command, in the order sent. */
  requestsOf(command: BridgeCommandName): Record<string, unknown>[] {
    return this.requests.filter((r) => r.command === command).map((r) => r.fields);
  }

  /** The commands sent, in order. */
  commands(): string[] {
    return this.requests.map((r) => r.command);
  }

  private receive(query: BridgeQuery): void {
    const fields = JSON.parse(query.request) as Record<string, unknown>;
    const request: RecordedRequest = {
      text: query.request,
      command: typeof fields.command === 'string' ? fields.command : '',
      fields,
    };
    this.requests.push(request);
    const script = this.scripts.get(request.command) ?? { kind: 'success', value: {} };
    const reply = typeof script === 'function' ? script(request) : script;
    if (reply.kind === 'held') this.held.push({ request, query });
    else this.answer(query, reply);
  }

  /** Replies come in a later turn, as over the real channel. */
  private answer(query: BridgeQuery, reply: FakeReply): void {
    if (reply.kind === 'never' || reply.kind === 'held') return;
    queueMicrotask(() => {
      if (reply.kind === 'success') query.onSuccess(JSON.stringify(reply.value ?? {}));
      else query.onFailure(reply.code ?? 0, JSON.stringify(reply.detail ?? {}));
    });
  }

  // --- messages from the shell -------------------------------------------------------------

  /**
   * Posts a bridge message to the page's handler; dropped (false) when none is registered. A
   * message that carries no value may leave it out ({} is sent, as the shell does).
   */
  post<M extends BridgeMessageName>(
    name: M,
    ...message: Record<never, never> extends BridgeMessageTable[M]
      ? [message?: BridgeMessageTable[M]]
      : [message: BridgeMessageTable[M]]
  ): boolean {
    return this.postUnchecked(name, message[0] ?? {});
  }

  /** Posts any name and value, for tests of what the page does with a message it cannot use. */
  postUnchecked(name: string, message: unknown): boolean {
    if (!this.messageHandler) return false;
    this.messageHandler(...([name, message] as BridgeMessageArguments));
    return true;
  }

  /** The relay of the web page's close: the word "close" and the reason (the data stays). */
  relayClose(reason?: unknown): void {
    for (const listener of [...this.closeListeners]) listener({}, 'close', reason);
  }

  relayInjectLoginData(loginData: unknown): void {
    for (const listener of [...this.loginDataListeners]) listener({}, loginData);
  }

  /** Sends a toast to the toast page's handler; false when none is registered. */
  postToast(data: ShownToastData): boolean {
    if (!this.toastHandler) return false;
    this.toastHandler(data);
    return true;
  }

  clearToasts(): boolean {
    if (!this.toastClearHandler) return false;
    this.toastClearHandler();
    return true;
  }

  // --- protection at rest ------------------------------------------------------------------

  setProtectionAvailable(available: boolean): void {
    this.protectionAvailable = available;
  }
}

/** Creates a fake page API and installs it. */
export function installFakeHost(options?: FakeHostOptions): FakeHost {
  return new FakeHost(options).install();
}
