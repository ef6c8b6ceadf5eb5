/*
 * Logs one drink into the signed-in user's diary. The route checks the scope, then the body's
 * shape, and then the rules a schema cannot state: no nutrients for water, a name that shows, and
 * a believable sum of nutrients. After that it builds a single row from the label's values per 100
 * ml and the volume, inserts it and answers with the same row as an entry. The write goes through
 * writeOnce, so a repeated operation id does not add the drink again.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { drinkKinds, limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { checkShownName } from '../../http/freeText';
import { appSource, drinkEntry, insertEntries, toEntry } from '../../storage/entries';
import { authorize, currentUser } from '../shared/auth';
import { featureInstant } from '../shared/featureInstant';
import { checkNutrientSum } from './labelChecks';
import { addedEntrySchema, date, operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

/**
 * The order matters for the refusal of water, which names the first field found: with fat100 and
 * protein100 both sent, the message names protein100.
 */
const nutrientFields = ['kcal100', 'protein100', 'carbs100', 'fat100', 'fiber100'] as const;

const grams100 = { type: ['number', 'null'], minimum: 0, maximum: limits.grams100 } as const;

/**
 * The name must be present but may be null, and its length and pattern bind strings alone. The
 * nutrients may be null or absent, which the handler treats alike except for water.
 */
const drinkSchema = {
  type: 'object',
  required: ['operationId', 'date', 'kind', 'ml', 'name'],
  additionalProperties: false,
  properties: {
    operationId,
    date,
    kind: { type: 'string', enum: drinkKinds },
    ml: { type: 'number', exclusiveMinimum: 0, maximum: limits.drinkMl },
    name: { type: ['string', 'null'], minLength: 1, maxLength: 120, pattern: '\\S' },
    kcal100: { type: ['number', 'null'], minimum: 0, maximum: limits.drinkKcal100 },
    protein100: grams100,
    carbs100: grams100,
    fat100: grams100,
    fiber100: grams100,
  },
} as const;

type DrinkBody = FromSchema<typeof drinkSchema>;

export function drinkRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: DrinkBody }>(
    '/api/v1/drinks',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: drinkSchema, response: { 201: addedEntrySchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<DrinkBody>(context, 'drinks', async (trx, account, body) => {
      const water = body.kind === 'water';
      // Compared with undefined, so even an explicit null counts as given and is refused for
      // water.
      const given = nutrientFields.find((field) => body[field] !== undefined);
      // Water is known to have none; a value sent with it is a mistake, not a label.
      if (water && given) throw new HttpError(400, `Water takes no nutrient values; log it as another kind to give ${given}.`);
      if (body.name !== null) checkShownName(body.name);
      // Energy is left out because it is no mass; just the four values in grams can be held
      // against 100 ml.
      checkNutrientSum([body.protein100, body.carbs100, body.fat100, body.fiber100], '100 ml');
      const user = await currentUser(trx, account.userId);
      // Missing and null both become null, meaning unknown, while a 0 from the label stays 0
      // because ?? passes it through. Water gets known zeros.
      const nutrient = (field: (typeof nutrientFields)[number]) => (water ? 0 : (body[field] ?? null));
      const row = drinkEntry(
        { userId: user.id, date: body.date, effective: featureInstant(body.date, user.zone, context.now()), source: appSource },
        {
          kind: body.kind,
          // Without a name of its own a drink is named by its kind, which the app shows in the language on screen.
          name: body.name?.trim() || body.kind,
          ml: body.ml,
          kcal100: nutrient('kcal100'),
          protein100: nutrient('protein100'),
          carbs100: nutrient('carbs100'),
          fat100: nutrient('fat100'),
          fiber100: nutrient('fiber100'),
        },
      );
      await insertEntries(trx, [row]);
      return { status: 201, body: { entry: toEntry(row) } };
    }),
  );
}
