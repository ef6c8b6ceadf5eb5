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

/** Marks a day complete or reopens it; a day marked again keeps the moment it was first marked. */
export async function setCompleted(db: Db, userId: string, date: string, complete: boolean, now: number): Promise<void> {
  if (!complete) {
    await db.deleteFrom('completed_days').where('user_id', '=', userId).where('date', '=', date).execute();
    return;
  }
  await db
    .insertInto('completed_days')
    .values({ user_id: userId, date, completed_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'date']).doNothing())
    .execute();
}
