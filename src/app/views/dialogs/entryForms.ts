import { forPortion, weightKg } from '../../../../contract/journal';
import { bodyWeightRule, isBlankOrValid, isValidNumber, nutrientSumProblem, rules } from '../../../frame/fieldLimits';
import { readMacros, validMacros } from '../../../nutrition/macros';
import { decimal } from '../../../service/numbers';
import type { Entry, Food, NewFood } from '../../../service/types';
import type { JournalState } from '../../store/journalState';
import { weightEditText } from '../../store/navigation';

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

type MealEdit = Pick<JournalState, 'gramsText' | 'group' | 'photoId'>;

/** What a correction of a meal changes: only the fields that differ from the entry; none when nothing does. */
export function mealEditFields(state: MealEdit, entry: Entry): Record<string, unknown> | null {
  const grams = portionOf(state.gramsText);
  const fields: Record<string, unknown> = {};
  if (entry.grams != null && grams !== entry.grams) fields.grams = grams;
  if (state.group !== entry.group) fields.group = state.group;
  // A photo taken off is sent as null, so the service removes it.
  if ((state.photoId ?? null) !== (entry.photoId ?? null)) fields.photoId = state.photoId ?? null;
  return Object.keys(fields).length === 0 ? null : fields;
}

/** A correction can be saved when it changes something, its portion is in range, and nothing is pending. */
export function canSaveMealEdit(state: MealEdit & Pick<JournalState, 'draft' | 'busy' | 'photoBusy'>, entry: Entry): boolean {
  if (state.draft !== undefined || state.busy || state.photoBusy || !mealEditFields(state, entry)) return false;
  return entry.grams == null || isValidNumber(state.gramsText, rules.portion);
}

/** Energy and protein of the corrected portion: what the entry was logged with, scaled to it. */
export function editedPreview(entry: Entry, grams: number): { kcal: number | null; protein: number | null } {
  if (entry.grams == null) return { kcal: entry.kcal ?? null, protein: entry.protein ?? null };
  if (!Number.isFinite(grams) || entry.grams <= 0) return { kcal: null, protein: null };
  const scale = (value: number | null | undefined) => (value == null ? null : (value * grams) / entry.grams!);
  return { kcal: scale(entry.kcal), protein: scale(entry.protein) };
}

/** The fields of a weight's correction, always in kilograms. */
export const weightEditFields = (weightText: string, units: string) => ({ kg: weightKg(decimal(weightText), units) });

/**
 * A weight's correction can be saved when it changes the weight shown. Saved unchanged, a weight
 * shown rounded (in pounds, or to the tenth) would come back slightly off what was logged.
 */
export function canSaveWeightEdit(state: Pick<JournalState, 'weightText' | 'draft' | 'busy'>, units: string, entry: Entry): boolean {
  return canSaveWeight(state, units) && decimal(state.weightText) !== decimal(weightEditText(entry, units));
}
