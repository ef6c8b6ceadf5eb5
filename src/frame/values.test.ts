import { duration, offsetDate, valueOf } from './values';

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

describe('offsetDate', () => {
  it.each([
    ['2024-03-31', -31, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['1900-01-01', -1, '1899-12-31'],
    ['2026-12-23', 0, '2026-12-23'],
  ])('%s moved %p days is %s', (date, days, moved) => {
    expect(offsetDate(date, days)).toBe(moved);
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
