/*
 * Checks how a meal from a template diary is adjusted, estimated and turned into the fields to
 * send. A choice holds the portions as typed text and the ids of removed foods: `suggested` makes
 * the first one, `toggled` takes a food out or puts it back, and `estimateOf` and
 * `templateMealFields` both work from the result. The foods and the diary are shared by the cases.
 */
import type { Food } from '../service/types';
import { estimateOf, longDate, suggested, templateFoodName, templateMealFields, toggled, type MealChoice, type TemplateDiary } from './diaryTemplates';

/**
 * Honey has no protein value, and only cozonac carries catalog names; the cases on unknown protein
 * and on naming rest on this.
 */
const foods: Food[] = [
  { id: 'oats', name: 'Oats', kcal100: 380, protein100: 13 },
  { id: 'milk', name: 'Milk', kcal100: 60, protein100: 3.2 },
  { id: 'honey', name: 'Honey', kcal100: 300, protein100: null },
  { id: 'cozonac', name: 'Cozonac', kcal100: 350, catalog: { nameEn: 'Sweet bread', nameRo: 'Cozonac' } },
];

/**
 * The snack refers to 'gone', an id that is not among the foods, to stand for a food the user
 * lacks.
 */
const diary: TemplateDiary = {
  key: 'active-day',
  nameEn: 'Active day',
  nameRo: 'Zi activă',
  descriptionEn: 'More carbohydrates around training.',
  descriptionRo: 'Mai multe glucide în jurul antrenamentului.',
  meals: [
    { group: 'Breakfast', items: [{ foodId: 'oats', grams: 60 }, { foodId: 'milk', grams: 200 }, { foodId: 'honey', grams: 15 }] },
    { group: 'Snack', items: [{ foodId: 'gone', grams: 50 }, { foodId: 'milk', grams: 250 }] },
  ],
};
const [breakfast, snack] = diary.meals as [TemplateDiary['meals'][0], TemplateDiary['meals'][0]];
/**
 * Typed portions replace the suggested ones, and a removed food keeps its portion text.
 */
const choice = (portions: Record<string, string>, removed: string[] = []): MealChoice => ({ portions: { ...suggested(breakfast).portions, ...portions }, removed });

describe('estimateOf', () => {
  // Breakfast adds up to 228 + 120 + 45 = 393 kcal, but honey's unknown protein makes the whole
  // protein sum null. Without honey it is 348 kcal and 7.8 + 6.4 = 14.2 g. One kept portion that
  // is blank, 0, not a number or above 10000 g voids the whole estimate; 10000 itself still
  // counts.
  it.each<[string, MealChoice, ReturnType<typeof estimateOf>]>([
    ['the suggested portions, one food without protein', suggested(breakfast), { kcal: 393, protein: null }],
    ['the food without protein removed', choice({}, ['honey']), { kcal: 348, protein: 14.2 }],
    ['exactly 10000 g', choice({ milk: '10000' }, ['honey', 'oats']), { kcal: 6000, protein: 320 }],
    ['above 10000 g', choice({ milk: '10000,5' }), null],
    ['a portion of 0', choice({ oats: '0' }), null],
    ['a blank portion', choice({ oats: '' }), null],
    ['a portion that is no number', choice({ oats: 'half' }), null],
    ['every food removed', choice({}, ['oats', 'milk', 'honey']), null],
  ])('%s', (_, picked, estimate) => {
    expect(estimateOf(breakfast, picked, foods)).toEqual(estimate);
  });

  it('logs a meal with a food the user lacks only once that food is removed', () => {
    expect(estimateOf(snack, suggested(snack), foods)).toBeNull();
    // Only the milk is left: 250 g at 60 kcal and 3.2 g of protein per 100 g.
    expect(estimateOf(snack, toggled(suggested(snack), 'gone'), foods)).toEqual({ kcal: 150, protein: 8 });
  });
});

describe('choosing portions', () => {
  it('starts a meal at its suggested portions, and including a food again keeps what was typed', () => {
    expect(suggested(breakfast)).toEqual({ portions: { oats: '60', milk: '200', honey: '15' }, removed: [] });
    const typed = choice({ oats: '80' });
    // Taken out and put back, oats still has the typed '80', not the suggested '60'.
    expect(toggled(toggled(typed, 'oats'), 'oats')).toEqual({ ...typed, removed: [] });
  });

  it('names a food by its catalog name in the language, and tells when the user lacks it', () => {
    expect(templateFoodName(foods, 'cozonac', 'en')).toBe('Sweet bread');
    expect(templateFoodName(foods, 'oats', 'ro')).toBe('Oats');
    // Null, not an empty name, marks a food the user does not have.
    expect(templateFoodName(foods, 'gone', 'en')).toBeNull();
  });
});

describe('templateMealFields', () => {
  it('sends the kept foods in the meal\'s order with the portions as typed, as numbers', () => {
    // The decimal comma in '72,5' is read as 72.5, and milk is left out although its portion text
    // is still in the choice.
    expect(templateMealFields('2026-12-20', diary, breakfast, choice({ oats: '72,5' }, ['milk']))).toEqual({
      date: '2026-12-20',
      templateKey: 'active-day',
      group: 'Breakfast',
      items: [
        { foodId: 'oats', grams: 72.5 },
        { foodId: 'honey', grams: 15 },
      ],
    });
  });
});

describe('longDate', () => {
  it.each([
    ['en', 'December 23, 2026'],
    ['ro', '23 decembrie 2026'],
  ])('writes the day in %s as %p', (lang, text) => {
    expect(longDate('2026-12-23', lang)).toBe(text);
  });
});
