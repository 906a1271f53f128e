/**
 * `createImageBitmap` for Node and jsdom tests, which have none: it reads a PNG's size from
 * its header and refuses anything else, as the browser refuses data it cannot decode.
 * Each call is counted, and every bitmap notes whether it was closed.
 */
import { vi } from 'vitest';
import { pngSize } from '../fake-service/stickers/Png';

export interface FakeBitmap {
  width: number;
  height: number;
  closed: boolean;
  close(): void;
}

export function installFakeImageBitmap(): { bitmaps: FakeBitmap[] } {
  const bitmaps: FakeBitmap[] = [];
  vi.stubGlobal('createImageBitmap', async (blob: Blob): Promise<FakeBitmap> => {
    const size = pngSize(new Uint8Array(await blob.arrayBuffer()));
    if (size === undefined)
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const bitmap: FakeBitmap = {
      ...size,
      closed: false,
      close() {
        bitmap.closed = true;
      },
    };
    bitmaps.push(bitmap);
    return bitmap;
  });
  return { bitmaps };
}
