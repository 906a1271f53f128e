import { memo, type ReactNode } from 'react';

export interface PickerItemProps<T> {
  item: T;
  selected: boolean;
  /** Hover text. */
  title?: string;
  onSelect?: (item: T) => void;
  onDoubleSelect?: (item: T) => void;
  /** The item's picture. */
  children?: ReactNode;
}

function PickerItemView<T>({
  item,
  selected,
  title,
  onSelect,
  onDoubleSelect,
  children,
}: PickerItemProps<T>) {
  return (
    <div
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
