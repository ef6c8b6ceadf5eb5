import { isBlankOrValid, isValidNumber, nutrientSumProblem, rules } from '../frame/fieldLimits';
import { valueOf } from '../frame/values';
import { readMacros, validMacros, type MacroTexts } from './macros';

/** What the drink form holds; `values` adds "kcal" and "protein" to the macro texts. */
export type DrinkDraft = { kind: string; volume: string; name: string; values: MacroTexts };

export const freshDrink = (): DrinkDraft => ({ kind: 'water', volume: '250', name: '', values: {} });

/** Another kind starts without a name or nutrients; the volume stays. */
export const withKind = (draft: DrinkDraft, kind: string): DrinkDraft => ({ kind, volume: draft.volume, name: '', values: {} });

/** The nutrient texts of a drink whose grams must fit in its 100 ml. */
export const drinkNutrientTexts = (draft: DrinkDraft) => [draft.values.protein, draft.values.carbs, draft.values.fat, draft.values.fiber];

/** The volume is above 0 and at most 10 litres, and every nutrient text is blank or in range, together too. */
export function canSaveDrink(draft: DrinkDraft): boolean {
  return (
    isValidNumber(draft.volume, rules.drinkMl) &&
    validMacros(draft.values) &&
    isBlankOrValid(draft.values.kcal, rules.drinkKcal) &&
    isBlankOrValid(draft.values.protein, rules.grams100) &&
    nutrientSumProblem(drinkNutrientTexts(draft), 'ml', 'en') === null
  );
}

/** The body of the "drinks" write; water carries neither a name nor nutrients. */
export function drinkBody(draft: DrinkDraft, date: string): Record<string, unknown> {
  const base = { date, kind: draft.kind, ml: valueOf(draft.volume), name: draft.kind === 'water' || draft.name.trim() === '' ? null : draft.name };
  if (draft.kind === 'water') return base;
  return {
    ...base,
    kcal100: valueOf(draft.values.kcal),
    protein100: valueOf(draft.values.protein),
    ...readMacros(draft.values),
  };
}

/** The drink form filled in with a logged drink, to correct its volume; its kind and label stay as logged. */
export const drinkOf = (entry: { group: string; name: string; ml?: number | null }): DrinkDraft => ({
  kind: entry.group,
  volume: entry.ml == null ? '' : String(entry.ml),
  name: entry.name === entry.group ? '' : entry.name,
  values: {},
});

/** The body of a drink's correction: its new volume, or null while it is the same. */
export function drinkEditBody(draft: DrinkDraft, entry: { ml?: number | null }): Record<string, unknown> | null {
  const ml = valueOf(draft.volume);
  return ml === null || ml === entry.ml || !canSaveDrink({ ...draft, values: {} }) ? null : { ml };
}
