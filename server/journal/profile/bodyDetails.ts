import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { isEstimateAge, limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { bodyColumns, forgetUser, saveBodyDetails, toProfile } from '../../storage/users';
import { dateIn } from '../../time';
import { accountOf, authorize, currentUser } from '../shared/auth';
import { bodyDetailsSchema, profileSchema } from './profileSchema';
import { operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

// null forgets the details kept before.
const bodyBodySchema = {
  type: 'object',
  required: ['operationId', 'details'],
  additionalProperties: false,
  properties: { operationId, details: { ...bodyDetailsSchema, type: ['object', 'null'] } },
} as const;

type BodyBody = FromSchema<typeof bodyBodySchema>;

/**
 * The sex, birth year, height, activity and weekly change of "Suggest from my body",
 * kept on the account only when the user saves them, and forgotten again with null.
 * They are personal: in the export, gone with the account, and never in the log.
 */
export function bodyDetailRoutes(app: FastifyInstance, context: Context) {
  const save = writeOnce<BodyBody>(context, 'profile/body', async (trx, account, body) => {
    const user = await currentUser(trx, account.userId);
    // Everyone who signs in to the shared demonstration account would read them.
    if (user.is_demo === 1) {
      throw new HttpError(403, 'The demonstration account is shared, so body details cannot be kept in it. Sign in to your own journal.', {}, 'demo-shared');
    }
    const year = Number(dateIn(user.zone, context.now()).slice(0, 4));
    if (body.details && !isEstimateAge(body.details.birthYear, year)) {
      throw new HttpError(400, `birthYear must make an age from ${limits.youngestAge} to ${limits.oldestAge} this year.`, {}, undefined, 'birthYear');
    }
    await saveBodyDetails(trx, user.id, body.details);
    return { status: 200, body: toProfile({ ...user, ...bodyColumns(body.details) }, context.now()) };
  });
  app.post<{ Body: BodyBody }>(
    '/api/v1/profile/body',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: bodyBodySchema, response: { 200: profileSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    async (request: FastifyRequest<{ Body: BodyBody }>, reply: FastifyReply) => {
      try {
        return await save(request, reply);
      } finally {
        forgetUser(context.db, accountOf(request).userId);
      }
    },
  );
}
