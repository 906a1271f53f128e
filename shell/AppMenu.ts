// The application menu, built once at ready. Items given by a role take the platform's own
// label, shortcut and action.
import { addon } from './addon';
import { Menu } from './electron';
import { TessikMainBrowserShow } from './MainWindow';
import { isMac, shellEnvironment } from './ShellEnvironment';

type MenuItemOptions = Electron.MenuItemConstructorOptions;

/**
 * buildFromTemplate makes a new menu item for each entry, so this one object can stand in several
 * places.
 */
const separator: MenuItemOptions = { type: 'separator' };

/**
 * Both Edit menus spread this list into arrays of their own, so what macOS appends does not show
 * up elsewhere.
 */
const editingItems: MenuItemOptions[] = [
  { role: 'undo' },
  { role: 'redo' },
  separator,
  { role: 'cut' },
  { role: 'copy' },
  { role: 'paste' },
  { role: 'pasteAndMatchStyle' },
  { role: 'delete' },
  { role: 'selectAll' },
];

function macTemplate(): MenuItemOptions[] {
  // An empty list spreads to nothing, which leaves the Mac App Store menu without the entry. The
  // add-on is called on the click, not while the menu is built.
  const updates: MenuItemOptions[] = shellEnvironment().isMacAppStore
    ? []
    : [{ label: 'Check for Updates...', click: () => addon.CheckForUpdates() }];
  // macOS shows the first entry as the application's own menu, so its place in the list matters.
  return [
    {
      label: 'Pairwyn',
      submenu: [
        { role: 'about', label: 'About Pairwyn' },
        ...updates,
        separator,
        { role: 'services' },
        separator,
        { role: 'hide', label: 'Hide Pairwyn' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        separator,
        { role: 'quit', label: 'Quit Pairwyn' },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        ...editingItems,
        separator,
        { label: 'Speech', submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }] },
      ],
    },
    {
      role: 'windowMenu',
      submenu: [
        { label: 'Open', click: () => TessikMainBrowserShow() },
        { role: 'close' },
        { role: 'minimize' },
        { role: 'zoom' },
        separator,
        { role: 'front' },
      ],
    },
  ];
}

/**
 * Where an entry has both a role and a submenu, the items given here replace the role's default
 * ones.
 */
function otherTemplate(): MenuItemOptions[] {
  return [
    { label: 'File', submenu: [{ role: 'quit' }] },
    { label: 'Edit', submenu: [...editingItems] },
    { role: 'windowMenu', submenu: [{ role: 'minimize' }, { role: 'close' }] },
  ];
}

/**
 * Only builds the options and installs nothing; every platform other than macOS gets the File
 * menu.
 */
export function applicationMenuTemplate(): MenuItemOptions[] {
  return isMac() ? macTemplate() : otherTemplate();
}

/**
 * The platform and store flags are read at this moment; a later change to them would not alter the
 * installed menu.
 */
export function TessikAppSetupMenu(): void {
  Menu.setApplicationMenu(Menu.buildFromTemplate(applicationMenuTemplate()));
}
