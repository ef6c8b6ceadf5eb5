/*
 * Checks the energy estimate from the typed body form to the suggested daily goal. The first cases
 * test the arithmetic on a ready body; the later ones test how text becomes a body or kept
 * details, and how those details fill the form again. The year is passed in as 2026, so ages do
 * not depend on the day the tests run.
 */
import { activityLevelKeys } from '../../contract/journal';
import { activityLevels, bodyOf, dailyDifference, detailsOf, draftOfDetails, restingKcal, suggestEnergy, type BodyDraft } from './energyNeed';

describe('restingKcal', () => {
  it.each([
    // 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75
    [{ sex: 'male', age: 30, heightCm: 175, weightKg: 70 }, 1648.75],
    // 10 × 60 + 6.25 × 165 − 5 × 40 − 161 = 1270.25
    [{ sex: 'female', age: 40, heightCm: 165, weightKg: 60 }, 1270.25],
  ] as const)('%j needs %p kcal at rest', (body, kcal) => {
    expect(restingKcal(body)).toBeCloseTo(kcal, 6);
  });
});

describe('suggestEnergy', () => {
  const body = { sex: 'male', age: 30, heightCm: 175, weightKg: 70 } as const;
  // For the moderate case, 1648.75 × 1.55 = 2555.56, less 550 for half a kilogram a week, gives
  // 2005.56, rounded to 2006.
  it.each([
    ['sedentary', 0, 1.2, 1979],
    ['light', 0, 1.375, 2267],
    ['moderate', -0.5, 1.55, 2006],
    ['active', -0.25, 1.725, 2569],
    ['veryActive', 0.25, 1.9, 3408],
  ] as const)('%s with %p kg a week: factor %p, %p kcal', (level, weekly, factor, kcal) => {
    const suggestion = suggestEnergy(body, level, weekly);
    expect(suggestion.factor).toBe(factor);
    expect(suggestion.kcal).toBe(kcal);
    // The sum is written out with its own 7700, so a change to the constant in the code fails
    // here.
    expect(suggestion.kcal).toBe(Math.round(restingKcal(body) * factor + (weekly * 7700) / 7));
  });

  it.each([
    [-0.5, -550],
    [-0.25, -275],
    [0, 0],
    [0.25, 275],
  ])('a weekly change of %p kg is %p kcal a day', (weekly, kcal) => {
    // Half a kilogram is 0.5 × 7700 / 7 = 550 kcal a day; the sign follows the weekly change.
    expect(dailyDifference(weekly)).toBeCloseTo(kcal, 6);
  });
});

describe('bodyOf', () => {
  // A valid metric body, so a null result comes from the one field a case changes.
  const draft = (fields: Partial<BodyDraft>): BodyDraft => ({ sex: 'female', birthYear: '1990', height: '165', weight: '60', level: 'light', weeklyKg: 0, ...fields });
  // 65 in × 2.54 = 165.1 cm. Born in 2015 means age 11, under the limit of 15, and a height of
  // 1.65 is read as centimetres and falls below 100.
  it.each<[string, Partial<BodyDraft>, string, object | null]>([
    ['a metric body', {}, 'metric', { sex: 'female', age: 36, heightCm: 165, weightKg: 60 }],
    ['inches and pounds on an imperial profile', { height: '65', weight: '132' }, 'imperial', { age: 36, heightCm: 165.1 }],
    ['a missing birth year', { birthYear: '' }, 'metric', null],
    ['a birth year that is not whole', { birthYear: '1990.5' }, 'metric', null],
    ['someone too young for the equation', { birthYear: '2015' }, 'metric', null],
    ['a height in metres', { height: '1.65' }, 'metric', null],
    ['a weight that is no number', { weight: 'sixty' }, 'metric', null],
  ])('%s', (_, fields, units, body) => {
    const read = bodyOf(draft(fields), units, 2026);
    // Null is checked apart because toMatchObject needs an object to compare with.
    if (body === null) expect(read).toBeNull();
    else expect(read).toMatchObject(body);
  });
});

describe('the details the account may keep', () => {
  // The weight is blank on purpose: the details must be accepted without it.
  const draft = (fields: Partial<BodyDraft>): BodyDraft => ({ sex: 'male', birthYear: '1996', height: '175', weight: '', level: 'moderate', weeklyKg: -0.5, ...fields });
  // The height is rounded before its range is checked: 39.3 in is 99.822 cm, kept as 99.8 and
  // refused. Both age limits are included, so 1926 (100) and 2011 (15) pass.
  it.each<[string, Partial<BodyDraft>, string, object | null]>([
    ['without a weight, which is not kept', {}, 'metric', { sex: 'male', birthYear: 1996, heightCm: 175, activity: 'moderate', weeklyKg: -0.5 }],
    ['inches as centimetres to the tenth', { height: '70' }, 'imperial', { heightCm: 177.8 }],
    ['a height of 39.3 in, under 100 cm', { height: '39.3' }, 'imperial', null],
    ['the oldest age the equation is taken for', { birthYear: '1926' }, 'metric', { birthYear: 1926 }],
    ['one year older', { birthYear: '1925' }, 'metric', null],
    ['the youngest age', { birthYear: '2011' }, 'metric', { birthYear: 2011 }],
    ['a missing height', { height: '' }, 'metric', null],
  ])('%s', (_, fields, units, details) => {
    const kept = detailsOf(draft(fields), units, 2026);
    if (details === null) expect(kept).toBeNull();
    else expect(kept).toMatchObject(details);
  });

  // 69.5 in is 176.53 cm, kept as 176.5; divided by 2.54 that is 69.49, which rounds back to 69.5.
  it.each([
    ['metric', '175', '175'],
    ['imperial', '70', '70'],
    ['imperial', '69.5', '69.5'],
  ])('come back to the form as typed, %s %s', (units, height, shown) => {
    const kept = detailsOf(draft({ height }), units, 2026)!;
    expect(draftOfDetails(kept, units, '80')).toEqual({ sex: 'male', birthYear: '1996', height: shown, weight: '80', level: 'moderate', weeklyKg: -0.5 });
  });

  it('have a factor for every activity level of the contract, in its order', () => {
    // suggestEnergy looks its factor up by level and assumes a match, so a level missing from the
    // table would make it throw.
    expect(activityLevels.map(([key]) => key)).toEqual([...activityLevelKeys]);
  });
});
