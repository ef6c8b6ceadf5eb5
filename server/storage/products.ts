import data from '../seed/products.json';
import type { ProductRow } from '../seed/generateProducts';
import { readBarcode } from './barcodes';

/** A packaged product of the seeded catalog, its nutrients per 100 g as its label gives them. */
export type Product = {
  code: string;
  nameEn: string;
  nameRo: string;
  kcal100: number;
  protein100: number | null;
  carbs100: number;
  fat100: number | null;
  fiber100: number | null;
};

export const catalogProducts: readonly Product[] = (data.products as ProductRow[]).map(
  ([code, nameEn, nameRo, kcal100, protein100, carbs100, fat100, fiber100]) => ({ code, nameEn, nameRo, kcal100, protein100, carbs100, fat100, fiber100 }),
);

const byGtin = new Map(
  catalogProducts.map((product) => {
    const reading = readBarcode(product.code);
    return ['gtin' in reading ? reading.gtin : product.code, product];
  }),
);

/** The product of a code already read by `readBarcode`. */
export const findProduct = (gtin: string): Product | undefined => byGtin.get(gtin);
