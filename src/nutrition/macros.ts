import { drinkKinds as kinds, forPortion, type DrinkKind } from '../../contract/journal';
import { isBlankOrValid, rules } from '../frame/fieldLimits';
import { valueOf } from '../frame/values';

export type MacroKey = 'carbs' | 'fat' | 'fiber';

/** The three secondary macros, in the order of every field block, line and payload. */
export const macros: [key: MacroKey, en: string, ro: string][] = [
  ['carbs', 'Carbohydrates', 'Glucide'],
  ['fat', 'Fat', 'Grăsimi'],
  ['fiber', 'Fiber', 'Fibre'],
];

/** Texts of a form's fields by key, as the user types them; a key may be absent. */
export type MacroTexts = Partial<Record<string, string>>;

export type MacroPayload = { carbs100: number | null; fat100: number | null; fiber100: number | null };

/** The per-100 payload fields of the typed texts; callers check `validMacros` first. */
export function readMacros(values: MacroTexts): MacroPayload {
  return {
    carbs100: valueOf(values.carbs),
    fat100: valueOf(values.fat),
    fiber100: valueOf(values.fiber),
  };
}

/** Every macro text is absent, blank, or grams from 0 to 100. */
export function validMacros(values: MacroTexts): boolean {
  return macros.every(([key]) => isBlankOrValid(values[key], rules.grams100));
}

type MacroRow = Partial<Record<MacroKey | `${MacroKey}100`, number | null>>;

/**
 * The macros of a row in grams: its own totals without a portion (undefined);
 * given a portion, even a blank (null) or unreadable (NaN) one, its per-100 g
 * values scaled to it, missing when either is unknown.
 */
export function macroAmounts(row: MacroRow, grams?: number | null): [MacroKey, number | null][] {
  return macros.map(([key]) => {
    if (grams === undefined) return [key, row[key] ?? null];
    return [key, typeof grams !== 'number' || !Number.isFinite(grams) ? null : forPortion(row[`${key}100`], grams)];
  });
}

const drinkWords: Record<DrinkKind, [en: string, ro: string]> = {
  water: ['Water', 'Apă'],
  tea: ['Tea', 'Ceai'],
  coffee: ['Coffee', 'Cafea'],
  milk: ['Milk', 'Lapte'],
  juice: ['Juice', 'Suc'],
  other: ['Other drink', 'Altă băutură'],
};

/** The drink kinds with their names, in the order of the form's choice. */
export const drinkKinds: [kind: DrinkKind, en: string, ro: string][] = kinds.map((kind) => [kind, ...drinkWords[kind]]);

/** A drink kind's name in the language; a kind outside the list comes back as it is. */
export function beverageName(kind: string, lang: string): string {
  const known = drinkKinds.find(([key]) => key === kind);
  if (!known) return kind;
  return lang === 'ro' ? known[2] : known[1];
}
