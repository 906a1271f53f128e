/**
 * What the picture scripts share: shapes given in CSS pixels, the rasteriser that samples a
 * device pixel's coverage on an 8 x 8 grid (so both densities come from the same drawing), and
 * the files under the sheets' pictures folder. PNG files come from the one encoder,
 * `fake-service/stickers/Png.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../fake-service/stickers/Png';

/** Whether a point, in CSS pixels, lies inside the shape. */
export type Shape = (x: number, y: number) => boolean;

/** Red, green, blue 0..255 and alpha 0..1. */
export type Color = readonly [number, number, number, number];

export interface Layer {
  shape: Shape;
  color: Color;
}

export interface Picture {
  /** Path below `frontend/screens/styles/pictures`, without the density suffix and extension. */
  name: string;
  width: number;
  height: number;
  layers: Layer[];
}

// --- shapes -----------------------------------------------------------------------------------

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring = (cx: number, cy: number, outer: number, inner: number): Shape => {
  const out = circle(cx, cy, outer);
  const hole = circle(cx, cy, inner);
  return (x, y) => out(x, y) && !hole(x, y);
};

/** A stroke from one point to another with round ends. */
export const line = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy;
  const half = width / 2;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= half * half;
  };
};

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** Strokes joining the points in order, as a chevron or an open frame. */
export const polyline = (width: number, ...points: [number, number][]): Shape =>
  union(...points.slice(1).map(([x, y], i) => line(...points[i], x, y, width)));

/** A cross of two diagonal strokes around (cx, cy), each reaching `half` out on both axes. */
export const cross = (cx: number, cy: number, half: number, width: number): Shape =>
  union(
    line(cx - half, cy - half, cx + half, cy + half, width),
    line(cx + half, cy - half, cx - half, cy + half, width),
  );

export const intersection =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.every((shape) => shape(x, y));

/** A shade of grey, 0..255, with an alpha 0..1. */
export const grey = (value: number, alpha = 1): Color => [value, value, value, alpha];
export const WHITE = grey(255);

// --- drawing ----------------------------------------------------------------------------------

const SAMPLES = 8;

/** The picture's RGBA pixels (straight alpha) at the given density. */
export function rasterize(picture: Picture, scale: number): Uint8Array {
  const width = picture.width * scale;
  const height = picture.height * scale;
  const pixels = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Premultiplied colour, composed layer over layer.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, color } of picture.layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const x = (px + (sx + 0.5) / SAMPLES) / scale;
            const y = (py + (sy + 0.5) / SAMPLES) / scale;
            if (shape(x, y)) hits++;
          }
        }
        const alpha = (color[3] * hits) / (SAMPLES * SAMPLES);
        r = color[0] * alpha + r * (1 - alpha);
        g = color[1] * alpha + g * (1 - alpha);
        b = color[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      }
      const offset = (py * width + px) * 4;
      if (a > 0) {
        pixels[offset] = Math.round(r / a);
        pixels[offset + 1] = Math.round(g / a);
        pixels[offset + 2] = Math.round(b / a);
        pixels[offset + 3] = Math.round(a * 255);
      }
    }
  }
  return pixels;
}

// --- files ------------------------------------------------------------------------------------

export const PICTURE_ROOT = fileURLToPath(
  new URL('../frontend/screens/styles/pictures', import.meta.url),
);

/** The file name of a picture at a density: "close.png" and "close@2x.png". */
export function pictureFile(picture: Picture, scale: 1 | 2): string {
  return path.join(PICTURE_ROOT, `${picture.name}${scale === 2 ? '@2x' : ''}.png`);
}
/** The picture drawn at a density, as the PNG file it is committed as. */
export function drawnPng(picture: Picture, scale: 1 | 2): Buffer {
  return encodePng(rasterize(picture, scale), picture.width * scale, picture.height * scale);
}

/** Writes every picture at both densities. */
export function writePictures(pictures: Picture[]): void {
  for (const picture of pictures) {
    for (const scale of [1, 2] as const) {
      const file = pictureFile(picture, scale);
      mkdirSync(path.dirname(file), { recursive: true });
      const png = drawnPng(picture, scale);
      writeFileSync(file, png);
      console.log(`${path.relative(process.cwd(), file)} (${png.length} bytes)`);
    }
  }
}

/** Whether the module at `moduleUrl` is the script node was started with. */
export function isMainScript(moduleUrl: string): boolean {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === path.resolve(process.argv[1]);
}
