import { hashPassword, verifyPassword } from '../secrets';
import type { Db } from '../storage/database';
import type { UserTable } from '../storage/schema';
import { createUser, findUserByEmail, setPassword } from '../storage/users';

/** The sample day's meals: catalog food id, grams, group, local time. */
export const sampleMeals: readonly [string, number, string, string][] = [
  ['cat-ovaz', 50, 'Breakfast', '08:05'],
  ['cat-lapte-15', 250, 'Breakfast', '08:05'],
  ['cat-sarmale', 300, 'Lunch', '13:20'],
  ['cat-mar', 180, 'Snack', '16:40'],
];

/** The sample day's body weight, in kg, and its local time. */
export const sampleWeight = { kg: 72.4, time: '07:30' } as const;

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
