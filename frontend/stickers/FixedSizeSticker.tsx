/*
 * Chains loading, playing and drawing: the loader hands over the metadata, the player chooses the
 * frame, and StickerFrame fits it into the box. The placeholder has the same width and height, so
 * the space is already taken before the sticker appears.
 */
import { StickerFrame } from './StickerFrame';
import { StickerLoader, type StickerSource } from './StickerLoader';
import { StickerPlayer } from './StickerPlayer';

export interface FixedSizeStickerProps {
  sticker: StickerSource;
  width: number;
  height: number;
}

/** A sticker fitted into a fixed box (big emoticons, the composer's preview, picker cells). */
export function FixedSizeSticker({ sticker, width, height }: FixedSizeStickerProps) {
  return (
    <StickerLoader
      sticker={sticker}
      renderPlaceholder={() => <div className="sticker-placeholder" style={{ width, height }} />}
      render={(metadata) => (
        <StickerPlayer
          metadata={metadata}
          renderFrame={(shown) => <StickerFrame {...shown} width={width} height={height} />}
        />
      )}
    />
  );
}
