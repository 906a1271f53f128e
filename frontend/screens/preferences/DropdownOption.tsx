import type { ChangeEvent, ReactNode } from 'react';
import type { PrefItem } from '../../core/Prefs';

export interface DropdownOptionProps {
  prefItem: PrefItem;
  /** The element id, for the label beside it. */
  id?: string;
  disabled?: boolean;
  /** Called with the chosen value's text after it was stored. */
  onChange?: (value: string) => void;
  /** The options: `<option value={5}>…</option>` elements. */
  children: ReactNode;
}

/**
 * A drop-down list bound to a preference. The chosen option's value is stored as its decimal
 * text ("5"); the readers of these preferences take a number or such a text.
 */
export function DropdownOption({
  prefItem,
  id,
  disabled = false,
  onChange,
  children,
}: DropdownOptionProps) {
  const stored = prefItem.get();

  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    const value = event.target.value;
    prefItem.set(value);
    onChange?.(value);
  };

  return (
    <select
      id={id}
      value={stored === undefined || stored === null ? '' : String(stored)}
      disabled={disabled}
      onChange={choose}
    >
      {children}
    </select>
  );
}
