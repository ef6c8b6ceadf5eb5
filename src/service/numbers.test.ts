/*
 * Runs a table of typed texts through the parser and a table of values and languages through the
 * formatter, one row for each accepted, refused or rounded form.
 */
import { decimal, display } from './numbers';

describe('decimal', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['.5', NaN],
    ['5.', NaN],
    ['-1', NaN],
    ['+1', NaN],
    ['1e3', NaN],
    ['1.234,5', NaN],
    ['1 000', NaN],
    ['', NaN],
    ['   ', NaN],
  ])('%p gives %p', (text, value) => {
    // toBe compares with Object.is, so a NaN result matches the NaN rows, which === would not
    // allow.
    expect(decimal(text)).toBe(value);
  });
});

describe('display', () => {
  it.each([
    [null, 'en', '—'],
    [null, 'ro', '—'],
    [undefined, 'en', '—'],
    [NaN, 'ro', '—'],
    [-0, 'en', '0'],
    [-0.04, 'ro', '0'],
    [-2.5, 'en', '-2.5'],
    [0.05, 'en', '0.1'],
    [12.345, 'en', '12.3'],
    [12.345, 'ro', '12,3'],
    [12, 'en', '12'],
    [0.96, 'en', '1'],
    [2500.5, 'en', '2,500.5'],
    [12500.5, 'ro', '12.500,5'],
  ])('%p in %s is %p', (value, lang, text) => {
    expect(display(value, lang)).toBe(text);
  });
});
