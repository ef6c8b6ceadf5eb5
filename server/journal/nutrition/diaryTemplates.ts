/*
 * Offers the sample diaries for reading and logs one of their meals into a user's own diary. The
 * schema checks the shape of a request, then the handler checks the chosen foods against the
 * sample meal, looks them up in the user's library and builds one row per food. The rows are
 * joined as one meal and inserted together through the transaction handle that writeOnce passes
 * in. The checks and lookups come before the insert, so a refused meal leaves no entries behind.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { findDiaryTemplate, listDiaryTemplates } from '../../storage/diaryTemplates';
import { appSource, asOneMeal, insertEntries, mealEntry, toEntry } from '../../storage/entries';
import { findVisibleFood } from '../../storage/foods';
import { authorize, currentUser } from '../shared/auth';
import { featureInstant } from '../shared/featureInstant';
import { addedEntriesSchema } from './repeat';
import { date, mealGroups, operationId } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

// A sample meal has a handful of foods; 50 with ids of 100 characters in \u escapes stay under 40 KB.
const templateMealBodyLimit = 64 * 1024;

/**
 * The items array has no minimum length here, so an empty one reaches the handler and gets a
 * message about the meal. The const assertion keeps the literal types that FromSchema needs to
 * derive the body type.
 */
const templateMealSchema = {
  type: 'object',
  required: ['operationId', 'date', 'templateKey', 'group', 'items'],
  additionalProperties: false,
  properties: {
    operationId,
    date,
    templateKey: { type: 'string', minLength: 1, maxLength: 100 },
    group: { type: 'string', enum: mealGroups },
    items: {
      type: 'array',
      items: {
        type: 'object',
        required: ['foodId', 'grams'],
        additionalProperties: false,
        properties: {
          foodId: { type: 'string', minLength: 1, maxLength: 100 },
          grams: { type: 'number', exclusiveMinimum: 0, maximum: limits.portionGrams },
        },
      },
    },
  },
} as const;

type TemplateMealBody = FromSchema<typeof templateMealSchema>;

const text = { type: 'string' } as const;

/**
 * Fastify serializes the answer by this schema and drops properties it does not list, so a new
 * field of a template has to be added here before clients can see it.
 */
const templateSchema = {
  type: 'object',
  required: ['key', 'nameEn', 'nameRo', 'descriptionEn', 'descriptionRo', 'meals'],
  properties: {
    key: text,
    nameEn: text,
    nameRo: text,
    descriptionEn: text,
    descriptionRo: text,
    meals: {
      type: 'array',
      items: {
        type: 'object',
        required: ['group', 'items'],
        properties: {
          group: text,
          items: { type: 'array', items: { type: 'object', required: ['foodId', 'grams'], properties: { foodId: text, grams: { type: 'number' } } } },
        },
      },
    },
  },
} as const;

export function diaryTemplateRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/diary-templates', { schema: { response: { 200: { type: 'array', items: templateSchema }, ...errorResponses } } }, async (request) => {
    authorize(request, 'food.read');
    return listDiaryTemplates();
  });

  app.post<{ Body: TemplateMealBody }>(
    '/api/v1/diary-template-meals',
    {
      bodyLimit: templateMealBodyLimit,
      schema: { body: templateMealSchema, response: { 201: addedEntriesSchema, ...errorResponses } },
      // preValidation runs before the schema check, so a caller without the scope is refused
      // before hearing what is wrong with the body.
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<TemplateMealBody>(context, 'diary-template-meals', async (trx, account, body) => {
      const template = findDiaryTemplate(body.templateKey);
      if (!template) throw new HttpError(404, 'That sample diary is not offered.');
      const meal = template.meals.find((candidate) => candidate.group === body.group);
      if (!meal) throw new HttpError(404, `That sample diary has no ${body.group}.`);
      if (body.items.length === 0) throw new HttpError(400, 'Keep at least one food of the meal.');
      // The portions are the user's, the foods the sample's: anything else is a meal of another kind.
      const offered = new Set(meal.items.map((item) => item.foodId));
      const seen = new Set<string>();
      // The whole list is checked before the first food is read. With items A, A the first passes
      // and is remembered, and the second is refused; a food outside the sample is refused at its
      // first appearance, repeated or not.
      for (const { foodId } of body.items) {
        if (!offered.has(foodId)) throw new HttpError(400, 'That food is not part of this sample meal.');
        if (seen.has(foodId)) throw new HttpError(400, 'Each food of the sample meal is logged once.');
        seen.add(foodId);
      }
      const user = await currentUser(trx, account.userId);
      // One shared object gives the rows the same user, date, instant and source, so the foods of
      // a meal cannot drift apart in time.
      const where = { userId: user.id, date: body.date, effective: featureInstant(body.date, user.zone, context.now()), source: appSource };
      const rows = [];
      for (const { foodId, grams } of body.items) {
        const food = await findVisibleFood(trx, user.id, foodId);
        // A sample food can still be absent from what this user sees. Throwing here, ahead of the
        // insert, keeps a meal from being stored in part.
        if (!food) throw new HttpError(404, 'That food is not in your library.');
        rows.push(mealEntry(where, food, grams, body.group));
      }
      const batch = asOneMeal(rows);
      await insertEntries(trx, batch);
      // The answer is mapped from the batch and not from the rows, so it shows the entries as they
      // were joined and inserted.
      return { status: 201, body: { entries: batch.map(toEntry) } };
    }),
  );
}
