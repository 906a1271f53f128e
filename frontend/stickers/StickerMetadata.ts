import { isPlainObject } from '../../bridge/PlainObject';

/** Pixel sizes and positions inside a sticker's images. */
export interface PixelSize {
  width: number;
  height: number;
}

export interface StickerFrameInfo {
  /** How long the frame stays on screen, in ms. */
  duration: number;
  /** Index into `segments`: the image that holds the frame. */
  segment_index: number;
  /** The frame's rectangle inside that image, in the image's pixels. */
  rect: { origin: { x: number; y: number }; size: PixelSize };
}

export interface StickerSegment {
  /** The image's address (in a working copy: a temporary object address of the image). */
  source: string;
  /** The downloaded image's real pixel size, filled in by the download. */
  size?: PixelSize;
}

/** A sticker's "metadata.json": its animation over one or more sprite sheets. */
export interface StickerMetadata {
  frames: StickerFrameInfo[];
  segments: StickerSegment[];
  /** How many times the frames play; absent, null or negative plays them without end. */
  loop_count?: number | null;
  /** The frame shown once the animation has ended. */
  thumbnail_index: number;
  /** The pixel density the images were made for; 160 is one image pixel per display point. */
  density?: number;
  [field: string]: unknown;
}

/** Whether a reply has the two lists every sticker needs; anything else cannot be drawn. */
export function isStickerMetadata(value: unknown): value is StickerMetadata {
  if (!isPlainObject(value)) return false;
  const { frames, segments } = value as Partial<StickerMetadata>;
  return (
    Array.isArray(frames) &&
    Array.isArray(segments) &&
    segments.every((segment) => isPlainObject(segment) && typeof segment.source === 'string')
  );
}
