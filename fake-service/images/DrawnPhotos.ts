/**
 * Photos the fake draws itself (the media library's, the partner's): a soft two-colour
 * gradient with a band across it, so that crops and scales are visible on screen; as a GIF,
 * a block that moves across a plain ground.
 */
import { Picture, type Rgba } from '../stickers/Png';
import { movingBlockGif } from './Gif';
import type { StoredPicture } from './Pictures';

const TONES: readonly [Rgba, Rgba][] = [
  [
    [250, 196, 160, 255],
    [120, 150, 220, 255],
  ],
  [
    [170, 220, 190, 255],
    [60, 120, 140, 255],
  ],
  [
    [240, 220, 140, 255],
    [200, 90, 110, 255],
  ],
];

function mix(from: Rgba, to: Rgba, t: number): Rgba {
  const channel = (index: number): number =>
    Math.round(from[index] + (to[index] - from[index]) * t);
  return [channel(0), channel(1), channel(2), 255];
}

/** A photo of `width` x `height` in the tones picked by `seed`. */
export function drawnPhoto(
  width: number,
  height: number,
  seed: number,
  mediaType: 'image/png' | 'image/gif' = 'image/png',
): StoredPicture {
  const [from, to] = TONES[Math.abs(seed) % TONES.length];
  if (mediaType === 'image/gif') {
    return { mediaType, width, height, bytes: movingBlockGif(width, height, from, to) };
  }
  const picture = new Picture(width, height);
  for (let row = 0; row < height; row += 1) {
    picture.fill(0, row, width, 1, mix(from, to, row / Math.max(1, height - 1)));
  }
  const band = Math.max(1, Math.round(height / 8));
  picture.fill(0, Math.round(height / 2 - band / 2), width, band, [255, 255, 255, 255]);
  return { mediaType, width, height, bytes: picture.encode() };
}
