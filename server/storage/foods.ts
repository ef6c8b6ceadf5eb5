/*
 * Reads and writes the foods table and turns its rows into the `Food` shape. A row without an
 * owner belongs to the catalog and is visible to everyone; a row with one is visible to that user
 * alone, and the reads and the update here filter on it. The list, the create and the macro update
 * give their rows through `toFood`, while the two `findVisible` lookups return raw rows.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './database';
import { byteOrder } from './dialect';
import type { Usage } from './foodUsage';
import type { FoodTable } from './schema';

export type Food = {
  id: string;
  name: string;
  kcal100: number;
  protein100: number | null;
  carbs100: number | null;
  fat100: number | null;
  fiber100: number | null;
  yieldGrams?: number;
  catalog?: {
    cuisine: string;
    portionGrams: number;
    group: string;
    labelSource?: string;
    nameEn: string;
    nameRo: string;
  };
  usage?: { count: number; lastDate: string };
};

/** A food to save; a nutrient left out is unknown, as null is. */
export type NewFood = Pick<Food, 'name' | 'kcal100'> & Partial<Pick<Food, 'protein100' | 'carbs100' | 'fat100' | 'fiber100'>>;

/**
 * Optional parts are left off rather than set to null: only a row with a yield gets `yieldGrams`,
 * and only one without an owner gets `catalog`.
 */
export function toFood(row: FoodTable, usage?: Usage): Food {
  const food: Food = {
    id: row.id,
    name: row.name,
    kcal100: row.kcal100,
    protein100: row.protein100,
    carbs100: row.carbs100,
    fat100: row.fat100,
    fiber100: row.fiber100,
  };
  if (row.yield_grams !== null) food.yieldGrams = row.yield_grams;
  // A catalog row with gaps still gives a complete object: a null `name_en` falls back to `name`,
  // a null portion to 0.
  if (row.owner_id === null) {
    food.catalog = {
      cuisine: row.cuisine ?? '',
      portionGrams: row.portion_grams ?? 0,
      group: row.meal_group ?? '',
      nameEn: row.name_en ?? row.name,
      nameRo: row.name_ro ?? row.name,
    };
    if (row.label_source) food.catalog.labelSource = row.label_source;
  }
  if (usage) food.usage = usage;
  return food;
}

/** The catalog and the user's own foods, own foods newest first, each with how the user logged it. */
export async function listFoods(db: Db, userId: string): Promise<Food[]> {
  // The user's id is part of the join, not of the filter, so a food they never logged still comes,
  // with null usage columns. The case gives own foods 0 and catalog foods 1, which sorts own foods
  // first.
  const rows = await db
    .selectFrom('foods')
    .leftJoin('food_usage', (join) => join.onRef('food_usage.food_id', '=', 'foods.id').on('food_usage.user_id', '=', userId))
    .selectAll('foods')
    .select(['food_usage.count as usage_count', 'food_usage.last_date as usage_last_date'])
    .where((eb) => eb.or([eb('foods.owner_id', 'is', null), eb('foods.owner_id', '=', userId)]))
    .orderBy((eb) => eb.case().when('foods.owner_id', 'is', null).then(1).else(0).end())
    .orderBy('foods.created_at', 'desc')
    .orderBy(byteOrder(db, 'foods.name'))
    .execute();
  return rows.map(({ usage_count: count, usage_last_date: lastDate, ...food }) =>
    toFood(food, count === null || lastDate === null ? undefined : { count: Number(count), lastDate }),
  );
}

/** A food the user may log: a catalog food or one of their own. */
export function findVisibleFood(db: Db, userId: string, foodId: string) {
  return db
    .selectFrom('foods')
    .selectAll()
    .where('id', '=', foodId)
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]))
    .executeTakeFirst();
}

/** The foods among `foodIds` that the user may log, in one query. */
export function findVisibleFoods(db: Db, userId: string, foodIds: readonly string[]) {
  // An empty `in ()` is a syntax error in PostgreSQL, so no ids means no query. Otherwise unknown
  // ids and other users' foods are just missing from the result, whose order need not follow
  // `foodIds`.
  if (foodIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('foods')
    .selectAll()
    .where('id', 'in', foodIds)
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]))
    .execute();
}

export async function createFood(db: Db, userId: string, food: NewFood, now: number): Promise<Food> {
  // Having an owner keeps the row out of the catalog, and having no yield makes it a label, not a
  // recipe.
  const row: FoodTable = {
    id: randomUUID(),
    owner_id: userId,
    name: food.name.trim(),
    kcal100: food.kcal100,
    protein100: food.protein100 ?? null,
    carbs100: food.carbs100 ?? null,
    fat100: food.fat100 ?? null,
    fiber100: food.fiber100 ?? null,
    yield_grams: null,
    cuisine: null,
    portion_grams: null,
    meal_group: null,
    label_source: null,
    name_en: null,
    name_ro: null,
    created_at: new Date(now).toISOString(),
  };
  await db.insertInto('foods').values(row).execute();
  return toFood(row);
}

export type Macros = Pick<Food, 'carbs100' | 'fat100' | 'fiber100'>;

/** Sets the macros of one of the user's own foods; entries keep the values they were logged with. */
export async function updateFoodMacros(db: Db, userId: string, foodId: string, macros: Macros): Promise<Food | undefined> {
  // Matching the owner in the update itself leaves catalog foods and other users' foods untouched;
  // no row comes back then, and the caller gets undefined.
  const row = await db
    .updateTable('foods')
    .set({ carbs100: macros.carbs100, fat100: macros.fat100, fiber100: macros.fiber100 })
    .where('id', '=', foodId)
    .where('owner_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  return row && toFood(row);
}
