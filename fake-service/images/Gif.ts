/**
 * A small animated-GIF writer for the fake's drawn photos and for tests that send a GIF:
 * frames of palette indices over one global palette, looping for ever. The image data is
 * written as plain codes with a clear code often enough that the code width never grows,
 * which every decoder reads and which needs no compressor.
 */
import type { Rgba } from '../stickers/Png';

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
  /** Hundredths of a second. */
  delay: number;
}

/** Palette entries: 2 ** (this + 1). */
const PALETTE_BITS = 7;
const MIN_CODE_SIZE = PALETTE_BITS;
const CLEAR = 1 << MIN_CODE_SIZE;
const END = CLEAR + 1;
const CODE_WIDTH = MIN_CODE_SIZE + 1;
/** Plain codes between clear codes, well before the decoder's table would widen the codes. */
const RUN = 100;

function subBlocks(data: Uint8Array): Buffer {
  const parts: Buffer[] = [];
  for (let offset = 0; offset < data.length; offset += 255) {
    const block = data.subarray(offset, offset + 255);
    parts.push(Buffer.from([block.length]), Buffer.from(block));
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function imageData(indices: Uint8Array): Buffer {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const put = (code: number): void => {
    buffer |= code << bits;
    bits += CODE_WIDTH;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  indices.forEach((index, position) => {
    if (position % RUN === 0) put(CLEAR);
    put(index & (CLEAR - 1));
  });
  put(END);
  if (bits > 0) bytes.push(buffer & 0xff);
  return Buffer.concat([Buffer.from([MIN_CODE_SIZE]), subBlocks(Uint8Array.from(bytes))]);
}

/** An endlessly looping GIF of `frames`, each `width` x `height`, over `palette` (up to 128). */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgba[],
  frames: readonly GifFrame[],
): Buffer {
  const size = 1 << (PALETTE_BITS + 1);
  const colours = Buffer.alloc(size * 3);
  palette.slice(0, size).forEach(([r, g, b], index) => colours.set([r, g, b], index * 3));
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80 | (PALETTE_BITS << 4) | PALETTE_BITS;
  const loop = Buffer.from([
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'latin1'),
    0x03,
    0x01,
    0x00,
    0x00,
    0x00,
  ]);
  const parts: Buffer[] = [Buffer.from('GIF89a', 'latin1'), screen, colours, loop];
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x00, 0, 0, 0x00, 0x00]);
    control.writeUInt16LE(frame.delay, 4);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(control, descriptor, imageData(frame.indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Frames of a block that moves across a plain ground: a picture that visibly animates. */
export function movingBlockGif(
  width: number,
  height: number,
  ground: Rgba,
  block: Rgba,
  frameCount = 4,
): Buffer {
  const side = Math.max(1, Math.floor(Math.min(width, height) / 3));
  const frames = Array.from({ length: frameCount }, (_, frame) => {
    const indices = new Uint8Array(width * height);
    const left = Math.round(((width - side) * frame) / Math.max(1, frameCount - 1));
    const top = Math.floor((height - side) / 2);
    for (let y = top; y < top + side; y += 1)
      indices.fill(1, y * width + left, y * width + left + side);
    return { indices, delay: 20 };
  });
  return encodeGif(width, height, [ground, block], frames);
}
