import { forPortion, weightKg, limits } from '../../../../contract/journal';
import { readMacros, validMacros } from '../../../nutrition/macros';
import { decimal } from '../../../service/numbers';
import type { Entry, Food, NewFood } from '../../../service/types';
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
  const grams = portionOf(state.gramsText);
  return entry.grams == null || (grams > 0 && grams <= limits.portionGrams);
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
