/**
 * The timing of a sticker's animation: `loop_count` runs of its frames, each shown for its own
 * duration, then the thumbnail frame. One timer at a time, none once it has ended.
 */
import type { StickerMetadata } from './StickerMetadata';

/** No frame stays less than one display frame, so an endless animation always lets time pass. */
const MIN_FRAME_MS = 16;

function frameTime(duration: unknown): number {
  return typeof duration === 'number' && duration > MIN_FRAME_MS ? duration : MIN_FRAME_MS;
}

/** An absent, null or negative count repeats without end. */
function runCount(loopCount: StickerMetadata['loop_count']): number {
  return typeof loopCount === 'number' && loopCount >= 0 ? loopCount : Infinity;
}

/** The frame shown as soon as `metadata` starts playing. */
export function firstFrame(metadata: StickerMetadata): number {
  return metadata.frames.length === 0 || runCount(metadata.loop_count) === 0
    ? metadata.thumbnail_index
    : 0;
}

export class FrameAnimation {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly show: (frameIndex: number) => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  play(metadata: StickerMetadata): void {
    this.stop();
    const { frames, thumbnail_index: thumbnail } = metadata;
    const runs = runCount(metadata.loop_count);
    if (frames.length === 0 || runs === 0) {
      this.show(thumbnail);
      return;
    }
    let run = 0;
    let index = 0;
    const step = (): void => {
      index += 1;
      if (index === frames.length) {
        index = 0;
        run += 1;
        if (run >= runs) {
          this.timer = undefined;
          this.show(thumbnail);
          return;
        }
      }
      this.show(index);
      this.timer = setTimeout(step, frameTime(frames[index]?.duration));
    };
    this.show(0);
    this.timer = setTimeout(step, frameTime(frames[0]?.duration));
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
