/*
 * Serves the user's food list and saves new foods to it. A read goes through the response cache
 * under the key 'foods'. A save checks the food, stores it and raises the user's answer version in
 * one transaction, then tells the cache that this user's data changed. Both routes take the
 * account from the request's sign-in, with separate scopes for reading and writing.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { checkShownName } from '../../http/freeText';
import { raiseAnswerVersion } from '../../storage/answerVersions';
import { createFood, listFoods } from '../../storage/foods';
import { authorize } from '../shared/auth';
import { cachedReply } from '../shared/responseCache';
import { foodSchema, writeBodyLimit } from '../shared/schemas';
import { checkNutrientSum } from './labelChecks';

const per100 = { type: ['number', 'null'], minimum: 0, maximum: limits.grams100 } as const;

/**
 * Only the name and the energy are required; a nutrient may be left out or sent as null, and both
 * count as none in the sum.
 */
const newFoodSchema = {
  type: 'object',
  required: ['name', 'kcal100'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
    kcal100: { type: 'number', minimum: 0, maximum: limits.foodKcal100 },
    protein100: per100,
    carbs100: per100,
    fat100: per100,
    fiber100: per100,
  },
} as const;

type NewFoodBody = FromSchema<typeof newFoodSchema>;

/** What the schema cannot say of a new food: a name that shows, and at most 100 g of nutrients in 100 g. */
function checkFood(food: NewFoodBody) {
  checkShownName(food.name);
  checkNutrientSum([food.protein100, food.carbs100, food.fat100, food.fiber100], '100 g');
}

export function foodRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/foods', { schema: { response: { 200: { type: 'array', items: foodSchema }, ...errorResponses } } }, (request, reply) => {
    const account = authorize(request, 'food.read');
    return cachedReply(context.responses, request, reply, account, 'foods', () => listFoods(context.db, account.userId));
  });

  app.post<{ Body: NewFoodBody }>('/api/v1/foods', { bodyLimit: writeBodyLimit, schema: { body: newFoodSchema, response: { 201: foodSchema, ...errorResponses } } }, async (request, reply) => {
    const account = authorize(request, 'food.write');
    // Comes before the transaction, so a refused food opens none.
    checkFood(request.body);
    const food = await context.db.transaction().execute(async (trx) => {
      // The food and the raised version commit together or not at all: a failure in either step
      // leaves neither behind.
      const made = await createFood(trx, account.userId, request.body, context.now());
      await raiseAnswerVersion(trx, account.userId);
      return made;
    });
    // Reached only after the commit, since a failed transaction throws past it.
    context.responses.changed(account.userId);
    return reply.status(201).send(food);
  });
}
