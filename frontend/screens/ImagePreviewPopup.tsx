/// <reference types="vite/client" />
import { memo } from 'react';
import type { ImageInfo } from '../core/ImageUrlBuilder';
import { useIntl } from '../i18n/IntlContext';
import { getIntlMessage } from '../i18n/LocaleHelper';
import type { Popup, PopupRootProps, PopupSpec } from './popups/Popup';
import { PopupManager } from './popups/PopupManager';
import previewSheet from './styles/image-preview.scss?inline';
import { isWebAddress } from './WebAddress';

export interface ImagePreviewProps {
  image: ImageInfo;
}

/** Room for the toolbar above the image. */
const TOOLBAR_HEIGHT = 60;
/** Width the window needs beside the image. */
const SIDE_ROOM = 16;
/** The largest share of the screen's available size an image takes. */
const SCREEN_SHARE = 0.8;

/**
 * The window size for an image: its own size, scaled down in proportion when it is taller or
 * wider than 80 % of the screen's available area, plus room at the side and `extraHeight`.
 * The width is capped as well as the height, so that a panorama's window (and the save button
 * at its right) stays on the screen.
 */
export function getPopupSize(
  image: ImageInfo,
  extraHeight: number,
): { width: number; height: number } {
  const heightLimit = Math.floor(screen.availHeight * SCREEN_SHARE);
  const widthLimit = Math.floor(screen.availWidth * SCREEN_SHARE);
  let { width, height } = image;
  if (height > heightLimit) {
    width = Math.floor((width * heightLimit) / height);
    height = heightLimit;
  }
  if (width > widthLimit) {
    height = Math.floor((height * widthLimit) / width);
    width = widthLimit;
  }
  return { width: width + SIDE_ROOM, height: height + extraHeight };
}

/** One server image in a window of its own, under a toolbar that saves it. */
export const ImagePreviewPopup = memo(function ImagePreviewPopup({
  image,
}: ImagePreviewProps & PopupRootProps<ImagePreviewProps>) {
  const { getIntlMessage } = useIntl();
  // The address comes from the service; only a web address becomes a link or a picture.
  const source = isWebAddress(image.source) ? image.source : undefined;
  return (
    <div className="image-preview">
      <div className="toolbar">
        <a className="btn-download" href={source} download>
          {getIntlMessage('ImagePreview.SaveButton')}
        </a>
      </div>
      {source && <img className="image" src={source} alt="" />}
    </div>
  );
});

/**
 * Opens a new preview window for the image (every call another window). The caller's fields
 * replace those built here; the chat header gives only the feature words.
 */
export function open(
  image: ImageInfo,
  options: Partial<PopupSpec<ImagePreviewProps>> = {},
): Popup<ImagePreviewProps> {
  const spec: PopupSpec<ImagePreviewProps> = {
    title: getIntlMessage('ImagePreview.Title'),
    options: getPopupSize(image, TOOLBAR_HEIGHT),
    stylesheets: [previewSheet],
    component: ImagePreviewPopup,
    ...options,
  };
  return PopupManager.open(spec, { image });
}
