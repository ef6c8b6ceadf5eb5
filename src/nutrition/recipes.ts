import { forPortion } from '../../contract/journal';
import { valueOf } from '../frame/values';
import type { Food } from '../service/types';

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

/** A recipe cannot hold itself; the weight must be above 0. */
export function canAddIngredient(food: Food | undefined, replacingId: string | null, weightText: string): boolean {
  const grams = valueOf(weightText);
  return food !== undefined && food.id !== replacingId && grams !== null && grams > 0;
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

/** A name, at least one ingredient and a final weight above 0. */
export function canSaveRecipe(name: string, lines: IngredientLine[], finalWeightText: string): boolean {
  const cooked = valueOf(finalWeightText);
  return name.trim() !== '' && lines.length > 0 && cooked !== null && cooked > 0;
}

/** The body of the "recipes" write: the whole ingredient list, in the order added, each time. */
export const recipeFields = (name: string, finalWeightText: string, lines: IngredientLine[], replacingId: string | null) => ({
  name,
  yieldGrams: valueOf(finalWeightText),
  ingredients: lines.map((line) => ({ foodId: line.food.id, grams: line.grams })),
  recipeId: replacingId,
});
