// Menu, its items (roles, labels, ids, clicks), the application menu and context-menu popups.
import { EventEmitter } from 'node:events';
import { callLog } from './CallLog';

type ItemOptions = Electron.MenuItemConstructorOptions;

/**
 * The fields are settled once, in the constructor; the click handler alone is looked up later, in
 * the kept options, each time click runs.
 */
export class FakeMenuItem {
  readonly id: string | undefined;
  readonly label: string | undefined;
  readonly role: ItemOptions['role'];
  readonly type: ItemOptions['type'];
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly checked: boolean;
  readonly accelerator: ItemOptions['accelerator'];
  readonly submenu: FakeMenu | undefined;

  constructor(readonly options: ItemOptions) {
    this.id = options.id;
    this.label = options.label;
    this.role = options.role;
    // An explicit type wins; otherwise a submenu decides. An empty array still counts, so {
    // submenu: [] } becomes 'submenu', while { label: 'Open' } becomes 'normal'.
    this.type = options.type ?? (options.submenu ? 'submenu' : 'normal');
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.accelerator = options.accelerator;
    const { submenu } = options;
    // A ready menu is kept by identity. A plain template goes through fromOptions, which builds
    // further items and so recurses to any depth without adding buildFromTemplate entries to the
    // log.
    this.submenu =
      submenu === undefined
        ? undefined
        : submenu instanceof FakeMenu
          ? submenu
          : FakeMenu.fromOptions(submenu as ItemOptions[]);
  }

  /** The user chooses the item (its click handler runs; roles are the platform's own). */
  click(window?: unknown): void {
    // Logged before the handler runs, so whatever the handler records comes after this entry.
    callLog.record('MenuItem', 'click', this.label ?? this.role ?? this.id);
    // An item without a click option stops at the log entry. The event is an empty object, so
    // modifier keys such as ctrlKey read as undefined.
    this.options.click?.(
      this as unknown as Electron.MenuItem,
      window as Electron.BaseWindow | undefined,
      {} as KeyboardEvent,
    );
  }

  /** Short text for assertions: the role or label, and "---" for a separator. */
  describe(): string {
    if (this.type === 'separator') return '---';
    // Role quit with label Exit gives "quit:Exit"; either one alone stands by itself.
    if (this.role && this.label) return `${this.role}:${this.label}`;
    return this.role ?? this.label ?? '';
  }
}

export interface MenuOutline {
  item: string;
  submenu?: MenuOutline[];
}

export class FakeMenu extends EventEmitter implements Pick<Electron.Menu, 'popup' | 'closePopup'> {
  static applicationMenu: FakeMenu | null = null;
  readonly items: FakeMenuItem[];
  /**
   * One entry per popup call, {} when no options came, so the length counts the calls.
   */
  popups: Electron.PopupOptions[] = [];

  private constructor(items: FakeMenuItem[]) {
    super();
    this.items = items;
  }

  static fromOptions(template: ItemOptions[]): FakeMenu {
    return new FakeMenu(
      template.map((options) =>
        options instanceof FakeMenuItem ? options : new FakeMenuItem(options),
      ),
    );
  }

  static buildFromTemplate(template: Array<ItemOptions | Electron.MenuItem>): FakeMenu {
    callLog.record('Menu', 'buildFromTemplate', template.length);
    return FakeMenu.fromOptions(template as ItemOptions[]);
  }

  static setApplicationMenu(menu: Electron.Menu | null): void {
    callLog.record('Menu', 'setApplicationMenu', menu);
    FakeMenu.applicationMenu = menu as unknown as FakeMenu | null;
  }

  static getApplicationMenu(): FakeMenu | null {
    return FakeMenu.applicationMenu;
  }

  describeForLog(): string {
    return `Menu[${this.items.map((item) => item.describe()).join(', ')}]`;
  }

  popup(options?: Electron.PopupOptions): void {
    callLog.record('Menu', 'popup', this);
    this.popups.push(options ?? {});
  }

  closePopup(_window?: Electron.BaseWindow): void {}

  /** The menu as nested role/label texts. */
  outline(): MenuOutline[] {
    // Leaves get no submenu key at all; an empty submenu gives [].
    return this.items.map((item) =>
      item.submenu
        ? { item: item.describe(), submenu: item.submenu.outline() }
        : { item: item.describe() },
    );
  }

  /** The first item, at any depth, that passes the test. */
  find(test: (item: FakeMenuItem) => boolean): FakeMenuItem | undefined {
    for (const item of this.items) {
      // Depth first: an item's submenu is searched before its next sibling, so a nested match
      // under the first item beats a top-level match further on.
      if (test(item)) return item;
      const inner = item.submenu?.find(test);
      if (inner) return inner;
    }
    return undefined;
  }
}
