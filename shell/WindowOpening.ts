// The window-open handlers: the main window's, which applies the page's popup preparations,
// and the general one of every other window. Allowed windows always get the shell's own web
// preferences, whatever the page or its preparation asked for; a window whose opening cannot
// be tied to the app page is destroyed as soon as it exists, and only a window that is kept
// uses up its preparation. The referrer only refuses: Electron hands an empty one for every
// page that is not http or https, the app page among them.
import { APP_ORIGIN, isBlankAddress, originOfAddress } from './Addresses';
import { screen } from './electron';
import { TessikOSOpenExternalBrowser } from './ExternalBrowser';
import { applyPopupFeatures, openingSize, popupPreparations } from './Popups';
import type { PlacementContext, PopupPreparation } from './Popups';
import { isAppMainFrame } from './SenderChecks';
import { SERVICE_PAGE_ORIGINS } from './ServiceSettings';
import { decideWindowOpen } from './WindowOpenPolicy';
import type { Asker, OpenDecision } from './WindowOpenPolicy';

/** Sandboxed and isolated, without Node, web views and developer tools. */
const CHILD_WEB_PREFERENCES: Electron.WebPreferences = {
  sandbox: true,
  contextIsolation: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  webSecurity: true,
  webviewTag: false,
  devTools: false,
};

function askerOfOrigin(origin: string): Asker {
  if (origin === APP_ORIGIN) return 'app';
  return SERVICE_PAGE_ORIGINS.includes(origin) ? 'service-page' : 'other';
}

/** The asking document as its referrer names it; without one it is not known. */
function askerOfReferrer(details: Electron.HandlerDetails): Asker {
  const referrer = details.referrer?.url ?? '';
  if (isBlankAddress(referrer)) return 'unknown';
  return askerOfOrigin(originOfAddress(referrer) ?? 'null');
}

/**
 * In a window other than the main one, a document without a referrer is the app's when the
 * window shows one of the app's documents (a popup the app page draws, the toast page): those
 * hold no page of another site. A web page's window may hold other sites' frames.
 */
function askerInWindow(details: Electron.HandlerDetails, window: Electron.BrowserWindow): Asker {
  const asker = askerOfReferrer(details);
  if (asker !== 'unknown') return asker;
  return window.webContents.mainFrame.origin === APP_ORIGIN ? 'app' : 'unknown';
}

/**
 * Whether a new window was opened by the main frame of one of the app's documents (the app
 * page, or a blank popup that it draws). An asking page can withhold the referrer that the
 * open handler judged, but not the opener frame that the new window keeps; a window without
 * an opener (noopener) cannot be tied to the app page, which never opens one that way.
 */
function openedByAppPage(child: Electron.BrowserWindow): boolean {
  return isAppMainFrame(child.webContents.opener);
}

/** Preparations a handler applied, by window name, until that window exists. */
const offeredPreparations = new Map<
  string,
  { contents: Electron.WebContents; preparation: PopupPreparation }
>();

/**
 * Once a window that `opener`'s page asked for exists: whether it may live. It may when the
 * app page's main frame opened it; only then is the preparation it got used up, so that a
 * frame that opens the prepared name first leaves it to the app page.
 */
export function adoptOpenedWindow(
  child: Electron.BrowserWindow,
  frameName: string,
  opener: Electron.WebContents,
): boolean {
  const offered = offeredPreparations.get(frameName);
  if (offered?.contents === opener) offeredPreparations.delete(frameName);
  if (!openedByAppPage(child)) return false;
  if (offered?.contents === opener) popupPreparations.use(frameName, offered.preparation);
  return true;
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
    ? popupPreparations.peek(details.frameName)
    : undefined;
  if (preparation && main)
    offeredPreparations.set(details.frameName, { contents: main.webContents, preparation });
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
    asker: askerOfReferrer(details),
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
    asker: askerInWindow(details, window),
    prepared: false,
  });
  return respond(decision, details);
}
