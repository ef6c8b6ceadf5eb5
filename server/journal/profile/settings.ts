import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { serviceLocales, unitSystems } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { forgetUser, saveSettings, toProfile } from '../../storage/users';
import { isKnownZone } from '../../time';
import { accountOf, authorize, currentUser } from '../shared/auth';
import { profileSchema } from './profileSchema';
import { operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const settingsBodySchema = {
  type: 'object',
  required: ['operationId'],
  additionalProperties: false,
  properties: {
    operationId,
    units: { type: 'string', enum: unitSystems },
    // IANA names are short; the service's Intl decides which it knows.
    zone: { type: 'string', minLength: 1, maxLength: 64 },
    locale: { type: 'string', enum: serviceLocales },
  },
} as const;

type SettingsBody = FromSchema<typeof settingsBodySchema>;

// Said in words here: the schema's own texts for these read as validator output.
function checkSettings(body: SettingsBody) {
  if (body.units === undefined && body.zone === undefined && body.locale === undefined) throw new HttpError(400, 'Give units, zone or locale.');
  if (body.zone !== undefined && !isKnownZone(body.zone)) throw new HttpError(400, 'Choose a known time zone, for example Europe/Bucharest.');
}

/**
 * Units, zone and the language of the service's texts. A new zone moves today at
 * once; entries keep the day they were logged on, since each is stored with it.
 */
export function settingsRoutes(app: FastifyInstance, context: Context) {
  const save = writeOnce<SettingsBody>(context, 'profile/settings', async (trx, account, body) => {
    const user = await currentUser(trx, account.userId);
    // The shared demonstration account's day and units are everyone's who signs in to it.
    if (user.is_demo === 1) {
      throw new HttpError(403, 'The demonstration account is shared, so its settings cannot be changed. Sign in to your own journal.', {}, 'demo-shared');
    }
    const settings = { ...(body.units ? { units: body.units } : {}), ...(body.zone ? { zone: body.zone } : {}), ...(body.locale ? { locale: body.locale } : {}) };
    await saveSettings(trx, user.id, settings);
    return { status: 200, body: toProfile({ ...user, ...settings }, context.now()) };
  });
  app.post<{ Body: SettingsBody }>(
    '/api/v1/profile/settings',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: settingsBodySchema, response: { 200: profileSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    async (request: FastifyRequest<{ Body: SettingsBody }>, reply: FastifyReply) => {
      checkSettings(request.body);
      try {
        return await save(request, reply);
      } finally {
        forgetUser(context.db, accountOf(request).userId);
      }
    },
  );
}
