import { useFarWatch } from './RowVisibility';

export interface DateDividerProps {
  date: string;
  /** The divider went far from the visible part, with the height it had then (px). */
  onFar?: (height: number) => void;
}

/** A day's date centred between two rules, above that day's first message. */
export function DateDivider({ date, onFar }: DateDividerProps) {
  return (
    <div className="date-divider" ref={useFarWatch(onFar)}>
      <div className="date-divider-fill" />
      <div className="date-divider-text">{date}</div>
      <div className="date-divider-fill" />
    </div>
  );
}
