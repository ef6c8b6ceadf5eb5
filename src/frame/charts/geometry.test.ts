/*
 * Checks the pure mapping from data pairs to an SVG path and dot centres, without rendering. The
 * expected strings pin gaps, bounds, the upward y axis, the route scale and the rounding.
 */
import { geometry, type Point } from './geometry';

describe('geometry', () => {
  it.each<[string, Point[], Point[], boolean, string, [number, number][]]>([
    ['nothing', [], [], false, '', []],
    ['only gaps', [[null, 1], [2, NaN]], [[Infinity, 0]], false, '', []],
    ['one point', [[5, 5]], [], false, 'M160 64', []],
    ['the diagonal', [[0, 0], [1, 1]], [], false, 'M10 120 L310 8', []],
    ['a gap lifts the pen', [[0, 1], [1, null], [2, 3], [3, 2]], [], false, 'M10 120 M210 8 L310 64', []],
    ['a flat route', [[0, 0], [1, 0]], [], true, 'M10 64 L310 64', []],
    ['a route at 60° latitude', [[24, 60], [24.002, 60.001]], [], true, 'M104 120 L216 8', []],
    ['a dot that widens the bounds', [[0, 0], [1, 1]], [[2, 2]], false, 'M10 120 L160 64', [[310, 8]]],
    ['dots of their own', [[0, 0], [1, 1]], [[0, 0], [null, 3], [1, 1]], false, 'M10 120 L310 8', [[10, 120], [310, 8]]],
    ['a point between the bounds', [[0, 0], [3, 1], [1, 2]], [], false, 'M10 120 L310 64 L110 8', []],
  ])('%s', (_, points, dots, route, path, centres) => {
    expect(geometry(points, dots, route)).toEqual({ path, dots: centres });
  });

  it('writes no trailing zeros and no -0', () => {
    const { path } = geometry([[0, 0], [7, 3], [3, 1]]);
    // For x 3 the sum is 160 - 0.5 * 300 / 7 = 138.571, cut to 138.57.
    expect(path).toBe('M10 120 L310 8 L138.57 82.67');
    expect(path).not.toMatch(/\.\d*0\b|-0\b/);
  });
});
