import {
  Children,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefCallback,
} from 'react';

/** Where an arrow key leads from a position of a grid. */
export type NavigationStep =
  { kind: 'select'; index: number } | { kind: 'top' } | { kind: 'bottom' } | { kind: 'none' };

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

const ARROW_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
]);

/**
 * The step of one arrow key over `count` items laid out `itemsPerRow` to a row, from
 * `selected`: Up and Down move a row, or leave the grid at its top or bottom; Left and Right
 * move one item and stop at both ends.
 */
export function navigationStep(
  key: ArrowKey,
  count: number,
  itemsPerRow: number,
  selected: number,
): NavigationStep {
  switch (key) {
    case 'ArrowUp':
      return selected - itemsPerRow >= 0
        ? { kind: 'select', index: selected - itemsPerRow }
        : { kind: 'top' };
    case 'ArrowDown':
      return selected + itemsPerRow <= count - 1
        ? { kind: 'select', index: selected + itemsPerRow }
        : { kind: 'bottom' };
    case 'ArrowLeft':
      return selected - 1 >= 0 ? { kind: 'select', index: selected - 1 } : { kind: 'none' };
    case 'ArrowRight':
      return selected + 1 <= count - 1 ? { kind: 'select', index: selected + 1 } : { kind: 'none' };
  }
}

/** What screen readers are told of the container: its role, name and highlighted item. */
export type NavigableA11y = Pick<
  HTMLAttributes<HTMLDivElement>,
  'role' | 'tabIndex' | 'aria-label' | 'aria-activedescendant' | 'aria-orientation'
>;

export interface KeyboardNavigableProps {
  enabled?: boolean;
  itemsPerRow: number;
  selectedIndex: number;
  onSelect: (index: number) => void;
  onTop?: () => void;
  onBottom?: () => void;
  /** Handed the container itself, for scrolling. */
  innerRef?: (element: HTMLDivElement | null) => void;
  className?: string;
  style?: CSSProperties;
  a11y?: NavigableA11y;
  children?: ReactNode;
}

/**
 * A plain container whose items the arrow keys move through while `enabled`. It listens on
 * the window that holds it (a popup's own window, not the page's) and never changes the
 * selection itself: it asks its owner through `onSelect`.
 */
export function KeyboardNavigable({
  enabled = false,
  itemsPerRow,
  selectedIndex,
  onSelect,
  onTop,
  onBottom,
  innerRef,
  className,
  style,
  a11y,
  children,
}: KeyboardNavigableProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const count = Children.count(children);
  // Read by the window's listener, which stays the same while enabled; brought up to date
  // before a key pressed right after a redraw can reach it.
  const current = useRef({ count, itemsPerRow, selectedIndex, onSelect, onTop, onBottom });
  useLayoutEffect(() => {
    current.current = { count, itemsPerRow, selectedIndex, onSelect, onTop, onBottom };
  });

  const setContainer: RefCallback<HTMLDivElement> = useCallback(
    (element: HTMLDivElement | null) => {
      container.current = element;
      innerRef?.(element);
    },
    [innerRef],
  );

  useEffect(() => {
    if (!enabled) return;
    const view = container.current?.ownerDocument.defaultView;
    if (!view) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!ARROW_KEYS.has(event.key)) return;
      event.preventDefault();
      const state = current.current;
      const step = navigationStep(
        event.key as ArrowKey,
        state.count,
        state.itemsPerRow,
        state.selectedIndex,
      );
      if (step.kind === 'select') state.onSelect(step.index);
      else if (step.kind === 'top') state.onTop?.();
      else if (step.kind === 'bottom') state.onBottom?.();
    };
    view.addEventListener('keydown', onKeyDown);
    return () => view.removeEventListener('keydown', onKeyDown);
  }, [enabled]);

  return (
    <div ref={setContainer} className={className} style={style} {...a11y}>
      {children}
    </div>
  );
}
