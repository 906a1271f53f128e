import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDocumentLanguage } from '../i18n/DocumentLanguage';
import { getCurrent, getCurrentMessages, getIntlMessage } from '../i18n/LocaleHelper';
import { AppController } from './AppController';
import { loadChatSide, logout, openChat, registerFlowControllers, transitionTo } from './AppFlow';
import type { ChatSide } from './AppFlow';
import { AuthSession } from './AuthSession';
import { registerForcedUpdate, registerLogout } from './ErrorDialogs';
import { HostInterface } from './HostInterface';
import type { MainWindowState } from './HostInterface';
import { LogBuffer } from './LogBuffer';
import { LoginController } from './LoginController';
import { NOTICE_TITLE, Notifier } from './Notifier';
import { Prefs } from './Prefs';
import { TrayMenu } from './TrayMenu';
import { UpdateChecker } from './UpdateChecker';
// The main style sheet: linked into the page before this module runs, so before any drawing.
import '../screens/styles';
import { WindowStateLog } from './WindowStateLog';

/**
 * The main window's start-up: every long-lived module of the page starts here, in a fixed
 * order, then the first controller is chosen and the root view drawn; once it is on screen
 * the window preferences apply and the shell learns that the page is ready.
 *
 * The chat side (ChatSide.ts) is a part of its own. A saved session opens the chat, so its
 * side loads and starts in its place in the order, before the first drawing. Without one
 * the login screen is drawn first and the chat side loads and starts right after: nothing
 * of it works before a sign-in, and the first screen does not wait for it.
 */

/** The page's only error log: failures of pending operations that nobody handled. */
export function describeUnhandledFailure(reason: unknown): string[] {
  if (reason === undefined) return ['Unhandled failure without a value'];
  // Errors of another window (a popup's document) are no `Error` of this one: ask for a stack.
  const stack = stackOf(reason);
  if (stack !== undefined) return ['Unhandled failure:', stack];
  if (reason instanceof Error) return ['Unhandled failure:', String(reason)];
  return ['Unhandled failure:', safeText(reason)];
}

function stackOf(reason: unknown): string | undefined {
  if (typeof reason !== 'object' || reason === null) return undefined;
  const { stack } = reason as { stack?: unknown };
  return typeof stack === 'string' && stack !== '' ? stack : undefined;
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

function installUnhandledFailureReport(): void {
  window.addEventListener('unhandledrejection', (event) => {
    // Ours is the one report; the browser's own line would repeat it.
    event.preventDefault();
    console.error(...describeUnhandledFailure(event.reason));
  });
}

let chatSideLoad: Promise<ChatSide> | undefined;

/** Loads the chat side and starts it, once; a load that failed is tried again when asked. */
function loadAndStartChatSide(): Promise<ChatSide> {
  chatSideLoad ??= import('./ChatSide').then(
    (module) => {
      module.startChatSide();
      return module.chatSide;
    },
    (failure: unknown) => {
      chatSideLoad = undefined;
      throw failure;
    },
  );
  return chatSideLoad;
}

/** The modules that need each other, joined here rather than by importing each other. */
function wireModules(): void {
  registerFlowControllers({ LoginController, loadChatSide: loadAndStartChatSide });
  registerLogout(logout);
  registerForcedUpdate(UpdateChecker.showForcedUpdateDialog);
}

/** Escape hides the main window, unless a view (an open dialog) has handled the key. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  HostInterface.mainWindow.close();
}

/** Windows, once per installation: the first hide tells that notices still come. */
function armFirstHideNotice(): void {
  const listener = (state: MainWindowState) => {
    if (state !== 'hidden') return;
    Prefs.FIRST_NOTIFICATION.set(true);
    HostInterface.mainWindow.onStateChanged.removeListener(listener);
    HostInterface.notifyTrayIcon({
      title: NOTICE_TITLE,
      text: getIntlMessage('Notification.FirstClose'),
    });
  };
  HostInterface.mainWindow.onStateChanged.addListener(listener);
}

function afterFirstRender(): void {
  HostInterface.mainWindow.setAlpha(Prefs.ALPHA.getNumber() ?? 255);
  HostInterface.mainWindow.getDOMNode().addEventListener('keydown', onKeyDown);
  // Armed only after the first state came, so the state at start-up never triggers it.
  HostInterface.mainWindow.initialize().then(
    () => {
      HostInterface.mainWindow.setTopmost(Prefs.TOPMOST_WINDOW.get() === true);
      if (Prefs.FIRST_NOTIFICATION.get() !== true && HostInterface.name === 'win') {
        armFirstHideNotice();
      }
    },
    // Without the shell's answer the window keeps its defaults.
    () => undefined,
  );
}

/** Calls `onShown` once, after its children were first put on screen. */
function FirstRender({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(() => onShown(), [onShown]);
  return children;
}

export async function startMainWindow(): Promise<void> {
  installUnhandledFailureReport();
  wireModules();
  TrayMenu.initialize();
  Prefs.load();
  AuthSession.restore();
  LogBuffer.initialize();
  WindowStateLog.start();
  // A failed check shows nothing; it reaches only the unhandled-failure report.
  void UpdateChecker.checkForUpdates();
  Notifier.initialize();
  const signedIn = AuthSession.isAuthenticated();
  // The incoming-message notices and the premium watcher start with the chat side.
  if (signedIn) await loadChatSide();

  // A saved session comes up locked and connects.
  if (signedIn) {
    await openChat({ isLocked: true, isAutoLogin: true });
  } else {
    transitionTo(LoginController);
  }

  const locale = getCurrent();
  setDocumentLanguage(document, locale);
  const element = document.getElementById('app');
  if (element === null) throw new Error('The page document has no element "app"');
  const onShown = () => {
    afterFirstRender();
    // A failed load reaches only the unhandled-failure report; a sign-in asks again.
    if (!signedIn) void loadChatSide();
  };
  createRoot(element).render(
    <FirstRender onShown={onShown}>
      <AppController locales={locale ? [locale] : []} messages={getCurrentMessages()} />
    </FirstRender>,
  );
}
