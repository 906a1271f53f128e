/**
 * Where a frame of a sprite sheet lies, as CSS background values: the sheet is scaled so that
 * the frame's rectangle fills the box, and positioned by percentages so that it does so at any
 * box size.
 */
import type { StickerFrameInfo, StickerMetadata } from './StickerMetadata';

export interface FrameDrawing {
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
  /** The frame rectangle's size, for the box's aspect ratio. */
  width: number;
  height: number;
}

function percent(value: number): string {
  return `${String(value)}%`;
}

/** A CSS `url()` that no character of the address can break out of. */
function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The background of frame `frameIndex`, or none when the metadata cannot draw it. */
export function frameDrawing(
  metadata: StickerMetadata,
  frameIndex: number,
): FrameDrawing | undefined {
  // The metadata comes from the server: any part of it may be missing.
  const frame = metadata.frames[frameIndex] as Partial<StickerFrameInfo> | null | undefined;
  const segment =
    frame?.segment_index === undefined ? undefined : metadata.segments[frame.segment_index];
  const sheet = segment?.size;
  const origin = frame?.rect?.origin;
  const size = frame?.rect?.size;
  if (segment == null || sheet === undefined || origin == null || size == null) return undefined;
  const { x, y } = origin;
  const { width: w, height: h } = size;
  const { width: W, height: H } = sheet;
  if (![w, h, W, H].every(isPositive) || ![x, y].every(Number.isFinite)) return undefined;
  return {
    backgroundImage: cssUrl(segment.source),
    backgroundSize: `${percent((100 * W) / w)} auto`,
    backgroundPosition: `${percent(W === w ? 0 : (100 * x) / (W - w))} ${percent(H === h ? 0 : (100 * y) / (H - h))}`,
    width: w,
    height: h,
  };
}

/**
 * The largest box of the frame's proportions inside `width` × `height`. (In a square the
 * frame's longer side takes the square's side.)
 */
export function fitFrame(
  width: number,
  height: number,
  frameWidth: number,
  frameHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / frameWidth, height / frameHeight);
  return { width: frameWidth * scale, height: frameHeight * scale };
}
