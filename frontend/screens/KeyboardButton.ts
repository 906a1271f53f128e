import type { KeyboardEvent } from 'react';

/** What turns a drawn element (a picture span, a swatch) into a button for the keyboard too. */
export interface KeyboardButtonProps {
  role: 'button';
  tabIndex: 0;
  'aria-label'?: string;
  onKeyDown: (event: KeyboardEvent) => void;
}

/** Whether the key presses a button: Enter or Space, with no modifier. */
export function isActivationKey(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || event.nativeEvent.isComposing) return false;
  return event.key === 'Enter' || event.key === ' ';
}

/**
 * Props for an element the mouse clicks: it joins the tab order and Enter or Space runs
 * `action`, which the element's own click handler runs too. `label` names it for screen
 * readers where it shows only a picture (usually its tooltip's text).
 */
export function keyboardButton(action: () => void, label?: string): KeyboardButtonProps {
  return {
    role: 'button',
    tabIndex: 0,
    ...(label !== undefined && { 'aria-label': label }),
    onKeyDown: (event: KeyboardEvent) => {
      if (!isActivationKey(event)) return;
      // No scrolling on Space, no second action from a surrounding form or window.
      event.preventDefault();
      event.stopPropagation();
      action();
    },
  };
}
