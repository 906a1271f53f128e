// Displays with bounds, work areas and scale factors; one of them is primary. The module
// answers nothing before 'ready'.
import { EventEmitter } from 'node:events';
import { requireReady } from './FakeConfig';

/**
 * Thrown by each getter until ready; setDisplays does not check, so a test can arrange displays
 * beforehand.
 */
const NOT_READY = "The 'screen' module can't be used before the app 'ready' event";

export interface DisplaySpec {
  id?: number;
  bounds: Electron.Rectangle;
  /** Defaults to the bounds less a 40-pixel taskbar at the bottom. */
  workArea?: Electron.Rectangle;
  scaleFactor?: number;
  /**
   * When several specs say so, the first of them wins.
   */
  primary?: boolean;
}

/**
 * Builds a full display from a short spec. The rectangles are copied, so changing the spec
 * afterwards does not move the display. The index supplies the default id and the label, and marks
 * the first display as internal.
 */
export function makeDisplay(spec: DisplaySpec, index = 0): Electron.Display {
  const { bounds } = spec;
  // A 1920 by 1080 display gets a work area of 1920 by 1040 with the same top left corner.
  const workArea = spec.workArea ?? { ...bounds, height: bounds.height - 40 };
  return {
    accelerometerSupport: 'unknown',
    bounds: { ...bounds },
    colorDepth: 24,
    colorSpace: 'srgb',
    depthPerComponent: 8,
    detected: true,
    displayFrequency: 60,
    id: spec.id ?? index + 1,
    internal: index === 0,
    label: `Display ${index + 1}`,
    maximumCursorSize: { width: 64, height: 64 },
    monochrome: false,
    nativeOrigin: { x: bounds.x, y: bounds.y },
    rotation: 0,
    scaleFactor: spec.scaleFactor ?? 1,
    size: { width: bounds.width, height: bounds.height },
    touchSupport: 'unknown',
    workArea: { ...workArea },
    workAreaSize: { width: workArea.width, height: workArea.height },
  };
}

function overlapArea(a: Electron.Rectangle, b: Electron.Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive: rectangles apart on both axes have two negative sides, whose
  // product would look like a real area.
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Zero inside the rectangle or on its edge. For a 1920 by 1080 display at the origin, the point
 * (2000, 1100) is 80 off to the right and 20 below, so about 82.5 away.
 */
function distance(rect: Electron.Rectangle, point: Electron.Point): number {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height));
  return Math.hypot(dx, dy);
}

export class FakeScreen
  extends EventEmitter
  implements
    Pick<
      Electron.Screen,
      'getAllDisplays' | 'getPrimaryDisplay' | 'getDisplayMatching' | 'getDisplayNearestPoint'
    >
{
  private displays: Electron.Display[] = [];
  private primaryIndex = 0;

  constructor() {
    super();
    this.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true }]);
  }

  /** Replaces the displays (the first is primary unless one says so). */
  setDisplays(specs: DisplaySpec[]): void {
    // Replaces the list without emitting an event; a test that needs a display change event emits
    // it on the screen itself.
    this.displays = specs.map((spec, index) => makeDisplay(spec, index));
    const primary = specs.findIndex((spec) => spec.primary === true);
    this.primaryIndex = primary >= 0 ? primary : 0;
  }

  getAllDisplays(): Electron.Display[] {
    requireReady(NOT_READY);
    // Callers get copies, so altering an answer cannot change the model.
    return this.displays.map((display) => structuredClone(display));
  }

  getPrimaryDisplay(): Electron.Display {
    requireReady(NOT_READY);
    return structuredClone(this.displays[this.primaryIndex]);
  }

  /** The display sharing the most area with the rectangle; else the nearest one. */
  getDisplayMatching(rect: Electron.Rectangle): Electron.Display {
    requireReady(NOT_READY);
    let best = this.displays[this.primaryIndex];
    let bestArea = 0;
    for (const display of this.displays) {
      const area = overlapArea(display.bounds, rect);
      // Strictly greater, so on equal areas the display listed first is kept.
      if (area > bestArea) {
        best = display;
        bestArea = area;
      }
    }
    if (bestArea > 0) return structuredClone(best);
    // Nothing overlaps, and merely touching an edge counts as nothing, so the centre of the
    // rectangle decides.
    return this.getDisplayNearestPoint({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
  }

  getDisplayNearestPoint(point: Electron.Point): Electron.Display {
    requireReady(NOT_READY);
    let best = this.displays[this.primaryIndex];
    for (const display of this.displays) {
      // The search starts from the primary display and needs a strictly shorter distance, so the
      // primary wins a tie.
      if (distance(display.bounds, point) < distance(best.bounds, point)) best = display;
    }
    return structuredClone(best);
  }
}

export const screen = new FakeScreen();
