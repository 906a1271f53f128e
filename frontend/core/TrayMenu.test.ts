/*
 * Checks the tray menu against a fake shell: which items are sent for each screen and platform,
 * and what a chosen item sets off. `load` sets the platform and locale and then imports the
 * modules afresh, so it has to come before anything else in a test. Reactions show up either as
 * commands recorded by the fake or as page events counted by the test's own listeners.
 */
import { FakeHost } from '../../test/fake-host';
import type * as HostInterfaceModule from './HostInterface';
import type * as TrayMenuModule from './TrayMenu';

const AGENTS = {
  win: 'Mozilla/5.0 (Windows NT 10.0) Chrome/140.0 Pairwyn-PC/1.4.0',
  mac: 'Mozilla/5.0 (Macintosh) Chrome/140.0 Pairwyn-Mac/1.4.0',
};

let fake: FakeHost | undefined;

/** Fresh modules over a fresh fake page API, as a page loads them. */
async function load(platform: keyof typeof AGENTS, shellLocale = 'en') {
  // The user agent and the fake page API are in place before the imports, so that whatever the
  // modules read while loading already fits the chosen platform and locale.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[platform]);
  fake = new FakeHost({ shellLocale }).install();
  // `TrayMenu` keeps its `initialized` flag in the module. Without the reset a second test's
  // `initialize` would return early and leave the new fake without listeners.
  vi.resetModules();
  const { TrayMenu } = (await import('./TrayMenu')) as typeof TrayMenuModule;
  // Imported after the same reset, so this is the very instance `TrayMenu` uses, and listeners
  // added to it hear what the menu emits.
  const { HostInterface } = (await import('./HostInterface')) as typeof HostInterfaceModule;
  return { TrayMenu, HostInterface, fake };
}

afterEach(() => {
  fake?.uninstall();
  fake = undefined;
});

const open = { id: 1, label: 'Open', enabled: true };
const lock = { id: 3, label: 'Enter Lock Mode', enabled: true };
const lockOff = { ...lock, enabled: false };
const logout = { id: 5, label: 'Logout', enabled: true };
const login = { id: 4, label: 'Login', enabled: true };
const quit = { id: 2, label: 'Quit', enabled: true };

// The screen name serves the test title alone; the two flags are what the menu sees. Lock stays
// listed but disabled outside the chat window, while Login and Logout share one place.
describe('the menu per screen and platform', () => {
  test.each([
    ['win', 'chat window', true, true, [open, lock, logout, quit]],
    ['win', 'lock screen', false, true, [open, lockOff, logout, quit]],
    ['win', 'login screen', false, false, [open, lockOff, login, quit]],
    ['mac', 'chat window', true, true, [open, lock, logout]],
    ['mac', 'lock screen', false, true, [open, lockOff, logout]],
    ['mac', 'login screen', false, false, [open, lockOff, login]],
  ] as const)('%s, %s', async (platform, _screen, enableLock, enableLogout, items) => {
    const { TrayMenu, fake } = await load(platform);

    TrayMenu.updateTrayIconMenu({ enableLock, enableLogout });

    // Comparing the whole list also proves that one update sends one request.
    expect(fake.requestsOf('TessikTrayIconUpdateMenu')).toEqual([
      { defaultItemId: 1, items, command: 'TessikTrayIconUpdateMenu' },
    ]);
  });

  test('the labels come from the locale chosen at start-up', async () => {
    const { TrayMenu, fake } = await load('win', 'ko');

    TrayMenu.updateTrayIconMenu({ enableLock: true, enableLogout: true });

    const [menu] = fake.requestsOf('TessikTrayIconUpdateMenu');
    expect((menu.items as { label: string }[]).map((entry) => entry.label)).toEqual([
      '열기',
      '잠금 모드로 전환',
      '로그아웃',
      '종료',
    ]);
  });
});

describe('a chosen item', () => {
  test.each<[string, unknown, string[], { lock: number; logout: number }]>([
    ['Open', 1, ['TessikMainBrowserShow'], { lock: 0, logout: 0 }],
    ['Quit', 2, ['TessikAppQuit'], { lock: 0, logout: 0 }],
    ['Lock', 3, [], { lock: 1, logout: 0 }],
    ['Login', 4, ['TessikMainBrowserShow'], { lock: 0, logout: 0 }],
    ['Logout', 5, [], { lock: 0, logout: 1 }],
    ['an unknown number', 6, [], { lock: 0, logout: 0 }],
    ['a number as text', '3', [], { lock: 0, logout: 0 }],
  ])('%s', async (_item, itemId, commands, events) => {
    const { TrayMenu, HostInterface, fake } = await load('win');
    const heard = { lock: 0, logout: 0 };
    HostInterface.onAppLock.addListener(() => heard.lock++);
    HostInterface.onAppLogout.addListener(() => heard.logout++);
    // Initializing twice must not double the reactions.
    TrayMenu.initialize();
    // This call returns at the `initialized` check. A second listener would make Lock count 2
    // instead of 1.
    TrayMenu.initialize();

    // The text '3' matches no case because `switch` compares strictly, so it does nothing, just
    // like the unknown number 6.
    fake.postUnchecked('TessikTrayIconMenuDidSelect', { itemId });

    expect(fake.commands()).toEqual(commands);
    expect(heard).toEqual(events);
  });

  test('a double click on the tray icon shows the main window', async () => {
    const { TrayMenu, fake } = await load('win');
    TrayMenu.initialize();

    fake.post('TessikTrayIconDidDoubleClick', {});

    expect(fake.commands()).toEqual(['TessikMainBrowserShow']);
  });
});
