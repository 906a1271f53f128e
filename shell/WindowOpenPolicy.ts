/**
 * Which window openings the shell allows. Only the shell's own pages may open windows: a
 * blank popup that the page prepared, or one of the two named windows of the client
 * ("fb_auth" for the Facebook sign-in, "notice" for the notices page). A link meant for a new
 * tab (`_blank`) goes to the system browser when it is a web address. Everything else is
 * refused.
 */
import { isBlankAddress, isWebAddress } from './Addresses';

/** Windows of the client that show a web page of their own, opened without the popup manager. */
const NAMED_WEB_WINDOWS: readonly string[] = ['fb_auth', 'notice'];

export interface OpenRequest {
  url: string;
  frameName: string;
  /** Electron's kind of opening: "new-window" for `window.open` with features, tabs for links. */
  disposition: string;
  /** Whether the document asking for the window is one of the shell's own pages. */
  fromAppPage: boolean;
  /** Whether a preparation is waiting under `frameName` (only the main window offers them). */
  prepared: boolean;
}

export type OpenDecision =
  { action: 'allow'; usePreparation: boolean } | { action: 'deny'; openExternal: boolean };

/** The windows a page may open by name on web addresses: not drawn by the page itself. */
export function isNamedWebWindow(frameName: string): boolean {
  return NAMED_WEB_WINDOWS.includes(frameName);
}

export function decideWindowOpen(request: OpenRequest): OpenDecision {
  const { url, frameName, disposition, fromAppPage, prepared } = request;
  if (disposition !== 'new-window') return { action: 'deny', openExternal: isWebAddress(url) };
  if (!fromAppPage) return { action: 'deny', openExternal: false };
  const named = isNamedWebWindow(frameName);
  if (named && (isBlankAddress(url) || isWebAddress(url)))
    return { action: 'allow', usePreparation: prepared };
  if (prepared && isBlankAddress(url)) return { action: 'allow', usePreparation: true };
  return { action: 'deny', openExternal: false };
}
