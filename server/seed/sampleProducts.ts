import data from './products.json';
import type { Db } from '../storage/database';
import { readBarcode } from '../storage/barcodes';
import { type CatalogProduct, storeProducts } from '../storage/catalogProducts';
import type { ProductRow } from './generateProducts';

/** An invented packaged product of the seeded catalog, its nutrients per 100 g as its label gives them. */
export type SampleProduct = {
  code: string;
  nameEn: string;
  nameRo: string;
  kcal100: number;
  protein100: number | null;
  carbs100: number;
  fat100: number | null;
  fiber100: number | null;
};

export const sampleProducts: readonly SampleProduct[] = (data.products as ProductRow[]).map(
  ([code, nameEn, nameRo, kcal100, protein100, carbs100, fat100, fiber100]) => ({ code, nameEn, nameRo, kcal100, protein100, carbs100, fat100, fiber100 }),
);

function catalogRow(product: SampleProduct): CatalogProduct {
  const reading = readBarcode(product.code);
  const code = 'gtin' in reading ? reading.gtin : product.code;
  const { nameEn, nameRo, kcal100, protein100, carbs100, fat100, fiber100 } = product;
  return { key: code, code, source: 'sample', name: null, nameEn, nameRo, brands: null, kcal100, protein100, carbs100, fat100, fiber100, servingGrams: null, modifiedAt: 0 };
}

/** Brings the samples up to the shipped data; a product imported under a sample's code stays as imported. */
export async function seedSampleProducts(db: Db): Promise<void> {
  await db.transaction().execute((trx) => storeProducts(trx, sampleProducts.map(catalogRow), { samplesOnly: true }));
}
