/*
 * Holds the committed PNG files to the pixels that rasterize draws for each picture at densities 1
 * and 2. decodePng unpacks a file by its own code, so the second test can also use it to check
 * encodePng. Comparing pixels instead of file bytes lets a file that was compressed differently
 * still pass.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PICTURES } from './make-toast-preview-pictures';
import { encodePng } from '../fake-service/stickers/Png';
import { circle, pictureFile, rasterize, type Picture } from './picture-kit';

/** Width, height and RGBA pixels of an 8-bit RGBA PNG without interlacing. */
function decodePng(file: Buffer): { width: number; height: number; pixels: Uint8Array } {
  expect(file.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // After the size come bit depth, colour type, compression, filter method and interlacing.
      // The four bytes per pixel assumed below hold only for this combination.
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so 12 bytes
    // surround the body.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream and inflate only once joined.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte, hence stride + 1.
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      const p = left + up - upLeft;
      // Ties go to left, then up. With left 10, up 20 and upLeft 15, p is 15 and upLeft is
      // nearest.
      const nearest =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, nearest][type];
      // Filtering works modulo 256: a raw 250 with predictor 10 gives 4.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('the toast and image preview pictures', () => {
  test.each(
    PICTURES.flatMap((picture) => [[picture.name, 1] as const, [picture.name, 2] as const]),
  )('%s at %sx is committed as the script draws it', (name, scale) => {
    const picture = PICTURES.find((p) => p.name === name)!;
    const committed = decodePng(readFileSync(pictureFile(picture, scale)));
    expect([committed.width, committed.height]).toEqual([
      picture.width * scale,
      picture.height * scale,
    ]);
    expect(Buffer.from(committed.pixels).equals(Buffer.from(rasterize(picture, scale)))).toBe(true);
  });

  test('the encoder round-trips colour and partial coverage', () => {
    const dot: Picture = {
      name: 'dot',
      width: 4,
      height: 4,
      layers: [{ shape: circle(2, 2, 1.5), color: [20, 193, 199, 0.5] }],
    };
    const pixels = rasterize(dot, 2);
    const decoded = decodePng(encodePng(pixels, 8, 8));
    expect(decoded.pixels).toEqual(pixels);
    // The centre is covered fully (half alpha), a corner not at all, an edge in part.
    expect([...pixels.subarray((3 * 8 + 3) * 4, (3 * 8 + 3) * 4 + 4)]).toEqual([20, 193, 199, 128]);
    expect(pixels[3]).toBe(0);
    const edgeAlpha = pixels[(3 * 8 + 1) * 4 + 3];
    expect(edgeAlpha).toBeGreaterThan(0);
    expect(edgeAlpha).toBeLessThan(128);
  });
});
