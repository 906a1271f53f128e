/**
 * Web permissions of the shell's session. The app page asks for none of the usual ones: its
 * notices are the shell's own (toast window or system notification), a paste reads the
 * paste event's data, the notice sound plays without a grant, links go to the system
 * browser. What it does use is the road to the local network: a development build calls the
 * fake service on a loopback address. Every other permission, and every permission for any
 * other origin (the service's pages in frames, anything nested in them), is refused.
 */
import { APP_ORIGIN, originOfAddress } from './Addresses';

type Permission = Parameters<
  Parameters<Electron.Session['setPermissionCheckHandler']>[0] & object
>[1];

/** What the app page may have. */
export const APP_PAGE_PERMISSIONS: readonly Permission[] = [
  'local-network-access',
  'local-network',
  'loopback-network',
];

/** Whether the document at `address` (an address or an origin) may have the permission. */
export function isPermissionGranted(permission: string, address: string | undefined): boolean {
  if (address === undefined || originOfAddress(address) !== APP_ORIGIN) return false;
  return (APP_PAGE_PERMISSIONS as readonly string[]).includes(permission);
}

export function installPermissionHandlers(session: Electron.Session): void {
  session.setPermissionRequestHandler((_contents, permission, callback, details) =>
    callback(isPermissionGranted(permission, details.requestingUrl)),
  );
  // The origin, not the frame's address: a blank popup of the app page has the app's origin.
  session.setPermissionCheckHandler((_contents, permission, requestingOrigin) =>
    isPermissionGranted(permission, requestingOrigin),
  );
}
