/*
 * Asks the two permission handlers that the shell installs on its default session, and compares
 * the answers for the app page with those for a table of other askers. Electron hands the request
 * handler a callback but reads the check handler's return value; handlers() wraps both into plain
 * functions giving a boolean. What the app page gets depends on the service settings, so the test
 * for a remote service stubs them before it boots.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import { SERVICE_SETTING_DEFAULTS } from './ServiceSettings';

type RequestDetails = Electron.PermissionRequest;

async function handlers() {
  const kit = await bootShell();
  const session = kit.electron.session.defaultSession;
  const contents = kit.mainWindow().webContents as unknown as Electron.WebContents;
  const request = (permission: string, requestingUrl: string, isMainFrame = true) => {
    // Stays undefined if no handler is installed or it does not answer at once, and undefined is
    // not equal to false. A refusal must therefore be an explicit answer.
    let granted: boolean | undefined;
    session.permissionRequestHandler?.(
      contents,
      permission as Parameters<NonNullable<typeof session.permissionRequestHandler>>[1],
      (answer) => (granted = answer),
      { requestingUrl, isMainFrame } as RequestDetails,
    );
    return granted;
  };
  const check = (permission: string, requestingOrigin: string, isMainFrame = true) =>
    session.permissionCheckHandler?.(
      contents,
      permission as Parameters<NonNullable<typeof session.permissionCheckHandler>>[1],
      requestingOrigin,
      { isMainFrame, requestingUrl: requestingOrigin },
    );
  return { request, check };
}

const APP_PAGE = 'app://pairwyn/index.html';
/**
 * The first two askers are on a loopback address themselves, which must not earn them the loopback
 * permissions. The look-alike host catches an origin check that only compares the beginning.
 */
const ASKERS = [
  ['the banner', 'http://127.0.0.1:8703/pairwyn/pc/', false],
  ['the dormant-account page', 'http://127.0.0.1:8703/dormant', false],
  ['a page nested in the banner', 'https://ads.example/slot', false],
  ['another host of the app scheme', 'app://evil/index.html', true],
  ['a look-alike host', 'app://pairwyn.evil/index.html', true],
  ['a blank document of unknown origin', 'about:blank', false],
] as const;
const REFUSED_TO_ALL = [
  'notifications',
  'media',
  'geolocation',
  'clipboard-read',
  'clipboard-sanitized-write',
  'fullscreen',
  'pointerLock',
  'openExternal',
  'midiSysex',
  'hid',
  'serial',
  'usb',
  'display-capture',
  'window-management',
  'unknown',
];

describe('permissions of the shell\u2019s session', () => {
  test.each(ASKERS)('%s is refused everything, asked or checked', async (_name, url, main) => {
    const { request, check } = await handlers();
    for (const permission of [...REFUSED_TO_ALL, 'local-network-access', 'loopback-network']) {
      // The permission's name is part of the compared pair so that a failure inside the loop says
      // which one it was.
      expect([permission, request(permission, url, main)]).toEqual([permission, false]);
      expect([permission, check(permission, url, main)]).toEqual([permission, false]);
    }
  });

  test('a build whose service is not on this machine grants the app page nothing', async () => {
    // All settings are replaced because one loopback address among them is enough to grant the
    // three permissions. It has to happen before the boot: the handlers settle the granted list
    // once, when installed.
    for (const name of Object.keys(SERVICE_SETTING_DEFAULTS))
      vi.stubEnv(`VITE_PAIRWYN_${name}`, 'https://service.pairwyn.example/');
    const { request, check } = await handlers();
    for (const permission of ['local-network-access', 'local-network', 'loopback-network']) {
      expect([permission, request(permission, APP_PAGE)]).toEqual([permission, false]);
      expect([permission, check(permission, 'app://pairwyn')]).toEqual([permission, false]);
    }
  });

  test('the app page gets the local network, which a development build calls, and nothing else', async () => {
    // Nothing is stubbed here, so the default settings apply, and at least one of them names a
    // loopback address.
    const { request, check } = await handlers();
    for (const permission of ['local-network-access', 'local-network', 'loopback-network']) {
      expect([permission, request(permission, APP_PAGE)]).toEqual([permission, true]);
      expect([permission, check(permission, 'app://pairwyn')]).toEqual([permission, true]);
    }
    for (const permission of REFUSED_TO_ALL) {
      expect([permission, request(permission, APP_PAGE)]).toEqual([permission, false]);
      expect([permission, check(permission, 'app://pairwyn')]).toEqual([permission, false]);
    }
  });
});
