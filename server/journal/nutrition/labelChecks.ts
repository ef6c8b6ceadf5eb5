import { limits } from '../../../contract/journal';
import { HttpError } from '../../http/errors';

/** The bounds of a label's values, which its route's schema and the catalog import both hold it to. */
export const labelLimits = { nameLength: 120, kcal100: limits.foodKcal100, grams100: limits.grams100 } as const;

/**
 * Refuses nutrient values of a label that add up to more than 100 g in its
 * 100 g, or 100 ml; an unknown value counts as none.
 */
export function checkNutrientSum(grams: readonly (number | null | undefined)[], per: '100 g' | '100 ml'): void {
  const sum = grams.reduce<number>((total, value) => total + (value ?? 0), 0);
  // Rounded, so values that add up to 100 in decimals are not refused for a binary remainder.
  if (Math.round(sum * 1000) / 1000 > 100) {
    throw new HttpError(400, `protein100, carbs100, fat100 and fiber100 must add up to at most 100 g${per === '100 g' ? '' : ' in 100 ml'}.`);
  }
}
