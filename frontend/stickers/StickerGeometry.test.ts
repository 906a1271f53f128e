/*
 * Checks the CSS background values computed for a sprite frame, the cases in which nothing can be
 * drawn, and the fitting of a frame into a box. The inputs are small metadata objects, mostly from
 * the sheet helper, so no image is loaded.
 */
import { fitFrame, frameDrawing } from './StickerGeometry';
import type { StickerMetadata } from './StickerMetadata';

/** One sheet of `W` × `H` with the given frame rectangles. */
function sheet(W: number, H: number, rects: [number, number, number, number][]): StickerMetadata {
  return {
    frames: rects.map(([x, y, width, height]) => ({
      duration: 100,
      segment_index: 0,
      rect: { origin: { x, y }, size: { width, height } },
    })),
    segments: [{ source: 'blob:app/1', size: { width: W, height: H } }],
    loop_count: 1,
    thumbnail_index: 0,
  };
}

describe('frameDrawing', () => {
  const strip = sheet(300, 100, [
    [0, 0, 100, 100],
    [100, 0, 100, 100],
    [200, 0, 100, 100],
  ]);

  test.each([
    [0, '0% 0%'],
    [1, '50% 0%'],
    [2, '100% 0%'],
  ])('frame %i of a 300 x 100 strip sits at %s of a 300%-wide sheet', (index, position) => {
    // The size is 100 * 300 / 100 = 300%. The position divides by the free width: for frame 1, 100
    // * 100 / (300 - 100) = 50%.
    expect(frameDrawing(strip, index)).toEqual({
      backgroundImage: 'url("blob:app/1")',
      backgroundSize: '300% auto',
      backgroundPosition: position,
      width: 100,
      height: 100,
    });
  });

  // A frame as wide as its sheet leaves no free width to divide by, so its position is 0%.
  // Downwards, 200 / (300 - 100) gives 100%.
  test.each([
    ['as wide as its sheet', sheet(100, 300, [[0, 200, 100, 100]]), '0% 100%', '100% auto'],
    ['inside a grid', sheet(200, 200, [[100, 100, 100, 100]]), '100% 100%', '200% auto'],
  ])('a frame %s', (_case, metadata, position, size) => {
    expect(frameDrawing(metadata, 0)).toMatchObject({
      backgroundPosition: position,
      backgroundSize: size,
    });
  });

  // The casts build metadata that the types forbid but a server could send. The result must be
  // undefined, not an exception.
  test.each([
    ['no such frame', sheet(100, 100, [[0, 0, 100, 100]]), 1],
    [
      'no such segment',
      {
        ...sheet(100, 100, []),
        frames: [
          {
            duration: 1,
            segment_index: 3,
            rect: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
          },
        ],
      },
      0,
    ],
    ['an empty rectangle', sheet(100, 100, [[0, 0, 0, 100]]), 0],
    [
      'a sheet without a size',
      { ...sheet(100, 100, [[0, 0, 100, 100]]), segments: [{ source: 'blob:app/1' }] },
      0,
    ],
    [
      'a frame without its rectangle',
      {
        ...sheet(100, 100, []),
        frames: [{ duration: 1, segment_index: 0 }] as unknown as StickerMetadata['frames'],
      },
      0,
    ],
    [
      'a null element of the frames',
      {
        ...sheet(100, 100, []),
        frames: [null] as unknown as StickerMetadata['frames'],
      },
      0,
    ],
  ])('%s draws nothing', (_case, metadata, index) => {
    expect(frameDrawing(metadata, index)).toBeUndefined();
  });

  test('an address cannot leave its CSS string', () => {
    const metadata = sheet(10, 10, [[0, 0, 10, 10]]);
    metadata.segments[0].source = 'x") , url("evil\\';
    // The quotes and the backslash each gain a backslash, so the whole address stays inside one
    // quoted string.
    expect(frameDrawing(metadata, 0)?.backgroundImage).toBe('url("x\\") , url(\\"evil\\\\")');
  });
});

// The smaller ratio wins: for 100 x 50 in 64 x 64 it is 64 / 100 = 0.64, giving 64 x 32. Small
// frames are enlarged too, 80 to 112.
test.each([
  [64, 64, 100, 50, { width: 64, height: 32 }],
  [64, 64, 50, 100, { width: 32, height: 64 }],
  [112, 112, 80, 80, { width: 112, height: 112 }],
  [96, 48, 100, 100, { width: 48, height: 48 }],
  [96, 48, 100, 50, { width: 96, height: 48 }],
])('a %i x %i box fits a %i x %i frame as %o', (width, height, w, h, fitted) => {
  expect(fitFrame(width, height, w, h)).toEqual(fitted);
});
