/*
 * Hands the media pictures to the shared committed-as-drawn check and probes two shape helpers at
 * single points.
 */
import { PICTURES, arc, roundedRect } from './make-media-pictures';
import { testCommittedAsDrawn } from './picture-test-kit';

describe('the media viewer pictures', () => {
  testCommittedAsDrawn(PICTURES);

  test('a rounded rectangle leaves its corners out', () => {
    const shape = roundedRect(0, 0, 20, 10, 4);
    expect(shape(10, 5)).toBe(true);
    // The nearest corner centre is (4, 4), and 3.8² + 3.8² = 28.88 exceeds 4² = 16.
    expect(shape(0.2, 0.2)).toBe(false);
    expect(shape(4, 0.5)).toBe(true);
    expect(shape(21, 5)).toBe(false);
  });

  test('an arc covers only its angles, across the start of the circle too', () => {
    // From 300 to 240 wraps past 0, so the gap is 240 to 300; straight up is 270.
    const gapAtTop = arc(0, 0, 10, 8, 300, 240);
    expect(gapAtTop(9, 0)).toBe(true);
    expect(gapAtTop(0, -9)).toBe(false);
    expect(gapAtTop(0, 9)).toBe(true);
    expect(gapAtTop(0, 0)).toBe(false);
  });
});
