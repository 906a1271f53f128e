/**
 * The one PNG writer of the fake service, the picture scripts and the test kits: 8-bit RGBA,
 * no interlace, each row with the filter that gives the smallest sum of signed bytes (the
 * usual heuristic), one zlib stream at the highest level, chunk checksums by `zlib.crc32`.
 * The committed pictures are its output, byte for byte (`scripts/picture-test-kit.ts`).
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

/** A picture being drawn: `width` × `height` RGBA pixels. */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  fill(x: number, y: number, width: number, height: number, color: Rgba): void {
    const right = Math.min(this.width, x + width);
    const bottom = Math.min(this.height, y + height);
    for (let row = Math.max(0, y); row < bottom; row += 1) {
      for (let column = Math.max(0, x); column < right; column += 1) {
        this.pixels.set(color, (row * this.width + column) * 4);
      }
    }
  }

  encode(): Buffer {
    return encodePng(this.pixels, this.width, this.height);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/**
 * `row` behind the filter `type` (0 none, 1 sub, 2 up, 3 average, 4 Paeth) into `out`; gives
 * the filtered bytes' sum taken as signed (the smaller, the better they compress).
 */
function filterRow(type: number, row: Uint8Array, above: Uint8Array, out: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < row.length; i++) {
    // The pixel to the left is 4 bytes back; the first pixel has none.
    const left = i >= 4 ? row[i - 4] : 0;
    const up = above[i];
    let predicted = 0;
    if (type === 1) predicted = left;
    else if (type === 2) predicted = up;
    else if (type === 3) predicted = (left + up) >> 1;
    else if (type === 4) predicted = paeth(left, up, i >= 4 ? above[i - 4] : 0);
    const value = (row[i] - predicted) & 0xff;
    out[i] = value;
    sum += value < 128 ? value : 256 - value;
  }
  return sum;
}

/** Each row behind its filter type, with the filter whose signed sum is smallest. */
function filterRows(pixels: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  const blank = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : blank;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      const score = filterRow(type, row, above, candidates[type]);
      if (score < bestScore) {
        bestType = type;
        bestScore = score;
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(candidates[bestType], y * (stride + 1) + 1);
  }
  return out;
}

/** `width` × `height` RGBA pixels (straight alpha, rows top down) as a PNG file. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(pixels, width, height), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Width and height from a PNG's header, or none when the data is no PNG. */
export function pngSize(data: Uint8Array): { width: number; height: number } | undefined {
  if (data.length < 24 || !PNG_SIGNATURE.equals(Buffer.from(data.subarray(0, 8)))) return undefined;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
