/**
 * Draws the pictures of the shared-media viewer's style sheet, each at its drawn size and at
 * double resolution, and writes them as PNG files under the sheets' pictures folder.
 *
 *   npx tsx scripts/make-media-pictures.ts
 *
 * The shapes, the sampling rasteriser and the PNG encoder come from picture-kit.ts; only the
 * drawings are this script's.
 */
import {
  WHITE,
  cross,
  grey,
  intersection,
  isMainScript,
  line,
  polyline,
  ring,
  union,
  writePictures,
  type Picture,
  type Shape,
} from './picture-kit';

/** A rectangle with corners rounded by `radius`. */
export const roundedRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    if (x < left || y < top || x > left + width || y > top + height) return false;
    const cx = Math.max(left + radius, Math.min(left + width - radius, x));
    const cy = Math.max(top + radius, Math.min(top + height - radius, y));
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };

/**
 * The part of a ring between two angles in degrees, measured clockwise from the right
 * (screen coordinates, y downwards).
 */
export const arc = (
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  from: number,
  to: number,
): Shape => {
  const band = ring(cx, cy, outer, inner);
  return (x, y) => {
    if (!band(x, y)) return false;
    const angle = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
    return from <= to ? angle >= from && angle <= to : angle >= from || angle <= to;
  };
};

/** The letters G, I and F in a 16 px high badge, drawn with 1.6 px strokes. */
function gifLetters(): Shape {
  const stroke = 1.6;
  const g = union(
    // The open ring of the G, its gap on the upper right, and its bar.
    arc(7.5, 8, 4, 4 - stroke, 0, 305),
    line(8, 8.2, 10.7, 8.2, stroke),
  );
  const i = line(14, 4.6, 14, 11.4, stroke);
  const f = union(
    line(17.4, 4.6, 17.4, 11.4, stroke),
    line(17.4, 4.6, 21.4, 4.6, stroke),
    line(17.4, 7.9, 20.6, 7.9, stroke),
  );
  return union(g, i, f);
}

export const PICTURES: Picture[] = [
  {
    // The header's close button (Windows): a thin cross on the light header.
    name: 'media/close',
    width: 24,
    height: 24,
    layers: [
      {
        shape: cross(12, 12, 4, 1.5),
        color: grey(140),
      },
    ],
  },
  {
    // Laid on a thumbnail's bottom right corner: "GIF" in white on a dark pill.
    name: 'media/gif-badge',
    width: 26,
    height: 16,
    layers: [
      { shape: roundedRect(0, 0, 26, 16, 3), color: grey(0, 0.55) },
      { shape: intersection(roundedRect(0, 0, 26, 16, 3), gifLetters()), color: WHITE },
    ],
  },
  {
    // Over the black detail view: a white chevron with a dark rim, so it shows on light
    // photos too.
    name: 'media/arrow-prev',
    width: 24,
    height: 40,
    layers: [
      { shape: polyline(5, [16, 8], [7, 20], [16, 32]), color: grey(0, 0.35) },
      { shape: polyline(2.5, [16, 8], [7, 20], [16, 32]), color: grey(255, 0.9) },
    ],
  },
  {
    name: 'media/arrow-next',
    width: 24,
    height: 40,
    layers: [
      { shape: polyline(5, [8, 8], [17, 20], [8, 32]), color: grey(0, 0.35) },
      { shape: polyline(2.5, [8, 8], [17, 20], [8, 32]), color: grey(255, 0.9) },
    ],
  },
  {
    // The toolbar's way back to the grid: a left chevron in white on the dark bar.
    name: 'media/back',
    width: 30,
    height: 30,
    layers: [{ shape: polyline(2, [18, 8], [11, 15], [18, 22]), color: WHITE }],
  },
];

if (isMainScript(import.meta.url)) writePictures(PICTURES);
