/**
 * The wire names of the page API: the channels between a page and the shell, the synchronous
 * app queries, the relayed messages of the service's web pages, and the reply record of one
 * bridge call. Both ends import these; nothing here touches Electron or the DOM.
 */

export const Channel = {
  BRIDGE_CALL: 'bridge-call',
  BRIDGE_CALL_CALLBACK: 'bridge-call-callback',
  BRIDGE_MESSAGE: 'bridge-message',
  BRIDGE_SYNC_CALL: 'bridge-sync-call',
  SET_OPACITY: 'set-opacity',
  TOAST_MESSAGE: 'toast-message',
  TOAST_CLEAR: 'toast-clear',
  TOAST_CLICK: 'toast-click',
  TOAST_CLOSE: 'toast-close',
  TOAST_HIDE: 'toast-hide',
  TOAST_CLEARED: 'toast-cleared',
  /** pairwynWebviewApi.openExternalBrowser: main-window frames only, http/https only. */
  WEBVIEW_OPEN_EXTERNAL_BROWSER: 'webview-open-external-browser',
} as const;

const APP_API_PREFIX = 'APP_API_MESSAGE:';
const WEBVIEW_API_PREFIX = 'WEBVIEW_API_MESSAGE:';

/** Synchronous app queries. */
export const APP_API_MESSAGE = {
  GET_APP_VERSION: `${APP_API_PREFIX}GET_APP_VERSION`,
  GET_AGENT: `${APP_API_PREFIX}GET_AGENT`,
  GET_MACHINE_NAME: `${APP_API_PREFIX}GET_MACHINE_NAME`,
  /** Session protection at rest: argument the text, answer base64 text or null. */
  PROTECT_TEXT: `${APP_API_PREFIX}PROTECT_TEXT`,
  /** Argument the base64 sealed text, answer the plain text or null. */
  UNPROTECT_TEXT: `${APP_API_PREFIX}UNPROTECT_TEXT`,
} as const;

/** Messages of the service's web pages, relayed to the main page. */
export const WEBVIEW_API_MESSAGE = {
  CLOSE: `${WEBVIEW_API_PREFIX}CLOSE`,
  INJECT_LOGIN_DATA: `${WEBVIEW_API_PREFIX}INJECT_LOGIN_DATA`,
} as const;

/** Queries of `bridge-sync-call`. */
export const BridgeSyncQuery = {
  GET_LOCALE: 'getLocale',
  IS_MAC_APP_STORE: 'isMacAppStore',
} as const;

export const PAIRWYN_WEBVIEW_API_VERSION = '1.2.0';

/** The answer to one bridge call, sent on `bridge-call-callback` to the calling frame. */
export type BridgeReply =
  | { queryId: number; ok: true; value: string }
  | { queryId: number; ok: false; errorCode: number; errorDetail: string };
