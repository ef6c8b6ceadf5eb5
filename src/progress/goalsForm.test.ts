/*
 * Checks the goals form in both directions: typed text and macro shares to the goals that are
 * sent, and held goals back to text. Cases start from an empty form made by the code's own
 * draftOf, so goalsOf is tested on the shape the form really has.
 */
import type { Goals } from '../service/types';
import { draftOf, goalsOf, gramsOfShare, type GoalDraft } from './goalsForm';

const none: Goals = { energyKcal: null, proteinG: null, carbsG: null, fatG: null, fiberG: null, waterMl: null, steps: null, weightKg: null };
const blank = draftOf(none, 'metric');
/**
 * Giving shares also switches the mode, since goalsOf reads shares only in that mode.
 */
const typed = (texts: Partial<GoalDraft['texts']>, shares: Partial<GoalDraft['shares']> | null = null): GoalDraft => ({
  mode: shares ? 'shares' : 'grams',
  texts: { ...blank.texts, ...texts },
  shares: { ...blank.shares, ...shares },
});

describe('goalsOf', () => {
  // 30 % of 1800 kcal is 540 kcal, at 4 kcal a gram 135 g. 50 % of 10000 kcal as carbs would be
  // 1250 g, over the limit, so the whole form gives null.
  it.each<[string, GoalDraft, string, Partial<Goals> | null]>([
    ['every goal empty is no goal at all', blank, 'metric', {}],
    ['grams as typed, a comma for the decimal point', typed({ energyKcal: '1800', proteinG: '120,5', waterMl: '2000', steps: '8000' }), 'metric', { energyKcal: 1800, proteinG: 120.5, waterMl: 2000, steps: 8000 }],
    ['a target weight in pounds kept in kilograms', typed({ weightKg: '150' }), 'imperial', { weightKg: 68.039 }],
    ['30 % protein of 1800 kcal is 135 g, 25 % fat 50 g', typed({ energyKcal: '1800' }, { proteinG: '30', fatG: '25' }), 'metric', { energyKcal: 1800, proteinG: 135, fatG: 50 }],
    ['a share of 0 is no goal', typed({ energyKcal: '1800' }, { carbsG: '0' }), 'metric', { energyKcal: 1800 }],
    ['shares over 100 % together', typed({ energyKcal: '2000' }, { proteinG: '40', carbsG: '40', fatG: '30' }), 'metric', null],
    ['a share without an energy goal', typed({}, { proteinG: '30' }), 'metric', null],
    ['shares that come to more grams than any goal may be', typed({ energyKcal: '10000' }, { carbsG: '50' }), 'metric', null],
    ['an energy goal of 0', typed({ energyKcal: '0' }), 'metric', null],
    ['an energy goal over 10000 kcal', typed({ energyKcal: '10001' }), 'metric', null],
    ['steps that are not whole', typed({ steps: '8000.5' }), 'metric', null],
    ['a target weight over 700 kg', typed({ weightKg: '1600' }), 'imperial', null],
    ['text that is no number', typed({ fiberG: 'thirty' }), 'metric', null],
  ])('%s', (_, draft, units, goals) => {
    // A null expectation stays null; otherwise the goals not named must be null.
    expect(goalsOf(draft, units)).toEqual(goals && { ...none, ...goals });
  });
});

describe('draftOf', () => {
  it('fills the form from the goals, the weight in the profile\'s units and the shares of the energy goal', () => {
    const draft = draftOf({ ...none, energyKcal: 1800, proteinG: 135, fatG: 50, weightKg: 68.039 }, 'imperial');
    expect(draft.texts).toMatchObject({ energyKcal: '1800', proteinG: '135', carbsG: '', weightKg: '150' });
    // Shares are worked out from the grams: 135 × 4 × 100 / 1800 = 30. Carbs have no grams, so
    // their share is blank.
    expect(draft.shares).toEqual({ proteinG: '30', carbsG: '', fatG: '25' });
  });
});

describe('gramsOfShare', () => {
  // 33 % of 2000 kcal is 660 kcal, at 9 kcal a gram 73.33, rounded to 73.3. NaN stands for
  // unreadable text and gives null.
  it.each([
    [2000, 25, 'carbsG', 125],
    [2000, 33, 'fatG', 73.3],
    [null, 30, 'proteinG', null],
    [2000, null, 'proteinG', null],
    [NaN, 30, 'proteinG', null],
  ] as const)('%p kcal at %p %% for %s gives %p g', (kcal, share, field, grams) => {
    expect(gramsOfShare(kcal, share, field)).toBe(grams);
  });
});
