import { forPortion, weightKg, limits } from '../../../../contract/journal';
import { readMacros, validMacros } from '../../../nutrition/macros';
import { decimal } from '../../../service/numbers';
import type { Food, NewFood } from '../../../service/types';
import type { JournalState } from '../../store/journalState';

/** The portion typed in the meal dialog, in grams; NaN for anything unreadable. */
export const portionOf = (gramsText: string) => decimal(gramsText);

/** A meal can be saved with a portion above 0 and at most 10 kg, nothing pending and no photo on its way. */
export function canSaveMeal(state: Pick<JournalState, 'gramsText' | 'draft' | 'busy' | 'photoBusy'>): boolean {
  const grams = portionOf(state.gramsText);
  return state.draft === undefined && !state.busy && !state.photoBusy && grams > 0 && grams <= limits.portionGrams;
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

/** A label can be saved with a name, its energy, a readable protein and macros in range; a pending write does not matter. */
export function canSaveFood(state: FoodTexts & Pick<JournalState, 'busy'>): boolean {
  if (state.busy || state.name.trim() === '' || state.kcalText.trim() === '') return false;
  if (!validMacros(state.values) || !Number.isFinite(decimal(state.kcalText))) return false;
  return state.proteinText.trim() === '' || Number.isFinite(decimal(state.proteinText));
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

export function canSaveWeight(state: Pick<JournalState, 'weightText' | 'draft' | 'busy'>): boolean {
  return state.draft === undefined && !state.busy && decimal(state.weightText) > 0;
}

/** The fields of the "weight" write, always in kilograms. */
export const weightFields = (weightText: string, units: string, date: string) => ({ date, kg: weightKg(decimal(weightText), units) });
