import type { ImageCopy } from '../../core/ImageUrlBuilder';

export interface BoxSize {
  width: number;
  height: number;
}

/** The longest side of a photo in a message, and the shortest its shorter side may become. */
const PHOTO_MAX_SIDE = 210;
const PHOTO_MIN_SIDE = 60;

/**
 * The size at which a photo of w x h px is drawn in a message (not rounded). The longer side
 * shrinks to 210, a very thin side then grows to 60 (keeping the ratio), and both are capped
 * at 210, so a very long photo is cut at both ends. A photo whose size is unknown is drawn
 * as a square of the largest size.
 */
export function photoPreviewSize(width: number | undefined, height: number | undefined): BoxSize {
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0))
    return { width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE };
  let w = width;
  let h = height;
  if (w <= h) {
    if (h >= PHOTO_MAX_SIDE) [w, h] = [(w * PHOTO_MAX_SIDE) / h, PHOTO_MAX_SIDE];
    if (w < PHOTO_MIN_SIDE) [w, h] = [PHOTO_MIN_SIDE, (h * PHOTO_MIN_SIDE) / w];
  } else {
    if (w >= PHOTO_MAX_SIDE) [w, h] = [PHOTO_MAX_SIDE, (h * PHOTO_MAX_SIDE) / w];
    if (h < PHOTO_MIN_SIDE) [w, h] = [(w * PHOTO_MIN_SIDE) / h, PHOTO_MIN_SIDE];
  }
  return { width: Math.min(w, PHOTO_MAX_SIDE), height: Math.min(h, PHOTO_MAX_SIDE) };
}

/**
 * The copy of a snap preview to draw in a box of `size` px at the display's pixel ratio: the
 * smallest that is at least as large in area as the box on the screen, else the largest;
 * among equal areas the first listed.
 */
export function pickSnapCopy(
  images: readonly ImageCopy[] | undefined,
  size: number,
  pixelRatio: number,
): ImageCopy | undefined {
  const needed = size * size * pixelRatio * pixelRatio;
  let smallestLargeEnough: ImageCopy | undefined;
  let largest: ImageCopy | undefined;
  for (const copy of images ?? []) {
    const area = copy.width * copy.height;
    if (largest === undefined || area > largest.width * largest.height) largest = copy;
    if (area < needed) continue;
    if (
      smallestLargeEnough === undefined ||
      area < smallestLargeEnough.width * smallestLargeEnough.height
    )
      smallestLargeEnough = copy;
  }
  return smallestLargeEnough ?? largest;
}

/** The display's pixel ratio (1 where the page cannot tell). */
export function pixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}
