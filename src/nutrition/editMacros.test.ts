/*
 * Checks which foods are offered for macro editing and how their saved values become field texts.
 */
import type { Food } from '../service/types';
import { macroCandidates, macroTextsOf } from './editMacros';

/**
 * The catalog on "cat" and the yieldGrams on "rec" each suffice to exclude a food.
 */
const foods: Food[] = [
  { id: 'own', name: 'Granola', kcal100: 450, carbs100: 60, fat100: null },
  { id: 'cat', name: 'Mămăligă', kcal100: 110, catalog: { cuisine: 'romanian' } },
  { id: 'rec', name: 'Stew', kcal100: 90, yieldGrams: 1200 },
  { id: 'two', name: 'Crackers', kcal100: 400, fiber100: 3.5 },
];

describe('EditMacros candidates', () => {
  it('lists only the user\'s own labels, in order', () => {
    expect(macroCandidates(foods).map((food) => food.id)).toEqual(['own', 'two']);
  });

  it.each([
    [foods[0], { carbs: '60', fat: '', fiber: '' }],
    [foods[3], { carbs: '', fat: '', fiber: '3.5' }],
    [undefined, { carbs: '', fat: '', fiber: '' }],
  ])('shows %j as %j', (food, texts) => {
    // Null and absent macros both become empty strings, even without a food.
    expect(macroTextsOf(food)).toEqual(texts);
  });
});
