import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkDigit, readBarcode } from '../storage/barcodes';
import { sampleProducts } from './sampleProducts';
import { generateProducts, productsText } from './generateProducts';

describe('the seeded product catalog', () => {
  it('is the generator\'s output, so a regenerated file changes nothing', () => {
    expect(readFileSync(join(__dirname, 'products.json'), 'utf8')).toBe(productsText(generateProducts()));
  });

  it('holds EAN-13, UPC-A and EAN-8 codes with their check digits, each product once', () => {
    const lengths = new Set(sampleProducts.map((product) => product.code.length));
    expect([...lengths].sort()).toEqual([12, 13, 8]);
    for (const { code } of sampleProducts) {
      expect(code).toMatch(/^[0-9]+$/);
      expect(code.slice(-1)).toBe(checkDigit(code.slice(0, -1)));
    }
    // A UPC-A code and the same code as EAN-13 with a leading 0 name one product.
    const gtins = sampleProducts.map((product) => {
      const reading = readBarcode(product.code);
      return 'gtin' in reading ? reading.gtin : `invalid ${product.code}`;
    });
    expect(new Set(gtins).size).toBe(sampleProducts.length);
  });

  it('gives every product names in both languages and plausible values per 100 g', () => {
    const implausible = sampleProducts.filter((product) => {
      const macros = [product.protein100, product.carbs100, product.fat100, product.fiber100];
      const known = macros.filter((grams): grams is number => grams !== null);
      const fromMacros = 4 * (product.protein100 ?? 0) + 4 * product.carbs100 + 9 * (product.fat100 ?? 0) + 2 * (product.fiber100 ?? 0);
      return (
        !product.nameEn.trim() ||
        !product.nameRo.trim() ||
        known.some((grams) => grams < 0) ||
        known.reduce((sum, grams) => sum + grams, 0) > 100 ||
        // Labels round each value; 5 % or 5 kcal covers that.
        Math.abs(product.kcal100 - fromMacros) > Math.max(5, fromMacros * 0.05)
      );
    });
    expect(implausible).toEqual([]);
  });
});
