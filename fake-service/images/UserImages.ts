/**
 * Pictures of the accounts' profile and cover photos, on the pictures' listener at
 * "/images/{kind}/{userId}_{size}.png" — the addresses the account status names, bare or
 * with image operations after them. Each is a square of the asked size in a colour of the
 * user's own, so screens and browser tests load real pictures instead of failing requests.
 */
import type { FakeServicePlugin } from '../FakeService';
import { Picture, type Rgba } from '../stickers/Png';
import { addPictureRoutes, readPicture } from './Pictures';

export const USER_IMAGE_ROUTE = 'userImage';

const KINDS: Record<string, readonly Rgba[]> = {
  profile: [
    [232, 84, 120, 255],
    [64, 170, 190, 255],
    [120, 110, 220, 255],
  ],
  cover: [
    [250, 220, 200, 255],
    [200, 230, 240, 255],
    [220, 215, 245, 255],
  ],
};
const LARGEST_SIDE = 1280;

/** The picture for "{userId}_{size}.png", or none for a name of any other form. */
export function userImage(kind: string, file: string): Buffer | undefined {
  const palette = KINDS[kind];
  const match = /^(\d+)_(\d+)\.png$/.exec(file);
  if (palette === undefined || match === null) return undefined;
  const side = Number(match[2]);
  if (side < 1 || side > LARGEST_SIDE) return undefined;
  const picture = new Picture(side, side);
  picture.fill(0, 0, side, side, palette[Number(match[1]) % palette.length]);
  return picture.encode();
}

export const userImagesPlugin: FakeServicePlugin = {
  name: 'userImages',
  setup(context) {
    addPictureRoutes(
      context.routes.images,
      '/images/{kind}/{file}',
      USER_IMAGE_ROUTE,
      ({ kind, file }) => {
        const bytes = userImage(kind, file);
        const format = bytes === undefined ? undefined : readPicture(bytes);
        return bytes === undefined || format === undefined ? undefined : { ...format, bytes };
      },
    );
  },
};
