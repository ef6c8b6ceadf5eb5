import { sql } from 'kysely';

import type { Db } from './database';
import { listScaleReadings } from './deviceImports';

/** One weigh-in as the weight trend lists it, whether typed in or imported from a scale. */
export type Weighing = {
  date: string;
  /** ISO UTC instant. */
  time: string;
  kg: number;
  source: string;
  provider: string;
};

/** Who provided a weight the user typed in, beside the entry's own source. */
export const manualProvider = 'manual';

/** The body weights the user logged on the days from `start` to `end`, oldest first. */
export async function manualWeights(db: Db, userId: string, start: string, end: string): Promise<Weighing[]> {
  const rows = await db
    .selectFrom('entries')
    .select(['date', 'effective', 'kg', 'source'])
    .where('user_id', '=', userId)
    .where('category', '=', 'weight')
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('effective')
    .orderBy('seq')
    .execute();
  return rows.flatMap((row) =>
    row.kg === null ? [] : [{ date: row.date, time: row.effective, kg: row.kg, source: row.source, provider: manualProvider }],
  );
}

/** The scale readings imported on the days from `start` to `end`, oldest first: the hub they came through, the app that wrote them. */
export async function importedWeights(db: Db, userId: string, start: string, end: string): Promise<Weighing[]> {
  const readings = await listScaleReadings(db, userId, start, end);
  return readings.map((reading) => ({ date: reading.date, time: reading.time, kg: reading.kg, source: reading.hub, provider: reading.provider }));
}

/** A weigh-in as the today tile shows it: `source` is an entry's own source, or the app that wrote a reading. */
export type LatestWeighIn = { kg: number; source: string; time: string };

/**
 * The latest weight entry and the latest scale reading of a day or any day
 * before it, in one query. Each side is bounded to its one row, so the read
 * costs the same after years of daily weigh-ins as on the first day.
 */
export async function latestWeighIns(db: Db, userId: string, onOrBefore: string): Promise<{ manual?: LatestWeighIn; imported?: LatestWeighIn }> {
  const manual = db
    .selectFrom('entries')
    .select([sql<string>`'manual'`.as('kind'), 'kg', 'source', 'effective as time'])
    .where('user_id', '=', userId)
    .where('category', '=', 'weight')
    .where('date', '<=', onOrBefore)
    .orderBy('date', 'desc')
    .orderBy('effective', 'desc')
    .orderBy('seq', 'desc')
    .limit(1);
  const imported = db
    .selectFrom('scale_readings')
    .select([sql<string>`'imported'`.as('kind'), 'kg', 'provider as source', 'time'])
    .where('user_id', '=', userId)
    .where('date', '<=', onOrBefore)
    .orderBy('date', 'desc')
    .orderBy('time', 'desc')
    .orderBy('seq', 'desc')
    .limit(1);
  // Each side sits in a subquery of its own: SQLite takes no ORDER BY or LIMIT on one arm of a UNION.
  const rows = await db
    .selectFrom(manual.as('manual'))
    .selectAll()
    .unionAll(db.selectFrom(imported.as('imported')).selectAll())
    .execute();
  const found: { manual?: LatestWeighIn; imported?: LatestWeighIn } = {};
  for (const row of rows) {
    if (row.kg !== null) found[row.kind === 'manual' ? 'manual' : 'imported'] = { kg: row.kg, source: row.source, time: row.time };
  }
  return found;
}
