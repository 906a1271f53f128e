import { useEffect, type RefObject } from 'react';
import { DialogQueue } from './DialogQueue';

/**
 * Gives the field the focus once its screen is on screen. Unlike `autoFocus`, which focuses
 * while the screen is put into the document, the focus events (and the event handling they
 * start) come after the first drawing, so that they do not hold the first screen back. While
 * a keyboard dialog is shown the field waits for it to go: the keys stay with the dialog.
 */
export function useFocusOnShow(field: RefObject<HTMLElement | null>): void {
  useEffect(() => DialogQueue.focusUnlessHeld(() => field.current?.focus()), [field]);
}
