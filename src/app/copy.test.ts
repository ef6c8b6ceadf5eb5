/*
 * Checks that the English and Romanian texts have matching keys, that group labels are translated
 * while an unknown group keeps its name, and that theme choice and phone scheme together pick the
 * palette and status bar style.
 */
import { copy, groupLabel } from './copy';
import { paletteFor, palettes, statusBarStyle } from './palettes';

describe('copy', () => {
  it('has the same keys in both languages, none empty', () => {
    // Sorted, because the order of the keys may differ.
    expect(Object.keys(copy.ro).sort()).toEqual(Object.keys(copy.en).sort());
    for (const record of [copy.en, copy.ro]) {
      for (const text of Object.values(record)) expect(text.trim()).not.toBe('');
    }
  });
});

describe('groupLabel', () => {
  it.each([
    ['Lunch', 'en', 'Lunch'],
    ['Lunch', 'ro', 'Prânz'],
    ['Breakfast', 'ro', 'Mic dejun'],
    ['Weight', 'ro', 'Greutate'],
    ['Brunch', 'ro', 'Brunch'],
    ['Brunch', 'en', 'Brunch'],
  ])('%s in %s is %s', (group, lang, label) => {
    expect(groupLabel(group, lang)).toBe(label);
  });
});

describe('palettes', () => {
  // An explicit choice beats the phone's scheme; system follows it, and a null scheme counts as
  // light.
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
    // Not sorted here, so the order must match too.
    expect(Object.keys(palettes.dark)).toEqual(Object.keys(palettes.light));
    expect(Object.keys(palettes.light)).toHaveLength(7);
  });
});
