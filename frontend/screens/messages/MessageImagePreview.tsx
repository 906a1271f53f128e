import { getCenterCropUrl, type ImageInfo } from '../../core/ImageUrlBuilder';
import { isWebAddress } from '../WebAddress';
import { photoPreviewSize, pixelRatio } from './PreviewGeometry';
import { useIntl } from '../../i18n/IntlContext';
import { keyboardButton } from '../KeyboardButton';

export interface MessageImagePreviewProps {
  image: ImageInfo;
  onClick: () => void;
}

const GIF_MEDIA_TYPE = 'image/gif';

/**
 * A photo of a message at its preview size. A GIF is drawn from its own file, so that it
 * moves, and carries a badge; any other photo from a centre-cut copy at the display's density.
 */
export function MessageImagePreview({ image, onClick }: MessageImagePreviewProps) {
  const { getIntlMessage } = useIntl();
  const { width, height } = photoPreviewSize(image.width, image.height);
  const isGif = image.media_type === GIF_MEDIA_TYPE;
  const ratio = pixelRatio();
  const address = isGif ? image.source : getCenterCropUrl(image, width * ratio, height * ratio);
  return (
    <div
      className="preview-image"
      style={{ width, aspectRatio: `${String(width)} / ${String(height)}` }}
      onClick={onClick}
      {...keyboardButton(onClick, getIntlMessage('Multimedia.Title'))}
    >
      {isWebAddress(address) && <img src={address} alt="" draggable={false} />}
      {isGif && <div className="preview-image-gif" />}
    </div>
  );
}
