/**
 * Screen geometry of the shell's windows: fitting a window into the displays' work areas,
 * placing popups beside or over the main window, and the corner size of rounded regions.
 * Plain functions over plain rectangles, shaped like Electron's `Rectangle` and `Display`.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayArea {
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Popups prepared without a usable size are placed as if they were this large. */
const DEFAULT_POPUP_SIZE: Size = { width: 800, height: 600 };

/** Gap between the main window and a popup placed beside it. */
const SIDE_GAP = 10;

/** Rounds to the nearest whole number, halves upwards (also for negative numbers). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function overlapArea(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distanceBetween(a: Rect, b: Rect): number {
  const dx = Math.max(0, Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width));
  const dy = Math.max(0, Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height));
  return Math.hypot(dx, dy);
}

/**
 * The display whose area shares the most with the rectangle; when it touches none, the
 * nearest one (as the platform's own matching does).
 */
export function bestMatchingDisplay<D extends DisplayArea>(
  rect: Rect,
  displays: readonly D[],
): D | undefined {
  let best: D | undefined;
  let bestArea = 0;
  for (const display of displays) {
    const area = overlapArea(rect, display.bounds);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  if (best) return best;
  let nearest: D | undefined;
  let nearestDistance = Infinity;
  for (const display of displays) {
    const distance = distanceBetween(rect, display.bounds);
    if (distance < nearestDistance) {
      nearest = display;
      nearestDistance = distance;
    }
  }
  return nearest;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Brings a window's bounds inside the screens: a window that overlaps some work area is cut
 * to and moved into the work area of its best display; one that lies on no work area is cut
 * to the primary display's work area and centred in it.
 */
export function fitIntoWorkAreas(
  rect: Rect,
  displays: readonly DisplayArea[],
  primary: DisplayArea,
): Rect {
  const onScreen = displays.some((d) => overlapArea(rect, d.workArea) > 0);
  const target = onScreen ? bestMatchingDisplay(rect, displays) : undefined;
  if (target) {
    const area = target.workArea;
    const width = Math.min(rect.width, area.width);
    const height = Math.min(rect.height, area.height);
    return {
      x: Math.min(Math.max(rect.x, area.x), area.x + area.width - width),
      y: Math.min(Math.max(rect.y, area.y), area.y + area.height - height),
      width,
      height,
    };
  }
  const area = primary.workArea;
  const width = Math.min(rect.width, area.width);
  const height = Math.min(rect.height, area.height);
  return {
    x: area.x + roundHalfUp((area.width - width) / 2),
    y: area.y + roundHalfUp((area.height - height) / 2),
    width,
    height,
  };
}

/** The size a placement works with: the given one, 800 x 600 where missing or zero. */
export function placementSize(size: Partial<Size> | undefined): Size {
  const usable = (n: number | undefined): n is number =>
    typeof n === 'number' && Number.isFinite(n) && n > 0;
  return {
    width: usable(size?.width) ? size.width : DEFAULT_POPUP_SIZE.width,
    height: usable(size?.height) ? size.height : DEFAULT_POPUP_SIZE.height,
  };
}

/**
 * Beside the main window: to its left, 10 px apart, or to its right when the left side
 * leaves the work area; tops ("topside") or bottoms ("bottomside") aligned; kept inside
 * the work area.
 */
export function placeBeside(
  side: 'topside' | 'bottomside',
  size: Size,
  main: Rect,
  workArea: Rect,
): { x: number; y: number } {
  let x = main.x - size.width - SIDE_GAP;
  if (x < workArea.x) x = main.x + main.width + SIDE_GAP;
  const y = side === 'topside' ? main.y : main.y + main.height - size.height;
  return {
    x: clamp(x, workArea.x, workArea.x + workArea.width - size.width),
    y: clamp(y, workArea.y, workArea.y + workArea.height - size.height),
  };
}

/** Centred on the main window, without regard to the work area. */
export function placeCentered(size: Size, main: Rect): { x: number; y: number } {
  return {
    x: roundHalfUp(main.x + main.width / 2 - size.width / 2),
    y: roundHalfUp(main.y + main.height / 2 - size.height / 2),
  };
}

/** Corner size of a rounded window region for a window drawn at the given scale. */
export function cornerSize(basePixels: number, scaleFactor: number): number {
  return Math.floor(basePixels * scaleFactor);
}
