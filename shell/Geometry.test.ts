/*
 * Checks the window geometry with worked numbers on two displays that stand side by side. Fitting
 * and matching are called directly, while most popup placements go through applyPopupFeatures, so
 * the choice of feature word, prepared size and fallback size is covered along with the
 * arithmetic. The functions are given everything they need as arguments, so no window or fake
 * shell is involved.
 */
import {
  bestMatchingDisplay,
  cornerSize,
  fitIntoWorkAreas,
  placeBeside,
  placeCentered,
  roundHalfUp,
} from './Geometry';
import type { DisplayArea, Rect } from './Geometry';
import { applyPopupFeatures } from './Popups';

// Two side-by-side displays; the primary has a 40 px taskbar at the bottom.
const primary: DisplayArea = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};
/**
 * Starts at x 1920, exactly where the primary ends, and is shorter, with a work area 984 high.
 * Results on this display therefore differ from the primary's in both directions.
 */
const right: DisplayArea = {
  bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
  workArea: { x: 1920, y: 0, width: 1280, height: 984 },
  scaleFactor: 1.5,
};
const displays = [primary, right];

/** A fit of saved bounds into the screens, as the main window gets it at start-up. */
const fit = (rect: Rect) => () => fitIntoWorkAreas(rect, displays, primary);

/** A popup's place from its prepared options, feature words and the main window. */
const place =
  (...args: Parameters<typeof applyPopupFeatures>) =>
  () => {
    // Only the position is compared; the other options that applyPopupFeatures returns are left
    // out here.
    const { x, y } = applyPopupFeatures(...args);
    return { x, y };
  };

