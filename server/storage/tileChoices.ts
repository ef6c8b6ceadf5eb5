/*
 * Stores each user's tile order as one JSON row that a save replaces whole and a read parses back.
 */
import type { Db } from './database';

/** The user's saved tile order, or null when they never chose. */
export async function savedTiles(db: Db, userId: string): Promise<string[] | null> {
  const row = await db.selectFrom('tile_choices').select('tiles').where('user_id', '=', userId).executeTakeFirst();
  // The test is on the row, so a saved empty list comes back as `[]`, not null.
  return row ? (JSON.parse(row.tiles) as string[]) : null;
}

export async function saveTiles(db: Db, userId: string, tiles: string[], now: number): Promise<void> {
  const values = { user_id: userId, tiles: JSON.stringify(tiles), saved_at: new Date(now).toISOString() };
  // A repeat save conflicts on `user_id` and overwrites the list and its time; nothing is merged.
  await db
    .insertInto('tile_choices')
    .values(values)
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ tiles: values.tiles, saved_at: values.saved_at }))
    .execute();
}
