import { randomUUID } from 'node:crypto';

import type { Selectable } from 'kysely';

import { storedForNewPortion, storedForPortion as portion } from '../../contract/journal';
import type { Db } from './database';
import { countAdded, recount } from './foodUsage';
import type { EntryTable } from './schema';

export type Entry = {
  id: string;
  category: string;
  source: string;
  name: string;
  group: string;
  kcal: number | null;
  protein: number | null;
  carbs: number | null;
  fat: number | null;
  fiber: number | null;
  grams: number | null;
  ml?: number;
  kg?: number;
  effective: string;
  batchId?: string;
  photoId?: string;
};

export type Totals = {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
  fluidsMl: number;
  waterMl: number;
  unknownKcalEntries: number;
  unknownProteinEntries: number;
  unknownCarbsEntries: number;
  unknownFatEntries: number;
  unknownFiberEntries: number;
};

export type EntryRow = Selectable<EntryTable>;
export type NewEntry = Omit<EntryRow, 'seq'>;

export function toEntry(row: NewEntry): Entry {
  const entry: Entry = {
    id: row.id,
    category: row.category,
    source: row.source,
    name: row.name,
    group: row.meal_group,
    kcal: row.kcal,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    fiber: row.fiber,
    grams: row.grams,
    effective: row.effective,
  };
  if (row.ml !== null) entry.ml = row.ml;
  if (row.kg !== null) entry.kg = row.kg;
  if (row.batch_id !== null) entry.batchId = row.batch_id;
  if (row.photo_id !== null) entry.photoId = row.photo_id;
  return entry;
}

