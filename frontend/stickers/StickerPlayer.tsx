import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FrameAnimation, firstFrame } from './FrameAnimation';
import type { StickerMetadata } from './StickerMetadata';

export interface StickerPlayerProps {
  /** Metadata whose segment sources are drawable addresses. */
  metadata: StickerMetadata;
  renderFrame: (shown: { metadata: StickerMetadata; frameIndex: number }) => ReactNode;
}

/**
 * Plays a sticker's frames when it is first shown and whenever its metadata is replaced; a
 * click plays them again once the animation has ended.
 */
export function StickerPlayer({ metadata, renderFrame }: StickerPlayerProps) {
  const [shown, setShown] = useState(() => ({ metadata, frameIndex: firstFrame(metadata) }));
  const animation = useRef<FrameAnimation | null>(null);

  useEffect(() => {
    const playing = new FrameAnimation((frameIndex) => setShown({ metadata, frameIndex }));
    animation.current = playing;
    playing.play(metadata);
    return () => playing.stop();
  }, [metadata]);

  // Until the new metadata's animation has started, show where it starts.
  const frameIndex = shown.metadata === metadata ? shown.frameIndex : firstFrame(metadata);
  const onClick = (): void => {
    if (animation.current !== null && !animation.current.running) animation.current.play(metadata);
  };

  return (
    <div
      className="sticker-player"
      style={metadata.frames.length > 1 ? { cursor: 'pointer' } : undefined}
      onClick={onClick}
    >
      {renderFrame({ metadata, frameIndex })}
    </div>
  );
}
