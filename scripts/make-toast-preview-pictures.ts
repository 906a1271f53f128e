/**
 * Draws the pictures of the toast page's and the image preview's style sheets, each at its
 * drawn size and at double resolution, and writes them as PNG files beside the sheets.
 *
 *   npx tsx scripts/make-toast-preview-pictures.ts
 *
 * Every picture is a few filled shapes given in CSS pixels, drawn by picture-kit.ts.
 */
import {
  WHITE,
  circle,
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
} from './picture-kit';

export const PICTURES: Picture[] = [
  {
    name: 'toast/close',
    width: 28,
    height: 28,
    layers: [
      {
        shape: cross(14, 14, 4.5, 1.5),
        color: grey(160),
      },
    ],
  },
  {
    // Laid over the partner's photo: a faint rim that keeps light photos apart from the toast.
    name: 'toast/icon-frame',
    width: 46,
    height: 46,
    layers: [{ shape: ring(23, 23, 23, 22), color: grey(0, 0.12) }],
  },
  {
    name: 'toast/icon-default',
    width: 46,
    height: 46,
    layers: [
      { shape: circle(23, 23, 23), color: [218, 225, 228, 1] },
      { shape: circle(23, 18, 7.5), color: WHITE },
      { shape: intersection(circle(23, 44, 15), circle(23, 23, 23)), color: WHITE },
    ],
  },
  {
    name: 'image-preview/download',
    width: 18,
    height: 18,
    layers: [
      {
        shape: union(
          line(9, 2.5, 9, 11, 1.8),
          line(5, 7.5, 9, 11.5, 1.8),
          line(13, 7.5, 9, 11.5, 1.8),
          polyline(1.8, [3, 12.5], [3, 15], [15, 15], [15, 12.5]),
        ),
        color: grey(128),
      },
    ],
  },
];

if (isMainScript(import.meta.url)) writePictures(PICTURES);