describe('geometry: fitting windows into the screens and placing popups', () => {
  // At the left edge a popup 440 wide would start at 0 - 440 - 10 = -450, outside the work area,
  // so it goes right to 0 + 340 + 10 = 350. From the middle, 800 - 440 - 10 = 350 fits on the
  // left.
  const atLeftEdge: Rect = { x: 0, y: 200, width: 340, height: 600 };
  const inMiddle: Rect = { x: 800, y: 200, width: 340, height: 600 };

  // Each row holds a function, so the computation runs inside its own test. Centring on the
  // primary gives (1920 - 340) / 2 = 790 and (1040 - 600) / 2 = 220. On the right display x is
  // limited to 1920 + 1280 - 340 = 2860 and y to 984 - 600 = 384. The centred popup at a negative
  // position comes to -100 + 170 - 237.5 = -167.5, which rounds upwards to -167.
  test.each<[string, () => unknown, unknown]>([
    [
      'fit: inside stays put',
      fit({ x: 100, y: 100, width: 340, height: 600 }),
      { x: 100, y: 100, width: 340, height: 600 },
    ],
    [
      'fit: entirely off every display is centred on the primary',
      fit({ x: 5000, y: 3000, width: 340, height: 600 }),
      { x: 790, y: 220, width: 340, height: 600 },
    ],
    [
      'fit: half out at the left moves in unchanged in size',
      fit({ x: -170, y: 100, width: 340, height: 600 }),
      { x: 0, y: 100, width: 340, height: 600 },
    ],
    [
      'fit: half out below moves up above the taskbar',
      fit({ x: 100, y: 800, width: 340, height: 600 }),
      { x: 100, y: 440, width: 340, height: 600 },
    ],
    [
      'fit: mostly on the right display moves into its work area',
      fit({ x: 3000, y: 500, width: 340, height: 600 }),
      { x: 2860, y: 384, width: 340, height: 600 },
    ],
    [
      'fit: larger than the work area is cut to it',
      fit({ x: 0, y: 0, width: 2500, height: 1500 }),
      { x: 0, y: 0, width: 1920, height: 1040 },
    ],
    [
      'fit: off-screen and too large is cut and centred',
      fit({ x: -9000, y: 0, width: 3000, height: 600 }),
      { x: 0, y: 220, width: 1920, height: 600 },
    ],
    [
      'fit: touching a work area only at an edge counts as off-screen',
      fit({ x: -340, y: 0, width: 340, height: 600 }),
      { x: 790, y: 220, width: 340, height: 600 },
    ],
    [
      'place: bottomside at the left screen edge opens to the right, 10 px apart, bottoms aligned',
      place({ width: 440, height: 380 }, ['bottomside'], {
        main: atLeftEdge,
        workArea: primary.workArea,
      }),
      { x: 350, y: 420 },
    ],
    [
      'place: topside with room on the left opens to the left, tops aligned',
      place({ width: 440, height: 380 }, ['topside'], {
        main: inMiddle,
        workArea: primary.workArea,
      }),
      { x: 350, y: 200 },
    ],
    [
      'place: a side placement without a prepared size works as 800 x 600 and stays in the work area',
      place({}, ['bottomside'], {
        main: { x: 900, y: 700, width: 340, height: 300 },
        workArea: primary.workArea,
      }),
      { x: 90, y: 400 },
    ],
    [
      'place: center uses the prepared size and ignores the work area',
      place({ width: 475, height: 401 }, ['center'], {
        main: { x: -100, y: 0, width: 340, height: 600 },
        workArea: primary.workArea,
      }),
      { x: -167, y: 100 },
    ],
    [
      'place: center without a prepared size uses the opening\u2019s own size',
      place(
        {},
        ['center'],
        { main: inMiddle, workArea: primary.workArea },
        { width: 475, height: 400 },
      ),
      { x: 733, y: 300 },
    ],
    [
      'place: center with no size anywhere falls back to 800 x 600',
      place({}, ['center'], { main: inMiddle, workArea: primary.workArea }),
      { x: 570, y: 200 },
    ],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toEqual(expected);
  });

  test('rounding goes halves upwards, also below zero', () => {
    // Adding a half and flooring turns -2.5 into -2, but -2.6 into floor(-2.1) = -3.
    expect([roundHalfUp(2.5), roundHalfUp(-2.5), roundHalfUp(-2.6)]).toEqual([3, -2, -3]);
    expect(
      placeCentered({ width: 475, height: 401 }, { x: 0, y: 0, width: 340, height: 600 }),
    ).toEqual({ x: -67, y: 100 });
  });

  test('beside placement clamps to the work area even when the popup is wider than it', () => {
    const narrow: Rect = { x: 0, y: 0, width: 300, height: 1000 };
    // The left side gives -410, so x becomes 110 on the right. The upper limit is 300 - 400 =
    // -100, below the lower limit of 0, and clamp applies the upper one last. The popup's right
    // edge thus meets the work area's, and its left part sticks out.
    expect(
      placeBeside(
        'topside',
        { width: 400, height: 100 },
        { x: 0, y: 0, width: 100, height: 100 },
        narrow,
      ),
    ).toEqual({ x: -100, y: 0 });
  });
});

describe('display matching and corner sizes', () => {
  test('the display sharing most area wins; an untouched rectangle takes the nearest', () => {
    // From x 1800, 120 px lie on the primary and 280 on the right display. Starting at 1700 turns
    // this into 220 against 180.
    expect(bestMatchingDisplay({ x: 1800, y: 0, width: 400, height: 400 }, displays)).toBe(right);
    expect(bestMatchingDisplay({ x: 1700, y: 0, width: 400, height: 400 }, displays)).toBe(primary);
    // No overlap at all, so distance decides: 800 px from the right display's edge at 3200,
    // against 2080 from the primary's at 1920.
    expect(bestMatchingDisplay({ x: 4000, y: 0, width: 10, height: 10 }, displays)).toBe(right);
  });

  test('the corner size is floored after scaling', () => {
    expect([
      cornerSize(8, 1),
      cornerSize(8, 1.25),
      cornerSize(16, 1.5),
      cornerSize(8, 1.75),
    ]).toEqual([8, 10, 24, 14]);
  });
});
