import { randomUUID } from 'node:crypto';

import type { ActivityLevel, BodyDetails, Sex } from '../../contract/journal';
import { dateIn } from '../time';
import type { Db } from './database';
import { processOwnsStore } from './dialect';
import type { UserTable } from './schema';

export type NewUser = { email: string; password: string; zone: string; locale: string; units: string; isDemo?: boolean };

export type Profile = {
  id: string;
  email: string;
  zone: string;
  today: string;
  locale: string;
  units: string;
  isDemo: boolean;
  /** The body details the user chose to keep for the energy estimate; null until then. */
  bodyDetails: BodyDetails | null;
};

export const normalEmail = (email: string) => email.trim().toLowerCase();

export async function createUser(db: Db, user: NewUser, now: number): Promise<UserTable> {
  const row: UserTable = {
    id: randomUUID(),
    email: normalEmail(user.email),
    password: user.password,
    zone: user.zone,
    locale: user.locale,
    units: user.units,
    is_demo: user.isDemo ? 1 : 0,
    // The energy ring needs a goal to draw against; a protein goal is the user's own choice.
    energy_goal: 2000,
    protein_goal: null,
    created_at: new Date(now).toISOString(),
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

export function findUserByEmail(db: Db, email: string) {
  return db.selectFrom('users').selectAll().where('email', '=', normalEmail(email)).executeTakeFirst();
}

const userCaches = new WeakMap<Db, Map<string, UserTable>>();
const cachedUsers = 10_000;

// Every journal request reads its user; users change only through this module,
// which forgets the cached row whenever it writes one. Another instance's writes
// would not reach this process, so a shared store keeps no copy.
function userCache(db: Db): Map<string, UserTable> | undefined {
  if (!processOwnsStore(db)) return undefined;
  let cache = userCaches.get(db);
  if (!cache) {
    cache = new Map();
    userCaches.set(db, cache);
  }
  return cache;
}

/** The user's row when this process holds it (a store it alone writes), without a query. */
export function heldUser(db: Db, id: string): UserTable | undefined {
  return userCache(db)?.get(id);
}

export async function findUser(db: Db, id: string): Promise<UserTable | undefined> {
  const cache = userCache(db);
  const cached = cache?.get(id);
  if (cached) return cached;
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (user && cache) {
    if (cache.size >= cachedUsers) cache.delete(cache.keys().next().value!);
    cache.set(id, user);
  }
  return user;
}

export async function setPassword(db: Db, id: string, password: string): Promise<void> {
  await db.updateTable('users').set({ password }).where('id', '=', id).execute();
  userCache(db)?.delete(id);
}

export type Settings = Partial<Pick<UserTable, 'units' | 'zone' | 'locale'>>;

/** Changes the user's units, zone or language; `forgetUser` on the service's store once it is committed. */
export async function saveSettings(db: Db, id: string, settings: Settings): Promise<void> {
  await db.updateTable('users').set(settings).where('id', '=', id).execute();
  userCache(db)?.delete(id);
}

/** Keeps the body details the user chose to keep, or forgets them (null); `forgetUser` once it is committed. */
export async function saveBodyDetails(db: Db, id: string, details: BodyDetails | null): Promise<void> {
  await db.updateTable('users').set(bodyColumns(details)).where('id', '=', id).execute();
  userCache(db)?.delete(id);
}

/** The user's columns that hold the body details; all null for none. */
export const bodyColumns = (details: BodyDetails | null) => ({
  body_sex: details?.sex ?? null,
  body_birth_year: details?.birthYear ?? null,
  body_height_cm: details?.heightCm ?? null,
  body_activity: details?.activity ?? null,
  body_weekly_kg: details?.weeklyKg ?? null,
});

/** The kept body details of a user's row; null unless all of them were saved. */
export function bodyDetailsOf(user: UserTable): BodyDetails | null {
  const { body_sex, body_birth_year, body_height_cm, body_activity, body_weekly_kg } = user;
  if (body_sex == null || body_birth_year == null || body_height_cm == null || body_activity == null || body_weekly_kg == null) return null;
  return { sex: body_sex as Sex, birthYear: body_birth_year, heightCm: body_height_cm, activity: body_activity as ActivityLevel, weeklyKg: body_weekly_kg };
}

/** Drops the cached row of a user changed inside a transaction, whose store is not the cache's. */
export function forgetUser(db: Db, id: string): void {
  userCache(db)?.delete(id);
}

export function toProfile(user: UserTable, now: number): Profile {
  return {
    id: user.id,
    email: user.email,
    zone: user.zone,
    today: dateIn(user.zone, now),
    locale: user.locale,
    units: user.units,
    isDemo: user.is_demo === 1,
    bodyDetails: bodyDetailsOf(user),
  };
}
