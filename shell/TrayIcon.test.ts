/*
 * Boots the shell on a fake Electron and checks the tray icon, the dock menu and notifications
 * from outside. Events are raised on the fake objects, and the results are read from the kit's log
 * of sends or from the fakes' own state. A test boots the shell before it imports a shell module,
 * because TrayIcon keeps its tray in a module variable that the boot has to fill first.
 */
import path from 'node:path';
import { bootShell } from '../test/shell-kit/ShellKit';
import type { ShellKit } from '../test/shell-kit/ShellKit';
import type { FakeMenu } from '../test/fake-electron';

/**
 * Keeps the sends on the bridge channel and cuts off the channel name: a send logged as
 * ('bridge-message', name, {}) comes back as [name, {}].
 */
function posted(kit: ShellKit): unknown[][] {
  return kit.log.entries
    .filter((e) => e.method === 'send' && e.args[0] === 'bridge-message')
    .map((e) => e.args.slice(1));
}

/**
 * The ids are out of numeric order, so a menu sorted by id would fail the comparisons below.
 */
const items = [
  { id: 1, label: 'Open', enabled: true },
  { id: 3, label: 'Lock', enabled: false },
  { id: 4, label: 'Login', enabled: true },
  { id: 2, label: 'Quit', enabled: true },
];

/**
 * A menu that was not set gives undefined, which fails the comparison instead of throwing here.
 */
const entries = (menu: FakeMenu | null | undefined) =>
  menu?.items.map((item) => [item.id, item.label, item.enabled]);

describe('the tray icon (Windows)', () => {
  test('is made at ready from res/tessik.ico beside the shell\u2019s code; a double click posts once', async () => {
    const kit = await bootShell();
    const [tray] = kit.electron.Tray.all();
    expect(tray.image).toBe(
      path.join(path.dirname(path.resolve('shell/preload.cjs')), 'res', 'tessik.ico'),
    );
    tray.emit('double-click');
    tray.emit('double-click');
    expect(posted(kit)).toEqual([
      ['TessikTrayIconDidDoubleClick', {}],
      ['TessikTrayIconDidDoubleClick', {}],
    ]);
  });

  test('without its icon file there is no tray icon, and the shell goes on without it', async () => {
    // A build whose res/ folder was not copied beside the bundled scripts.
    const kit = await bootShell({ shellFolder: path.resolve('build', 'no-such-folder') });
    expect(kit.electron.Tray.all()).toEqual([]);
    expect(kit.console.errors.join()).toMatch(/Failed to load image from path .*tessik\.ico/);
    const { TessikTrayIconUpdateMenu } = await import('./TrayIcon');
    // The Tray constructor threw and was caught, so the module's tray is still null, and there is
    // no dock either: the menu is built, then set nowhere, without an error.
    TessikTrayIconUpdateMenu(items);
    expect(kit.mainWindow().isDestroyed()).toBe(false);
  });

  test('its menu is rebuilt whole on every update; a choice posts the number id', async () => {
    const kit = await bootShell();
    const { TessikTrayIconUpdateMenu } = await import('./TrayIcon');
    const [tray] = kit.electron.Tray.all();
    TessikTrayIconUpdateMenu(items, 1);
    expect(entries(tray.contextMenu)).toEqual([
      ['1', 'Open', true],
      ['3', 'Lock', false],
      ['4', 'Login', true],
      ['2', 'Quit', true],
    ]);
    // Lock, Login and Quit must be gone afterwards; a merge with the first menu would keep them.
    TessikTrayIconUpdateMenu([items[0], { id: 5, label: 'Logout', enabled: true }], 1);
    expect(entries(tray.contextMenu)).toEqual([
      ['1', 'Open', true],
      ['5', 'Logout', true],
    ]);
    tray.contextMenu?.items[1].click();
    // Entry '5' posts the number 5: its click closure holds the page's own id, not the string made
    // for the menu.
    expect(posted(kit)).toEqual([['TessikTrayIconMenuDidSelect', { itemId: 5 }]]);
  });
});

describe('the dock menu (macOS)', () => {
  test('no tray icon; the menu goes to the dock and a choice posts the number id', async () => {
    const kit = await bootShell({ platform: 'darwin' });
    const { TessikTrayIconUpdateMenu } = await import('./TrayIcon');
    expect(kit.electron.Tray.all()).toEqual([]);
    TessikTrayIconUpdateMenu(items.slice(0, 3), 1);
    const menu = kit.electron.app.dock?.menu;
    expect(entries(menu)).toEqual([
      ['1', 'Open', true],
      ['3', 'Lock', false],
      ['4', 'Login', true],
    ]);
    menu?.items[0].click();
    const [[name, message]] = posted(kit);
    expect(name).toBe('TessikTrayIconMenuDidSelect');
    expect(message).toStrictEqual({ itemId: 1 });
  });
});

describe('notifications', () => {
  test('silent, with the badge; a click shows the main window', async () => {
    const kit = await bootShell({ platform: 'darwin' });
    const { TessikTrayIconNotify } = await import('./Notifications');
    TessikTrayIconNotify('Partner', 'Hello', 4);
    const [notification] = kit.electron.Notification.all();
    expect([
      notification.title,
      notification.body,
      notification.silent,
      notification.shown,
    ]).toEqual(['Partner', 'Hello', true, true]);
    expect(kit.electron.app.getBadgeCount()).toBe(4);
    // Hidden before the click, so the visibility checked after it is the click's doing.
    expect(kit.mainWindow().isVisible()).toBe(false);
    notification.click();
    expect(kit.mainWindow().isVisible()).toBe(true);
  });
});
