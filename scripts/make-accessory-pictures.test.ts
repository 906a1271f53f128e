import { readFileSync } from 'node:fs';
import { PICTURES, polygon } from './make-accessory-pictures';
import { drawnPng, pictureFile } from './picture-kit';

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): [number, number] {
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

describe('the composer accessory pictures', () => {
  test.each(
    PICTURES.flatMap((picture) => [[picture.name, 1] as const, [picture.name, 2] as const]),
  )('%s at %sx is committed as the script draws it', (name, scale) => {
    const picture = PICTURES.find((p) => p.name === name)!;
    const committed = readFileSync(pictureFile(picture, scale));
    expect(pngSize(committed)).toEqual([picture.width * scale, picture.height * scale]);
    expect(committed.equals(drawnPng(picture, scale))).toBe(true);
  });

  test('a polygon holds its inside only, also where it bends inwards', () => {
    // An arrow head open on the right: (5, 5) lies in its notch.
    const head = polygon([0, 0], [10, 0], [5, 5], [10, 10], [0, 10]);
    expect(head(2, 5)).toBe(true);
    expect(head(8, 5)).toBe(false);
    expect(head(8, 1)).toBe(true);
    expect(head(11, 5)).toBe(false);
  });
});
