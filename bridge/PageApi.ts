/**
 * The page API as page code sees it: `pairwynAppApi` in the shell's own pages and
 * `pairwynWebviewApi` for the service's web pages. The shell's preload builds both objects
 * against these types; the page's host interface, the locale lookup and the toast page use
 * them, and the page-side fakes implement them.
 */
import type { BridgeMessageArguments } from './Commands';
import type { AppSession, ShownToastData } from './Records';

/** What `cefQuery` takes: one bridge request and its two reply callbacks. */
export interface BridgeQuery {
  request: string;
  onSuccess(valueText: string): void;
  onFailure(errorCode: number, message: string): void;
}

/** The page's one receiver of the shell's bridge messages. */
export type BridgeMessageHandler = (...message: BridgeMessageArguments) => void;

/** A listener of a relayed web-view channel: a neutral event value first, then the values. */
export type WebviewRelayListener = (event: object, ...values: unknown[]) => void;

export interface PairwynAppApi {
  cefQuery(query: BridgeQuery): void;
  /** The shell's locale code; null when the shell gave no text. */
  readonly shellLocale: string | null;
  readonly isMacAppStore: boolean;
  registerCefMessageHandler(handler: BridgeMessageHandler): void;
  registerToastMessageHandler(handler: (data: ShownToastData) => void): void;
  registerToastClearHandler(handler: () => void): void;
  sendToastClick(): void;
  sendToastClose(): void;
  sendToastCleared(): void;
  sendToastHide(): void;
  readonly webview: {
    onClose(listener: WebviewRelayListener): void;
    onInjectLoginData(listener: WebviewRelayListener): void;
  };
  /** Null outside the main window's page, which alone is answered. */
  getAppVersion(): string | null;
  /** Seals a text with the OS per-user protection; null when none is available. */
  protectText(plain: string): string | null;
  /** Opens a text sealed by `protectText`; null when it cannot be opened. */
  unprotectText(sealed: string): string | null;
}

/** The interface of the service's web pages shown inside the client. */
export interface PairwynWebviewApi {
  signupTermsAgreed(optionJsonText: string): void;
  showToast(message: string, duration: number): void;
  openExternalBrowser(url: string): void;
  close(reason?: unknown, data?: unknown): void;
  getApiVersion(): string;
  getAppSession(): AppSession;
  injectLoginData(loginData: unknown): void;
}
