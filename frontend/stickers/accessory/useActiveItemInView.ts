import { useLayoutEffect, type RefObject } from 'react';

/**
 * After every redraw, scrolls the grid so that its highlighted item shows whole: by its top
 * edge when it lies above the visible part, by its bottom edge when below. A grid without a
 * highlighted item (it has no focus) does not move.
 */
export function useActiveItemInView(grid: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const container = grid.current;
    const active = container?.querySelector<HTMLElement>('.picker-item.active');
    if (!container || !active) return;
    const top = active.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scrolled = scrollToShow(
      container.scrollTop + top,
      active.offsetHeight,
      container.scrollTop,
      container.clientHeight,
    );
    if (scrolled !== container.scrollTop) container.scrollTo({ top: scrolled });
  });
}

/**
 * The scroll offset that shows an item spanning `start` to `start + size` in a view of
 * `visible` at `offset`: unchanged when it shows whole, else aligned with the nearer edge.
 */
export function scrollToShow(start: number, size: number, offset: number, visible: number): number {
  if (start < offset) return start;
  if (start + size > offset + visible) return start + size - visible;
  return offset;
}
