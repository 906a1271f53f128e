/**
 * One downloaded sticker, shared by every view that shows it. The images stay in memory for
 * the life of the page; the temporary object addresses that views draw them from exist only
 * while someone holds the sticker, and are revoked when the last holder lets go.
 */
import type { StickerMetadata } from './StickerMetadata';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export class StickerResource {
  /** The metadata as downloaded, with every segment's size filled in. */
  readonly metadata: StickerMetadata;
  /** The image data, one per segment, in segment order. */
  readonly images: readonly Blob[];
  private holders = 0;
  private workingCopy: StickerMetadata | undefined;

  constructor(metadata: StickerMetadata, images: readonly Blob[]) {
    this.metadata = deepFreeze(metadata);
    this.images = Object.freeze([...images]);
  }

  get holderCount(): number {
    return this.holders;
  }

  /**
   * Counts one holder and returns the metadata whose segment sources are object addresses of
   * the images. Every holder gets the same copy while the count stays above zero.
   */
  retain(): StickerMetadata {
    if (this.workingCopy === undefined) {
      const copy = structuredClone(this.metadata) as StickerMetadata;
      copy.segments.forEach((segment, index) => {
        segment.source = URL.createObjectURL(this.images[index]);
      });
      this.workingCopy = copy;
    }
    this.holders += 1;
    return this.workingCopy;
  }

  /** Ends one holder; the last one revokes the copy's addresses and drops the copy. */
  release(): void {
    if (this.holders === 0) {
      console.error('StickerResource: release without a matching retain');
      return;
    }
    this.holders -= 1;
    if (this.holders > 0 || this.workingCopy === undefined) return;
    for (const segment of this.workingCopy.segments) URL.revokeObjectURL(segment.source);
    this.workingCopy = undefined;
  }
}
