import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { errorResponses, HttpError } from '../http/errors';
import { createFood, listFoods, type NewFood } from '../storage/foods';
import { authorize } from './auth';
import { serializerOf } from './responseCache';
import { foodSchema, writeBodyLimit } from './schemas';

const per100 = { type: ['number', 'null'], minimum: 0, maximum: 100 } as const;

const newFoodSchema = {
  type: 'object',
  required: ['name', 'kcal100'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
    kcal100: { type: 'number', minimum: 0, maximum: 900 },
    protein100: per100,
    carbs100: per100,
    fat100: per100,
    fiber100: per100,
  },
} as const;

// A letter, digit, mark of punctuation or symbol that shows: not a space, joiner, filler or other invisible one.
const visible = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;
// In a Unicode pattern a surrogate matches only when it is alone, not half of a pair.
const loneSurrogate = /\p{Cs}/u;

/** What the schema cannot say of a new food: a name that shows, and at most 100 g of nutrients in 100 g. */
function checkFood(food: NewFood) {
  if (loneSurrogate.test(food.name)) throw new HttpError(400, 'name must be valid Unicode text.');
  if (!visible.test(food.name)) throw new HttpError(400, 'name must hold a letter, digit or sign that shows.');
  const grams = [food.protein100, food.carbs100, food.fat100, food.fiber100].reduce<number>((sum, value) => sum + (value ?? 0), 0);
  // Rounded, so values that add up to 100 in decimals are not refused for a binary remainder.
  if (Math.round(grams * 1000) / 1000 > 100) {
    throw new HttpError(400, 'protein100, carbs100, fat100 and fiber100 must add up to at most 100 g.');
  }
}

export function foodRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/foods', { schema: { response: { 200: { type: 'array', items: foodSchema }, ...errorResponses } } }, async (request, reply) => {
    const account = authorize(request, 'food.read');
    const text = await context.responses.text(account.userId, 'foods', () => listFoods(context.db, account.userId), serializerOf(reply));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.post<{ Body: NewFood }>('/api/v1/foods', { bodyLimit: writeBodyLimit, schema: { body: newFoodSchema, response: { 201: foodSchema, ...errorResponses } } }, async (request, reply) => {
    const account = authorize(request, 'food.write');
    checkFood(request.body);
    const food = await createFood(context.db, account.userId, request.body, context.now());
    context.responses.changed(account.userId);
    return reply.status(201).send(food);
  });
}
