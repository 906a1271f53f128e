/*
 * Boots the shell on a fake Electron and inspects the application menu it has installed. outline()
 * gives the menu as plain data: an item appears as its label, as its role, or as role:label when
 * it has both, and a separator as '---'. The comparisons are exact, so order and extra entries
 * count as much as missing ones. The last test clicks items and checks what they set off.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import type { FakeMenu } from '../test/fake-electron';

const editing = [
  'undo',
  'redo',
  '---',
  'cut',
  'copy',
  'paste',
  'pasteAndMatchStyle',
  'delete',
  'selectAll',
];

async function applicationMenu(
  options: Parameters<typeof bootShell>[0],
): Promise<{ menu: FakeMenu; kit: Awaited<ReturnType<typeof bootShell>> }> {
  const kit = await bootShell(options);
  const menu = kit.electron.Menu.getApplicationMenu();
  // Stops here with a clear message when no menu was set, and lets callers use the menu without a
  // null check.
  if (menu === null) throw new Error('no application menu');
  return { menu, kit };
}

describe('application menu', () => {
  test.each([
    {
      build: 'macOS',
      options: { platform: 'darwin' as const },
      updates: ['Check for Updates...'],
    },
    {
      build: 'Mac App Store',
      options: { platform: 'darwin' as const, isMacAppStore: true },
      updates: [],
    },
  ])('$build: by role, in order', async ({ options, updates }) => {
    const { menu } = await applicationMenu({ ...options, stubUnits: true });
    // With an empty `updates` list the About item is followed directly by the separator.
    expect(menu.outline()).toEqual([
      {
        item: 'Pairwyn',
        submenu: [
          'about:About Pairwyn',
          ...updates,
          '---',
          'services',
          '---',
          'hide:Hide Pairwyn',
          'hideOthers',
          'unhide',
          '---',
          'quit:Quit Pairwyn',
        ].map((item) => ({ item })),
      },
      {
        item: 'Edit',
        submenu: [
          ...[...editing, '---'].map((item) => ({ item })),
          { item: 'Speech', submenu: [{ item: 'startSpeaking' }, { item: 'stopSpeaking' }] },
        ],
      },
      {
        item: 'windowMenu',
        submenu: ['Open', 'close', 'minimize', 'zoom', '---', 'front'].map((item) => ({ item })),
      },
    ]);
  });

  test('Windows: File with quit, Edit without Speech, the window menu with minimize and close', async () => {
    const { menu } = await applicationMenu({ platform: 'win32', stubUnits: true });
    expect(menu.outline()).toEqual([
      { item: 'File', submenu: [{ item: 'quit' }] },
      { item: 'Edit', submenu: editing.map((item) => ({ item })) },
      { item: 'windowMenu', submenu: [{ item: 'minimize' }, { item: 'close' }] },
    ]);
  });

  test('"Check for Updates..." asks the add-on; "Open" shows the main window', async () => {
    const { menu, kit } = await applicationMenu({ platform: 'darwin' });
    // If the item were missing, `?.` would click nothing and the count of 1 below would fail.
    menu.find((item) => item.label === 'Check for Updates...')?.click();
    expect(kit.addon?.state.updateChecks).toBe(1);
    // Checked before the second click, so that only "Open" can account for the visible window.
    expect(kit.mainWindow().isVisible()).toBe(false);
    menu.find((item) => item.label === 'Open')?.click();
    expect(kit.mainWindow().isVisible()).toBe(true);
  });
});
