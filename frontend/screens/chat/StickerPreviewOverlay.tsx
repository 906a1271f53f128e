import type { StickerRecord } from '../../stickers/StickerSetMeta';
import { useIntl } from '../../i18n/IntlContext';
import { FixedSizeSticker } from '../../stickers/FixedSizeSticker';
import { keyboardButton } from '../KeyboardButton';

export interface StickerPreviewOverlayProps {
  sticker: StickerRecord;
  onCancel: () => void;
}

/** The overlay's height; it is lifted by as much, over the end of the message list. */
const OVERLAY_HEIGHT = 124;
const OVERLAY_STYLE = { height: OVERLAY_HEIGHT, top: -OVERLAY_HEIGHT } as const;
const STICKER_SIZE = 112;

/** The sticker chosen in the picker, shown over the list until it is sent or dropped. */
export function StickerPreviewOverlay({ sticker, onCancel }: StickerPreviewOverlayProps) {
  const { getIntlMessage } = useIntl();
  return (
    <div className="sticker-preview-overlay" style={OVERLAY_STYLE}>
      <span
        className="btn-close"
        onClick={onCancel}
        {...keyboardButton(onCancel, getIntlMessage('WindowTitle.CloseButton'))}
      />
      <div className="sticker">
        <FixedSizeSticker sticker={sticker} width={STICKER_SIZE} height={STICKER_SIZE} />
      </div>
    </div>
  );
}
