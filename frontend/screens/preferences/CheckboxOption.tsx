import { useId, type KeyboardEvent } from 'react';
import type { PrefItem } from '../../core/Prefs';

export interface CheckboxOptionProps {
  /** The preference the box shows and stores; without it the box shows `checked`. */
  prefItem?: PrefItem;
  checked?: boolean;
  /** Called with the new value after it was stored. */
  onChange?: (value: boolean) => void;
  label: string;
  help?: string;
  disabled?: boolean;
}

/**
 * One check box row bound to a preference. Only the box reacts (a click, or Space while it
 * has the focus); the label beside it is text. A box without a preference shows the new
 * value once its owner draws it again with the new `checked`.
 */
export function CheckboxOption({
  prefItem,
  checked,
  onChange,
  label,
  help,
  disabled = false,
}: CheckboxOptionProps) {
  const labelId = useId();
  const value = prefItem ? prefItem.get() === true : checked === true;

  const toggle = () => {
    if (disabled) return;
    const next = !value;
    prefItem?.set(next);
    onChange?.(next);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };

  return (
    <div className="row">
      <span
        role="checkbox"
        aria-checked={value ? 'true' : 'false'}
        aria-disabled={disabled || undefined}
        aria-labelledby={labelId}
        tabIndex={disabled ? -1 : 0}
        className={value ? 'checked' : 'unchecked'}
        onClick={toggle}
        onKeyDown={onKeyDown}
      />
      <label id={labelId}>{label}</label>
      {help !== undefined && <div className="help">{help}</div>}
    </div>
  );
}
