/*
 * Logs a meal: a food and a weight in grams become one stored entry with its own name and nutrient
 * values. The body passes the schema first, then `writeOnce` runs the callback, which checks the
 * scope, reads the user and the food, and inserts the row through the same `trx`. The day's totals
 * can then be summed from the entries without reading the foods again.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { insertEntries, toEntry } from '../storage/entries';
import { findVisibleFood } from '../storage/foods';
import { noonIn } from '../time';
import { requireScope } from './auth';
import { currentUser } from './profile';
import { date, effective, mealGroups, operationId } from './schemas';
import { writeOnce } from './writeOnce';

type MealBody = {
  operationId: string;
  effective?: string;
  date: string;
  foodId: string;
  photoId?: string;
  grams: number;
  group: (typeof mealGroups)[number];
};

const mealSchema = {
  type: 'object',
  required: ['operationId', 'date', 'foodId', 'grams', 'group'],
  additionalProperties: false,
  properties: {
    operationId,
    effective,
    date,
    foodId: { type: 'string', minLength: 1, maxLength: 100 },
    photoId: { type: 'string', minLength: 1, maxLength: 100 },
    grams: { type: 'number', exclusiveMinimum: 0, maximum: 10000 },
    group: { type: 'string', enum: mealGroups },
  },
} as const;

/**
 * Rounds to hundredths: the product is a hundred times the portion's value, so rounding it to a
 * whole number and dividing by 100 leaves two decimals. 13.5 g per 100 g at 50 g gives 675, then
 * 6.75. An unknown value stays null, so it is not mistaken for zero.
 */
const portion = (per100: number | null, grams: number) => (per100 === null ? null : Math.round(per100 * grams) / 100);

export function mealRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: MealBody }>(
    '/api/v1/meals',
    { schema: { body: mealSchema } },
    writeOnce<MealBody>(context, 'meals', async (trx, account, body) => {
      requireScope(account, 'food.write');
      const user = await currentUser(trx, account.userId);
      // Looked up with the user's id, so another user's own food is not found and ends in the 404
      // below.
      const food = await findVisibleFood(trx, account.userId, body.foodId);
      if (!food) throw new HttpError(404, 'That food is not in your library.');
      const row = {
        id: randomUUID(),
        user_id: account.userId,
        date: body.date,
        category: 'meal',
        source: 'Logged in Kelvora',
        name: food.name,
        meal_group: body.group,
        food_id: food.id,
        kcal: portion(food.kcal100, body.grams),
        protein: portion(food.protein100, body.grams),
        carbs: portion(food.carbs100, body.grams),
        fat: portion(food.fat100, body.grams),
        fiber: portion(food.fiber100, body.grams),
        grams: body.grams,
        ml: null,
        kg: null,
        effective: body.effective ?? noonIn(body.date, user.zone),
        batch_id: null,
        photo_id: body.photoId ?? null,
      };
      // The answer is built from the very row that was inserted, so the entry need not be read
      // back.
      await insertEntries(trx, [row]);
      return { status: 201, body: { entry: toEntry(row) } };
    }),
  );
}
