// The window-open handlers: the main window's, which applies the page's popup preparations,
// and the general one of every other window. Allowed windows always get the shell's own web
// preferences, whatever the page or its preparation asked for.
import { isAppAddress, isBlankAddress } from './Addresses';
import { screen } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import { applyPopupFeatures, openingSize, popupPreparations } from './Popups';
import type { PlacementContext } from './Popups';
import { decideWindowOpen } from './WindowOpenPolicy';
import type { OpenDecision } from './WindowOpenPolicy';

/** Sandboxed and isolated, without Node and without developer tools. */
const CHILD_WEB_PREFERENCES: Electron.WebPreferences = {
  sandbox: true,
  contextIsolation: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  webSecurity: true,
  devTools: false,
};

/**
 * Whether the opening comes from one of the shell's own pages. The referrer names the asking
 * document when it has one (a service page in a frame of the main window does); without it,
 * or when the asker is a blank popup, the window's own document counts: the app page, or a
 * blank popup that the app page writes.
 */
function fromAppPage(details: Electron.HandlerDetails, contents: Electron.WebContents): boolean {
  const referrer = details.referrer?.url ?? '';
  if (!isBlankAddress(referrer)) return isAppAddress(referrer);
  const current = contents.getURL();
  return isAppAddress(current) || isBlankAddress(current);
}

/**
 * Whether a new window was opened by a frame that is not one of the shell's own pages. The
 * asking page can withhold the referrer that the open handler judged, but not the opener frame
 * that the new window keeps. Without an opener (noopener) the handler's judgement stands.
 */
export function openedByForeignFrame(child: Electron.BrowserWindow): boolean {
  const opener = child.webContents.opener;
  if (opener === null || opener.isDestroyed()) return false;
  return !isAppAddress(opener.url) && !isBlankAddress(opener.url);
}

function placementBeside(main: Electron.BrowserWindow): PlacementContext {
  const bounds = main.getBounds();
  return { main: bounds, workArea: screen.getDisplayMatching(bounds).workArea };
}

function respond(
  decision: OpenDecision,
  details: Electron.HandlerDetails,
  main?: Electron.BrowserWindow,
): Electron.WindowOpenHandlerResponse {
  if (decision.action === 'deny') {
    if (decision.openExternal) TessikOSOpenExternalBrowser(details.url);
    return { action: 'deny' };
  }
  const preparation = decision.usePreparation
    ? popupPreparations.take(details.frameName)
    : undefined;
  const options = preparation
    ? applyPopupFeatures(
        preparation.options,
        preparation.features,
        main && placementBeside(main),
        openingSize(details.features),
      )
    : {};
  return {
    action: 'allow',
    overrideBrowserWindowOptions: { ...options, webPreferences: CHILD_WEB_PREFERENCES },
  };
}

/** The main window's handler (also for the frames inside its page). */
export function openFromMainWindow(
  details: Electron.HandlerDetails,
  main: Electron.BrowserWindow,
): Electron.WindowOpenHandlerResponse {
  const decision = decideWindowOpen({
    url: details.url,
    frameName: details.frameName,
    disposition: details.disposition,
    fromAppPage: fromAppPage(details, main.webContents),
    prepared: popupPreparations.has(details.frameName),
  });
  return respond(decision, details, main);
}

/** Every other window's handler: the same rules, without preparations. */
export function openFromWindow(
  details: Electron.HandlerDetails,
  window: Electron.BrowserWindow,
): Electron.WindowOpenHandlerResponse {
  const decision = decideWindowOpen({
    url: details.url,
    frameName: details.frameName,
    disposition: details.disposition,
    fromAppPage: fromAppPage(details, window.webContents),
    prepared: false,
  });
  return respond(decision, details);
}
