/*
 * Checks how macro texts are validated and read, how a row's macros scale to a portion, and how
 * drink kinds are named.
 */
import { beverageName, macroAmounts, readMacros, validMacros } from './macros';

describe('validMacros', () => {
  // Absent and blank texts pass because macros are optional, but a half-typed "1." does not.
  it.each([
    [{}, true],
    [{ carbs: '', fat: '   ' }, true],
    [{ carbs: '0', fat: '0,5', fiber: '100' }, true],
    [{ carbs: '100.1' }, false],
    [{ fat: '-1' }, false],
    [{ fiber: '12a' }, false],
    [{ carbs: '1.' }, false],
  ])('%j is %p', (values, valid) => {
    expect(validMacros(values)).toBe(valid);
  });
});

describe('readMacros', () => {
  // A typed 0 stays 0, while a blank or absent text becomes null.
  it.each([
    [{ carbs: '12,5', fat: '' }, { carbs100: 12.5, fat100: null, fiber100: null }],
    [{ carbs: ' 3 ', fat: '0', fiber: '7.25' }, { carbs100: 3, fat100: 0, fiber100: 7.25 }],
  ])('%j gives %j', (values, payload) => {
    expect(readMacros(values)).toEqual(payload);
  });
});

describe('macroAmounts', () => {
  const food = { carbs100: 20, fat100: null, fiber100: 4 };
  // With 150 g, 20 becomes 30 and 4 becomes 6. Undefined grams select the row's own totals,
  // whereas null means a blank portion and gives no amounts.
  it.each([
    ['a portion of 150 g', food, 150, [30, null, 6]],
    ['a blank portion', food, null, [null, null, null]],
    ['an unreadable portion', food, NaN, [null, null, null]],
    ['an entry without a portion', { carbs: 12, fat: 3.5 }, undefined, [12, 3.5, null]],
  ] as const)('%s', (_, row, grams, amounts) => {
    expect(macroAmounts(row, grams).map(([, value]) => value)).toEqual(amounts);
  });
});

describe('beverageName', () => {
  // Languages other than "ro" get the English name, and an unlisted kind is returned unchanged.
  it.each([
    ['tea', 'ro', 'Ceai'],
    ['tea', 'en', 'Tea'],
    ['other', 'ro', 'Altă băutură'],
    ['other', 'de', 'Other drink'],
    ['kombucha', 'ro', 'kombucha'],
  ])('%s in %s is %s', (kind, lang, name) => {
    expect(beverageName(kind, lang)).toBe(name);
  });
});
