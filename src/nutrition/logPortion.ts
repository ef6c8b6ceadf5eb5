import { forPortion } from '../../contract/journal';
import { isValidNumber, rules } from '../frame/fieldLimits';
import { valueOf } from '../frame/values';
import type { Food } from '../service/types';

/** Energy and protein of a typed portion; unknown while the text is blank or unreadable, protein also without a label value. */
export function portionEnergy(food: Food, portionText: string): { kcal: number | null; protein: number | null } {
  const grams = valueOf(portionText);
  if (grams === null || Number.isNaN(grams)) return { kcal: null, protein: null };
  return { kcal: forPortion(food.kcal100, grams), protein: forPortion(food.protein100, grams) };
}

/** A portion above 0 grams and at most 10 kg. */
export const canLogPortion = (portionText: string): boolean => isValidNumber(portionText, rules.portion);

/** The body of the "meals" write for the shown day. */
export const portionFields = (date: string, group: string, portionText: string, food: Food) => ({
  date,
  group,
  grams: valueOf(portionText),
  foodId: food.id,
});
