import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import type { Settings } from '../../settings';
import { errorResponses, HttpError } from '../../http/errors';
import { findEntry } from '../../storage/entries';
import { lockNames } from '../../storage/dialect';
import { findPhotoAnswer, findPhotoJpeg, insertPhoto, photoUsage, photographedMeals, type PhotoAnswer } from '../../storage/photos';
import { authorize, currentUser } from '../shared/auth';
import { mealPhotoRoutes } from './mealPhoto';
import { hashDistance, maxJpegBytes, readJpeg, similarDistance } from './photoHash';
import { idParams, uuid, type IdParams } from '../shared/schemas';

const uploadSchema = {
  type: 'object',
  required: ['id', 'jpeg'],
  additionalProperties: false,
  properties: { id: uuid, jpeg: { type: 'string', minLength: 1 } },
} as const;

type UploadBody = FromSchema<typeof uploadSchema>;

const uploadedSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string' },
    similarPortion: {
      type: 'object',
      required: ['foodId', 'name', 'grams'],
      properties: { foodId: { type: 'string' }, name: { type: 'string' }, grams: { type: 'number' } },
    },
  },
} as const;

const photoSchema = { type: 'object', required: ['jpeg'], properties: { jpeg: { type: 'string' } } } as const;

/** The Base64 of the largest photo, and room for the id and the JSON around it. */
export const photoBodyLimit = Math.ceil(maxJpegBytes / 3) * 4 + 1024;

const noPhoto = 'That meal has no photo in your diary.';

/** Refuses a photo past the user's quota, by count or by bytes; a refusal of its own code, so the app can say what to do. */
function checkQuota(usage: { count: number; bytes: number }, adding: number, settings: Pick<Settings, 'photoLimit' | 'photoBytes'>) {
  if (usage.count + 1 > settings.photoLimit || usage.bytes + adding > settings.photoBytes) {
    const megabytes = Math.floor(settings.photoBytes / (1024 * 1024));
    throw new HttpError(
      403,
      `Your journal holds as many photos as it may (${settings.photoLimit} photos, ${megabytes} MB in all). Export your journal to keep them, or save meals without a photo.`,
      {},
      'photo-quota',
    );
  }
}

/** The photo upload, a meal's photo, and giving a meal its photo. */
export function photoRoutes(app: FastifyInstance, context: Context) {
  mealPhotoRoutes(app, context);
  app.post<{ Body: UploadBody }>(
    '/api/v1/photos',
    {
      bodyLimit: photoBodyLimit,
      // The scope first: a token that may not write learns nothing from the body's checks.
      preValidation: async (request) => void authorize(request, 'food.write'),
      schema: { body: uploadSchema, response: { 201: uploadedSchema, ...errorResponses } },
    },
    async (request, reply) => {
      const account = authorize(request, 'food.write');
      // One photo under one id, whatever the case the app wrote it in.
      const id = request.body.id.toLowerCase();
      // A repeat of an upload whose answer was lost gets that answer, as it was.
      const earlier = await findPhotoAnswer(context.db, account.userId, id);
      if (earlier) return reply.status(201).send(earlier);
      const { bytes, hash } = await readJpeg(request.body.jpeg);
      const answer = await context.db.transaction().execute(async (trx): Promise<PhotoAnswer> => {
        // Uploads of one user at once, on any instance, see each other's photos in the quota.
        await lockNames(trx, [`photos:${account.userId}`]);
        const raced = await findPhotoAnswer(trx, account.userId, id);
        if (raced) return raced;
        await currentUser(trx, account.userId);
        checkQuota(await photoUsage(trx, account.userId), bytes.length, context.settings);
        const match = (await photographedMeals(trx, account.userId)).find((meal) => hashDistance(meal.hash, hash) <= similarDistance);
        const similar = match && { foodId: match.foodId, name: match.name, grams: match.grams };
        // On PostgreSQL an upload on another instance may commit between the check above and here.
        if (!(await insertPhoto(trx, { userId: account.userId, id, jpeg: bytes, hash, similar, now: context.now() }))) {
          return (await findPhotoAnswer(trx, account.userId, id))!;
        }
        return similar ? { id, similarPortion: similar } : { id };
      });
      return reply.status(201).send(answer);
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/v1/meals/:id/photo',
    {
      schema: {
        params: idParams,
        response: { 200: photoSchema, ...errorResponses },
      },
    },
    async (request, reply) => {
      const account = authorize(request, 'food.read');
      const entry = await findEntry(context.db, account.userId, request.params.id);
      if (!entry?.photo_id) throw new HttpError(404, noPhoto);
      const jpeg = await findPhotoJpeg(context.db, account.userId, entry.photo_id);
      if (!jpeg) throw new HttpError(404, noPhoto);
      return reply.header('cache-control', 'private, no-store').send({ jpeg: jpeg.toString('base64') });
    },
  );
}
