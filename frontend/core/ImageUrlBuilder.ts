/**
 * Addresses of server images at the size a view draws them. The image server resizes and
 * crops on request, driven by operations appended to the image's base address; a record
 * without a base address only offers its prepared copies.
 */

/** One prepared copy of a server image. */
export interface ImageCopy {
  width: number;
  height: number;
  source: string;
}

/** A server image record (the fields the client reads). */
export interface ImageInfo {
  base_url?: string;
  /** Address of the full-size file. */
  source?: string;
  width: number;
  height: number;
  media_type?: string;
  images?: ImageCopy[];
}

export const MODE_NONE = 0;
export const MODE_CROP = 1;
export const MODE_RESIZE_FILL = 2;
export const MODE_RESIZE_FIT = 3;

export type ImageMode =
  typeof MODE_NONE | typeof MODE_CROP | typeof MODE_RESIZE_FILL | typeof MODE_RESIZE_FIT;

const FORMAT_OPERATION = 'f:PJPEG4/';
const GIF_BACKGROUND_OPERATION = 'bg:ffffffff/';

/** The smallest copy that covers the box, else the largest copy there is. */
function pickPreparedCopy(
  images: ImageCopy[],
  boxWidth: number,
  boxHeight: number,
): ImageCopy | undefined {
  let bestCovering: ImageCopy | undefined;
  let largest: ImageCopy | undefined;
  for (const copy of images) {
    const area = copy.width * copy.height;
    if (!largest || area > largest.width * largest.height) largest = copy;
    if (copy.width >= boxWidth && copy.height >= boxHeight) {
      if (!bestCovering || area < bestCovering.width * bestCovering.height) bestCovering = copy;
    }
  }
  return bestCovering ?? largest;
}

function cropUrl(
  image: ImageInfo,
  boxProportion: number,
  targetWidth: number,
  suffix: string,
): string {
  const { width, height } = image;
  const imageProportion = height / width;

  let cropWidth: number;
  let cropHeight: number;
  if (imageProportion >= boxProportion) {
    cropWidth = width;
    cropHeight = width * boxProportion;
  } else {
    cropHeight = height;
    cropWidth = height / boxProportion;
  }

  let left = Math.max(0, width / 2 - cropWidth / 2);
  let top = Math.max(0, height / 2 - cropHeight / 2);
  if (left + cropWidth > width) left = width - cropWidth;
  if (top + cropHeight > height) top = height - cropHeight;

  // Never enlarge. Each value is scaled in one expression (value * target / crop) so that
  // exact halves round as halves instead of drifting below them.
  const enlarges = targetWidth >= cropWidth;
  const scaled = (value: number) =>
    Math.round(enlarges ? value : (value * targetWidth) / cropWidth);

  return (
    `${image.base_url}r:${scaled(width)}:${scaled(height)}/` +
    `c:${scaled(left)}:${scaled(top)}:${scaled(cropWidth)}:${scaled(cropHeight)}/` +
    suffix
  );
}

function resizeUrl(
  image: ImageInfo,
  mode: typeof MODE_RESIZE_FILL | typeof MODE_RESIZE_FIT,
  boxProportion: number,
  targetWidth: number,
  suffix: string,
): string | undefined {
  const { width, height } = image;
  const targetHeight = targetWidth * boxProportion;
  const imageIsTaller = height / width >= boxProportion;
  const byWidth = mode === MODE_RESIZE_FILL ? imageIsTaller : !imageIsTaller;
  const [target, full] = byWidth ? [targetWidth, width] : [targetHeight, height];
  const scale = target / full;
  if (scale >= 1) return undefined;
  const scaled = (value: number) => Math.round((value * target) / full);
  return `${image.base_url}r:${scaled(width)}:${scaled(height)}/${suffix}`;
}

/**
 * The address of `image` for a box of `boxWidth` x `boxHeight` shown `targetWidth` pixels wide.
 * Nothing when the record has neither a base address nor prepared copies.
 */
export function getPreferredUri(
  image: ImageInfo,
  mode: ImageMode,
  boxWidth: number,
  boxHeight: number,
  targetWidth: number,
): string | undefined {
  if (!image.base_url) {
    return pickPreparedCopy(image.images ?? [], boxWidth, boxHeight)?.source;
  }

  const suffix =
    image.media_type === 'image/gif'
      ? GIF_BACKGROUND_OPERATION + FORMAT_OPERATION
      : FORMAT_OPERATION;
  // Without real sizes there is nothing to scale by: the image as it is.
  const sizes = [image.width, image.height, boxWidth, boxHeight, targetWidth];
  if (!sizes.every((size) => Number.isFinite(size) && size > 0)) return image.base_url + suffix;
  const boxProportion = boxHeight / boxWidth;

  let url: string | undefined;
  if (mode === MODE_CROP) url = cropUrl(image, boxProportion, targetWidth, suffix);
  else if (mode === MODE_RESIZE_FILL || mode === MODE_RESIZE_FIT) {
    url = resizeUrl(image, mode, boxProportion, targetWidth, suffix);
  }
  return url ?? image.base_url + suffix;
}

/** Scaled and centre-cut to the box: photos in messages, thumbnails, profile photos. */
export function getCenterCropUrl(
  image: ImageInfo,
  width: number,
  height: number,
): string | undefined {
  return getPreferredUri(image, MODE_CROP, width, height, width);
}

/** Scaled down to fit inside the box: the large view of the shared-media viewer. */
export function getAspectFitUrl(
  image: ImageInfo,
  width: number,
  height: number,
): string | undefined {
  return getPreferredUri(image, MODE_RESIZE_FIT, width, height, width);
}

export const ImageUrlBuilder = { getPreferredUri, getCenterCropUrl, getAspectFitUrl };
