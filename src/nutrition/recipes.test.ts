/*
 * Checks the recipe calculations and gates on fixed foods, with no service behind them. Lines
 * built from those foods go through recipePreview, whose result per 100 g is also what
 * cookedWeightProblem judges, and canSaveRecipe relies on that verdict in turn. An error in the
 * sums can therefore show up in several groups below. recipeFields and savedRecipes stand apart:
 * they map and filter without calculating nutrients.
 */
import type { Food } from '../service/types';
import { canAddIngredient, canSaveRecipe, cookedWeightProblem, recipeFields, recipePreview, savedRecipes, type IngredientLine, type Nutrients } from './recipes';

const rice: Food = { id: 'rice', name: 'Rice', kcal100: 350, protein100: 7, carbs100: 78, fat100: 1, fiber100: 1 };
const broth: Food = { id: 'broth', name: 'Broth', kcal100: 50, protein100: 2, carbs100: 1, fat100: 2, fiber100: 0 };
/**
 * Protein is null and fiber is absent, so one food covers both ways a nutrient can be unknown.
 */
const oil: Food = { id: 'oil', name: 'Oil', kcal100: 884, protein100: null, carbs100: 0, fat100: 100 };
/**
 * The final weight is what makes this food a saved recipe; it gives no macros.
 */
const pilaf: Food = { id: 'pilaf', name: 'Pilaf', kcal100: 150, yieldGrams: 500 };

// Sums of decimals are not exact in binary; six places are more than any screen shows.
const rounded = (values: Nutrients): Nutrients =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value === null ? null : Math.round(value * 1e6) / 1e6])) as Nutrients;

/**
 * The key defaults to the food and its grams, so two equal lines would share one. The case with
 * the same food twice passes its own keys.
 */
const line = (food: Food, grams: number, key = `${food.id}-${grams}`): IngredientLine => ({ key, food, grams });

describe('recipePreview', () => {
  // Each row gives the lines, the final weight, the raw sum and that sum per 100 g cooked. In the
  // first, rice gives 350 × 2 = 700 kcal and broth 50, so the total is 750, and 750 × 100 / 500 =
  // 150. With oil, 350 + 88.4 = 438.4 kcal, but its missing protein turns that whole sum to null
  // instead of counting as 0.
  it.each<[string, IngredientLine[], number | null, Nutrients, Nutrients]>([
    [
      '200 g at 350 kcal and 100 g at 50 kcal, cooked to 500 g',
      [line(rice, 200), line(broth, 100)],
      500,
      { kcal: 750, protein: 16, carbs: 157, fat: 4, fiber: 2 },
      { kcal: 150, protein: 3.2, carbs: 31.4, fat: 0.8, fiber: 0.4 },
    ],
    [
      'the same without a final weight: nothing per 100 g',
      [line(rice, 200), line(broth, 100)],
      null,
      { kcal: 750, protein: 16, carbs: 157, fat: 4, fiber: 2 },
      { kcal: null, protein: null, carbs: null, fat: null, fiber: null },
    ],
    [
      'a final weight of 0 counts as none',
      [line(broth, 100)],
      0,
      { kcal: 50, protein: 2, carbs: 1, fat: 2, fiber: 0 },
      { kcal: null, protein: null, carbs: null, fat: null, fiber: null },
    ],
    [
      'an ingredient without protein or fiber leaves them unknown, not 0',
      [line(rice, 100), line(oil, 10)],
      100,
      { kcal: 438.4, protein: null, carbs: 78, fat: 11, fiber: null },
      { kcal: 438.4, protein: null, carbs: 78, fat: 11, fiber: null },
    ],
    [
      'cooked below its raw 300 g, the dish is denser per 100 g',
      [line(rice, 100), line(broth, 200)],
      250,
      { kcal: 450, protein: 11, carbs: 80, fat: 5, fiber: 1 },
      { kcal: 180, protein: 4.4, carbs: 32, fat: 2, fiber: 0.4 },
    ],
    [
      'the same food twice counts twice',
      [line(broth, 100, 'a'), line(broth, 100, 'b')],
      400,
      { kcal: 100, protein: 4, carbs: 2, fat: 4, fiber: 0 },
      { kcal: 25, protein: 1, carbs: 0.5, fat: 1, fiber: 0 },
    ],
  ])('%s', (_, lines, finalWeight, total, per100) => {
    const preview = recipePreview(lines, finalWeight);
    // Both sides are rounded before the exact comparison, because scaled decimals such as 884 × 10
    // / 100 may carry binary noise.
    expect({ total: rounded(preview.total), per100: rounded(preview.per100) }).toEqual({ total, per100 });
  });
});