/** The day's entries, oldest first by the instant they count for. */
export async function listEntries(db: Db, userId: string, date: string): Promise<Entry[]> {
  const rows = await db
    .selectFrom('entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .orderBy('effective')
    .orderBy('seq')
    .execute();
  return rows.map(toEntry);
}

const nutrients = [
  ['kcal', 'unknownKcalEntries'],
  ['protein', 'unknownProteinEntries'],
  ['carbs', 'unknownCarbsEntries'],
  ['fat', 'unknownFatEntries'],
  ['fiber', 'unknownFiberEntries'],
] as const;

const round = (value: number) => Math.round(value * 10) / 10;

/** Sums of the day's meals and drinks; a missing value is counted, never guessed. */
export function dayTotals(entries: Entry[]): Totals {
  const totals: Totals = {
    kcal: 0,
    protein: 0,
    carbs: 0,
    fat: 0,
    fiber: 0,
    fluidsMl: 0,
    waterMl: 0,
    unknownKcalEntries: 0,
    unknownProteinEntries: 0,
    unknownCarbsEntries: 0,
    unknownFatEntries: 0,
    unknownFiberEntries: 0,
  };
  for (const entry of entries) {
    if (entry.category === 'weight') continue;
    for (const [field, unknown] of nutrients) {
      const value = entry[field];
      if (value === null || value === undefined) totals[unknown] += 1;
      else totals[field] += value;
    }
    if (entry.category === 'drink') {
      totals.fluidsMl += entry.ml ?? 0;
      if (entry.group === 'water') totals.waterMl += entry.ml ?? 0;
    }
  }
  for (const [field] of nutrients) totals[field] = round(totals[field]);
  return totals;
}

/** The source of entries written through the app. */
export const appSource = 'Logged in Kelvora';

type Where = { userId: string; date: string; effective: string; source: string };

type Per100 = { id: string; name: string; kcal100: number; protein100: number | null; carbs100: number | null; fat100: number | null; fiber100: number | null };

/** A meal entry: a portion of a food, its nutrients scaled from the food's values per 100 g. */
export function mealEntry(where: Where, food: Per100, grams: number, group: string, photoId: string | null = null): NewEntry {
  return {
    id: randomUUID(),
    user_id: where.userId,
    date: where.date,
    category: 'meal',
    source: where.source,
    name: food.name,
    meal_group: group,
    food_id: food.id,
    kcal: portion(food.kcal100, grams),
    protein: portion(food.protein100, grams),
    carbs: portion(food.carbs100, grams),
    fat: portion(food.fat100, grams),
    fiber: portion(food.fiber100, grams),
    grams,
    ml: null,
    kg: null,
    effective: where.effective,
    batch_id: null,
    photo_id: photoId,
  };
}

/**
 * A meal entry copied from an earlier one at a new portion: the nutrients it was
 * logged with, scaled, whatever its food holds now. Without a recorded portion
 * there is nothing to scale by, so it is copied whole; so is one given no new portion.
 */
export function copiedMealEntry(where: Where, source: NewEntry, grams: number | null, group: string): NewEntry {
  const recorded = source.grams;
  const scaled = (value: number | null) => (recorded === null || grams === null ? value : storedForNewPortion(value, recorded, grams));
  return {
    id: randomUUID(),
    user_id: where.userId,
    date: where.date,
    category: 'meal',
    source: where.source,
    name: source.name,
    meal_group: group,
    food_id: source.food_id,
    kcal: scaled(source.kcal),
    protein: scaled(source.protein),
    carbs: scaled(source.carbs),
    fat: scaled(source.fat),
    fiber: scaled(source.fiber),
    grams: recorded === null ? null : (grams ?? recorded),
    ml: null,
    kg: null,
    effective: where.effective,
    batch_id: null,
    // A photo shows the meal it was taken of, not its copy.
    photo_id: null,
  };
}

/** Entries saved as one meal share a batch, so undoing any of them undoes them all. */
export function asOneMeal(rows: NewEntry[]): NewEntry[] {
  const batchId = randomUUID();
  return rows.map((row) => ({ ...row, batch_id: batchId }));
}

/** A body weight entry. */
export function weightEntry(where: Where, kg: number): NewEntry {
  return {
    id: randomUUID(),
    user_id: where.userId,
    date: where.date,
    category: 'weight',
    source: where.source,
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
    kg,
    effective: where.effective,
    batch_id: null,
    photo_id: null,
  };
}

/** Adds entries and counts the meals among them in their foods' usage; run it in the write's transaction. */
export async function insertEntries(db: Db, rows: NewEntry[]): Promise<void> {
  if (!rows.length) return;
  await db.insertInto('entries').values(rows).execute();
  await countAdded(db, rows);
}

export function findEntry(db: Db, userId: string, entryId: string) {
  return db.selectFrom('entries').selectAll().where('user_id', '=', userId).where('id', '=', entryId).executeTakeFirst();
}

/** Removes an entry, or every entry of its batch, and counts their foods again; gives the ids removed. Run it in the write's transaction. */
export async function removeEntry(db: Db, row: EntryRow): Promise<string[]> {
  const query = db.selectFrom('entries').select(['id', 'food_id']).where('user_id', '=', row.user_id);
  const targets = row.batch_id ? await query.where('batch_id', '=', row.batch_id).execute() : [{ id: row.id, food_id: row.food_id }];
  const ids = targets.map((t) => t.id);
  await db.deleteFrom('entries').where('user_id', '=', row.user_id).where('id', 'in', ids).execute();
  await recount(db, row.user_id, targets.flatMap((t) => (t.food_id === null ? [] : [t.food_id])));
  return ids;
}

export type DrinkValues = {
  kind: string;
  name: string;
  ml: number;
  kcal100: number | null;
  protein100: number | null;
  carbs100: number | null;
  fat100: number | null;
  fiber100: number | null;
};

/**
 * A drink entry: its nutrients scaled from the values per 100 ml. The group holds
 * the kind, which is how the day's totals tell water from other drinks.
 */
export function drinkEntry(where: Where, drink: DrinkValues): NewEntry {
  return {
    id: randomUUID(),
    user_id: where.userId,
    date: where.date,
    category: 'drink',
    source: where.source,
    name: drink.name,
    meal_group: drink.kind,
    food_id: null,
    kcal: portion(drink.kcal100, drink.ml),
    protein: portion(drink.protein100, drink.ml),
    carbs: portion(drink.carbs100, drink.ml),
    fat: portion(drink.fat100, drink.ml),
    fiber: portion(drink.fiber100, drink.ml),
    grams: null,
    ml: drink.ml,
    kg: null,
    effective: where.effective,
    batch_id: null,
    photo_id: null,
  };
}

/** The entries of each day from `start` to `end`, each day's oldest first. */
export async function entriesByDay(db: Db, userId: string, start: string, end: string): Promise<Map<string, Entry[]>> {
  const rows = await db
    .selectFrom('entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date')
    .orderBy('effective')
    .orderBy('seq')
    .execute();
  const days = new Map<string, Entry[]>();
  for (const row of rows) {
    const day = days.get(row.date) ?? [];
    day.push(toEntry(row));
    days.set(row.date, day);
  }
  return days;
}

/** Gives the user's entry the photo of that id. */
export async function setEntryPhoto(db: Db, userId: string, entryId: string, photoId: string): Promise<void> {
  await db.updateTable('entries').set({ photo_id: photoId }).where('user_id', '=', userId).where('id', '=', entryId).execute();
}

export type EntryChanges = Partial<Pick<EntryRow, 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber' | 'grams' | 'ml' | 'kg' | 'meal_group' | 'photo_id'>>;

/** Changes an entry in place; it keeps its id, day, instant and batch. */
export async function updateEntry(db: Db, userId: string, entryId: string, changes: EntryChanges): Promise<void> {
  await db.updateTable('entries').set(changes).where('user_id', '=', userId).where('id', '=', entryId).execute();
}
