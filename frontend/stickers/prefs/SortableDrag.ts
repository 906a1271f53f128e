/**
 * The geometry of one row being dragged: where it rests on screen, where it was grabbed and
 * where the pointer is. All values are vertical positions in the document's viewport.
 */
export interface DragGeometry {
  /** The row's resting top and bottom. */
  origTop: number;
  origBottom: number;
  /** Where the row was grabbed, measured from its top. */
  holdY: number;
  /** The pointer's last vertical position. */
  mouseY: number;
}

/** How far the row is drawn from its resting place with the pointer at `y` (up when negative). */
export function dragOffset(drag: DragGeometry, y: number = drag.mouseY): number {
  return y - drag.origTop - drag.holdY;
}

/**
 * Whether the pointer at `y` has taken the row past a neighbour: only a move of more than the
 * row's own height counts, so a row dragged by exactly its height stays where it is.
 */
export function crossing(drag: DragGeometry, y: number): 'up' | 'down' | undefined {
  const offset = dragOffset(drag, y);
  if (drag.origBottom + offset < drag.origTop) return 'up';
  if (drag.origTop + offset > drag.origBottom) return 'down';
  return undefined;
}

/** The resting place of a row measured while it is drawn `offset` away from it. */
export function restingPlace(rect: { top: number; bottom: number }, offset: number) {
  return { origTop: rect.top - offset, origBottom: rect.bottom - offset };
}
