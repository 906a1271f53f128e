/**
 * Pictures of the accounts' profile and cover photos, on the web listener at
 * "/images/{kind}/{userId}_{size}.png" — the addresses the account status names. Each is a
 * square of the asked size in a colour of the user's own, so screens and browser tests load
 * real pictures instead of failing requests.
 */
import type { FakeServicePlugin } from '../FakeService';
import type { FakeReply } from '../Router';
import { Picture, type Rgba } from '../stickers/Png';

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

const NOT_FOUND: FakeReply = { status: 404, body: 'Not found', contentType: 'text/plain' };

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
    context.routes.web.add('GET', '/images/{kind}/{file}', USER_IMAGE_ROUTE, (request) => {
      const image = userImage(request.params.kind, request.params.file);
      return image === undefined ? NOT_FOUND : { body: image, contentType: 'image/png' };
    });
  },
};
