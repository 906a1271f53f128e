import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { nextListIndex } from './ListKeys';
import { Menu } from './Menu';

/** Where the menu's right edge goes: at the trigger's centre line, at its right edge, or the left edge at its left. */
export type MenuAlign = 'rightCenter' | 'right' | 'left';
/** Where the menu's top goes: at the pointer, or below the trigger. */
export type MenuVerticalAlign = 'pointer' | 'below';

/** The menu's placement in the document, in px. */
export interface MenuPosition {
  top: number;
  left?: number;
  right?: number;
}

export interface MenuPlacementInput {
  /** The trigger's rectangle in the window. */
  trigger: Pick<DOMRect, 'left' | 'right' | 'bottom' | 'width'>;
  /** The full scroll width of the document's body. */
  bodyScrollWidth: number;
  /** The document's vertical scroll offset. */
  scrollTop: number;
  /** The click's vertical position in the window. */
  pointerY: number;
}

export function placeMenu(
  { trigger, bodyScrollWidth, scrollTop, pointerY }: MenuPlacementInput,
  align: MenuAlign,
  yalign: MenuVerticalAlign,
): MenuPosition {
  const top = scrollTop + (yalign === 'pointer' ? pointerY : trigger.bottom);
  switch (align) {
    case 'rightCenter':
      return { top, right: bodyScrollWidth - trigger.right + trigger.width / 2 };
    case 'right':
      return { top, right: bodyScrollWidth - trigger.right };
    default:
      return { top, left: trigger.left };
  }
}

export interface ContextMenuHandle {
  /** Closes the menu if it is open. */
  close(): void;
}

export interface ContextMenuProps {
  /** Shown in place; a click on it opens the menu. */
  triggerView: ReactNode;
  align?: MenuAlign;
  yalign?: MenuVerticalAlign;
  disabled?: boolean;
  /** The trigger's name for screen readers (its tooltip's text). */
  label?: string;
  /** The menu's items, already translated. */
  children?: ReactNode;
  ref?: Ref<ContextMenuHandle>;
}

const TRIGGER_STYLE = { display: 'inline-block' } as const;

/** Keys that open the menu from its focused trigger: the button keys and the menu keys. */
function opensMenu(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || event.nativeEvent.isComposing) return false;
  if (event.key === 'F10') return event.shiftKey;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'ContextMenu';
}

/** The menu's entries that the keyboard moves through, in order. */
function menuItemsOf(menu: Element): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
}

/**
 * A button that opens a menu over the window. The menu lives in a backdrop that this view
 * appends to the body of its own document (the main page's or a popup's) for as long as it
 * exists; the backdrop shows only while the menu is open and takes the clicks beside it.
 */
export function ContextMenu({
  triggerView,
  align = 'left',
  yalign = 'pointer',
  disabled = false,
  label,
  children,
  ref,
}: ContextMenuProps) {
  const triggerRef = useRef<HTMLSpanElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // The backdrop the open menu is drawn into; none while the menu is closed.
  const [openIn, setOpenIn] = useState<HTMLDivElement | null>(null);
  const isOpen = openIn !== null;
  const [position, setPosition] = useState<MenuPosition>({ top: 0 });
  // Opened with a key: the first entry takes the focus once the menu is drawn.
  const focusFirstItem = useRef(false);

  const close = useCallback(() => {
    setOpenIn(null);
    // The focus leaves the menu with it and goes back to the trigger.
    const trigger = triggerRef.current;
    const active = trigger?.ownerDocument.activeElement;
    if (trigger && active && backdropRef.current?.contains(active)) trigger.focus();
  }, []);
  useImperativeHandle(ref, () => ({ close }), [close]);

  // The menu stands for a root of its own: its clicks end with it and do not travel on to
  // the views around the trigger.
  const onMenuClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    close();
  };

  useLayoutEffect(() => {
    const document = triggerRef.current!.ownerDocument;
    const layer = document.createElement('div');
    layer.className = 'menu-backdrop no-draggable-frame';
    layer.style.display = 'none';
    // Only a click on the backdrop itself: clicks in the menu close it through the menu.
    const onClick = (event: Event) => {
      if (event.target === layer) close();
    };
    layer.addEventListener('click', onClick);
    document.body.append(layer);
    // Kept in a ref, not in state: the menu is closed at first, so the screen is drawn once.
    backdropRef.current = layer;
    return () => {
      backdropRef.current = null;
      layer.removeEventListener('click', onClick);
      layer.remove();
    };
  }, [close]);

  useLayoutEffect(() => {
    const layer = backdropRef.current;
    if (!layer) return;
    layer.style.display = isOpen ? '' : 'none';
    if (isOpen && focusFirstItem.current) {
      focusFirstItem.current = false;
      menuItemsOf(layer)[0]?.focus();
    }
  }, [isOpen]);

  const openAt = (trigger: HTMLSpanElement, pointerY: number) => {
    if (disabled || isOpen) return;
    const document = trigger.ownerDocument;
    setPosition(
      placeMenu(
        {
          trigger: trigger.getBoundingClientRect(),
          bodyScrollWidth: document.body.scrollWidth,
          scrollTop: document.defaultView?.scrollY ?? 0,
          pointerY,
        },
        align,
        yalign,
      ),
    );
    setOpenIn(backdropRef.current);
  };

  const onTriggerClick = (event: MouseEvent<HTMLSpanElement>) => {
    openAt(event.currentTarget, event.clientY);
  };

  // Without a pointer the menu stands where a click in the trigger's middle would put it.
  const onTriggerKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (!opensMenu(event)) return;
    event.preventDefault();
    event.stopPropagation();
    const trigger = event.currentTarget;
    const rect = trigger.getBoundingClientRect();
    focusFirstItem.current = !disabled && !isOpen;
    openAt(trigger, rect.top + rect.height / 2);
  };

  // The menu's own keys; none of them travels on to the window (whose Escape hides it).
  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = menuItemsOf(event.currentTarget);
    const current = items.indexOf(event.target as HTMLElement);
    const next = nextListIndex(event.key, items.length, current);
    if (next !== undefined) {
      items[next]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      // The entry's click: its handler runs, then the menu closes as after a mouse click.
      if (current >= 0) items[current]!.click();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      close();
    } else {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <>
      <span
        ref={triggerRef}
        className="no-draggable-frame"
        style={TRIGGER_STYLE}
        role="button"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-disabled={disabled || undefined}
        onClick={onTriggerClick}
        onKeyDown={onTriggerKeyDown}
      >
        {triggerView}
      </span>
      {openIn &&
        // The item's own handler runs first; the click then reaches the menu and closes it.
        createPortal(
          <Menu style={position} onClick={onMenuClick} onKeyDown={onMenuKeyDown} aria-label={label}>
            {children}
          </Menu>,
          openIn,
        )}
    </>
  );
}
ContextMenu.displayName = 'ContextMenu';
