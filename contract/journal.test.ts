/*
 * Pins the journal's arithmetic with tables of worked cases: weights turned to kilograms and back,
 * values scaled to a portion, and nutrient sums held against 100 g. The portion rows hold
 * functions, so one table covers exact, stored and re-portioned values.
 */
import { forPortion, nutrientsFit, weightKg, storedForNewPortion, storedForPortion, weightIn } from './journal';

describe('weights in the profile’s units', () => {
  // Units other than "imperial", the empty text included, leave the number as kilograms.
  it.each([
    [150, 'imperial', 68.0388555],
    [80, 'metric', 80],
    [80, '', 80],
  ])('%p in %p is %p kg, and back', (weight, units, kg) => {
    expect(weightKg(weight, units)).toBeCloseTo(kg, 9);
    expect(weightIn(kg, units)).toBeCloseTo(weight, 6);
  });
});

describe('values for a portion', () => {
  // For the new portion, 250 × 150 × 100 / 200 is 18750, which becomes 187.5 after the division by
  // 100.
  it.each([
    ['a value per 100 g for 150 g', () => forPortion(120, 150), 180],
    ['an unknown value', () => forPortion(null, 150), null],
    ['a value the label left out', () => forPortion(undefined, 150), null],
    ['no portion', () => forPortion(120, 0), 0],
    ['a stored value, to the hundredth', () => storedForPortion(3.333, 100), 3.33],
    // 1.9 × 15 is 28.5; divided by 100 first, it would fall to 0.28.
    ['a stored value that ends on a half hundredth', () => storedForPortion(1.9, 15), 0.29],
    ['an unknown stored value', () => storedForPortion(null, 15), null],
    ['a stored value of a new portion of a recorded one', () => storedForNewPortion(250, 200, 150), 187.5],
    ['an unknown value of a new portion', () => storedForNewPortion(null, 200, 150), null],
  ])('%s', (_, value, expected) => {
    expect(value()).toBe(expected);
  });
});

describe('nutrients that fit in their 100 g', () => {
  // The binary remainder goes when the sum is rounded to three decimals; 100.01 survives that
  // rounding and is refused.
  it.each([
    ['a label well inside', [10, 60, 5, 3], true],
    ['exactly 100 g', [25, 50, 20, 5], true],
    // 24.6 + 39.7 + 35.7 is 100.00000000000001 in binary.
    ['100 g in decimals with a binary remainder', [24.6, 39.7, 35.7], true],
    ['unknown values counted as none', [null, 60, undefined, 40], true],
    ['a hundredth over', [60, 40.01], false],
    ['one value over on its own', [100.5], false],
  ])('%s', (_, grams, fits) => {
    expect(nutrientsFit(grams)).toBe(fits);
  });
});
