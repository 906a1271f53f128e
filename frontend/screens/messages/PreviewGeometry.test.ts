/*
 * Checks the size of a drawn photo and the choice among snap copies against tables of worked
 * results, including unknown sizes and absent copies.
 */
import { photoPreviewSize, pickSnapCopy } from './PreviewGeometry';

describe('photoPreviewSize', () => {
  // Takes 100 x 1000 through both steps: it shrinks to 21 x 210, grows to 60 x 600 to reach the
  // least side, and is capped to 60 x 210.
  test.each([
    [1000, 500, 210, 105],
    [300, 300, 210, 210],
    [100, 1000, 60, 210],
    [50, 50, 60, 60],
    [1000, 100, 210, 60],
    [120, 80, 120, 80],
    [0, 100, 210, 210],
    [undefined, undefined, 210, 210],
  ])('%s x %s is drawn %s x %s', (width, height, drawnWidth, drawnHeight) => {
    expect(photoPreviewSize(width, height)).toEqual({ width: drawnWidth, height: drawnHeight });
  });

  test('sizes are not rounded', () => {
    expect(photoPreviewSize(700, 300)).toEqual({ width: 210, height: 90 });
    expect(photoPreviewSize(333, 1000).width).toBeCloseTo(69.93);
  });
});

describe('pickSnapCopy', () => {
  // Square copies make the areas easy to compare: a 160 px box needs 25600 at 1x and 102400 at 2x,
  // which is exactly 320 x 320.
  const copy = (side: number, source = `s${side}`) => ({ width: side, height: side, source });

  test.each([
    ['the smallest large enough at 1x', [copy(480), copy(160), copy(320)], 1, 's160'],
    ['the smallest large enough at 2x', [copy(480), copy(160), copy(320)], 2, 's320'],
    ['the largest when none is large enough', [copy(100), copy(150), copy(120)], 2, 's150'],
    ['the first among equal areas', [copy(320, 'first'), copy(320, 'second')], 1, 'first'],
  ])('%s', (_name, images, ratio, source) => {
    expect(pickSnapCopy(images, 160, ratio)?.source).toBe(source);
  });

  test('nothing without copies', () => {
    expect(pickSnapCopy(undefined, 160, 1)).toBeUndefined();
    expect(pickSnapCopy([], 160, 1)).toBeUndefined();
  });
});
