/*
 * Pins the rules that turn the entry dialogs' texts into writes: which input may be saved, which
 * fields are sent and what the preview shows. The tests call the pure functions directly with
 * small hand-made states, so no store or screen is involved. Most tables pair an input with the
 * expected answer and sit on both sides of a limit, with decimal commas among the inputs.
 */
import type { MealGroup } from '../../../../contract/journal';
import type { Entry, Food } from '../../../service/types';
import { emptyForms } from '../../store/journalState';
import { canSaveFood, canSaveMeal, canSaveMealEdit, canSaveWeight, canSaveWeightEdit, editedPreview, mealEditFields, mealFields, newFood, portionPreview, weightEditFields, weightFields } from './entryForms';

const oats: Food = { id: 'f1', name: 'Oats', kcal100: 380, protein100: 13 };
/**
 * Has no protein value, so the preview must answer null for it rather than 0.
 */
const stew: Food = { id: 'f2', name: 'Stew', kcal100: 160 };
/**
 * A state that blocks nothing by itself; each row adds at most one blocker through `extra`, so a
 * refusal has a single cause.
 */
const meal = (gramsText: string, extra: Partial<Parameters<typeof canSaveMeal>[0]> = {}) => ({
  gramsText,
  draft: undefined,
  busy: false,
  photoBusy: false,
  ...extra,
});

describe('the meal dialog', () => {
  it.each([
    ['10000', {}, true],
    ['12,5', {}, true],
    ['0', {}, false],
    ['10001', {}, false],
    ['abc', {}, false],
    ['', {}, false],
    ['200', { photoBusy: true }, false],
    ['200', { busy: true }, false],
    ['200', { draft: { path: 'meals', body: { operationId: 'o' } } }, false],
  ])('a portion of %p with %j can be saved: %p', (gramsText, extra, allowed) => {
    expect(canSaveMeal(meal(gramsText, extra))).toBe(allowed);
  });

  // Values per 100 g times the portion: 380 × 150 / 100 = 570 kcal and 13 × 1.5 = 19.5 g protein.
  it.each([
    [oats, '150', { kcal: 570, protein: 19.5 }],
    [stew, '200', { kcal: 320, protein: null }],
    [oats, 'abc', { kcal: null, protein: null }],
  ])('previews %j at %p g as %j', (food, gramsText, preview) => {
    // Here 'abc' becomes NaN, the value `portionOf` gives for unreadable text, and both results
    // must then be null.
    expect(portionPreview(food, Number(gramsText.replace(',', '.')))).toEqual(preview);
  });

  it('sends the portion as a number, and the photo only when there is one', () => {
    expect(mealFields({ gramsText: '12,5', group: 'Lunch', photoId: undefined }, '2026-12-22', oats)).toEqual({
      date: '2026-12-22',
      foodId: 'f1',
      grams: 12.5,
      group: 'Lunch',
    });
    expect(mealFields({ gramsText: '80', group: 'Snack', photoId: 'p1' }, '2026-12-23', oats)).toMatchObject({ photoId: 'p1', grams: 80 });
  });
});

describe('the food form', () => {
  // Savable as it stands, with only a name and energy. `fields` is spread last, so a row overrides
  // the base, and a row's `values` replaces the whole macro object.
  const form = (fields: Partial<typeof emptyForms>, busy = false) => ({ ...emptyForms, name: 'Granola', kcalText: '450', busy, ...fields });
  // The limits are inclusive: 900 kcal and a nutrient sum of exactly 100 g pass. In the 60 + 60
  // row each value is valid alone, so only the sum check can refuse it.
  it.each([
    ['a name and energy', {}, false, true],
    ['no name', { name: '  ' }, false, false],
    ['no energy', { kcalText: '' }, false, false],
    ['unreadable energy', { kcalText: '4x' }, false, false],
    ['unreadable protein', { proteinText: 'lots' }, false, false],
    ['fat over 100 g', { values: { fat: '101' } }, false, false],
    ['900 kcal, the most a label may carry', { kcalText: '900' }, false, true],
    ['5000 kcal, which the service refuses', { kcalText: '5000' }, false, false],
    ['protein over 100 g', { proteinText: '100,5' }, false, false],
    ['60 g protein and 40 g fat, all of the 100 g', { proteinText: '60', values: { fat: '40' } }, false, true],
    ['60 g protein and 60 g fat, more than 100 g in 100 g', { proteinText: '60', values: { fat: '60' } }, false, false],
    ['a step running', {}, true, false],
  ])('%s: %p', (_, fields, busy, allowed) => {
    expect(canSaveFood(form(fields, busy))).toBe(allowed);
  });

  // A blank nutrient is saved as null, meaning not known, which differs from a typed 0.
  it('saves the label with its macros, and no protein when none was typed', () => {
    expect(newFood(form({ proteinText: '', values: { carbs: '60', fiber: '8,5' } }))).toEqual({
      name: 'Granola',
      kcal100: 450,
      protein100: null,
      carbs100: 60,
      fat100: null,
      fiber100: 8.5,
    });
  });
});

