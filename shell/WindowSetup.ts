// The setup that every window of the shell gets, whoever opens it: no menu bar, zoom fixed,
// address reports, guarded navigation and redirects, the shared context menus, the general
// window-open handler, no web views, no page that holds the shell's way out, and the close
// report with the window's name.
import { isAppAddress, isAppSchemeAddress, isFileAddress, isWebAddress } from './Addresses';
import { BridgeMessage } from '../bridge/Commands';
import { TessikBridgePostMessage } from './Bridge';
import { BrowserWindow, Menu } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import { TessikMainBrowserIsDestroyed } from './MainWindow';
import { isAppSchemeFrame } from './SenderChecks';
import { isNamedWebWindow } from './WindowOpenPolicy';
import { adoptOpenedWindow, openFromWindow } from './WindowOpening';

export type NavigationVerdict = 'allow' | 'refuse' | 'system-browser' | 'download';

export interface Navigation {
  target: string;
  isMainFrame: boolean;
  /** The address the window's top frame shows now. */
  currentUrl: string;
  /** Whether one of the app's own documents started it (its initiator frame). */
  byApp: boolean;
  isPageDrawnPopup?: boolean;
}

/**
 * What becomes of a navigation or a redirect: never to a local file; the `app` scheme (or a
 * `blob:`/`filesystem:` address of it) only in the top frame of a window that already shows
 * the app page, and only when the app itself asks (a frame or another window would get the
 * page API with the app's document, or could leave the window on another of its documents);
 * a window that shows the app page keeps it (a web address goes to the system browser
 * instead). A popup the page draws itself never leaves its blank document: a web address it
 * is sent to is a save link (the browser ignores the download mark on another origin's file),
 * so the file is saved.
 */
export function navigationVerdict(navigation: Navigation): NavigationVerdict {
  const { target, isMainFrame, currentUrl, byApp } = navigation;
  if (isFileAddress(target)) return 'refuse';
  const showsApp = isMainFrame && isAppAddress(currentUrl);
  if (isAppSchemeAddress(target) && !(showsApp && byApp)) return 'refuse';
  if (showsApp && !isAppAddress(target)) {
    return isWebAddress(target) ? 'system-browser' : 'refuse';
  }
  const isPageDrawnPopup = navigation.isPageDrawnPopup ?? false;
  if (isMainFrame && isPageDrawnPopup) return isWebAddress(target) ? 'download' : 'refuse';
  return 'allow';
}

/** A window the page opened by a name of its own, to draw a view into. */
function isPageDrawnPopup(window: Electron.BrowserWindow): boolean {
  const name = frameNames.get(window);
  return name !== undefined && name !== '' && !isNamedWebWindow(name);
}

/** The name the page gave each window it opened; windows that no page opened have none. */
const frameNames = new WeakMap<Electron.BrowserWindow, string>();

let editableMenu: Electron.Menu | null = null;
let selectionMenu: Electron.Menu | null = null;

/** The two context menus, built once and shared by all windows. */
function contextMenuFor(params: Electron.ContextMenuParams): Electron.Menu | null {
  if (params.isEditable) {
    editableMenu ??= Menu.buildFromTemplate([
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { type: 'separator' },
      { role: 'selectAll' },
    ]);
    return editableMenu;
  }
  if (params.selectionText !== '') {
    selectionMenu ??= Menu.buildFromTemplate([
      { role: 'copy' },
      { type: 'separator' },
      { role: 'selectAll' },
    ]);
    return selectionMenu;
  }
  return null;
}

function onClosed(window: Electron.BrowserWindow): void {
  const name = frameNames.get(window) ?? '';
  const others = BrowserWindow.getAllWindows().filter(
    (other) => other !== window && !other.isDestroyed(),
  );
  // Focusing a hidden window would show it, so only a visible last window takes the focus.
  if (others.length === 1 && others[0].isVisible()) others[0].focus();
  setImmediate(() => TessikBridgePostMessage(BridgeMessage.BrowserWillClose, { name }));
}

export function TessikClientBrowserCreated(window: Electron.BrowserWindow): void {
  const contents = window.webContents;
  window.removeMenu();
  contents.setZoomFactor(1);
  contents.setVisualZoomLevelLimits(1, 1).catch((error: unknown) => console.error(error));

  contents.on('did-navigate', (_event, url) =>
    TessikBridgePostMessage(BridgeMessage.BrowserOnAddressChange, { url }),
  );
  // A redirect (of any frame, whoever started the navigation) gets the verdict of the
  // navigation it turns into.
  const guard = (event: Electron.Event<Electron.WebContentsWillFrameNavigateEventParams>) => {
    const verdict = navigationVerdict({
      target: event.url,
      isMainFrame: event.isMainFrame,
      currentUrl: contents.getURL(),
      byApp: isAppSchemeFrame(event.initiator ?? null),
      isPageDrawnPopup: isPageDrawnPopup(window),
    });
    if (verdict === 'allow') return;
    event.preventDefault();
    if (verdict === 'system-browser') TessikOSOpenExternalBrowser(event.url);
    if (verdict === 'download') contents.downloadURL(event.url);
  };
  contents.on('will-frame-navigate', guard);
  contents.on('will-redirect', guard);
  contents.on('context-menu', (_event, params) => contextMenuFor(params)?.popup({ window }));
  contents.setWindowOpenHandler((details) => openFromWindow(details, window));
  contents.on('did-create-window', (child, details) => {
    frameNames.set(child, details.frameName);
    // The handler cannot see the asking frame; the new window's opener shows it.
    if (!adoptOpenedWindow(child, details.frameName, contents)) child.destroy();
  });
  // No page may embed a web view, whatever its preferences say.
  contents.on('will-attach-webview', (event) => event.preventDefault());
  // Once the quit flow has destroyed the main window, no page (a framed one included) can
  // hold a window open with its beforeunload, and so keep the shell from ending.
  contents.on('will-prevent-unload', (event) => {
    if (TessikMainBrowserIsDestroyed()) event.preventDefault();
  });
  window.on('closed', () => onClosed(window));
}
