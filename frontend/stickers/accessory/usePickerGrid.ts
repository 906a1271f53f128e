import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useActiveItemInView } from './useActiveItemInView';

/** What the accessory may ask of a picker. */
export interface PickerHandle {
  /** Chooses the highlighted item, as a click on it would. */
  select(): void;
}

/**
 * The state a picker's grid keeps: the highlighted item, the grid element (its highlighted
 * item kept in view), and the choice of an item, which highlights it and reports it. The
 * handlers stay the same objects across redraws, so that unchanged items are not drawn again.
 */
export function usePickerGrid<T>(items: readonly T[], onSelect: (item: T) => void) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const grid = useRef<HTMLDivElement | null>(null);
  const setGrid = useCallback((element: HTMLDivElement | null) => {
    grid.current = element;
  }, []);
  useActiveItemInView(grid);

  const positions = useMemo(() => new Map(items.map((item, index) => [item, index])), [items]);
  // Read by the handlers.
  const latest = useRef({ selectedIndex, onSelect });
  useLayoutEffect(() => {
    latest.current = { selectedIndex, onSelect };
  });

  const choose = useCallback(
    (item: T) => {
      setSelectedIndex(positions.get(item) ?? 0);
      latest.current.onSelect(item);
    },
    [positions],
  );
  /** Chooses the highlighted item, if there is one. */
  const chooseSelected = useCallback(() => {
    const item = items[latest.current.selectedIndex];
    if (item !== undefined) choose(item);
  }, [items, choose]);

  return { selectedIndex, setSelectedIndex, grid, setGrid, choose, chooseSelected };
}
