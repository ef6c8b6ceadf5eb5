/*
 * Serves the request that copies chosen meal entries from an earlier day to a later one, as one
 * meal. The schema checks the body's shape and checkRepeat the rules between its fields; the
 * handler then loads the source entries, checks them one by one and builds the copies in memory.
 * Nothing is inserted until the last item has passed, so a refusal leaves the target day as it
 * was. The handler runs inside writeOnce, which supplies the transaction and the account and ties
 * the write to its operation id.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { sampleSource } from '../../storage/demoDay';
import { appSource, asOneMeal, copiedMealEntry, insertEntries, toEntry } from '../../storage/entries';
import { authorize, currentUser } from '../shared/auth';
import { featureInstant } from '../shared/featureInstant';
import { date, entrySchema, mealGroups, operationId } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const maxItems = 50;

// 50 items with ids of 100 characters, every one in \u escapes, stay under 40 KB.
const repeatBodyLimit = 64 * 1024;

/**
 * The number of items is left to checkRepeat, which answers with its own messages. The bounds on
 * grams apply to numbers only, so null passes and 0 does not.
 */
const repeatSchema = {
  type: 'object',
  required: ['operationId', 'sourceDate', 'date', 'group', 'items'],
  additionalProperties: false,
  properties: {
    operationId,
    sourceDate: date,
    date,
    group: { type: 'string', enum: mealGroups },
    items: {
      type: 'array',
      items: {
        type: 'object',
        required: ['entryId', 'grams'],
        additionalProperties: false,
        properties: {
          entryId: { type: 'string', minLength: 1, maxLength: 100 },
          grams: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: limits.portionGrams },
        },
      },
    },
  },
} as const;

type RepeatBody = FromSchema<typeof repeatSchema>;

export const addedEntriesSchema = { type: 'object', required: ['entries'], properties: { entries: { type: 'array', items: entrySchema } } } as const;

/** What the schema cannot say: an earlier day, one to fifty entries, each once. */
function checkRepeat(body: RepeatBody) {
  // Dates written year first compare as text in calendar order: '2026-12-22' is less than
  // '2026-12-23'. Equal dates are refused too.
  if (body.sourceDate >= body.date) throw new HttpError(400, 'sourceDate must be a day before date.');
  if (body.items.length === 0) throw new HttpError(400, 'Choose at least one entry to copy.');
  if (body.items.length > maxItems) throw new HttpError(400, `At most ${maxItems} entries are copied at once.`);
  // A repeated id makes the set smaller than the list. Without this check the entry would be
  // copied once per mention, as rows are built per item.
  if (new Set(body.items.map((item) => item.entryId)).size !== body.items.length) throw new HttpError(400, 'Each entry is copied once.');
}

export function repeatRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: RepeatBody }>(
    '/api/v1/repeat',
    {
      bodyLimit: repeatBodyLimit,
      schema: { body: repeatSchema, response: { 201: addedEntriesSchema, ...errorResponses } },
      // Runs before the body is validated, so a caller without the right to write is refused
      // before hearing about the body's faults.
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<RepeatBody>(context, 'repeat', async (trx, account, body) => {
      checkRepeat(body);
      const user = await currentUser(trx, account.userId);
      // Entries of another user or another day are simply missing from the result, which the loop
      // below turns into a 404. The id list is never empty here, because checkRepeat has run.
      const sources = await trx
        .selectFrom('entries')
        .selectAll()
        .where('user_id', '=', user.id)
        .where('date', '=', body.sourceDate)
        .where(
          'id',
          'in',
          body.items.map((item) => item.entryId),
        )
        .execute();
      // The query sets no order, so rows are looked up by id and the copies follow the order of
      // the request.
      const byId = new Map(sources.map((row) => [row.id, row]));
      // Worked out once, so the copies of one request share the same day and instant.
      const where = { userId: user.id, date: body.date, effective: featureInstant(body.date, user.zone, context.now()), source: appSource };
      const rows = body.items.map(({ entryId, grams }) => {
        const source = byId.get(entryId);
        if (!source) throw new HttpError(404, `That entry is not in your diary on ${body.sourceDate}.`);
        if (source.category !== 'meal') throw new HttpError(409, 'Only meals are copied; drinks and weights are logged anew.');
        // The demonstration day is shared by everyone who signs in to it, and stays a sample.
        if (source.source === sampleSource) throw new HttpError(409, 'Sample entries stay in the sample day.', {}, 'sample-entry');
        // A source without a portion is fine as long as grams is null; the check after this one
        // refuses only a new weight that has nothing to be scaled from.
        if (source.meal_group !== body.group) throw new HttpError(409, `That entry belongs to ${source.meal_group}, not ${body.group}.`);
        if (source.grams === null && grams !== null) {
          throw new HttpError(400, 'That entry has no recorded portion to scale; send grams as null to copy it whole.');
        }
        return copiedMealEntry(where, source, grams, body.group);
      });
      // Gives the copies one shared batch id, by which undoing one of them removes them together.
      const batch = asOneMeal(rows);
      await insertEntries(trx, batch);
      return { status: 201, body: { entries: batch.map(toEntry) } };
    }),
  );
}
