import { forPortion, weightKg } from '../../../../contract/journal';
import { bodyWeightRule, isBlankOrValid, isValidNumber, nutrientSumProblem, rules } from '../../../frame/fieldLimits';
import { readMacros, validMacros } from '../../../nutrition/macros';
import { decimal } from '../../../service/numbers';
import type { Food, NewFood } from '../../../service/types';
import type { JournalState } from '../../store/journalState';

/** The portion typed in the meal dialog, in grams; NaN for anything unreadable. */
export const portionOf = (gramsText: string) => decimal(gramsText);

/** A meal can be saved with a portion above 0 and at most 10 kg, nothing pending and no photo on its way. */
export function canSaveMeal(state: Pick<JournalState, 'gramsText' | 'draft' | 'busy' | 'photoBusy'>): boolean {
  return state.draft === undefined && !state.busy && !state.photoBusy && isValidNumber(state.gramsText, rules.portion);
}

/** Energy and protein of the portion; null where the portion or the food does not tell. */
export function portionPreview(food: Food, grams: number): { kcal: number | null; protein: number | null } {
  const known = Number.isFinite(grams);
  return { kcal: known ? forPortion(food.kcal100, grams) : null, protein: known ? forPortion(food.protein100, grams) : null };
}

/** The fields of the "meals" write. */
export function mealFields(state: Pick<JournalState, 'gramsText' | 'group' | 'photoId'>, date: string, food: Food): Record<string, unknown> {
  return {
    date,
    foodId: food.id,
    ...(state.photoId ? { photoId: state.photoId } : {}),
    grams: portionOf(state.gramsText),
    group: state.group,
  };
}

type FoodTexts = Pick<JournalState, 'name' | 'kcalText' | 'proteinText' | 'values'>;

/** The nutrient texts of the food form whose grams must fit in its 100 g. */
export const foodNutrientTexts = (state: FoodTexts) => [state.proteinText, state.values.carbs, state.values.fat, state.values.fiber];

/**
 * A label can be saved with a name and its energy, and every value where the service takes it: energy up to
 * 900 kcal, each nutrient up to 100 g and all of them together too; a pending write does not matter.
 */
export function canSaveFood(state: FoodTexts & Pick<JournalState, 'busy'>): boolean {
  if (state.busy || state.name.trim() === '' || !isValidNumber(state.kcalText, rules.foodKcal)) return false;
  if (!validMacros(state.values) || !isBlankOrValid(state.proteinText, rules.grams100)) return false;
  return nutrientSumProblem(foodNutrientTexts(state), 'g', 'en') === null;
}

/** The food saved from the form. */
export function newFood(state: FoodTexts): NewFood {
  return {
    name: state.name,
    ...readMacros(state.values),
    kcal100: decimal(state.kcalText),
    protein100: state.proteinText.trim() === '' ? null : decimal(state.proteinText),
  };
}

/** The unit body weight is typed in. */
export const weightUnit = (units: string) => (units === 'imperial' ? 'lb' : 'kg');

/** A body weight above 0 and at most 700 kg, in the unit it is typed in. */
export const weightRule = (units: string) => bodyWeightRule(weightUnit(units));

export function canSaveWeight(state: Pick<JournalState, 'weightText' | 'draft' | 'busy'>, units: string): boolean {
  return state.draft === undefined && !state.busy && isValidNumber(state.weightText, weightRule(units));
}

/** The fields of the "weight" write, always in kilograms. */
export const weightFields = (weightText: string, units: string, date: string) => ({ date, kg: weightKg(decimal(weightText), units) });
