import { isBlankOrValid, isValidNumber, nutrientSumProblem, rules } from '../frame/fieldLimits';
import { valueOf } from '../frame/values';
import { readMacros, validMacros, type MacroTexts } from './macros';

/** The texts of the new-label fields. */
export type LabelTexts = { name: string; kcal: string; protein: string; values: MacroTexts };

export const emptyLabel = (): LabelTexts => ({ name: '', kcal: '', protein: '', values: {} });

/** A catalog product as the service answers it; any number may be null or absent. */
export type CatalogProduct = {
  code?: string | null;
  name?: string | null;
  brands?: string | null;
  source?: string | null;
  kcal100?: number | null;
  protein100?: number | null;
  carbs100?: number | null;
  fat100?: number | null;
  fiber100?: number | null;
};

const textOf = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** The fields filled from a catalog product, empty where it gives nothing. */
export const labelOfProduct = (product: CatalogProduct): LabelTexts => ({
  name: product.name ?? '',
  kcal: textOf(product.kcal100),
  protein: textOf(product.protein100),
  values: { carbs: textOf(product.carbs100), fat: textOf(product.fat100), fiber: textOf(product.fiber100) },
});

/** The nutrient texts of a label whose grams must fit in its 100 g. */
export const labelNutrientTexts = (label: LabelTexts) => [label.protein, label.values.carbs, label.values.fat, label.values.fiber];

/** A name, the energy up to 900 kcal, a blank protein or one up to 100 g, macros from 0 to 100, and all of them within 100 g. */
export function canSaveLabel(label: LabelTexts): boolean {
  return (
    label.name.trim() !== '' &&
    isValidNumber(label.kcal, rules.foodKcal) &&
    isBlankOrValid(label.protein, rules.grams100) &&
    validMacros(label.values) &&
    nutrientSumProblem(labelNutrientTexts(label), 'g', 'en') === null
  );
}

/** The body of the "labels" write, bound to the code that was looked up. */
export const labelFields = (barcode: string, label: LabelTexts) => ({
  barcode,
  name: label.name,
  kcal100: valueOf(label.kcal),
  protein100: valueOf(label.protein),
  ...readMacros(label.values),
});
