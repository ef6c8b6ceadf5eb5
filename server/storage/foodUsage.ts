import { sql } from 'kysely';

import type { Db } from './database';

/**
 * A food's usage is the user's meal entries that name it: how many, and the
 * latest day among them. It is kept in its own table by the two writes that
 * change it, adding entries and removing them, inside their transaction, so
 * the food list reads it without counting the history.
 */

export type Usage = { count: number; lastDate: string };

type Logged = { user_id: string; food_id: string | null; category: string; date: string };

/** Counts newly added entries; entries that are no meals of a food leave usage alone. */
export async function countAdded(db: Db, rows: readonly Logged[]): Promise<void> {
  const added = new Map<string, { user_id: string; food_id: string; count: number; last_date: string }>();
  for (const row of rows) {
    if (row.category !== 'meal' || row.food_id === null) continue;
    const key = `${row.user_id}\u0000${row.food_id}`;
    const known = added.get(key);
    if (!known) added.set(key, { user_id: row.user_id, food_id: row.food_id, count: 1, last_date: row.date });
    else {
      known.count += 1;
      if (row.date > known.last_date) known.last_date = row.date;
    }
  }
  if (!added.size) return;
  await db
    .insertInto('food_usage')
    .values([...added.values()])
    .onConflict((oc) =>
      oc.columns(['user_id', 'food_id']).doUpdateSet({
        // Added to the row as it stands when the insert meets it, so two writes at once both count.
        count: sql`food_usage.count + excluded.count`,
        last_date: sql`case when excluded.last_date > food_usage.last_date then excluded.last_date else food_usage.last_date end`,
      }),
    )
    .execute();
}

/**
 * Counts the foods again from the entries left, after entries naming them were
 * removed: the latest day may have gone with them, which a decrement cannot tell.
 */
export async function recount(db: Db, userId: string, foodIds: readonly string[]): Promise<void> {
  const foods = [...new Set(foodIds)];
  if (!foods.length) return;
  await db.deleteFrom('food_usage').where('user_id', '=', userId).where('food_id', 'in', foods).execute();
  await db
    .insertInto('food_usage')
    .columns(['user_id', 'food_id', 'count', 'last_date'])
    .expression(
      db
        .selectFrom('entries')
        .select((eb) => ['user_id', eb.ref('food_id').$notNull().as('food_id'), eb.fn.countAll<number>().as('count'), eb.fn.max('date').as('last_date')])
        .where('user_id', '=', userId)
        .where('category', '=', 'meal')
        .where('food_id', 'in', foods)
        .groupBy(['user_id', 'food_id']),
    )
    .execute();
}
