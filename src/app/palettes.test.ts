/*
 * Checks how a theme choice and the phone's scheme lead to a palette, and how that palette's
 * canvas decides the status bar content.
 */
import { paletteFor, palettes, statusBarStyle } from './palettes';

describe('palettes', () => {
  it.each([
    ['system', 'dark', '#101010', 'light'],
    ['system', 'light', '#FFFFFF', 'dark'],
    ['system', null, '#FFFFFF', 'dark'],
    ['light', 'dark', '#FFFFFF', 'dark'],
    ['dark', 'light', '#101010', 'light'],
  ] as const)('%s with a %p phone draws on %s with %s status bar content', (choice, scheme, canvas, bar) => {
    const palette = paletteFor(choice, scheme);
    expect(palette.canvas).toBe(canvas);
    expect(statusBarStyle(palette)).toBe(bar);
  });

  it('gives both palettes the same seven colours', () => {
    // Comparing key arrays also fixes the order of the colours, not just their names.
    expect(Object.keys(palettes.dark)).toEqual(Object.keys(palettes.light));
    expect(Object.keys(palettes.light)).toHaveLength(7);
  });
});
