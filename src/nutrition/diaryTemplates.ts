import { forPortion, limits } from '../../contract/journal';
import { dateText } from '../../contract/time';
import { valueOf } from '../frame/values';
import type { Food } from '../service/types';
import { foodName } from './foods';

export type TemplateItem = { foodId: string; grams: number };
export type TemplateMeal = { group: string; items: TemplateItem[] };

/** A sample diary as the service offers it. */
export type TemplateDiary = {
  key: string;
  nameEn: string;
  nameRo: string;
  descriptionEn: string;
  descriptionRo: string;
  meals: TemplateMeal[];
};

/** What the user made of one meal: portion texts and removals, both by food id. */
export type MealChoice = { portions: Record<string, string>; removed: string[] };

/** A meal as suggested: every food in, at its suggested portion. */
export const suggested = (meal: TemplateMeal | undefined): MealChoice => ({
  portions: Object.fromEntries((meal?.items ?? []).map((item) => [item.foodId, String(item.grams)])),
  removed: [],
});

export const toggled = (choice: MealChoice, foodId: string): MealChoice => ({
  ...choice,
  removed: choice.removed.includes(foodId) ? choice.removed.filter((id) => id !== foodId) : [...choice.removed, foodId],
});

/** The name a template's food shows with; null when the user's foods lack it. */
export const templateFoodName = (foods: Food[], foodId: string, lang: string): string | null => {
  const food = foods.find((candidate) => candidate.id === foodId);
  return food ? foodName(food, lang) : null;
};

/** The estimate of a selection that can be logged. */
export type Estimate = { kcal: number; protein: number | null };

type Kept = { food: Food | undefined; grams: number | null };
type Ready = { food: Food; grams: number };

const ready = (item: Kept): item is Ready => item.food !== undefined && item.grams !== null && item.grams > 0 && item.grams <= limits.portionGrams;

/**
 * The estimate of the kept foods, or null when they cannot be logged: none
 * kept, a food the user lacks, or a portion not above 0 and at most 10 kg.
 * Protein is unknown when a kept food has no protein value.
 */
export function estimateOf(meal: TemplateMeal, choice: MealChoice, foods: Food[]): Estimate | null {
  const kept: Kept[] = meal.items
    .filter((item) => !choice.removed.includes(item.foodId))
    .map((item) => ({ food: foods.find((food) => food.id === item.foodId), grams: valueOf(choice.portions[item.foodId]) }));
  if (kept.length === 0 || !kept.every(ready)) return null;
  let kcal = 0;
  let protein: number | null = 0;
  for (const { food, grams } of kept) {
    kcal += forPortion(food.kcal100, grams) ?? 0;
    const part = forPortion(food.protein100, grams);
    protein = protein === null || part === null ? null : protein + part;
  }
  return { kcal, protein };
}

/** The body of the "diary-template-meals" write: the kept foods, in the meal's order. */
export const templateMealFields = (date: string, diary: TemplateDiary, meal: TemplateMeal, choice: MealChoice) => ({
  date,
  templateKey: diary.key,
  group: meal.group,
  items: meal.items
    .filter((item) => !choice.removed.includes(item.foodId))
    .map((item) => ({ foodId: item.foodId, grams: valueOf(choice.portions[item.foodId]) })),
});

/** The day written to, as a long date of the language. */
export const longDate = (date: string, lang: string): string => dateText(date, lang, { dateStyle: 'long' });
