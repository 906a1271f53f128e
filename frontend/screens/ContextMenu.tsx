import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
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
  /** The menu's items, already translated. */
  children?: ReactNode;
  ref?: Ref<ContextMenuHandle>;
}

const TRIGGER_STYLE = { display: 'inline-block' } as const;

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
  children,
  ref,
}: ContextMenuProps) {
  const triggerRef = useRef<HTMLSpanElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const [backdrop, setBackdrop] = useState<HTMLDivElement | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const [position, setPosition] = useState<MenuPosition>({ top: 0 });

  const close = useCallback(() => setIsOpen(false), []);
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
    backdropRef.current = layer;
    setBackdrop(layer);
    return () => {
      backdropRef.current = null;
      layer.removeEventListener('click', onClick);
      layer.remove();
    };
  }, [close]);

  useLayoutEffect(() => {
    if (backdropRef.current) backdropRef.current.style.display = isOpen ? '' : 'none';
  }, [backdrop, isOpen]);

  const onTriggerClick = (event: MouseEvent<HTMLSpanElement>) => {
    if (disabled || isOpen) return;
    const trigger = event.currentTarget;
    const document = trigger.ownerDocument;
    setPosition(
      placeMenu(
        {
          trigger: trigger.getBoundingClientRect(),
          bodyScrollWidth: document.body.scrollWidth,
          scrollTop: document.defaultView?.scrollY ?? 0,
          pointerY: event.clientY,
        },
        align,
        yalign,
      ),
    );
    setIsOpen(true);
  };

  return (
    <>
      <span
        ref={triggerRef}
        className="no-draggable-frame"
        style={TRIGGER_STYLE}
        onClick={onTriggerClick}
      >
        {triggerView}
      </span>
      {backdrop &&
        isOpen &&
        // The item's own handler runs first; the click then reaches the menu and closes it.
        createPortal(
          <Menu style={position} onClick={onMenuClick}>
            {children}
          </Menu>,
          backdrop,
        )}
    </>
  );
}
ContextMenu.displayName = 'ContextMenu';
