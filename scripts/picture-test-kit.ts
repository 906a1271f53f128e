import { readFileSync } from 'node:fs';
import { pngSize } from '../fake-service/stickers/Png';
import { drawnPng, pictureFile, type Picture } from './picture-kit';

/** One test per picture and scale: the committed file is what the script draws, at that size. */
export function testCommittedAsDrawn(pictures: readonly Picture[]): void {
  test.each(
    pictures.flatMap((picture) => [
      [picture.name, 1, picture] as const,
      [picture.name, 2, picture] as const,
    ]),
  )('%s at %sx is committed as the script draws it', (_name, scale, picture) => {
    const committed = readFileSync(pictureFile(picture, scale));
    expect(pngSize(committed)).toEqual({
      width: picture.width * scale,
      height: picture.height * scale,
    });
    expect(committed.equals(drawnPng(picture, scale))).toBe(true);
  });
}
