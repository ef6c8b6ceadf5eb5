import { HttpError } from '../http/errors';
import { checkShownName, textProblem } from '../http/freeText';
import { checkNutrientSum, labelLimits } from '../journal/nutrition/labelChecks';
import { readBarcode } from '../storage/barcodes';
import type { CatalogProduct, CatalogSource } from '../storage/catalogProducts';

/** A product as an export gives it, before any check: texts trimmed or missing, numbers as read. */
export type ProductCandidate = {
  source: CatalogSource;
  /** The code as the export writes it; null for a food that has none, which `key` then names. */
  code: string | null;
  key?: string;
  name?: string | null;
  nameEn?: string | null;
  nameRo?: string | null;
  brands?: string | null;
  kcal100?: number | null;
  /** Energy in kJ, taken only when the export gives no kcal. */
  kj100?: number | null;
  protein100?: number | null;
  carbs100?: number | null;
  fat100?: number | null;
  fiber100?: number | null;
  /** The carbohydrates already hold the fibre (USDA's "by difference"), so the two are not added up twice. */
  fiberInCarbs?: boolean;
  servingGrams?: number | null;
  modifiedAt?: number | null;
};

/** Why a product is not stored; the import counts each. */
export const skipReasons = {
  notJson: 'a line that is not a JSON object',
  noCode: 'no code',
  digits: 'a code that is not only digits',
  length: 'a code that is not 8, 12, 13 or 14 digits long',
  check: 'a wrong check digit',
  noName: 'no name that shows',
  longName: `a name over ${labelLimits.nameLength} characters`,
  noEnergy: 'no energy',
  energy: `energy outside 0 to ${labelLimits.kcal100} kcal in 100 g`,
  nutrient: `a nutrient outside 0 to ${labelLimits.grams100} g in 100 g`,
  sum: `nutrients over ${labelLimits.grams100} g in 100 g`,
  text: 'brands with characters a text may not hold',
} as const;
export type SkipReason = (typeof skipReasons)[keyof typeof skipReasons];

export type Checked = { product: CatalogProduct } | { skip: SkipReason };

const kjPerKcal = 4.184;
const brandsLength = 200;

/** A name the app can show as a label's, or why it cannot; a blank one is no name. */
function nameOf(text: string | null | undefined): string | null | SkipReason {
  const name = text?.trim();
  if (!name) return null;
  if (name.length > labelLimits.nameLength) return skipReasons.longName;
  try {
    checkShownName(name);
  } catch (error) {
    if (error instanceof HttpError) return skipReasons.noName;
    throw error;
  }
  return name;
}

const inRange = (value: number | null | undefined, max: number) => value === null || value === undefined || (Number.isFinite(value) && value >= 0 && value <= max);

/**
 * A product checked as a label saved in the app is checked: a valid code, a
 * name that shows, energy and nutrients within a label's limits and at most
 * 100 g of nutrients in 100 g. A product that fails is skipped whole.
 */
export function checkProduct(candidate: ProductCandidate): Checked {
  let code: string | null = null;
  if (candidate.code !== null || !candidate.key) {
    if (!candidate.code) return { skip: skipReasons.noCode };
    const reading = readBarcode(candidate.code);
    if ('problem' in reading) return { skip: skipReasons[reading.problem] };
    code = reading.gtin;
  }

  const names = [candidate.name, candidate.nameEn, candidate.nameRo].map(nameOf);
  const [name, nameEn, nameRo] = names.map((value) => (value === skipReasons.longName || value === skipReasons.noName ? null : value));
  if (!name && !nameEn && !nameRo) return { skip: names.find((value): value is SkipReason => value === skipReasons.longName) ?? skipReasons.noName };

  const given = candidate.kcal100 ?? (candidate.kj100 === null || candidate.kj100 === undefined ? null : candidate.kj100 / kjPerKcal);
  if (given === null) return { skip: skipReasons.noEnergy };
  if (!inRange(given, labelLimits.kcal100)) return { skip: skipReasons.energy };
  const kcal100 = Math.round(given * 10) / 10;

  const grams = [candidate.protein100, candidate.carbs100, candidate.fat100, candidate.fiber100].map((value) => value ?? null);
  if (!grams.every((value) => inRange(value, labelLimits.grams100))) return { skip: skipReasons.nutrient };
  try {
    checkNutrientSum(candidate.fiberInCarbs ? grams.slice(0, 3) : grams, '100 g');
  } catch (error) {
    if (error instanceof HttpError) return { skip: skipReasons.sum };
    throw error;
  }
  const [protein100, carbs100, fat100, fiber100] = grams;

  const serving = candidate.servingGrams;
  const brands = candidate.brands?.trim().slice(0, brandsLength) || null;
  // The text rule of every write: PostgreSQL cannot keep U+0000 at all, and no text may turn or hide what follows it.
  if (brands !== null && textProblem(brands) !== undefined) return { skip: skipReasons.text };
  return {
    product: {
      key: code ?? candidate.key!,
      code,
      source: candidate.source,
      name: name ?? null,
      nameEn: nameEn ?? null,
      nameRo: nameRo ?? null,
      brands,
      kcal100,
      protein100: protein100!,
      carbs100: carbs100!,
      fat100: fat100!,
      fiber100: fiber100!,
      servingGrams: typeof serving === 'number' && Number.isFinite(serving) && serving > 0 && serving <= 10_000 ? serving : null,
      modifiedAt: typeof candidate.modifiedAt === 'number' && Number.isFinite(candidate.modifiedAt) ? Math.trunc(candidate.modifiedAt) : 0,
    },
  };
}
