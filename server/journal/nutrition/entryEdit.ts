import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits, storedForNewPortion } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { sampleSource } from '../../storage/demoDay';
import { appSource, findEntry, toEntry, updateEntry, type EntryChanges, type EntryRow } from '../../storage/entries';
import { requireScope } from '../shared/auth';
import { requireOwnPhoto } from './mealPhoto';
import { addedEntrySchema, idParams, mealGroups, operationId, uuid, writeBodyLimit, type IdParams } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

// The same bounds as the writes that make each kind of entry.
const editSchema = {
  type: 'object',
  required: ['operationId'],
  additionalProperties: false,
  properties: {
    operationId,
    grams: { type: 'number', exclusiveMinimum: 0, maximum: limits.portionGrams },
    group: { type: 'string', enum: mealGroups },
    photoId: { anyOf: [uuid, { type: 'null' }] },
    ml: { type: 'number', exclusiveMinimum: 0, maximum: limits.drinkMl },
    kg: { type: 'number', exclusiveMinimum: 0, maximum: limits.bodyKg },
  },
} as const;

type EditBody = FromSchema<typeof editSchema> & {
  /** Taken from the path, so one operation id never stands for edits of two entries. */
  entryId?: string;
};

const fieldsOf: Record<string, readonly (keyof EditBody)[]> = { meal: ['grams', 'group', 'photoId'], drink: ['ml'], weight: ['kg'] };
const nutrients = ['kcal', 'protein', 'carbs', 'fat', 'fiber'] as const;

/** The nutrients an entry was logged with, for a new amount of it, to the hundredth as stored. */
function rescaled(entry: EntryRow, recorded: number, amount: number): EntryChanges {
  return Object.fromEntries(nutrients.map((key) => [key, storedForNewPortion(entry[key], recorded, amount)]));
}

async function changesFor(trx: Parameters<typeof requireOwnPhoto>[0], entry: EntryRow, body: EditBody): Promise<EntryChanges> {
  const allowed = fieldsOf[entry.category] ?? [];
  const given = (['grams', 'group', 'photoId', 'ml', 'kg'] as const).filter((field) => body[field] !== undefined);
  if (given.length === 0) throw new HttpError(400, 'Give what to change: grams, group or photoId for a meal, ml for a drink, kg for a weight.');
  const wrong = given.find((field) => !allowed.includes(field));
  if (wrong) throw new HttpError(409, `A ${entry.category} entry has no ${wrong} to change.`);
  const changes: EntryChanges = {};
  if (body.grams !== undefined) {
    if (entry.grams === null) throw new HttpError(409, 'This meal has no recorded portion to change.');
    Object.assign(changes, rescaled(entry, entry.grams, body.grams), { grams: body.grams });
  }
  if (body.group !== undefined) changes.meal_group = body.group;
  if (body.photoId !== undefined) {
    if (body.photoId !== null) await requireOwnPhoto(trx, entry.user_id, body.photoId);
    changes.photo_id = body.photoId;
  }
  if (body.ml !== undefined) {
    // Water keeps its 0 nutrients; any other drink keeps its label's values per 100 ml.
    Object.assign(changes, entry.ml === null ? {} : rescaled(entry, entry.ml, body.ml), { ml: body.ml });
  }
  if (body.kg !== undefined) changes.kg = body.kg;
  return changes;
}

/** A correction of a meal, a drink or a weight logged in the app, kept in place under its own operation id. */
export function entryEditRoutes(app: FastifyInstance, context: Context) {
  const edit = writeOnce<EditBody>(context, 'entries/edit', async (trx, account, body) => {
    const entry = await findEntry(trx, account.userId, body.entryId!);
    // Another user's entry is no entry of this diary.
    if (!entry) throw new HttpError(404, 'That entry is not in your diary.');
    requireScope(account, entry.category === 'weight' ? 'body.manual' : 'food.write');
    // The demonstration day is shared by everyone who signs in to it.
    if (entry.source === sampleSource) throw new HttpError(409, 'Sample entries stay in the sample day.');
    if (entry.source !== appSource) throw new HttpError(409, 'Only entries logged in Kelvora can be edited.');
    const changes = await changesFor(trx, entry, body);
    await updateEntry(trx, account.userId, entry.id, changes);
    return { status: 200, body: { entry: toEntry({ ...entry, ...changes }) } };
  });
  app.post<{ Params: IdParams; Body: EditBody }>(
    '/api/v1/entries/:id/edit',
    {
      bodyLimit: writeBodyLimit,
      schema: {
        params: idParams,
        body: editSchema,
        response: { 200: addedEntrySchema, ...errorResponses },
      },
    },
    async (request: FastifyRequest<{ Params: IdParams; Body: EditBody }>, reply: FastifyReply) => {
      request.body = { ...request.body, entryId: request.params.id };
      return edit(request, reply);
    },
  );
}
