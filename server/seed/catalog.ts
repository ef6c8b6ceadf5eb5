/*
 * Turns the rows of catalog.json into foods without an owner, once, when the module loads.
 * seedCatalog writes the sample products first, then upserts these foods by id in a single
 * transaction, so a failure there leaves none of them half updated.
 */
import catalog from './catalog.json';

import type { Db } from '../storage/database';
import type { FoodTable } from '../storage/schema';
import { seedSampleProducts } from './sampleProducts';

type Row = [string, string, string, string, string, number, number, number | null, number | null, number | null, number | null, string | null];

export const catalogFoods: FoodTable[] = (catalog.foods as Row[]).map(
  ([id, nameEn, nameRo, cuisine, group, portionGrams, kcal100, protein100, carbs100, fat100, fiber100, labelSource]) => ({
    id: `cat-${id}`,
    owner_id: null,
    name: nameEn,
    kcal100,
    protein100,
    carbs100,
    fat100,
    fiber100,
    yield_grams: null,
    cuisine,
    portion_grams: portionGrams,
    meal_group: group,
    label_source: labelSource,
    name_en: nameEn,
    name_ro: nameRo,
    created_at: '2026-01-01T00:00:00.000Z',
  }),
);

/** Brings the catalog and the sample products up to the shipped data; foods users logged keep their ids. */
export async function seedCatalog(db: Db): Promise<void> {
  await seedSampleProducts(db);
  await db.transaction().execute(async (trx) => {
    for (const food of catalogFoods) {
      // On a conflict each column except the id is overwritten, created_at included. Foods no
      // longer in the JSON are not deleted.
      const { id, ...values } = food;
      await trx
        .insertInto('foods')
        .values(food)
        .onConflict((oc) => oc.column('id').doUpdateSet(values))
        .execute();
    }
  });
}
