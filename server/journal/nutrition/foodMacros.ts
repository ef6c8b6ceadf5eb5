/*
 * Registers the route that sets the carbohydrate, fat and fiber values of a food in the user's own
 * library. The scope is checked first, then the body against its schema, and writeOnce runs the
 * handler with a transaction handle. The handler looks the food up, refuses catalog foods and
 * recipes, checks the nutrient sum and then writes, so a refused request never reaches the update.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { findVisibleFood, updateFoodMacros } from '../../storage/foods';
import { authorize } from '../shared/auth';
import { checkNutrientSum } from './labelChecks';
import { foodSchema, operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const grams100 = { type: ['number', 'null'], minimum: 0, maximum: limits.grams100 } as const;

/**
 * The three values must all be present, though each may be null: a caller states the full set and
 * cannot leave one out by accident.
 */
const macrosSchema = {
  type: 'object',
  required: ['operationId', 'foodId', 'carbs100', 'fat100', 'fiber100'],
  additionalProperties: false,
  properties: {
    operationId,
    foodId: { type: 'string', minLength: 1, maxLength: 100 },
    carbs100: grams100,
    fat100: grams100,
    fiber100: grams100,
  },
} as const;

type MacrosBody = FromSchema<typeof macrosSchema>;

export function foodMacroRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: MacrosBody }>(
    '/api/v1/food-macros',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: macrosSchema, response: { 200: foodSchema, ...errorResponses } },
      // Runs before the body is validated, so a sign-in without the scope is refused for that and
      // not for a badly formed body.
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<MacrosBody>(context, 'food-macros', async (trx, account, body) => {
      const food = await findVisibleFood(trx, account.userId, body.foodId);
      if (!food) throw new HttpError(404, 'That food is not in your library.');
      if (food.owner_id === null) throw new HttpError(409, 'Catalog foods keep their published values; save your own label to change them.');
      if (food.yield_grams !== null) throw new HttpError(409, 'A recipe takes its nutrients from its ingredients; change those instead.');
      // With the label's own protein, as a new food is checked when it is saved.
      checkNutrientSum([food.protein100, body.carbs100, body.fat100, body.fiber100], '100 g');
      // The update can still come back empty after the lookup succeeded; that answers the same 404
      // as a food that was never found.
      const updated = await updateFoodMacros(trx, account.userId, food.id, body);
      if (!updated) throw new HttpError(404, 'That food is not in your library.');
      return { status: 200, body: updated };
    }),
  );
}
