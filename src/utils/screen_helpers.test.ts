/*
 * Checks both size helpers around their caps, using plain size objects instead of a window.
 */
import { percentOfScreenSize, percenteOfScreenHeight } from './screen_helpers';

describe('screen sizes', () => {
  // 350 itself is not above the cap, so it is scaled: 350 * 0.8 = 280.
  it.each([
    [411, false, 350],
    [411, true, 328.8],
    [320, false, 256],
    [350, false, 280],
  ])('percentOfScreenSize(width %d, 0.8, override %s) = %d', (width, overrideMaxSize, expected) => {
    expect(percentOfScreenSize({ width, height: 800 }, 0.8, { overrideMaxSize })).toBeCloseTo(expected);
  });

  it.each([
    [undefined, 400],
    [300, 300],
    [500, 400],
  ])('percenteOfScreenHeight with maxSize %s = %d', (maxSize, expected) => {
    expect(percenteOfScreenHeight({ width: 400, height: 800 }, 0.5, { maxSize })).toBe(expected);
  });
});
