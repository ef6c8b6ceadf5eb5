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
