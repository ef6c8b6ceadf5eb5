import { forPortion, limits, nutrientsFit } from '../../contract/journal';
import { isValidNumber, numberProblem, rules } from '../frame/fieldLimits';
import { valueOf } from '../frame/values';
import type { Food, Language } from '../service/types';

/** One ingredient of the recipe being built; the same food may stand on several lines. */
export type IngredientLine = { key: string; food: Food; grams: number };

type Nutrient = 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber';

export type Nutrients = Record<Nutrient, number | null>;

/** The preview of a recipe: the raw ingredients' sum, and that sum per 100 g of the cooked dish. */
export type RecipePreview = { total: Nutrients; per100: Nutrients };

const per100Field = { kcal: 'kcal100', protein: 'protein100', carbs: 'carbs100', fat: 'fat100', fiber: 'fiber100' } as const;

/** The saved recipes: foods with a final cooked weight, in the order of the list. */
export const savedRecipes = (foods: Food[]): Food[] => foods.filter((food) => food.yieldGrams != null);

/** The ingredient the select shows: the one picked, else the first food. */
export const chosenIngredient = (foods: Food[], chosenId: string): Food | undefined => foods.find((food) => food.id === chosenId) ?? foods[0];

/** A recipe cannot hold itself; the weight must be above 0 and at most a portion's 10 kg. */
export function canAddIngredient(food: Food | undefined, replacingId: string | null, weightText: string): boolean {
  return food !== undefined && food.id !== replacingId && isValidNumber(weightText, rules.portion);
}

/**
 * The ingredients' nutrients summed over their weights, and per 100 g of the
 * final weight. Cooking changes the weight, not the nutrients, so a dish that
 * lost water is denser per 100 g than its raw sum. A nutrient that any
 * ingredient lacks stays unknown; everything per 100 g is unknown until the
 * final weight is above 0.
 */
export function recipePreview(lines: IngredientLine[], finalWeight: number | null): RecipePreview {
  const total = {} as Nutrients;
  const per100 = {} as Nutrients;
  const cooked = finalWeight !== null && finalWeight > 0 ? finalWeight : null;
  for (const key of Object.keys(per100Field) as Nutrient[]) {
    let sum: number | null = 0;
    for (const line of lines) {
      const part = forPortion(line.food[per100Field[key]], line.grams);
      sum = sum === null || part === null ? null : sum + part;
    }
    total[key] = sum;
    per100[key] = sum === null || cooked === null ? null : (sum * 100) / cooked;
  }
  return { total, per100 };
}

/**
 * Why the final cooked weight cannot be saved: out of range, or so light that the dish would hold more than
 * 100 g of nutrients or 900 kcal in its 100 g, which no saved food may.
 */
export function cookedWeightProblem(lines: IngredientLine[], finalWeightText: string, lang: Language): string | null {
  const range = numberProblem(finalWeightText, rules.recipeYield, lang);
  if (range || lines.length === 0) return range;
  const cooked = valueOf(finalWeightText);
  if (cooked === null) return null;
  const { per100 } = recipePreview(lines, cooked);
  if (nutrientsFit([per100.protein, per100.carbs, per100.fat, per100.fiber]) && (per100.kcal ?? 0) <= limits.foodKcal100) return null;
  return lang === 'ro'
    ? 'Greutatea finală este mai mică decât cântăresc nutrienții ingredientelor. Cântărește din nou preparatul gătit.'
    : 'The final cooked weight is less than these ingredients\' nutrients weigh. Weigh the cooked dish again.';
}

/** A name, at least one ingredient and a final weight the service takes. */
export function canSaveRecipe(name: string, lines: IngredientLine[], finalWeightText: string): boolean {
  return name.trim() !== '' && lines.length > 0 && valueOf(finalWeightText) !== null && cookedWeightProblem(lines, finalWeightText, 'en') === null;
}

/** The body of the "recipes" write: the whole ingredient list, in the order added, each time. */
export const recipeFields = (name: string, finalWeightText: string, lines: IngredientLine[], replacingId: string | null) => ({
  name,
  yieldGrams: valueOf(finalWeightText),
  ingredients: lines.map((line) => ({ foodId: line.food.id, grams: line.grams })),
  recipeId: replacingId,
});