describe('the weight form', () => {
  // One pound is 0.45359237 kg, so 150 lb gives 68.0388555 kg; metric input passes through
  // unconverted.
  it.each([
    ['150', 'imperial', 68.0388555],
    ['72,5', 'metric', 72.5],
  ])('%s in %s units is sent as %p kg', (weightText, units, kg) => {
    expect(weightFields(weightText, units, '2026-12-23').kg).toBeCloseTo(kg, 7);
  });

  // The limit is 700 kg in either unit. That is about 1543.24 lb, so 1543,2 still passes, while
  // 1600 lb is about 726 kg and does not.
  it.each([
    ['0', 'metric', false],
    ['0,1', 'metric', true],
    ['400', 'metric', true],
    ['700', 'metric', true],
    ['701', 'metric', false],
    ['1543,2', 'imperial', true],
    ['1600', 'imperial', false],
    ['-', 'metric', false],
  ])('%p in %s units can be saved: %p', (weightText, units, allowed) => {
    expect(canSaveWeight({ weightText, draft: undefined, busy: false }, units)).toBe(allowed);
  });
});

describe('correcting a meal', () => {
  // The entry that the corrections are compared with; `form` below starts out equal to it, so each
  // row's change is the only difference.
  const logged: Entry = { id: 'e1', category: 'meal', source: 'Logged in Kelvora', name: 'Rice', group: 'Lunch', kcal: 260, protein: 5, grams: 200, effective: '', photoId: 'p1' };
  const form = (fields: Partial<{ gramsText: string; group: MealGroup; photoId: string | undefined }>) => ({
    gramsText: '200',
    group: 'Lunch' as MealGroup,
    photoId: 'p1' as string | undefined,
    draft: undefined,
    busy: false,
    photoBusy: false,
    ...fields,
  });
  // Null means there is nothing to write. The fields are built without a range check, so 10001 g
  // and 0 g still appear in them, and it is `canSaveMealEdit` that holds such a portion back.
  it.each([
    ['nothing changed', {}, null, false],
    ['a new portion', { gramsText: '150' }, { grams: 150 }, true],
    ['another group', { group: 'Dinner' }, { group: 'Dinner' }, true],
    ['the photo taken off', { photoId: undefined }, { photoId: null }, true],
    ['another photo and portion', { photoId: 'p2', gramsText: '100,5' }, { grams: 100.5, photoId: 'p2' }, true],
    ['a portion over 10 kg', { gramsText: '10001' }, { grams: 10001 }, false],
    ['a portion of 0', { gramsText: '0' }, { grams: 0 }, false],
  ] as const)('%s', (_, fields, sent, allowed) => {
    const state = form(fields as Parameters<typeof form>[0]);
    expect(mealEditFields(state, logged)).toEqual(sent);
    expect(canSaveMealEdit(state, logged)).toBe(allowed);
  });

  it('previews what the meal was logged with, scaled to the new portion', () => {
    // 260 kcal and 5 g were logged for 200 g, so 150 g gives 260 × 150 / 200 = 195 kcal and 3.75
    // g.
    expect(editedPreview(logged, 150)).toEqual({ kcal: 195, protein: 3.75 });
    expect(editedPreview(logged, NaN)).toEqual({ kcal: null, protein: null });
    // An entry logged without grams has nothing to scale from, so its totals stand whatever
    // portion is passed.
    expect(editedPreview({ ...logged, grams: null }, 150)).toEqual({ kcal: 260, protein: 5 });
  });

  // 68.039 kg is shown as 150 lb and 68 kg; saved as shown, it would come back as 68.039 or 68.
  it.each([
    ['150', 'imperial', false],
    ['150,0', 'imperial', false],
    ['151', 'imperial', true],
    ['68', 'metric', false],
    ['68.5', 'metric', true],
    ['0', 'metric', false],
  ] as const)('a weight corrected to %p in %s units can be saved: %p', (weightText, units, allowed) => {
    // The typed text and the shown weight are compared as numbers, so '150,0' counts as unchanged.
    // The '0' row does differ from what is shown and is refused by the range instead.
    const weight: Entry = { ...logged, id: 'e2', category: 'weight', name: 'Body weight', group: 'Weight', kcal: null, protein: null, grams: undefined, photoId: undefined, kg: 68.039 };
    expect(canSaveWeightEdit({ weightText, draft: undefined, busy: false }, units, weight)).toBe(allowed);
  });

  it('sends a corrected weight in kilograms', () => {
    // Three decimals suffice here: the exact product is 68.0388555, within 0.0005 of the expected
    // value.
    expect(weightEditFields('150', 'imperial').kg).toBeCloseTo(68.039, 3);
    expect(weightEditFields('69,4', 'metric')).toEqual({ kg: 69.4 });
  });
});
