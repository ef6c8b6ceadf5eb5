/*
 * Attaches an uploaded photo to a meal that is already in the diary. The handler works through
 * writeOnce: it checks the scope, finds the entry, refuses sample entries and entries that are no
 * meals, and makes sure the photo belongs to the user before it stores the link. The ownership
 * check is exported because adding a new meal with a photo needs the same rule.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { sampleSource } from '../../storage/demoDay';
import { findEntry, setEntryPhoto, toEntry } from '../../storage/entries';
import type { Db } from '../../storage/database';
import { hasPhoto } from '../../storage/photos';
import { requireScope } from '../shared/auth';
import { entrySchema, operationId, uuid, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const mealPhotoSchema = {
  type: 'object',
  required: ['operationId', 'entryId', 'photoId'],
  additionalProperties: false,
  properties: {
    operationId,
    entryId: { type: 'string', minLength: 1, maxLength: 100 },
    photoId: uuid,
  },
} as const;

type MealPhotoBody = FromSchema<typeof mealPhotoSchema>;

const updatedEntrySchema = { type: 'object', required: ['entry'], properties: { entry: entrySchema } } as const;

/** A 404 unless the user uploaded a photo of that id; another user's photo is as good as none. */
export async function requireOwnPhoto(db: Db, userId: string, photoId: string): Promise<void> {
  // Someone else's photo gets the same answer as one that does not exist, so the reply does not
  // reveal which ids are in use.
  if (!(await hasPhoto(db, userId, photoId))) throw new HttpError(404, 'That photo is not among your photos.');
}

export function mealPhotoRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: MealPhotoBody }>(
    '/api/v1/meal-photo',
    { bodyLimit: writeBodyLimit, schema: { body: mealPhotoSchema, response: { 200: updatedEntrySchema, ...errorResponses } } },
    writeOnce<MealPhotoBody>(context, 'meal-photo', async (trx, account, body) => {
      // Checked inside the handler, so a malformed body is refused by the schema before the scope
      // is looked at.
      requireScope(account, 'food.write');
      const entry = await findEntry(trx, account.userId, body.entryId);
      if (!entry) throw new HttpError(404, 'That entry is not in your diary.');
      // The demonstration day is shared by everyone who signs in to it.
      if (entry.source === sampleSource) throw new HttpError(409, 'Sample entries stay in the sample day.', {}, 'sample-entry');
      if (entry.category !== 'meal') throw new HttpError(409, 'Only a meal can have a photo.');
      await requireOwnPhoto(trx, account.userId, body.photoId);
      await setEntryPhoto(trx, account.userId, entry.id, body.photoId);
      // The entry was read before the update and still holds the old photo id, so the new one is
      // laid over it for the answer.
      return { status: 200, body: { entry: toEntry({ ...entry, photo_id: body.photoId }) } };
    }),
  );
}
