/*
 * Drives `ContextMenu` by mouse and keyboard around one shared example, `SettingsMenu`, and checks
 * what appears, where it stands and which handlers ran. The menu is looked up in the whole
 * document, since its backdrop hangs on the body and not inside the drawn container. Three
 * module-wide mocks record the two items' clicks and those that reach the page around the trigger;
 * they are reset after each test. `placeMenu` is tested apart from the component, with plain
 * numbers.
 */
import { createRef, Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import {
  ContextMenu,
  placeMenu,
  type ContextMenuHandle,
  type ContextMenuProps,
  type MenuPlacementInput,
} from './ContextMenu';
import { Menu, MenuItem, MenuSeparator } from './Menu';

const onLock = vi.fn();
const onQuit = vi.fn();
const pageClick = vi.fn();

/**
 * The given props come after the defaults, so a test can replace `align` or add `disabled`, while
 * the three entries stay the same. React passes events from a portal on to the React parents, so
 * the outer `div` would also count a menu click that was not stopped.
 */
function SettingsMenu(props: Partial<ContextMenuProps>) {
  return (
    <div onClick={pageClick}>
      <ContextMenu
        align="rightCenter"
        triggerView={<span className="btn btn-menu">menu</span>}
        {...props}
      >
        <MenuItem label="Enter Lock Mode" onClick={onLock} />
        <MenuSeparator />
        <MenuItem label="Quit" className="quit" onClick={onQuit} />
      </ContextMenu>
    </div>
  );
}

/**
 * Looked up anew on each call, because every drawing brings its own backdrop and unmounting
 * removes it.
 */
function backdrop(): HTMLElement {
  return document.querySelector<HTMLElement>('.menu-backdrop')!;
}

function openMenu(): void {
  fireEvent.click(screen.getByText('menu'));
}

/**
 * Gives null while the menu is closed, which the tests use as the sign for closed.
 */
const menuBox = () => document.querySelector('.menu');

afterEach(() => {
  // A reset also drops the implementation that one test gives `onLock`, so its check does not run
  // in later tests.
  onLock.mockReset();
  onQuit.mockReset();
  pageClick.mockReset();
});

describe('menu views', () => {
  test('classes: the caller’s class first; the label is text, never markup', () => {
    render(
      <Menu className="settings" style={{ top: 4 }}>
        <MenuItem label={'<img src=x onerror="alert(1)">'} className="danger" />
        <MenuSeparator />
      </Menu>,
    );
    const menu = document.querySelector('.menu')!;
    expect(menu.className).toBe('settings menu');
    expect(menu.getAttribute('style')).toBe('top: 4px;');
    const item = menu.querySelector('.menu-item')!;
    expect(item.className).toBe('danger menu-item');
    // The markup comes back unchanged as text and no `img` exists, so the label was not parsed as
    // HTML.
    expect(item.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(menu.querySelector('img')).toBeNull();
    expect(menu.querySelector('.menu-separator')?.childNodes).toHaveLength(0);
  });

  test.each(['Menu', 'MenuItem', 'MenuSeparator', 'ContextMenu'])(
    '%s has its display name',
    (name) => {
      const views = { Menu, MenuItem, MenuSeparator, ContextMenu } as Record<
        string,
        { displayName?: string }
      >;
      expect(views[name].displayName).toBe(name);
    },
  );
});

describe('ContextMenu', () => {
  test('owns one hidden backdrop on the body from first drawing to removal', () => {
    const { unmount } = render(<SettingsMenu />);
    const layers = document.querySelectorAll('body > .menu-backdrop');
    expect(layers).toHaveLength(1);
    expect(backdrop().className).toBe('menu-backdrop no-draggable-frame');
    expect(backdrop().style.display).toBe('none');
    expect(menuBox()).toBeNull();
    // The text sits in the caller's `span`; its parent is the wrapper that `ContextMenu` puts
    // around the trigger.
    const trigger = screen.getByText('menu').parentElement!;
    expect(trigger.tagName).toBe('SPAN');
    expect(trigger.className).toBe('no-draggable-frame');

    openMenu();
    // Unmounts with the menu still open, so the removal has to clear both the backdrop and the
    // open menu.
    unmount();
    expect(document.querySelector('.menu-backdrop')).toBeNull();
    expect(menuBox()).toBeNull();
  });

  test('its backdrop needs no second drawing of the screen that holds it', () => {
    const commits = vi.fn();
    render(
      <Profiler id="screen" onRender={commits}>
        <SettingsMenu />
      </Profiler>,
    );
    expect(backdrop()).not.toBeNull();
    // The profiler reports each commit below it with its phase as second argument. Setting state
    // after mounting, for instance to store the backdrop, would add an update to the list.
    expect(commits.mock.calls.map(([, phase]) => phase as string)).toEqual(['mount']);
  });

  test('a click on an item runs its handler, then closes the menu', () => {
    // The check sits inside the handler because afterwards the menu is gone either way; here it
    // proves that the handler runs first.
    onLock.mockImplementation(() => expect(menuBox()).not.toBeNull());
    render(<SettingsMenu />);
    openMenu();
    expect(backdrop().style.display).toBe('');
    expect(backdrop().contains(menuBox())).toBe(true);
    expect([...menuBox()!.children].map((child) => child.className)).toEqual([
      'menu-item',
      'menu-separator',
      'quit menu-item',
    ]);

    // The single page click counted at the end is the trigger's, made by `openMenu`; this one must
    // add none.
    fireEvent.click(screen.getByText('Enter Lock Mode'));
    expect(onLock).toHaveBeenCalledTimes(1);
    expect(menuBox()).toBeNull();
    expect(backdrop().style.display).toBe('none');
    // The menu's clicks do not travel into the page that holds the trigger.
    expect(pageClick).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because the table is built before any menu exists.
  test.each([
    ['the separator', () => document.querySelector('.menu-separator')!],
    ['the menu’s own box', () => menuBox()!],
    ['the backdrop beside the menu', () => backdrop()],
  ])('a click on %s closes the menu and runs no item', (_name, target) => {
    render(<SettingsMenu />);
    openMenu();
    fireEvent.click(target());
    expect(menuBox()).toBeNull();
    expect(onLock).not.toHaveBeenCalled();
    expect(onQuit).not.toHaveBeenCalled();
  });

  test('disabled: a click on the trigger opens nothing', () => {
    render(<SettingsMenu disabled />);
    openMenu();
    expect(menuBox()).toBeNull();
    expect(backdrop().style.display).toBe('none');
  });

  test('a click that reaches the trigger while the menu is open leaves the menu where it is', () => {
    render(<SettingsMenu />);
    fireEvent.click(screen.getByText('menu'), { clientY: 20 });
    // Were the menu placed again, its top would be 90px; it stays at the 20px of the first click.
    fireEvent.click(screen.getByText('menu'), { clientY: 90 });
    expect(document.querySelectorAll('.menu')).toHaveLength(1);
    expect(getComputedStyle(menuBox()!).top).toBe('20px');
  });

  test('close() closes an open menu and does nothing to a closed one', () => {
    const ref = createRef<ContextMenuHandle>();
    render(<SettingsMenu ref={ref} />);
    // The first call meets a closed menu and must neither throw nor open it.
    act(() => ref.current!.close());
    openMenu();
    expect(menuBox()).not.toBeNull();
    act(() => ref.current!.close());
    expect(menuBox()).toBeNull();
  });

  test('rightCenter puts the menu’s right edge at the trigger’s centre line, its top at the pointer', () => {
    render(<SettingsMenu />);
    const trigger = screen.getByText('menu').parentElement!;
    // Fixed measures make the result independent of layout: the trigger's centre is 276 + 12 =
    // 288, and 340 - 288 leaves 52px to the right edge. The top is the pointer's 20, with nothing
    // scrolled.
    vi.spyOn(trigger, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 276, y: 8, width: 24, height: 24 }),
    );
    vi.spyOn(document.body, 'scrollWidth', 'get').mockReturnValue(340);
    fireEvent.click(screen.getByText('menu'), { clientY: 20 });
    expect(getComputedStyle(menuBox()!).right).toBe('52px');
    expect(getComputedStyle(menuBox()!).top).toBe('20px');
  });

  test('inside a popup window the backdrop and the menu go into the popup’s document', () => {
    // A document of its own, as a popup window has.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const popup = frame.contentWindow as Window & typeof globalThis;
    const container = popup.document.createElement('div');
    popup.document.body.append(container);
    // A root made by hand is not cleaned up by the testing library, so the test unmounts it and
    // removes the frame itself.
    const root = createRoot(container);
    act(() => root.render(<SettingsMenu />));
    expect(document.querySelector('.menu-backdrop')).toBeNull();
    expect(popup.document.querySelectorAll('body > .menu-backdrop')).toHaveLength(1);

    const trigger = popup.document.querySelector('.btn-menu')!;
    act(() => {
      // The event comes from the popup's own constructor, as it belongs to that window, and it
      // must bubble because React listens at the root container.
      trigger.dispatchEvent(new popup.MouseEvent('click', { bubbles: true }));
    });
    const menu = popup.document.querySelector('.menu-backdrop > .menu');
    expect(menu?.textContent).toBe('Enter Lock ModeQuit');

    act(() => root.unmount());
    expect(popup.document.querySelector('.menu-backdrop')).toBeNull();
    frame.remove();
  });
});

describe('placeMenu', () => {
  // Worked through: the top is 100 + 20 = 120 at the pointer and 100 + 32 = 132 below the trigger.
  // The right distance is 340 - 300 = 40 for `right` and 340 - 288 = 52 for `rightCenter`; `left`
  // takes the trigger's 276.
  const input: MenuPlacementInput = {
    trigger: { left: 276, right: 300, bottom: 32, width: 24 },
    bodyScrollWidth: 340,
    scrollTop: 100,
    pointerY: 20,
  };

  test.each([
    ['rightCenter', 'pointer', { top: 120, right: 52 }],
    ['right', 'pointer', { top: 120, right: 40 }],
    ['left', 'pointer', { top: 120, left: 276 }],
    ['rightCenter', 'below', { top: 132, right: 52 }],
    ['left', 'below', { top: 132, left: 276 }],
  ] as const)('align %s, yalign %s', (align, yalign, expected) => {
    expect(placeMenu(input, align, yalign)).toEqual(expected);
  });
});

describe('the menu from the keyboard', () => {
  const trigger = () => screen.getByRole('button', { name: 'Menu' });
  const item = (name: string) => screen.getByRole('menuitem', { name });

  // The trigger has the focus before each key, as it would for a keyboard user, and must get it
  // back when the menu closes.
  function renderMenu() {
    render(<SettingsMenu label="Menu" />);
    trigger().focus();
  }

  test.each([
    ['Enter', {}],
    ['Space', { key: ' ' }],
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('%s on the trigger opens it with the first entry focused', (_name, keys) => {
    renderMenu();
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
    const pressed = fireEvent.keyDown(trigger(), { key: 'Enter', ...keys });
    // `fireEvent` returns false when the default action was prevented, so Space does not also
    // scroll the page and no second context menu opens.
    expect(pressed).toBe(false);
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(item('Enter Lock Mode'));
  });

  test('F10 alone, or a key with Control, opens nothing', () => {
    renderMenu();
    fireEvent.keyDown(trigger(), { key: 'F10' });
    fireEvent.keyDown(trigger(), { key: 'Enter', ctrlKey: true });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('the arrows go round the entries, Enter runs one and gives the focus back', () => {
    renderMenu();
    fireEvent.keyDown(trigger(), { key: 'Enter' });
    // The steps build on each other, starting from "Enter Lock Mode". With two entries, the second
    // ArrowDown wraps to the start and ArrowUp wraps to the end; the separator is never a stop.
    const steps: [key: string, expected: string][] = [
      ['ArrowDown', 'Quit'],
      ['ArrowDown', 'Enter Lock Mode'],
      ['ArrowUp', 'Quit'],
      ['Home', 'Enter Lock Mode'],
      ['End', 'Quit'],
    ];
    for (const [key, expected] of steps) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement).toBe(item(expected));
    }
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onQuit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger());
    // The page around the trigger saw no click from the menu.
    expect(pageClick).not.toHaveBeenCalled();
  });

  test.each(['Escape', 'Tab'])(
    '%s closes it without running anything; the trigger has the focus',
    (key) => {
      // The listener is in place before the menu opens, so the opening Enter must not reach the
      // window either. It is removed before the checks, so a failing one leaves nothing behind.
      const pageKeys = vi.fn();
      window.addEventListener('keydown', pageKeys);
      renderMenu();
      fireEvent.keyDown(trigger(), { key: 'Enter' });
      const pressed = fireEvent.keyDown(document.activeElement!, { key });
      window.removeEventListener('keydown', pageKeys);
      // With its default prevented, Tab does not move the focus on past the trigger.
      expect(pressed).toBe(false);
      expect(screen.queryByRole('menu')).toBeNull();
      expect(document.activeElement).toBe(trigger());
      expect(pageKeys).not.toHaveBeenCalled();
      expect(onLock).not.toHaveBeenCalled();
    },
  );

  test('a disabled menu is out of the tab order and its keys open nothing', () => {
    render(<SettingsMenu label="Menu" disabled />);
    // The trigger can still be found as a button; only the Tab key passes it by.
    expect(trigger().tabIndex).toBe(-1);
    fireEvent.keyDown(trigger(), { key: 'Enter' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
