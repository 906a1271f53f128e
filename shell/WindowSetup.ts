// The setup that every window of the shell gets, whoever opens it: no menu bar, zoom fixed,
// address reports, guarded navigation, the shared context menus, the general window-open
// handler, no web views, and the close report with the window's name.
import { isAppAddress, isAppSchemeAddress, isFileAddress, isWebAddress } from './Addresses';
import { BridgeMessage } from '../bridge/Commands';
import { TessikBridgePostMessage } from './Bridge';
import { BrowserWindow, Menu } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import { isNamedWebWindow } from './WindowOpenPolicy';
import { openedByAppPage, openFromWindow } from './WindowOpening';

export type NavigationVerdict = 'allow' | 'refuse' | 'system-browser' | 'download';

/**
 * What becomes of a navigation a page starts: never to a local file; the `app` scheme only in
 * the top frame of a window that already shows the app page (a frame or another window would
 * get the page API with the app's document); a window that shows the app page keeps it (a web
 * address goes to the system browser instead). A popup the page
 * draws itself never leaves its blank document: a web address it is sent to is a save link
 * (the browser ignores the download mark on another origin's file), so the file is saved.
 */
export function navigationVerdict(
  target: string,
  isMainFrame: boolean,
  currentUrl: string,
  isPageDrawnPopup = false,
): NavigationVerdict {
  if (isFileAddress(target)) return 'refuse';
  if (isAppSchemeAddress(target) && !(isMainFrame && isAppAddress(currentUrl))) return 'refuse';
  if (isMainFrame && isAppAddress(currentUrl) && !isAppAddress(target)) {
    return isWebAddress(target) ? 'system-browser' : 'refuse';
  }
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
  contents.on('will-frame-navigate', (event) => {
    const verdict = navigationVerdict(
      event.url,
      event.isMainFrame,
      contents.getURL(),
      isPageDrawnPopup(window),
    );
    if (verdict === 'allow') return;
    event.preventDefault();
    if (verdict === 'system-browser') TessikOSOpenExternalBrowser(event.url);
    if (verdict === 'download') contents.downloadURL(event.url);
  });
  contents.on('context-menu', (_event, params) => contextMenuFor(params)?.popup({ window }));
  contents.setWindowOpenHandler((details) => openFromWindow(details, window));
  contents.on('did-create-window', (child, details) => {
    frameNames.set(child, details.frameName);
    // The handler cannot see the asking frame; the new window's opener shows it.
    if (!openedByAppPage(child)) child.destroy();
  });
  // No page may embed a web view, whatever its preferences say.
  contents.on('will-attach-webview', (event) => event.preventDefault());
  window.on('closed', () => onClosed(window));
}
