import { HttpError } from '../http/errors';

/** The bounds of a label's values, which its route's schema and the catalog import both hold it to. */
export const labelLimits = { nameLength: 120, kcal100: 900, grams100: 100 } as const;

// A letter, digit, mark of punctuation or symbol that shows: not a space, joiner, filler or other invisible one.
const visible = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;
// In a Unicode pattern a surrogate matches only when it is alone, not half of a pair.
const loneSurrogate = /\p{Cs}/u;

/** What the schema cannot say of a food's or a drink's name: valid Unicode, with something that shows. */
export function checkShownName(name: string): void {
  if (loneSurrogate.test(name)) throw new HttpError(400, 'name must be valid Unicode text.');
  if (!visible.test(name)) throw new HttpError(400, 'name must hold a letter, digit or sign that shows.');
}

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
