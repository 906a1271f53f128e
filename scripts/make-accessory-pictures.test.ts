import { PICTURES, polygon } from './make-accessory-pictures';
import { testCommittedAsDrawn } from './picture-test-kit';

describe('the composer accessory pictures', () => {
  testCommittedAsDrawn(PICTURES);

  test('a polygon holds its inside only, also where it bends inwards', () => {
    // An arrow head open on the right: (5, 5) lies in its notch.
    const head = polygon([0, 0], [10, 0], [5, 5], [10, 10], [0, 10]);
    expect(head(2, 5)).toBe(true);
    expect(head(8, 5)).toBe(false);
    expect(head(8, 1)).toBe(true);
    expect(head(11, 5)).toBe(false);
  });
});
