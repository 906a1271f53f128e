/** The tray (or dock) menu's entries, made whole from the page's item list on every update. */
import type { TrayMenuItem } from '../bridge/Records';

export interface TrayMenuEntry {
  id: string;
  label: string;
  enabled: boolean;
  click: () => void;
}

/** One entry per item, in order; choosing one reports the item's id as the number it was. */
export function trayMenuTemplate(
  items: readonly TrayMenuItem[],
  choose: (itemId: number) => void,
): TrayMenuEntry[] {
  return items.map(({ id, label, enabled }) => ({
    id: String(id),
    label,
    enabled,
    click: () => choose(id),
  }));
}
