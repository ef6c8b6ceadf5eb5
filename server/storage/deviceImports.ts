import type { Db } from './database';
import { byteOrder, lockingRead, lockNames } from './dialect';

/**
 * Readings copied from a phone's health store (a hub, such as Health Connect).
 * They are no diary entries: a day's import keeps its step total per hub, and
 * each scale reading is kept once per user, provider and the provider's id.
 */

/** A scale reading as it is kept: `date` is its day in the user's zone, which is the day of the import that brought it. */
export type ScaleReading = {
  provider: string;
  externalId: string;
  hub: string;
  date: string;
  /** ISO 8601 UTC instant, so readings sort as text. */
  time: string;
  kg: number;
};

/** What one import brings for one day from one hub. */
export type DayImport = {
  userId: string;
  date: string;
  hub: string;
  /** Absent when the import carries no steps: the day's steps then stay as they were. */
  steps?: { count: number; sources: string[] | null };
  /** Each with its instant as an ISO UTC text; `date` and `hub` are the import's. */
  readings: Omit<ScaleReading, 'date' | 'hub'>[];
};

/**
 * Records an import: the steps it carries replace the day's steps from that hub,
 * its readings are added or updated in place, and the day's `lastSynced` moves on.
 * `lastSynced` is `now`, or a millisecond after the previous one of that day and hub
 * when the clock has not moved on since, so that every import gets its own.
 * Run it in a transaction. Gives the new `lastSynced`.
 */
/** The lock name of a day's imports from a hub: imports and removals of it run one at a time. */
export const importLock = (userId: string, date: string, hub: string) => `device-import:${userId}:${date}:${hub}`;

export async function recordImport(db: Db, given: DayImport, now: number): Promise<string> {
  // Locked by name as well as by row, so that two first imports of the day at once, before
  // any row exists, still run one after the other and each get a lastSynced of its own.
  await lockNames(db, [importLock(given.userId, given.date, given.hub)]);
  const earlier = await lockingRead(db, findImportQuery(db, given.userId, given.date, given.hub)).executeTakeFirst();
  const lastSynced = new Date(Math.max(now, earlier ? Date.parse(earlier.last_synced) + 1 : now)).toISOString();
  const steps = given.steps
    ? { steps: given.steps.count, step_sources: given.steps.sources && JSON.stringify(given.steps.sources), steps_synced: lastSynced }
    : { steps: earlier?.steps ?? null, step_sources: earlier?.step_sources ?? null, steps_synced: earlier?.steps_synced ?? null };
  await db
    .insertInto('device_imports')
    .values({ user_id: given.userId, date: given.date, hub: given.hub, ...steps, last_synced: lastSynced })
    .onConflict((oc) => oc.columns(['user_id', 'date', 'hub']).doUpdateSet({ ...steps, last_synced: lastSynced }))
    .execute();
  // One at a time, so that a reading listed twice in one import is simply updated by its second copy.
  for (const reading of given.readings) {
    const values = { date: given.date, hub: given.hub, time: reading.time, kg: reading.kg };
    await db
      .insertInto('scale_readings')
      .values({ user_id: given.userId, provider: reading.provider, external_id: reading.externalId, ...values })
      .onConflict((oc) => oc.columns(['user_id', 'provider', 'external_id']).doUpdateSet(values))
      .execute();
  }
  return lastSynced;
}

const findImportQuery = (db: Db, userId: string, date: string, hub: string) =>
  db.selectFrom('device_imports').selectAll().where('user_id', '=', userId).where('date', '=', date).where('hub', '=', hub);

export function findImport(db: Db, userId: string, date: string, hub: string) {
  return findImportQuery(db, userId, date, hub).executeTakeFirst();
}

/** Removes a day's import from a hub: its steps and the scale readings kept for that day from that hub. Run it in a transaction. */
export async function removeImport(db: Db, userId: string, date: string, hub: string): Promise<void> {
  await db.deleteFrom('scale_readings').where('user_id', '=', userId).where('date', '=', date).where('hub', '=', hub).execute();
  await db.deleteFrom('device_imports').where('user_id', '=', userId).where('date', '=', date).where('hub', '=', hub).execute();
}

/** The hubs that have an import on the day, by name, with the instant of the day's last import from each. */
export async function importsOn(db: Db, userId: string, date: string): Promise<{ hub: string; lastSynced: string }[]> {
  const rows = await db
    .selectFrom('device_imports')
    .select(['hub', 'last_synced'])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .orderBy(byteOrder(db, 'hub'))
    .execute();
  return rows.map((row) => ({ hub: row.hub, lastSynced: row.last_synced }));
}

/** The day's imported step total: of the hub whose steps came last when several gave some. */
export async function stepsOn(db: Db, userId: string, date: string): Promise<{ steps: number; hub: string; synced: string } | undefined> {
  const row = await db
    .selectFrom('device_imports')
    .select(['steps', 'hub', 'steps_synced'])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .where('steps', 'is not', null)
    .orderBy('steps_synced', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && row.steps !== null && row.steps_synced !== null ? { steps: row.steps, hub: row.hub, synced: row.steps_synced } : undefined;
}

const readingColumns = ['provider', 'external_id', 'hub', 'date', 'time', 'kg'] as const;

type ReadingRow = { provider: string; external_id: string; hub: string; date: string; time: string; kg: number };

const toReading = (row: ReadingRow): ScaleReading => ({
  provider: row.provider,
  externalId: row.external_id,
  hub: row.hub,
  date: row.date,
  time: row.time,
  kg: row.kg,
});

/** The user's scale readings of the days from `start` to `end`, both included, oldest first. */
export async function listScaleReadings(db: Db, userId: string, start: string, end: string): Promise<ScaleReading[]> {
  const rows = await db
    .selectFrom('scale_readings')
    .select(readingColumns)
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date')
    .orderBy('time')
    .orderBy('seq')
    .execute();
  return rows.map(toReading);
}

