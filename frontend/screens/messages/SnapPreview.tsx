import type { ImageInfo } from '../../core/ImageUrlBuilder';
import { isWebAddress } from '../WebAddress';
import { pickSnapCopy, pixelRatio } from './PreviewGeometry';

export interface SnapPreviewProps {
  preview: ImageInfo;
  /** Width of the box, in px. */
  size: number;
}

/** The preview picture of a snap, `size` px wide in the proportion of the preview. */
export function SnapPreview({ preview, size }: SnapPreviewProps) {
  const source = pickSnapCopy(preview.images, size, pixelRatio())?.source;
  const known = preview.width > 0 && preview.height > 0;
  const proportion = known ? `${String(preview.width)} / ${String(preview.height)}` : '1 / 1';
  return (
    <div className="preview-snap" style={{ width: size, aspectRatio: proportion }}>
      {isWebAddress(source) && <img src={source} alt="" draggable={false} />}
    </div>
  );
}