describe('canAddIngredient', () => {
  // The second value is the food offered and the third the id of the recipe being replaced, null
  // for a new one. Pilaf is refused only because the two match; rice at the same weight is
  // accepted.
  it.each<[string, Food | undefined, string | null, string, boolean]>([
    ['a food at 100 g', rice, null, '100', true],
    ['a weight with a comma', rice, null, '12,5', true],
    ['no food to choose', undefined, null, '100', false],
    ['a weight of 0', rice, null, '0', false],
    ['a blank weight', rice, null, ' ', false],
    ['the recipe being replaced, as its own ingredient', pilaf, 'pilaf', '100', false],
    ['another food while replacing a recipe', rice, 'pilaf', '100', true],
    ['10 kg, the largest portion', rice, null, '10000', true],
    ['20 kg, which the service refuses', rice, null, '20000', false],
  ])('%s: %p', (_, food, replacing, weight, allowed) => {
    expect(canAddIngredient(food, replacing, weight)).toBe(allowed);
  });
});

describe('canSaveRecipe', () => {
  // The 5 g row is within the weight's range but fails on content: 200 g of rice holds 14 + 156 +
  // 2 + 2 = 174 g of nutrients, which cannot fit in a 5 g dish.
  it.each<[string, string, IngredientLine[], string, boolean]>([
    ['a name, a line and a final weight', 'Pilaf', [line(rice, 100)], '250', true],
    ['a blank name', '  ', [line(rice, 100)], '250', false],
    ['no ingredient', 'Pilaf', [], '250', false],
    ['no final weight', 'Pilaf', [line(rice, 100)], '', false],
    ['a final weight of 0', 'Pilaf', [line(rice, 100)], '0', false],
    ['an unreadable final weight', 'Pilaf', [line(rice, 100)], '2 kg', false],
    ['a dish lighter than the nutrients in it', 'Pilaf', [line(rice, 200)], '5', false],
    ['a final weight over 100 kg', 'Pilaf', [line(rice, 100)], '100001', false],
  ])('%s: %p', (_, name, lines, finalWeight, allowed) => {
    expect(canSaveRecipe(name, lines, finalWeight)).toBe(allowed);
  });
});

describe('cookedWeightProblem', () => {
  // The range is checked before the nutrients, so a weight of 0 gets the range message and not the
  // one about weighing again. Blank text gives no message, yet canSaveRecipe still refuses it
  // through its own check for a value.
  it.each<[string, IngredientLine[], string, 'en' | 'ro', string | null]>([
    ['a weight that holds the dish', [line(rice, 100)], '250', 'en', null],
    ['a dish lighter than its nutrients', [line(rice, 200)], '5', 'en', "The final cooked weight is less than these ingredients' nutrients weigh. Weigh the cooked dish again."],
    ['the same, in Romanian', [line(rice, 200)], '5', 'ro', 'Greutatea finală este mai mică decât cântăresc nutrienții ingredientelor. Cântărește din nou preparatul gătit.'],
    ['no weight at all', [line(rice, 100)], '0', 'en', 'More than 0 g.'],
    ['nothing typed yet', [line(rice, 100)], '', 'en', null],
  ])('%s', (_, lines, text, lang, problem) => {
    expect(cookedWeightProblem(lines, text, lang)).toBe(problem);
  });
});

describe('the recipe write', () => {
  it('sends every line in the order added, the final weight as a number, and the recipe replaced or null', () => {
    const lines = [line(broth, 100), line(rice, 200), line(broth, 50)];
    // The two broth lines stay separate and are not merged into 150 g; the line keys are not part
    // of the body.
    expect(recipeFields('Pilaf', '500,5', lines, null)).toEqual({
      name: 'Pilaf',
      yieldGrams: 500.5,
      ingredients: [
        { foodId: 'broth', grams: 100 },
        { foodId: 'rice', grams: 200 },
        { foodId: 'broth', grams: 50 },
      ],
      recipeId: null,
    });
    expect(recipeFields('Pilaf', '500', lines, 'pilaf').recipeId).toBe('pilaf');
  });

  it('offers as saved recipes only the foods with a final weight, in order', () => {
    // Only the final weight decides: oil counts once it has one, while rice and broth have none.
    expect(savedRecipes([rice, pilaf, broth, { ...oil, yieldGrams: 90 }]).map((food) => food.id)).toEqual(['pilaf', 'oil']);
  });
});
