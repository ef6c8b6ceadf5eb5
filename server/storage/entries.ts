import type { Db } from './database';
import type { Selectable } from 'kysely';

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

export async function insertEntries(db: Db, rows: NewEntry[]): Promise<void> {
  if (rows.length) await db.insertInto('entries').values(rows).execute();
}

export function findEntry(db: Db, userId: string, entryId: string) {
  return db.selectFrom('entries').selectAll().where('user_id', '=', userId).where('id', '=', entryId).executeTakeFirst();
}

/** Removes an entry, or every entry of its batch; gives the ids removed. */
export async function removeEntry(db: Db, row: EntryRow): Promise<string[]> {
  const query = db.selectFrom('entries').select('id').where('user_id', '=', row.user_id);
  const targets = row.batch_id ? await query.where('batch_id', '=', row.batch_id).execute() : [{ id: row.id }];
  const ids = targets.map((t) => t.id);
  await db.deleteFrom('entries').where('user_id', '=', row.user_id).where('id', 'in', ids).execute();
  return ids;
}
