/**
 * The fake's image server: pictures kept under an address, handed out as `ImageInfo` records
 * and served for every address the client's image address builder makes of them. The base
 * address is the picture's own address and "/"; the resize, crop, background and format
 * operations after it ("r:W:H/", "c:X:Y:W:H/", "bg:ffffffff/", "f:PJPEG4/") are checked and
 * answered with the original bytes, which keeps GIFs animating and is all a test needs.
 */
import type { FakeReply, Router } from '../Router';
import { pngSize } from '../stickers/Png';

export interface PictureFormat {
  mediaType: string;
  width: number;
  height: number;
}

export interface StoredPicture extends PictureFormat {
  bytes: Buffer;
}

/** A picture record as the service sends it. */
export interface FakeImageInfo {
  source: string;
  base_url: string;
  width: number;
  height: number;
  media_type: string;
  images: { width: number; height: number; source: string }[];
}

function gifSize(data: Buffer): PictureFormat | undefined {
  const signature = data.subarray(0, 6).toString('latin1');
  if (data.length < 10 || (signature !== 'GIF87a' && signature !== 'GIF89a')) return undefined;
  return { mediaType: 'image/gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
}

/** Walks the JPEG segments to the first frame header (SOF0..SOF15 but DHT, JPG and DAC). */
function jpegSize(data: Buffer): PictureFormat | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 9 < data.length) {
    if (data[offset] !== 0xff) return undefined;
    const marker = data[offset + 1];
    const length = data.readUInt16BE(offset + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return {
        mediaType: 'image/jpeg',
        height: data.readUInt16BE(offset + 5),
        width: data.readUInt16BE(offset + 7),
      };
    }
    offset += 2 + length;
  }
  return undefined;
}

function webpSize(data: Buffer): PictureFormat | undefined {
  if (
    data.length < 30 ||
    data.subarray(0, 4).toString('latin1') !== 'RIFF' ||
    data.subarray(8, 12).toString('latin1') !== 'WEBP'
  ) {
    return undefined;
  }
  const chunk = data.subarray(12, 16).toString('latin1');
  const mediaType = 'image/webp';
  if (chunk === 'VP8X') {
    return { mediaType, width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8 ') {
    return {
      mediaType,
      width: data.readUInt16LE(26) & 0x3fff,
      height: data.readUInt16LE(28) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    const bits = data.readUInt32LE(21);
    return { mediaType, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return undefined;
}

/** The kind and size of a picture file, read from its own header; none for anything else. */
export function readPicture(data: Buffer): PictureFormat | undefined {
  const png = pngSize(data);
  const format = png === undefined ? undefined : { mediaType: 'image/png', ...png };
  const found = format ?? gifSize(data) ?? jpegSize(data) ?? webpSize(data);
  return found !== undefined && found.width > 0 && found.height > 0 ? found : undefined;
}

/** The record of a picture served at `address`, with the full size as its one prepared copy. */
export function imageInfo(address: string, picture: PictureFormat): FakeImageInfo {
  return {
    source: address,
    base_url: `${address}/`,
    width: picture.width,
    height: picture.height,
    media_type: picture.mediaType,
    images: [{ width: picture.width, height: picture.height, source: address }],
  };
}

/** One operation of an image address. */
const OPERATION = /^(r:\d+:\d+|c:\d+:\d+:\d+:\d+|bg:ffffffff|f:PJPEG4)$/;
/** Scale, cut, background, format: the most an address carries. */
const MOST_OPERATIONS = 4;

const NOT_FOUND: FakeReply = { status: 404, body: 'Not found', contentType: 'text/plain' };

/**
 * Serves the picture that `find` gives for a path of `pattern` (whose `{name}` segments it
 * reads), bare or followed by image operations. Unknown pictures and operations answer 404.
 */
export function addPictureRoutes(
  router: Router,
  pattern: string,
  routeName: string,
  find: (params: Record<string, string>) => StoredPicture | undefined,
): void {
  for (let count = 0; count <= MOST_OPERATIONS; count += 1) {
    const operations = Array.from({ length: count }, (_, index) => `{op${index}}`);
    const path = [pattern, ...operations].join('/');
    router.add('GET', path, routeName, (request) => {
      const named = Object.entries(request.params).filter(([name]) => /^op\d$/.test(name));
      if (!named.every(([, operation]) => OPERATION.test(operation))) return NOT_FOUND;
      const picture = find(request.params);
      return picture === undefined
        ? NOT_FOUND
        : { body: picture.bytes, contentType: picture.mediaType };
    });
  }
}
