import { readFileSync } from 'node:fs';
import { pngSize } from '../fake-service/stickers/Png';

/** Width and height of the PNG file at `path`, from its header; throws for any other file. */
export function pngFileSize(path: string): [number, number] {
  const size = pngSize(readFileSync(path));
  if (size === undefined) throw new Error(`${path} is not a PNG file`);
  return [size.width, size.height];
}
