/**
 * Readers of bridge command arguments. The page is trusted to send the right shapes, but a
 * value of the wrong type must not reach a window or the system: each reader gives the
 * value, or `undefined` when it is not of the expected kind.
 */

export interface TrayMenuItem {
  id: number;
  label: string;
  enabled: boolean;
}

/** Window opacity as the page gives it: a whole number from 0 to 255. */
export function alphaArgument(value: unknown): number | undefined {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255
    ? (value as number)
    : undefined;
}

export function booleanArgument(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function textArgument(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A size in pixels: a finite number, not negative, rounded to whole pixels. */
export function pixelArgument(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.round(value)
    : undefined;
}

/** A count for the badge: a whole number above zero, else 0 (also when missing). */
export function badgeCountArgument(value: unknown): number {
  return Number.isInteger(value) && (value as number) > 0 ? (value as number) : 0;
}

export function recordArgument(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function trayMenuItemsArgument(value: unknown): TrayMenuItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: TrayMenuItem[] = [];
  for (const entry of value) {
    const item = recordArgument(entry);
    if (
      !item ||
      !Number.isInteger(item.id) ||
      typeof item.label !== 'string' ||
      typeof item.enabled !== 'boolean'
    )
      return undefined;
    items.push({ id: item.id as number, label: item.label, enabled: item.enabled });
  }
  return items;
}
