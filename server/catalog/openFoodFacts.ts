import type { ProductCandidate } from './productCheck';

/**
 * A number as the exports write it: a JSON number, or text in a CSV cell or
 * in JSON. A value that is no number is NaN, which the checks refuse; an
 * empty one is unknown.
 */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? null : Number(value.trim());
  return Number.NaN;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/**
 * A product of Open Food Facts' exports. The JSONL export keeps the values
 * under `nutriments`; the CSV export has them as columns of the same names.
 */
export function openFoodFactsProduct(record: Record<string, unknown>): ProductCandidate {
  const nested = record.nutriments;
  const nutriments: Record<string, unknown> = nested && typeof nested === 'object' && !Array.isArray(nested) ? (nested as Record<string, unknown>) : record;
  return {
    source: 'openfoodfacts',
    code: textOf(record.code)?.trim() ?? '',
    name: textOf(record.product_name),
    nameEn: textOf(record.product_name_en),
    nameRo: textOf(record.product_name_ro),
    brands: textOf(record.brands),
    kcal100: numberOf(nutriments['energy-kcal_100g']),
    kj100: numberOf(nutriments.energy_100g),
    protein100: numberOf(nutriments.proteins_100g),
    carbs100: numberOf(nutriments.carbohydrates_100g),
    fat100: numberOf(nutriments.fat_100g),
    fiber100: numberOf(nutriments.fiber_100g),
    servingGrams: numberOf(record.serving_quantity),
    modifiedAt: numberOf(record.last_modified_t),
  };
}
