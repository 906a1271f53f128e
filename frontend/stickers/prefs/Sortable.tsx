import { Children, isValidElement, type ReactNode } from 'react';
import { SortableItem } from './SortableItem';

export interface SortableProps {
  /** The rows, each with its own key. */
  children?: ReactNode;
  /** The row at `index` has been moved past its neighbour at `other` (index − 1 or + 1). */
  onSwap(index: number, other: number): void;
}

/**
 * A list whose rows the user reorders by dragging them. It knows nothing of what the rows show: it reports each exchange of two neighbours, the owner
 * reorders its rows, and the list follows.
 */
export function Sortable({ children, onSwap }: SortableProps) {
  const rows = Children.toArray(children).filter(isValidElement);
  const last = rows.length - 1;
  const onMoveUp = (order: number) => {
    if (order > 0) onSwap(order, order - 1);
  };
  const onMoveDown = (order: number) => {
    if (order < last) onSwap(order, order + 1);
  };
  return (
    <div className="sortable" role="list">
      {rows.map((row, order) => (
        <SortableItem
          key={row.key}
          component={row}
          order={order}
          onMoveUp={onMoveUp}
          onMoveDown={onMoveDown}
        />
      ))}
    </div>
  );
}
