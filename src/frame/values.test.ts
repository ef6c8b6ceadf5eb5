import { duration, keepLastWord, valueOf } from './values';

describe('valueOf', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    [' 7,5 ', 7.5],
    ['1.', NaN],
    ['-3', NaN],
    [0, 0],
    [12.5, 12.5],
  ])('%p gives %p', (value, number) => {
    expect(valueOf(value)).toBe(number);
  });
});

describe('duration', () => {
  it.each([
    [59.5, '1:00'],
    [5, '0:05'],
    [3600, '60:00'],
    [0, '0:00'],
    [125.4, '2:05'],
  ])('%p seconds is %s', (seconds, text) => {
    expect(duration(seconds)).toBe(text);
  });
});

describe('keepLastWord', () => {
  it.each([
    ['Plain water · 250 / 2,000 ml', 'Plain water · 250 / 2,000\u00a0ml'],
    ['12 km', '12\u00a0km'],
    ['kcal', 'kcal'],
    ['', ''],
  ])('%p keeps its unit with the number', (text, kept) => {
    expect(keepLastWord(text)).toBe(kept);
  });
});
