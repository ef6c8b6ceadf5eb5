/*
 * Checks the 1280 cap on the longer side, and that smaller photos are never enlarged.
 */
import { resizeTarget } from './resizeTarget';

describe('resizeTarget', () => {
  // The panorama shows the rounding: 1234 × 1280 / 5000 = 315.9, so 316.
  it.each([
    ['4:3 above 1280', 4032, 3024, 1280, 960],
    ['the same upright', 3024, 4032, 960, 1280],
    ['a large square', 3000, 3000, 1280, 1280],
    ['800 × 600, already small', 800, 600, 800, 600],
    ['a panorama, rounded', 5000, 1234, 1280, 316],
    ['exactly 1280 wide', 1280, 720, 1280, 720],
  ])('%s: %p × %p → %p × %p', (_, width, height, w, h) => {
    expect(resizeTarget(width, height)).toEqual({ width: w, height: h });
  });
});
