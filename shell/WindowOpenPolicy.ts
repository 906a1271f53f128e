/**
 * Which window openings the shell allows. Only the app page may open windows: a blank popup
 * that it prepared, or one of the two named windows of the client ("fb_auth" for the Facebook
 * sign-in, "notice" for the notices page). A link meant for a new tab (`_blank`) goes to the
 * system browser when it is a web address and the asking document may send the user there
 * (the app page or one of the service's own pages). Everything else is refused.
 */
import { isBlankAddress, isWebAddress } from './Addresses';

/** Windows of the client that show a web page of their own, opened without the popup manager. */
const NAMED_WEB_WINDOWS: readonly string[] = ['fb_auth', 'notice'];

/** Who asks for an opening, as far as the shell can tell. */
export type Asker = 'app' | 'service-page' | 'other' | 'unknown';

export interface OpenRequest {
  url: string;
  frameName: string;
  /** Electron's kind of opening: "new-window" for `window.open` with features, tabs for links. */
  disposition: string;
  /** The asking document: the app page, a service page, another page, or not known. */
  asker: Asker;
  /** Whether a preparation is waiting under `frameName` (only the main window offers them). */
  prepared: boolean;
}

export type OpenDecision =
  { action: 'allow'; usePreparation: boolean } | { action: 'deny'; openExternal: boolean };

/** The windows a page may open by name on web addresses: not drawn by the page itself. */
export function isNamedWebWindow(frameName: string): boolean {
  return NAMED_WEB_WINDOWS.includes(frameName);
}

/**
 * A preparation is made through the bridge, which only the app page reaches: a blank opening
 * under a prepared name is the app page's even when the asking document cannot be told (no
 * referrer). A web address is never opened on the strength of a preparation alone.
 */
export function decideWindowOpen(request: OpenRequest): OpenDecision {
  const { url, frameName, disposition, asker, prepared } = request;
  if (disposition !== 'new-window') {
    const mayUseBrowser = asker === 'app' || asker === 'service-page';
    return { action: 'deny', openExternal: mayUseBrowser && isWebAddress(url) };
  }
  if (asker !== 'app' && asker !== 'unknown') return { action: 'deny', openExternal: false };
  if (prepared && isBlankAddress(url)) return { action: 'allow', usePreparation: true };
  if (asker === 'app' && isNamedWebWindow(frameName) && (isBlankAddress(url) || isWebAddress(url)))
    return { action: 'allow', usePreparation: prepared };
  return { action: 'deny', openExternal: false };
}
