import { useContext } from 'react';
import { getCenterCropUrl, type ImageInfo } from '../../core/ImageUrlBuilder';
import { cssUrl, PixelRatioContext, webAddress } from './MediaPhoto';

/** The size of a thumbnail on the screen, in CSS pixels. */
const THUMBNAIL_SIZE = 128;

export interface MediaThumbnailProps {
  image: ImageInfo;
}

/** A square of the photo's centre, cut by the image server at the display's density. */
export function MediaThumbnail({ image }: MediaThumbnailProps) {
  const size = THUMBNAIL_SIZE * useContext(PixelRatioContext);
  const url = webAddress(getCenterCropUrl(image, size, size));
  return (
    <div
      className="media-thumbnail"
      style={url === undefined ? undefined : { backgroundImage: cssUrl(url) }}
    />
  );
}
