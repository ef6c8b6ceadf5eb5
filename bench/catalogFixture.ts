// Generated products in Open Food Facts' JSONL layout, for the catalog benches: names of
// a few words from small lists (so a search word matches a share of the catalog, as
// real names do), brands, valid EAN-13 codes, and every value within a label's limits.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createGzip } from 'node:zlib';

import { checkDigit } from '../server/storage/barcodes';

const foods = ['chocolate', 'yoghurt', 'cheese', 'biscuits', 'bread', 'juice', 'cereal', 'pasta', 'rice', 'soup', 'sauce', 'salami', 'ham', 'tea', 'coffee', 'honey', 'jam', 'nuts', 'crisps', 'milk', 'butter', 'cream', 'wafers', 'muesli', 'beans', 'peas', 'tuna', 'sardines', 'olives', 'pickles'];
const kinds = ['dark', 'milk', 'organic', 'light', 'classic', 'wholegrain', 'smoked', 'spicy', 'sweet', 'salted', 'creamy', 'crunchy', 'mild', 'strong', 'fresh', 'frozen', 'premium', 'family', 'mini', 'extra'];
const flavours = ['hazelnut', 'strawberry', 'apricot', 'paprika', 'garlic', 'vanilla', 'lemon', 'cocoa', 'peach', 'cherry', 'plum', 'mushroom', 'tomato', 'herbs', 'pepper', 'caramel', 'coconut', 'almond', 'raspberry', 'forest fruit'];
const brands = Array.from({ length: 400 }, (_, i) => `${['Casa', 'Ferma', 'Moara', 'Livada', 'Stupina', 'Brutăria', 'Cămara', 'Valea'][i % 8]} ${['Verde', 'Nouă', 'Mare', 'Mică', 'Veche', 'Bună', 'Dulce', 'Albă', 'Sus', 'Frumoasă'][Math.floor(i / 8) % 10]} ${Math.floor(i / 80) || ''}`.trim());

/** The EAN-13 code of the n-th generated product: a 590 prefix, as if all came from one country. */
export function generatedCode(n: number): string {
  const payload = `590${String(n).padStart(9, '0')}`;
  return payload + checkDigit(payload);
}

/** The n-th generated product, as one line of the JSONL export. */
export function generatedProduct(n: number): Record<string, unknown> {
  const food = foods[n % foods.length]!;
  const kind = kinds[Math.floor(n / foods.length) % kinds.length]!;
  const flavour = flavours[Math.floor(n / (foods.length * kinds.length)) % flavours.length]!;
  const protein = (n % 23) + 0.5;
  const carbs = (n % 41) + 1;
  const fat = (n % 29) + 0.2;
  return {
    code: generatedCode(n),
    product_name: `${kind} ${food} with ${flavour}`,
    ...(n % 3 === 0 ? { product_name_ro: `${food} ${kind} cu ${flavour} ${n % 7}` } : {}),
    brands: brands[n % brands.length],
    serving_quantity: 30 + (n % 120),
    last_modified_t: 1_600_000_000 + n,
    nutriments: {
      'energy-kcal_100g': Math.round(4 * protein + 4 * carbs + 9 * fat),
      proteins_100g: protein,
      carbohydrates_100g: carbs,
      fat_100g: fat,
      fiber_100g: n % 7,
    },
  };
}

/** Search texts that match few, some and many of the generated products. */
export const searchQueries = ['dark chocolate hazelnut', 'creamy yoghurt strawberry', 'smoked cheese', 'biscuits', 'casa verde', 'wholegrain bread', 'coffee', 'organic tea lemon', 'ferma nouă jam', 'spicy sauce garlic'];

/** Writes `count` generated products to a gzip JSONL file, as the export comes. */
export async function writeGeneratedExport(path: string, count: number): Promise<void> {
  const gzip = createGzip({ level: 1 });
  const done = gzip.pipe(createWriteStream(path));
  for (let n = 0; n < count; n += 1) {
    if (!gzip.write(`${JSON.stringify(generatedProduct(n))}\n`)) await once(gzip, 'drain');
  }
  gzip.end();
  await once(done, 'finish');
}
