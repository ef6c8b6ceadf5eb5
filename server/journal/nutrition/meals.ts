/*
 * Adds a meal to the diary from a food, a portion in grams and a group. The handler runs through
 * writeOnce, loads the user for their time zone and the food for its values, and checks any photo
 * for ownership. It settles the instant the meal counts at, then builds one row that is both
 * inserted and turned into the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { appSource, insertEntries, mealEntry, toEntry } from '../../storage/entries';
import { findVisibleFood } from '../../storage/foods';
import { requireOwnPhoto } from './mealPhoto';
import { currentUser, requireScope } from '../shared/auth';
import { featureInstant } from '../shared/featureInstant';
import { addedEntrySchema, date, effective, mealGroups, operationId, uuid, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

/**
 * The instant and the photo are optional. A portion must be above 0, so an empty one is refused
 * here and never becomes a row.
 */
const mealSchema = {
  type: 'object',
  required: ['operationId', 'date', 'foodId', 'grams', 'group'],
  additionalProperties: false,
  properties: {
    operationId,
    effective,
    date,
    foodId: { type: 'string', minLength: 1, maxLength: 100 },
    photoId: uuid,
    grams: { type: 'number', exclusiveMinimum: 0, maximum: limits.portionGrams },
    group: { type: 'string', enum: mealGroups },
  },
} as const;

type MealBody = FromSchema<typeof mealSchema>;

export function mealRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: MealBody }>(
    '/api/v1/meals',
    { bodyLimit: writeBodyLimit, schema: { body: mealSchema, response: { 201: addedEntrySchema, ...errorResponses } } },
    writeOnce<MealBody>(context, 'meals', async (trx, account, body) => {
      requireScope(account, 'food.write');
      // Loaded for the zone: the same day and clock time are a different instant for users in
      // different zones.
      const user = await currentUser(trx, account.userId);
      const food = await findVisibleFood(trx, account.userId, body.foodId);
      if (!food) throw new HttpError(404, 'That food is not in your library.');
      // A meal may carry only a photo this user uploaded; another's id would show their picture.
      if (body.photoId) await requireOwnPhoto(trx, account.userId, body.photoId);
      // The food desk sends no instant: a meal for today counts when it was first received, as a drink does.
      const where = { userId: account.userId, date: body.date, effective: body.effective ?? featureInstant(body.date, user.zone, context.now()), source: appSource };
      // A missing photo becomes null here, since the row takes a value or null.
      const row = mealEntry(where, food, body.grams, body.group, body.photoId ?? null);
      await insertEntries(trx, [row]);
      // Answers from the row just inserted, without reading it back.
      return { status: 201, body: { entry: toEntry(row) } };
    }),
  );
}
