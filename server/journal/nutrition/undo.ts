/*
 * Serves POST /api/v1/undo, which takes one diary entry out again by its id. The handler runs
 * inside writeOnce and does its lookup and removal with the trx it is handed. An entry has to be
 * found, covered by the account's scope and not part of the sample day before removeEntry is
 * reached.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { sampleSource } from '../../storage/demoDay';
import { findEntry, removeEntry } from '../../storage/entries';
import { requireScope } from '../shared/auth';
import { operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const undoneSchema = {
  type: 'object',
  required: ['removed'],
  properties: { removed: { type: 'array', items: { type: 'string' } } },
} as const;

const undoSchema = {
  type: 'object',
  required: ['operationId', 'entryId'],
  additionalProperties: false,
  properties: { operationId, entryId: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

type UndoBody = FromSchema<typeof undoSchema>;

export function undoRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: UndoBody }>(
    '/api/v1/undo',
    { bodyLimit: writeBodyLimit, schema: { body: undoSchema, response: { 200: undoneSchema, ...errorResponses } } },
    writeOnce<UndoBody>(context, 'undo', async (trx, account, body) => {
      const entry = await findEntry(trx, account.userId, body.entryId);
      if (!entry) throw new HttpError(404, 'That entry is not in your diary.');
      // The scope depends on the entry's category, so this check can't come before the lookup: a
      // weight entry needs body.manual, anything else food.write.
      requireScope(account, entry.category === 'weight' ? 'body.manual' : 'food.write');
      // The demonstration day is shared by everyone who signs in to it.
      if (entry.source === sampleSource) throw new HttpError(409, 'Sample entries stay in the sample day.', {}, 'sample-entry');
      return { status: 200, body: { removed: await removeEntry(trx, entry) } };
    }),
  );
}
