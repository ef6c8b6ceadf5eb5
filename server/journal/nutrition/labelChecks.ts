import { limits, nutrientsFit } from '../../../contract/journal';
import { HttpError } from '../../http/errors';

/** The bounds of a label's values, which its route's schema and the catalog import both hold it to. */
export const labelLimits = { nameLength: 120, kcal100: limits.foodKcal100, grams100: limits.grams100 } as const;

/**
 * Refuses nutrient values of a label that add up to more than 100 g in its
 * 100 g, or 100 ml; an unknown value counts as none.
 */
export function checkNutrientSum(grams: readonly (number | null | undefined)[], per: '100 g' | '100 ml'): void {
  if (!nutrientsFit(grams)) {
    throw new HttpError(400, `protein100, carbs100, fat100 and fiber100 must add up to at most 100 g${per === '100 g' ? '' : ' in 100 ml'}.`);
  }
}
