/*
 * Serves POST /api/v1/weight, which stores one typed-in weigh-in and answers 201 with the entry.
 * The body is checked against the schema first; writeOnce then runs the handler with a
 * transaction, the account and the body, and the scope check, user lookup and insert happen in
 * that order.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { appSource, insertEntries, toEntry, weightEntry } from '../../storage/entries';
import { noonIn } from '../../time';
import { currentUser, requireScope } from '../shared/auth';
import { addedEntrySchema, date, effective, operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const weightSchema = {
  type: 'object',
  required: ['operationId', 'date', 'kg'],
  additionalProperties: false,
  // No human weighs more than 700 kg; larger numbers are typing slips or worse.
  properties: { operationId, effective, date, kg: { type: 'number', exclusiveMinimum: 0, maximum: limits.bodyKg } },
} as const;

type WeightBody = FromSchema<typeof weightSchema>;

export function weightEntryRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: WeightBody }>(
    '/api/v1/weight',
    { bodyLimit: writeBodyLimit, schema: { body: weightSchema, response: { 201: addedEntrySchema, ...errorResponses } } },
    writeOnce<WeightBody>(context, 'weight', async (trx, account, body) => {
      requireScope(account, 'body.manual');
      const user = await currentUser(trx, account.userId);
      // Without an explicit time the weigh-in is placed at noon of its date in the user's zone,
      // which is why the user is loaded first.
      const row = weightEntry(
        { userId: account.userId, date: body.date, effective: body.effective ?? noonIn(body.date, user.zone), source: appSource },
        body.kg,
      );
      await insertEntries(trx, [row]);
      // Built from the row just inserted, so no second read is needed.
      return { status: 201, body: { entry: toEntry(row) } };
    }),
  );
}
