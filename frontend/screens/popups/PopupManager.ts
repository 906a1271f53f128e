import { Popup, type PopupSpec } from './Popup';
import { activePopups } from './PopupRegistry';

/**
 * Makes and tracks the page's popups. A definition made with `create` is kept and reused;
 * `open` makes a new popup for one showing (each image preview gets its own window name).
 */

/** A popup for the definition, not yet opened. */
export function create<P extends object>(spec: PopupSpec<P>): Popup<P> {
  return new Popup(spec);
}

/** A new popup for the definition, opened with the props. */
export function open<P extends object>(spec: PopupSpec<P>, props?: P): Popup<P> {
  const popup = create(spec);
  popup.open(props);
  return popup;
}

/** Closes every popup, and gives up those still waiting for the shell to prepare their window. */
export function closeAll(): void {
  for (const popup of activePopups()) popup.close();
}

export const PopupManager = { create, open, closeAll };
