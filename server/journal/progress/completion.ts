/*
 * Registers the write that marks a day complete or opens it again. A request is authorised, its
 * body is checked against the schema, and writeOnce then runs the handler with the account and the
 * checked body. The body carries the wanted state, not a toggle, so repeating a mark leaves the
 * day as it is.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { setCompleted } from '../../storage/completedDays';
import { authorize } from '../shared/auth';
import { date, operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const completionSchema = {
  type: 'object',
  required: ['operationId', 'date', 'complete'],
  additionalProperties: false,
  properties: { operationId, date, complete: { type: 'boolean' } },
} as const;

type CompletionBody = FromSchema<typeof completionSchema>;

const completedSchema = {
  type: 'object',
  required: ['date', 'complete'],
  properties: { date: { type: 'string' }, complete: { type: 'boolean' } },
} as const;

export function completionRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: CompletionBody }>(
    '/api/v1/completion',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: completionSchema, response: { 200: completedSchema, ...errorResponses } },
      // Runs before the body is validated, so a caller without food.write is refused for that and
      // learns nothing about its fields.
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<CompletionBody>(context, 'completion', async (trx, account, body) => {
      await setCompleted(trx, account.userId, body.date, body.complete, context.now());
      return { status: 200, body: { date: body.date, complete: body.complete } };
    }),
  );
}
