import { readFileSync } from 'node:fs';
import { PICTURES, arc, roundedRect } from './make-media-pictures';
import { drawnPng, pictureFile } from './picture-kit';

/** Width and height of a PNG file, from its header. */
function pngSize(file: Buffer): [number, number] {
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

describe('the media viewer pictures', () => {
  test.each(
    PICTURES.flatMap((picture) => [[picture.name, 1] as const, [picture.name, 2] as const]),
  )('%s at %sx is committed as the script draws it', (name, scale) => {
    const picture = PICTURES.find((p) => p.name === name)!;
    const committed = readFileSync(pictureFile(picture, scale));
    expect(pngSize(committed)).toEqual([picture.width * scale, picture.height * scale]);
    expect(committed.equals(drawnPng(picture, scale))).toBe(true);
  });

  test('a rounded rectangle leaves its corners out', () => {
    const shape = roundedRect(0, 0, 20, 10, 4);
    expect(shape(10, 5)).toBe(true);
    expect(shape(0.2, 0.2)).toBe(false);
    expect(shape(4, 0.5)).toBe(true);
    expect(shape(21, 5)).toBe(false);
  });

  test('an arc covers only its angles, across the start of the circle too', () => {
    const gapAtTop = arc(0, 0, 10, 8, 300, 240);
    expect(gapAtTop(9, 0)).toBe(true);
    expect(gapAtTop(0, -9)).toBe(false);
    expect(gapAtTop(0, 9)).toBe(true);
    expect(gapAtTop(0, 0)).toBe(false);
  });
});
