import { kgPerPound, limits, nutrientGrams, nutrientsFit } from '../../contract/journal';
import { display } from '../service/numbers';
import type { Language } from '../service/types';
import { valueOf } from './values';

/** The range a typed number must lie in for the service to take it; `above` makes the lower end exclusive. */
export type NumberRule = { min: number; max: number; above?: boolean; unit: string };

const words = (lang: Language) => (en: string, ro: string) => (lang === 'ro' ? ro : en);
const amount = (value: number, unit: string, lang: Language) => `${display(value, lang)}${unit ? ` ${unit}` : ''}`;

// Every form checks its numbers against these, so a save is enabled exactly where the service would take it.
export const rules = {
  portion: { min: 0, max: limits.portionGrams, above: true, unit: 'g' },
  foodKcal: { min: 0, max: limits.foodKcal100, unit: 'kcal' },
  drinkKcal: { min: 0, max: limits.drinkKcal100, unit: 'kcal' },
  grams100: { min: 0, max: limits.grams100, unit: 'g' },
  drinkMl: { min: 0, max: limits.drinkMl, above: true, unit: 'ml' },
  sleepHours: { min: 0, max: limits.sleepHours, unit: 'h' },
  recipeYield: { min: 0, max: limits.recipeYieldGrams, above: true, unit: 'g' },
} satisfies Record<string, NumberRule>;

/** The body weight's range in the unit it is typed in. */
export const bodyWeightRule = (unit: 'kg' | 'lb'): NumberRule => ({
  min: 0,
  max: unit === 'lb' ? Math.floor((limits.bodyKg / kgPerPound) * 10) / 10 : limits.bodyKg,
  above: true,
  unit,
});

/**
 * Why a typed number cannot be saved, in the user's language, or null when it can. A blank field
 * has no problem of its own: a form that needs the value keeps its save disabled without a word.
 */
export function numberProblem(text: string | undefined, rule: NumberRule, lang: Language): string | null {
  const value = valueOf(text);
  if (value === null) return null;
  const l = words(lang);
  if (Number.isNaN(value)) return l('Type a number, such as 12.5.', 'Scrie un număr, de exemplu 12,5.');
  const low = amount(rule.min, rule.unit, lang);
  if (rule.above ? value <= rule.min : value < rule.min) return rule.above ? l(`More than ${low}.`, `Mai mult de ${low}.`) : l(`At least ${low}.`, `Cel puțin ${low}.`);
  const high = amount(rule.max, rule.unit, lang);
  if (value > rule.max) return l(`At most ${high}.`, `Cel mult ${high}.`);
  return null;
}

/** Whether a typed number is present and has no problem. */
export const isValidNumber = (text: string | undefined, rule: NumberRule) => valueOf(text) !== null && numberProblem(text, rule, 'en') === null;

/** Whether a typed number is blank or has no problem. */
export const isBlankOrValid = (text: string | undefined, rule: NumberRule) => numberProblem(text, rule, 'en') === null;

/**
 * Why the grams of a label's nutrients cannot be saved: together they weigh more than the 100 g (or
 * 100 ml) they are given for. Unknown values count as none, as the service counts them.
 */
export function nutrientSumProblem(texts: readonly (string | undefined)[], per: 'g' | 'ml', lang: Language): string | null {
  // A text that is no number has its own problem; here it counts as none.
  const grams = texts.map((text) => {
    const value = valueOf(text);
    return value === null || Number.isNaN(value) ? null : value;
  });
  if (nutrientsFit(grams)) return null;
  const l = words(lang);
  const shown = amount(nutrientGrams(grams), 'g', lang);
  return per === 'g'
    ? l(`Protein, carbohydrates, fat and fiber add up to ${shown}, more than the 100 g they are given for.`, `Proteinele, carbohidrații, grăsimile și fibrele însumează ${shown}, mai mult decât cele 100 g pentru care sunt date.`)
    : l(`Protein, carbohydrates, fat and fiber add up to ${shown}, more than 100 g in 100 ml.`, `Proteinele, carbohidrații, grăsimile și fibrele însumează ${shown}, mai mult de 100 g la 100 ml.`);
}
