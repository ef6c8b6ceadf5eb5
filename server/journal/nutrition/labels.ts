/*
 * Saves a food label under its barcode for one user. The handler reads the code and checks the
 * name and the nutrient sum before it touches storage. It then takes a lock named after the user
 * and the code, looks for an existing label and saves the new one, all with the same transaction
 * handle. That order is what keeps a code to one label when two requests arrive together.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { checkShownName } from '../../http/freeText';
import { findLabel, saveLabel } from '../../storage/labels';
import { authorize } from '../shared/auth';
import { barcodeOf } from './barcode';
import { checkNutrientSum, labelLimits } from './labelChecks';
import { foodSchema, operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';
import { lockNames } from '../../storage/dialect';

const per100 = { type: ['number', 'null'], minimum: 0, maximum: labelLimits.grams100 } as const;

/**
 * For the barcode the schema limits no more than the length; its digits are judged by barcodeOf,
 * which gives clearer refusals than a pattern would.
 */
const labelSchema = {
  type: 'object',
  required: ['operationId', 'barcode', 'name', 'kcal100'],
  additionalProperties: false,
  properties: {
    operationId,
    barcode: { type: 'string', maxLength: 32 },
    name: { type: 'string', minLength: 1, maxLength: labelLimits.nameLength, pattern: '\\S' },
    kcal100: { type: 'number', minimum: 0, maximum: labelLimits.kcal100 },
    protein100: per100,
    carbs100: per100,
    fat100: per100,
    fiber100: per100,
  },
} as const;

type LabelBody = FromSchema<typeof labelSchema>;

export function labelRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: LabelBody }>(
    '/api/v1/labels',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: labelSchema, response: { 201: foodSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<LabelBody>(context, 'labels', async (trx, account, body) => {
      // From here on the code returned is used, not the text sent, so that the lock, the lookup
      // and the save agree on one form.
      const code = barcodeOf(body.barcode);
      // The same checks as a food saved from its label in the meal dialog.
      checkShownName(body.name);
      checkNutrientSum([body.protein100, body.carbs100, body.fat100, body.fiber100], '100 g');
      // Built field by field, which keeps the operation id and the raw barcode out of what is
      // stored as the label.
      const label = { name: body.name, kcal100: body.kcal100, protein100: body.protein100, carbs100: body.carbs100, fat100: body.fat100, fiber100: body.fiber100 };
      // Two saves of one code at once, on any instance, run one after the other: the second sees the first.
      await lockNames(trx, [`label:${account.userId}:${code}`]);
      // Has to follow the lock: looked up earlier, two requests could both find nothing and both
      // save.
      const existing = await findLabel(trx, account.userId, code);
      // One label per code: a second would leave the lookup to choose between them.
      if (existing) throw new HttpError(409, `This barcode already has your label "${existing.name}"; edit its nutrients instead.`);
      return { status: 201, body: await saveLabel(trx, account.userId, code, label, context.now()) };
    }),
  );
}
