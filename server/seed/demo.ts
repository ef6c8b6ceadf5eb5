import { randomUUID } from 'node:crypto';

import { hashPassword, verifyPassword } from '../secrets';
import type { Db } from '../storage/database';
import { insertEntries, type NewEntry } from '../storage/entries';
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
    const rows: NewEntry[] = sampleMeals.map(([foodId, grams, group, time]) => {
      const food = catalogFoods.find((f) => f.id === foodId)!;
      const part = (v: number | null) => (v === null ? null : Math.round(v * grams) / 100);
      return {
        id: randomUUID(),
        user_id: user.id,
        date,
        category: 'meal',
        source: 'fixture',
        name: food.name,
        meal_group: group,
        food_id: food.id,
        kcal: part(food.kcal100),
        protein: part(food.protein100),
        carbs: part(food.carbs100),
        fat: part(food.fat100),
        fiber: part(food.fiber100),
        grams,
        ml: null,
        kg: null,
        effective: localInstant(date, time, user.zone),
        batch_id: null,
        photo_id: null,
      };
    });
    rows.push({
      id: randomUUID(),
      user_id: user.id,
      date,
      category: 'weight',
      source: 'fixture',
      name: 'Body weight',
      meal_group: 'Weight',
      food_id: null,
      kcal: null,
      protein: null,
      carbs: null,
      fat: null,
      fiber: null,
      grams: null,
      ml: null,
      kg: 72.4,
      effective: localInstant(date, '07:30', user.zone),
      batch_id: null,
      photo_id: null,
    });
    await insertEntries(trx, rows);
    return true;
  });
  done.add(key);
  return added;
}
