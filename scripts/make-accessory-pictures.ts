/**
 * Draws the pictures of the composer accessory's style sheet (the emoticon and sticker
 * window), each at its drawn size and at double resolution, and writes them as PNG files
 * under the sheets' pictures folder.
 *
 *   npx tsx scripts/make-accessory-pictures.ts
 *
 * The shapes, the sampling rasteriser and the PNG encoder come from picture-kit.ts; only the
 * drawings are this script's.
 */
import {
  WHITE,
  circle,
  cross,
  grey,
  intersection,
  isMainScript,
  polyline,
  ring,
  union,
  writePictures,
  type Color,
  type Picture,
  type Shape,
} from './picture-kit';

/** The inside of a closed polygon (even-odd rule), its corners in order. */
export const polygon =
  (...points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** Everything below the horizontal line at `top`. */
const below =
  (top: number): Shape =>
  (_x, y) =>
    y > top;

const ACCENT: Color = [20, 193, 199, 1];
const GOLD: Color = [240, 166, 30, 1];
const ARROW = grey(110);

/** A five-pointed star around (cx, cy), its outer points on a circle of `radius`. */
function star(cx: number, cy: number, radius: number): Shape {
  const corners: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? radius : radius * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    corners.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(...corners);
}

export const PICTURES: Picture[] = [
  {
    // The toolbar's close button (Windows): a thin cross on the light toolbar.
    name: 'accessory/close',
    width: 24,
    height: 24,
    layers: [{ shape: cross(12, 12, 4, 1.5), color: grey(140) }],
  },
  {
    // The tab bar's page buttons: a chevron in the middle of the 30 x 40 button.
    name: 'accessory/prev-page',
    width: 30,
    height: 40,
    layers: [{ shape: polyline(2, [17, 14], [12, 20], [17, 26]), color: ARROW }],
  },
  {
    name: 'accessory/next-page',
    width: 30,
    height: 40,
    layers: [{ shape: polyline(2, [13, 14], [18, 20], [13, 26]), color: ARROW }],
  },
  {
    // The emoticon tab: a smiling face in the accent colour.
    name: 'accessory/emoticon-tab',
    width: 30,
    height: 30,
    layers: [
      { shape: ring(15, 15, 12, 10.4), color: ACCENT },
      { shape: union(circle(11, 12, 1.6), circle(19, 12, 1.6)), color: ACCENT },
      { shape: intersection(ring(15, 15, 7, 5.6), below(16)), color: ACCENT },
    ],
  },
  {
    // A premium set's mark, on the lower left of its tab: a white star on a gold disc.
    name: 'accessory/premium',
    width: 16,
    height: 16,
    layers: [
      { shape: circle(8, 8, 7.5), color: GOLD },
      { shape: star(8, 8.4, 5), color: WHITE },
    ],
  },
  {
    // An animated set's mark, on the lower right of its tab: a white play sign on the accent.
    name: 'accessory/animated',
    width: 16,
    height: 16,
    layers: [
      { shape: circle(8, 8, 7.5), color: ACCENT },
      { shape: polygon([6, 4.5], [12, 8], [6, 11.5]), color: WHITE },
    ],
  },
];

if (isMainScript(import.meta.url)) writePictures(PICTURES);
