/*
 * Compares the addresses from ImageUrlBuilder as whole strings, so the order of operations, the
 * rounding and the slashes all count. Records with a base address expect resize, crop and
 * background operations ahead of the format suffix; records without one expect the source of a
 * prepared copy, or undefined. Crop and fit go through their helpers, while fill and no mode,
 * which have none, call getPreferredUri.
 */
import {
  MODE_NONE,
  MODE_RESIZE_FILL,
  getAspectFitUrl,
  getCenterCropUrl,
  getPreferredUri,
  type ImageInfo,
} from './ImageUrlBuilder';

const BASE = 'https://img.example.test/p/abc/';

function photo(width: number, height: number, media_type = 'image/jpeg'): ImageInfo {
  return { base_url: BASE, width, height, media_type };
}

describe('server image addresses', () => {
  // For 1000 x 500 cut to 46 x 46, the crop is 500 x 500 starting at left 250. Scaling by 46 / 500
  // gives 92:46 for the image and 23:0:46:46 for the cut, so crop offsets count pixels of the
  // resized image.
  test.each([
    [
      'crop a landscape photo to a square',
      getCenterCropUrl,
      photo(1000, 500),
      46,
      46,
      'r:92:46/c:23:0:46:46/f:PJPEG4/',
    ],
    [
      'crop a portrait photo to a wide box',
      getCenterCropUrl,
      photo(600, 900),
      100,
      50,
      'r:100:150/c:0:50:100:50/f:PJPEG4/',
    ],
    [
      'crop for a box larger than the image keeps its size',
      getCenterCropUrl,
      photo(80, 40),
      200,
      200,
      'r:80:40/c:20:0:40:40/f:PJPEG4/',
    ],
    [
      'fit a landscape photo into a square',
      getAspectFitUrl,
      photo(1000, 500),
      200,
      200,
      'r:200:100/f:PJPEG4/',
    ],
    [
      'fit a photo that is already small enough',
      getAspectFitUrl,
      photo(1000, 500),
      2000,
      2000,
      'f:PJPEG4/',
    ],
    [
      'fit a portrait photo by its height',
      getAspectFitUrl,
      photo(500, 1000),
      200,
      200,
      'r:100:200/f:PJPEG4/',
    ],
    [
      'crop a GIF',
      getCenterCropUrl,
      photo(1000, 500, 'image/gif'),
      46,
      46,
      'r:92:46/c:23:0:46:46/bg:ffffffff/f:PJPEG4/',
    ],
    [
      'fit a GIF',
      getAspectFitUrl,
      photo(1000, 500, 'image/gif'),
      200,
      200,
      'r:200:100/bg:ffffffff/f:PJPEG4/',
    ],
    [
      'a GIF not scaled',
      getAspectFitUrl,
      photo(100, 50, 'image/gif'),
      200,
      200,
      'bg:ffffffff/f:PJPEG4/',
    ],
    // The top edge is 11 * 15 / 22 = 7.5 exactly; 11 * (15 / 22) would be 7.4999...
    [
      'an exact half rounds upwards',
      getCenterCropUrl,
      photo(22, 44),
      15,
      15,
      'r:15:30/c:0:8:15:15/f:PJPEG4/',
    ],
    ['a record without sizes is left as it is', getCenterCropUrl, photo(0, 0), 46, 46, 'f:PJPEG4/'],
  ])('%s', (_name, build, image, width, height, operations) => {
    expect(build(image, width, height)).toBe(BASE + operations);
  });

  // Fill scales by height here: 200 / 500 gives 400 x 200, where fit would give 200 x 100. At 600
  // the factor is above one, so no resize operation is written.
  test('fill covers the box and never enlarges', () => {
    expect(getPreferredUri(photo(1000, 500), MODE_RESIZE_FILL, 200, 200, 200)).toBe(
      BASE + 'r:400:200/f:PJPEG4/',
    );
    expect(getPreferredUri(photo(1000, 500), MODE_RESIZE_FILL, 600, 600, 600)).toBe(
      BASE + 'f:PJPEG4/',
    );
  });

  test('no mode appends only the suffix', () => {
    expect(getPreferredUri(photo(1000, 500), MODE_NONE, 46, 46, 46)).toBe(BASE + 'f:PJPEG4/');
  });
});

describe('records without a base address', () => {
  // The copies stand out of size order, so choosing by position would fail the cases below.
  const prepared: ImageInfo = {
    width: 600,
    height: 600,
    images: [
      { width: 600, height: 600, source: 'large' },
      { width: 100, height: 100, source: 'small' },
      { width: 300, height: 300, source: 'medium' },
    ],
  };

  // Both sides must be covered: 50 x 400 rules out the 300 x 300 copy despite its width. Nothing
  // covers 800 x 800, so the largest copy is taken.
  test.each([
    [200, 200, 'medium'],
    [100, 100, 'small'],
    [800, 800, 'large'],
    [50, 400, 'large'],
  ])('box %i x %i takes the %s copy', (width, height, source) => {
    expect(getCenterCropUrl(prepared, width, height)).toBe(source);
  });

  test('no copies give no address', () => {
    expect(getCenterCropUrl({ width: 10, height: 10, images: [] }, 46, 46)).toBeUndefined();
    expect(getAspectFitUrl({ width: 10, height: 10 }, 46, 46)).toBeUndefined();
  });
});
