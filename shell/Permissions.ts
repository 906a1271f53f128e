/**
 * Web permissions of the shell's session. The app page asks for none of the usual ones: its
 * notices are the shell's own (toast window or system notification), a paste reads the
 * paste event's data, the notice sound plays without a grant, links go to the system
 * browser. What it does use is the road to the local network, and only where a service
 * setting names a loopback address (a development build calls the fake service there). Every
 * other permission, and every permission for any other origin (the service's pages in frames,
 * anything nested in them), is refused.
 */
import { APP_ORIGIN, isLoopbackAddress, originOfAddress } from './Addresses';
import { SERVICE_SETTINGS } from './ServiceSettings';

type Permission = Parameters<
  Parameters<Electron.Session['setPermissionCheckHandler']>[0] & object
>[1];

/** What the app page may have when the service is on this machine. */
const LOCAL_NETWORK_PERMISSIONS: readonly Permission[] = [
  'local-network-access',
  'local-network',
  'loopback-network',
];

/** Whether this build's service settings name a loopback address. */
function callsLoopbackService(): boolean {
  return Object.values(SERVICE_SETTINGS).some(isLoopbackAddress);
}

export function installPermissionHandlers(session: Electron.Session): void {
  const granted: readonly string[] = callsLoopbackService() ? LOCAL_NETWORK_PERMISSIONS : [];
  /** Whether the document at `address` (an address or an origin) may have the permission. */
  const isGranted = (permission: string, address: string | undefined): boolean =>
    address !== undefined &&
    originOfAddress(address) === APP_ORIGIN &&
    granted.includes(permission);
  session.setPermissionRequestHandler((_contents, permission, callback, details) =>
    callback(isGranted(permission, details.requestingUrl)),
  );
  // The origin, not the frame's address: a blank popup of the app page has the app's origin.
  session.setPermissionCheckHandler((_contents, permission, requestingOrigin) =>
    isGranted(permission, requestingOrigin),
  );
}
