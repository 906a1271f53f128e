// Page API installed into every page (and every frame inside it) before the page's own
// scripts run. Bundled as one script for a sandboxed renderer: it may only require 'electron'.
// Both objects are built against the contract's page API types; what arrives over a channel
// is the shell's, sent through the contract's types on the other end.
import {
  APP_API_MESSAGE,
  BridgeSyncQuery,
  Channel,
  PAIRWYN_WEBVIEW_API_VERSION,
  WEBVIEW_API_MESSAGE,
  type BridgeReply,
} from '../bridge/Channels';
import type { BridgeMessageArguments } from '../bridge/Commands';
import type {
  BridgeMessageHandler,
  BridgeQuery,
  PairwynAppApi,
  PairwynWebviewApi,
  WebviewRelayListener,
} from '../bridge/PageApi';
import type { SessionOsType, ShownToastData } from '../bridge/Records';
import { isWebAddress } from './Addresses';
import { contextBridge, ipcRenderer } from './electron';

const pendingQueries = new Map<number, BridgeQuery>();
let nextQueryId = 1;
let messageHandler: BridgeMessageHandler | null = null;
let toastMessageHandler: ((data: ShownToastData) => void) | null = null;
let toastClearHandler: (() => void) | null = null;

function settle(reply: BridgeReply): void {
  const query = pendingQueries.get(reply?.queryId);
  if (query === undefined) return;
  pendingQueries.delete(reply.queryId);
  if (reply.ok) query.onSuccess(reply.value);
  else query.onFailure(reply.errorCode, reply.errorDetail);
}

function setBodyOpacity(opacity: unknown): void {
  if (typeof opacity !== 'number' || !Number.isFinite(opacity)) return;
  const body = document.body;
  if (body) body.style.opacity = String(opacity);
}

function textAnswer(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}

function osKind(platform: string): SessionOsType {
  switch (platform) {
    case 'win32':
      return 'S_WINDOWS';
    case 'darwin':
      return 'S_MAC';
    case 'linux':
      return 'S_LINUX';
    case 'aix':
    case 'freebsd':
    case 'openbsd':
    case 'sunos':
      return 'S_UNIX';
    default:
      return 'S_UNKNOWN';
  }
}

// Relayed messages reach page listeners with a neutral value where the IPC event would be:
// the event carries the renderer's IPC object, which page code must never hold.
function addRelayListener(channel: string, listener: WebviewRelayListener): void {
  ipcRenderer.on(channel, (_event, ...values: unknown[]) => listener({}, ...values));
}

ipcRenderer.on(Channel.BRIDGE_MESSAGE, (_event, ...message: BridgeMessageArguments) => {
  messageHandler?.(...message);
});
ipcRenderer.on(Channel.BRIDGE_CALL_CALLBACK, (_event, reply: BridgeReply) => settle(reply));
ipcRenderer.on(Channel.SET_OPACITY, (_event, opacity: unknown) => setBodyOpacity(opacity));
ipcRenderer.on(Channel.TOAST_MESSAGE, (_event, data: ShownToastData) => {
  toastMessageHandler?.(data);
});
ipcRenderer.on(Channel.TOAST_CLEAR, () => {
  toastClearHandler?.();
});

const pairwynAppApi = {
  cefQuery(query: BridgeQuery): void {
    const queryId = nextQueryId++;
    pendingQueries.set(queryId, query);
    ipcRenderer.send(Channel.BRIDGE_CALL, queryId, query.request);
  },
  // The two load-time queries run here, in this order, while the object is built.
  shellLocale: textAnswer(
    ipcRenderer.sendSync(Channel.BRIDGE_SYNC_CALL, BridgeSyncQuery.GET_LOCALE),
  ),
  isMacAppStore:
    ipcRenderer.sendSync(Channel.BRIDGE_SYNC_CALL, BridgeSyncQuery.IS_MAC_APP_STORE) === true,
  registerCefMessageHandler(handler: BridgeMessageHandler): void {
    messageHandler = handler;
  },
  registerToastMessageHandler(handler: (data: ShownToastData) => void): void {
    toastMessageHandler = handler;
  },
  registerToastClearHandler(handler: () => void): void {
    toastClearHandler = handler;
  },
  sendToastClick(): void {
    ipcRenderer.send(Channel.TOAST_CLICK);
  },
  sendToastClose(): void {
    ipcRenderer.send(Channel.TOAST_CLOSE);
  },
  sendToastCleared(): void {
    ipcRenderer.send(Channel.TOAST_CLEARED);
  },
  sendToastHide(): void {
    ipcRenderer.send(Channel.TOAST_HIDE);
  },
  webview: {
    onClose(listener: WebviewRelayListener): void {
      addRelayListener(WEBVIEW_API_MESSAGE.CLOSE, listener);
    },
    onInjectLoginData(listener: WebviewRelayListener): void {
      addRelayListener(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, listener);
    },
  },
  getAppVersion(): string | null {
    return textAnswer(ipcRenderer.sendSync(APP_API_MESSAGE.GET_APP_VERSION));
  },
  /** Seals text with the OS per-user protection; null when none is available. */
  protectText(plain: string): string | null {
    return textAnswer(ipcRenderer.sendSync(APP_API_MESSAGE.PROTECT_TEXT, plain));
  },
  /** Opens text sealed by protectText; null when it cannot be opened. */
  unprotectText(sealed: string): string | null {
    return textAnswer(ipcRenderer.sendSync(APP_API_MESSAGE.UNPROTECT_TEXT, sealed));
  },
} satisfies PairwynAppApi;

const pairwynWebviewApi = {
  signupTermsAgreed(_optionJsonText: string): void {},
  showToast(_message: string, _duration: number): void {},
  openExternalBrowser(url: string): void {
    if (isWebAddress(url)) ipcRenderer.send(Channel.WEBVIEW_OPEN_EXTERNAL_BROWSER, url);
  },
  close(reason: unknown, data: unknown): void {
    ipcRenderer.send(WEBVIEW_API_MESSAGE.CLOSE, 'close', reason, data);
  },
  getApiVersion(): string {
    return PAIRWYN_WEBVIEW_API_VERSION;
  },
  getAppSession() {
    const name = textAnswer(ipcRenderer.sendSync(APP_API_MESSAGE.GET_MACHINE_NAME));
    const version = textAnswer(ipcRenderer.sendSync(APP_API_MESSAGE.GET_APP_VERSION));
    const agent = textAnswer(ipcRenderer.sendSync(APP_API_MESSAGE.GET_AGENT));
    return { type: osKind(process.platform), name, version, agent };
  },
  injectLoginData(loginData: unknown): void {
    ipcRenderer.send(WEBVIEW_API_MESSAGE.INJECT_LOGIN_DATA, loginData);
  },
} satisfies PairwynWebviewApi;

contextBridge.exposeInMainWorld('pairwynAppApi', pairwynAppApi);
contextBridge.exposeInMainWorld('pairwynWebviewApi', pairwynWebviewApi);
