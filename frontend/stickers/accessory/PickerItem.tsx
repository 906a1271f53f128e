import { memo, type ReactNode } from 'react';

export interface PickerItemProps<T> {
  item: T;
  selected: boolean;
  /** Hover text. */
  title?: string;
  /** The element id, which the grid names as its highlighted item. */
  id?: string;
  /** The item's name for screen readers; its hover text when not given. */
  label?: string;
  onSelect?: (item: T) => void;
  onDoubleSelect?: (item: T) => void;
  /** The item's picture. */
  children?: ReactNode;
}

function PickerItemView<T>({
  item,
  selected,
  title,
  id,
  label,
  onSelect,
  onDoubleSelect,
  children,
}: PickerItemProps<T>) {
  return (
    <div
      id={id}
      role="option"
      aria-selected={selected}
      aria-label={label ?? title}
      className={selected ? 'picker-item active' : 'picker-item'}
      title={title}
      onClick={onSelect && (() => onSelect(item))}
      onDoubleClick={onDoubleSelect && (() => onDoubleSelect(item))}
    >
      {children}
    </div>
  );
}

/** One item of a picker's grid; drawn again only when one of its properties changes. */
export const PickerItem = memo(PickerItemView) as typeof PickerItemView;
