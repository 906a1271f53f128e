import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { crossing, dragOffset, restingPlace, type DragGeometry } from './SortableDrag';

export interface SortableItemProps {
  /** The row this item wraps. */
  component: ReactNode;
  /** Its position in the list, from 0. */
  order: number;
  onMoveUp(order: number): void;
  onMoveDown(order: number): void;
}

interface Drag extends DragGeometry {
  /** The offset the row is drawn at now. */
  drawn: number;
}

type Callbacks = Pick<SortableItemProps, 'order' | 'onMoveUp' | 'onMoveDown'>;

/** Draws the row `offset` px from its resting place, or at rest. */
function draw(node: HTMLElement | null, drag: Drag | undefined, offset: number | undefined): void {
  if (node === null) return;
  node.style.transform = offset === undefined ? '' : `translateY(${offset}px)`;
  if (drag !== undefined && offset !== undefined) drag.drawn = offset;
}

/** Asks the owner to move the row; its redraw (and the new measurement) is done on return. */
function requestMove({ order, onMoveUp, onMoveDown }: Callbacks, direction: 'up' | 'down'): void {
  flushSync(() => (direction === 'up' ? onMoveUp(order) : onMoveDown(order)));
}

/**
 * One row of a sortable list. A press on the row starts a drag: the row follows the pointer,
 * and each time it has moved more than its own height past its resting place it asks to move
 * one place up or down. When the owner redraws the list with the row elsewhere, the row
 * measures its new resting place and the drag goes on from there; a release ends it.
 *
 * The pointer is followed on the document that holds the list (a popup window's own), and the
 * offset is set on the element directly, so a drag redraws nothing until the order changes.
 */
export function SortableItem({ component, order, onMoveUp, onMoveDown }: SortableItemProps) {
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const callbacks = useRef<Callbacks>({ order, onMoveUp, onMoveDown });
  const [dragging, setDragging] = useState(false);

  useLayoutEffect(() => {
    callbacks.current = { order, onMoveUp, onMoveDown };
  }, [order, onMoveUp, onMoveDown]);

  // Drawn at another position during a drag: the present place, less the offset it is drawn
  // at, is its new resting place.
  useLayoutEffect(() => {
    const current = drag.current;
    const node = element.current;
    if (current === undefined || node === null) return;
    Object.assign(current, restingPlace(node.getBoundingClientRect(), current.drawn));
    draw(node, current, dragOffset(current));
  }, [order]);

  useEffect(() => {
    const doc = element.current?.ownerDocument;
    if (!dragging || doc === undefined) return;
    const onPointerMove = (event: globalThis.PointerEvent) => {
      const current = drag.current;
      if (current === undefined) return;
      const direction = crossing(current, event.clientY);
      if (direction !== undefined) requestMove(callbacks.current, direction);
      current.mouseY = event.clientY;
      draw(element.current, current, dragOffset(current));
    };
    const onRelease = () => {
      draw(element.current, drag.current, undefined);
      drag.current = undefined;
      setDragging(false);
    };
    doc.addEventListener('pointermove', onPointerMove);
    doc.addEventListener('pointerup', onRelease);
    doc.addEventListener('pointercancel', onRelease);
    return () => {
      doc.removeEventListener('pointermove', onPointerMove);
      doc.removeEventListener('pointerup', onRelease);
      doc.removeEventListener('pointercancel', onRelease);
    };
  }, [dragging]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the primary button: a secondary press may open a menu that swallows its release.
    if (event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    drag.current = {
      origTop: rect.top,
      origBottom: rect.bottom,
      holdY: event.clientY - rect.top,
      mouseY: event.clientY,
      drawn: 0,
    };
    draw(event.currentTarget, drag.current, 0);
    setDragging(true);
  };

  return (
    <div
      ref={element}
      role="listitem"
      className={dragging ? 'draggable dragging' : 'draggable'}
      onPointerDown={onPointerDown}
      onDragStart={(event) => event.preventDefault()}
    >
      {component}
    </div>
  );
}
