import type { ChangeEvent } from 'react';
import type { PrefItem } from '../../core/Prefs';

export interface SliderOptionProps {
  prefItem: PrefItem;
  /** The element id, for the label beside it. */
  id?: string;
  /** The id of a heading that names the slider, where no label stands beside it. */
  labelledBy?: string;
  min: number;
  max: number;
  disabled?: boolean;
  /** Called with the new number after it was stored. */
  onChange?: (value: number) => void;
}

/**
 * A horizontal range slider in whole steps bound to a numeric preference. Every move stores
 * the value at once, so whatever listens to the preferences follows the slider as it moves.
 */
export function SliderOption({
  prefItem,
  id,
  labelledBy,
  min,
  max,
  disabled = false,
  onChange,
}: SliderOptionProps) {
  const value = prefItem.getNumber() ?? min;

  const move = (event: ChangeEvent<HTMLInputElement>) => {
    const next = Number(event.target.value);
    prefItem.set(next);
    onChange?.(next);
  };

  return (
    <input
      id={id}
      aria-labelledby={labelledBy}
      type="range"
      min={min}
      max={max}
      step={1}
      value={value}
      disabled={disabled}
      onChange={move}
    />
  );
}
