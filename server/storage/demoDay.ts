import { catalogFoods } from '../seed/catalog';
import { sampleMeals, sampleWeight } from '../seed/demo';
import { localInstant } from '../time';
import { raiseAnswerVersion } from './answerVersions';
import type { Db } from './database';
import { lockNames } from './dialect';
import { insertEntries, mealEntry, weightEntry, type NewEntry } from './entries';
import type { UserTable } from './schema';

/** The source of the sample entries; they cannot be undone. */
export const sampleSource = 'fixture';

const filled = new WeakMap<Db, Set<string>>();

/**
 * The demonstration account's today holds the sample entries, added the first
 * time that day is read; true when this call added them.
 */
export async function fillDemoToday(db: Db, user: UserTable, date: string, today: string): Promise<boolean> {
  if (!user.is_demo || date !== today) return false;
  const done = filled.get(db) ?? new Set<string>();
  filled.set(db, done);
  const key = `${user.id}:${date}`;
  if (done.has(key)) return false;
  const added = await db.transaction().execute(async (trx) => {
    // Instances reading the day at once add the entries once.
    await lockNames(trx, [`demo-day:${key}`]);
    const existing = await trx
      .selectFrom('entries')
      .select('id')
      .where('user_id', '=', user.id)
      .where('date', '=', date)
      .where('source', '=', sampleSource)
      .executeTakeFirst();
    if (existing) return false;
    const at = (time: string) => ({ userId: user.id, date, effective: localInstant(date, time, user.zone), source: sampleSource });
    const rows: NewEntry[] = sampleMeals.map(([foodId, grams, group, time]) =>
      mealEntry(at(time), catalogFoods.find((f) => f.id === foodId)!, grams, group),
    );
    rows.push(weightEntry(at(sampleWeight.time), sampleWeight.kg));
    await insertEntries(trx, rows);
    await raiseAnswerVersion(trx, user.id);
    return true;
  });
  done.add(key);
  return added;
}
