import { useCallback, useContext } from 'react';
import { RowVisibilityContext } from './RowVisibility';

export interface FarRunProps {
  /** The estimated height of the run's rows, in px. */
  height: number;
  /** The run has come near the visible part: its rows are to be drawn. */
  onNear: () => void;
}

/**
 * Stands for a run of old rows that were far from the visible part when a long thread was
 * first drawn: one empty box of their estimated height, until it comes near.
 */
export function FarRun({ height, onNear }: FarRunProps) {
  const visibility = useContext(RowVisibilityContext);
  const watch = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || visibility === undefined) return;
      return visibility.watchNear(element, onNear);
    },
    [visibility, onNear],
  );
  return <div ref={watch} className="message-run-far" style={{ height }} />;
}
