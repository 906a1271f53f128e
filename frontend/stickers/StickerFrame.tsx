import type { CSSProperties } from 'react';
import { fitFrame, frameDrawing } from './StickerGeometry';
import type { StickerMetadata } from './StickerMetadata';

export type StickerFrameProps = {
  metadata: StickerMetadata;
  frameIndex: number;
} & (
  | { /** Fits the frame, centred, into exactly this box. */ width: number; height: number }
  | {
      /** Pixels or a percentage of the container; the height follows the frame. */ width:
        number | string;
      height?: undefined;
    }
);

/** One frame of a sticker, cut out of its sprite sheet. A frame that cannot be drawn is empty. */
export function StickerFrame(props: StickerFrameProps) {
  const drawing = frameDrawing(props.metadata, props.frameIndex);
  const background: CSSProperties =
    drawing === undefined
      ? {}
      : {
          backgroundImage: drawing.backgroundImage,
          backgroundRepeat: 'no-repeat',
          backgroundSize: drawing.backgroundSize,
          backgroundPosition: drawing.backgroundPosition,
        };

  if (props.height === undefined) {
    return (
      <div
        className="sticker-frame"
        style={{
          width: props.width,
          aspectRatio:
            drawing === undefined
              ? undefined
              : `${String(drawing.width)} / ${String(drawing.height)}`,
          ...background,
        }}
      />
    );
  }

  const { width, height } = props;
  return (
    <div
      className="sticker-frame-box"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {drawing !== undefined && (
        <div
          className="sticker-frame"
          style={{
            ...fitFrame(width, height, drawing.width, drawing.height),
            flex: 'none',
            ...background,
          }}
        />
      )}
    </div>
  );
}
