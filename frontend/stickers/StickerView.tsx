/*
 * Draws one message sticker in a box of known proportions: the loader receives the sticker with
 * two renderers, a placeholder of the same aspect ratio and a player whose frames fill the box.
 */
import { StickerFrame } from './StickerFrame';
import { StickerLoader, type StickerSource } from './StickerLoader';
import { StickerPlayer } from './StickerPlayer';

const DEFAULT_WIDTH = 128;
const DEFAULT_HEIGHT = 104;
const MAX_WIDTH = 206;

export interface SizedSticker extends StickerSource {
  width?: number;
  height?: number;
}

/** A sticker of a message at its own size: at most 206 pixels and the container's width. */
export function StickerView({ sticker }: { sticker: SizedSticker }) {
  // With `||` a width of 0 falls back too, so the placeholder's ratio never gets a zero from here.
  const width = sticker.width || DEFAULT_WIDTH;
  const height = sticker.height || DEFAULT_HEIGHT;
  // Only the width is capped: a 412 by 200 sticker gets a 206 px box, and its placeholder is 100
  // px high.
  return (
    <div className="sticker-view" style={{ width: Math.min(width, MAX_WIDTH), maxWidth: '100%' }}>
      <StickerLoader
        sticker={sticker}
        renderPlaceholder={() => (
          <div
            className="sticker-placeholder"
            style={{ width: '100%', aspectRatio: `${String(width)} / ${String(height)}` }}
          />
        )}
        render={(metadata) => (
          <StickerPlayer
            metadata={metadata}
            renderFrame={(shown) => <StickerFrame {...shown} width="100%" />}
          />
        )}
      />
    </div>
  );
}
