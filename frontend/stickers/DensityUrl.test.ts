/*
 * Checks the density worked out from a stubbed device pixel ratio and how it is joined to an
 * address.
 */
import { densityUrl, screenDensity } from './DensityUrl';

afterEach(() => vi.unstubAllGlobals());

// 1.100000023841858 * 160 is about 176.000004, which rounding to three decimals makes 176; a ratio
// of 0 counts as 1.
test.each([
  [1, 160],
  [1.5, 240],
  [2, 320],
  [1.100000023841858, 176],
  [0, 160],
])('device pixel ratio %d is density %d', (ratio, density) => {
  vi.stubGlobal('devicePixelRatio', ratio);
  expect(screenDensity()).toBe(density);
  expect(densityUrl('https://f.test/s/1', screenDensity())).toBe(
    `https://f.test/s/1?density=${String(density)}`,
  );
});

test('an address with a query of its own gets the density after "&"', () => {
  expect(densityUrl('https://f.test/icon.png?v=3', 240)).toBe(
    'https://f.test/icon.png?v=3&density=240',
  );
});
