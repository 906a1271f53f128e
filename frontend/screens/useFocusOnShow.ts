import { useEffect, type RefObject } from 'react';

/**
 * Gives the field the focus once its screen is on screen. Unlike `autoFocus`, which focuses
 * while the screen is put into the document, the focus events (and the event handling they
 * start) come after the first drawing, so that they do not hold the first screen back.
 */
export function useFocusOnShow(field: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    field.current?.focus();
  }, [field]);
}
