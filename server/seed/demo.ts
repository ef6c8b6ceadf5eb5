import { hashPassword, verifyPassword } from '../secrets';
import type { Db } from '../storage/database';
import { insertEntries, mealEntry, weightEntry, type NewEntry } from '../storage/entries';
import type { UserTable } from '../storage/schema';
import { createUser, findUserByEmail, setPassword } from '../storage/users';
import { localInstant } from '../time';
import { catalogFoods } from './catalog';

/** The sample day: catalog food id, grams, group, local time. */
const sampleMeals: [string, number, string, string][] = [
  ['cat-ovaz', 50, 'Breakfast', '08:05'],
  ['cat-lapte-15', 250, 'Breakfast', '08:05'],
  ['cat-sarmale', 300, 'Lunch', '13:20'],
  ['cat-mar', 180, 'Snack', '16:40'],
];

const seeded = new WeakMap<Db, Set<string>>();

/** The demonstration account, with the password of the settings. */
export async function seedDemoAccount(db: Db, email: string, password: string, now: number): Promise<UserTable> {
  const existing = await findUserByEmail(db, email);
  if (existing) {
    if (!(await verifyPassword(password, existing.password))) {
      await setPassword(db, existing.id, await hashPassword(password));
    }
    return existing;
  }
  return createUser(
    db,
    { email, password: await hashPassword(password), zone: 'Europe/Bucharest', locale: 'en', units: 'metric', isDemo: true },
    now,
  );
}

/** Fills the demonstration account's day with sample entries once; true when it added them. */
export async function seedDemoDay(db: Db, user: UserTable, date: string): Promise<boolean> {
  const done = seeded.get(db) ?? new Set<string>();
  seeded.set(db, done);
  const key = `${user.id}:${date}`;
  if (done.has(key)) return false;
  const added = await db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('entries')
      .select('id')
      .where('user_id', '=', user.id)
      .where('date', '=', date)
      .where('source', '=', 'fixture')
      .executeTakeFirst();
    if (existing) return false;
    const at = (time: string) => ({ userId: user.id, date, effective: localInstant(date, time, user.zone), source: 'fixture' });
    const rows: NewEntry[] = sampleMeals.map(([foodId, grams, group, time]) =>
      mealEntry(at(time), catalogFoods.find((f) => f.id === foodId)!, grams, group),
    );
    rows.push(weightEntry(at('07:30'), 72.4));
    await insertEntries(trx, rows);
    return true;
  });
  done.add(key);
  return added;
}
