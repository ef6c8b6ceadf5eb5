import type { Db } from './database';

/** The days from `start` to `end` that the user marked complete. */
export async function completedDates(db: Db, userId: string, start: string, end: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('completed_days')
    .select('date')
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .execute();
  return new Set(rows.map((row) => row.date));
}
