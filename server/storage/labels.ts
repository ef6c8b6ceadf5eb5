import type { Db } from './database';
import { createFood, toFood, type Food, type NewFood } from './foods';

/** The user's own label bound to a barcode; another user's label is as good as none. */
export async function findLabel(db: Db, userId: string, code: string): Promise<Food | undefined> {
  const row = await db
    .selectFrom('label_barcodes')
    .innerJoin('foods', 'foods.id', 'label_barcodes.food_id')
    .selectAll('foods')
    .where('label_barcodes.user_id', '=', userId)
    .where('label_barcodes.code', '=', code)
    .where('foods.owner_id', '=', userId)
    .executeTakeFirst();
  return row && toFood(row);
}

/** Saves a private label as one of the user's foods, bound to its barcode. */
export async function saveLabel(db: Db, userId: string, code: string, label: NewFood, now: number): Promise<Food> {
  const food = await createFood(db, userId, label, now);
  await db
    .insertInto('label_barcodes')
    .values({ user_id: userId, code, food_id: food.id, created_at: new Date(now).toISOString() })
    .execute();
  return food;
}
