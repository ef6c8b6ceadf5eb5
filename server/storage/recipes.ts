import { randomUUID } from 'node:crypto';

import type { Db } from './database';
import { toFood, type Food } from './foods';
import type { FoodTable } from './schema';

export type Ingredient = { foodId: string; grams: number };

/** A recipe's name, its values per 100 g of the cooked dish and that dish's weight. */
export type RecipeValues = Pick<FoodTable, 'name' | 'kcal100' | 'protein100' | 'carbs100' | 'fat100' | 'fiber100'> & { yieldGrams: number };

/** Every food inside these ones, through the recipes among them and the recipes inside those. */
export async function foodsWithin(db: Db, foodIds: string[]): Promise<Set<string>> {
  const seen = new Set(foodIds);
  let frontier = [...seen];
  while (frontier.length) {
    const rows = await db.selectFrom('recipe_ingredients').select('food_id').where('recipe_id', 'in', frontier).execute();
    frontier = rows.map((row) => row.food_id).filter((id) => !seen.has(id));
    for (const id of frontier) seen.add(id);
  }
  return seen;
}

/**
 * Saves a recipe as one of the user's foods, or replaces one in place so that its
 * id, and with it how often it was logged, stays. Diary entries hold the
 * nutrients they were logged with, so a replaced recipe changes none of them.
 */
export async function saveRecipe(
  db: Db,
  userId: string,
  replacing: string | null,
  values: RecipeValues,
  ingredients: Ingredient[],
  now: number,
): Promise<Food> {
  const { yieldGrams, ...nutrients } = values;
  let row: FoodTable;
  if (replacing) {
    row = await db
      .updateTable('foods')
      .set({ ...nutrients, yield_grams: yieldGrams })
      .where('id', '=', replacing)
      .where('owner_id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    await db.deleteFrom('recipe_ingredients').where('recipe_id', '=', replacing).execute();
  } else {
    row = {
      id: randomUUID(),
      owner_id: userId,
      ...nutrients,
      yield_grams: yieldGrams,
      cuisine: null,
      portion_grams: null,
      meal_group: null,
      label_source: null,
      name_en: null,
      name_ro: null,
      created_at: new Date(now).toISOString(),
    };
    await db.insertInto('foods').values(row).execute();
  }
  await db
    .insertInto('recipe_ingredients')
    .values(ingredients.map((ingredient, position) => ({ recipe_id: row.id, position, food_id: ingredient.foodId, grams: ingredient.grams })))
    .execute();
  return toFood(row);
}
