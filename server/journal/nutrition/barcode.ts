import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { readBarcode } from '../../storage/barcodes';
import { findLabel } from '../../storage/labels';
import { authorize } from '../shared/auth';
import { foodSchema } from '../shared/schemas';

const problems = {
  digits: 'A barcode holds digits only.',
  length: 'A barcode has 8, 12, 13 or 14 digits (EAN-8, UPC-A, EAN-13 or ITF-14).',
  // Every scanner checks this digit, so a code that fails it was typed wrong: say so rather than find nothing.
  check: 'The last digit of this barcode does not match the others. Check the digits.',
} as const;

/** A barcode in the form it is kept in, or a 400 that says what is wrong with it. */
export function barcodeOf(code: string): string {
  const reading = readBarcode(code);
  if ('problem' in reading) throw new HttpError(400, problems[reading.problem]);
  return reading.gtin;
}

export const codeParams = {
  type: 'object',
  required: ['code'],
  additionalProperties: false,
  properties: { code: { type: 'string' } },
} as const;
export type CodeParams = FromSchema<typeof codeParams>;

const lookupSchema = {
  type: 'object',
  required: ['food'],
  properties: { food: { anyOf: [{ type: 'null' }, foodSchema] } },
} as const;

export function barcodeRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Params: CodeParams }>(
    '/api/v1/barcode/:code',
    { schema: { params: codeParams, response: { 200: lookupSchema, ...errorResponses } } },
    async (request) => {
      const account = authorize(request, 'food.read');
      return { food: (await findLabel(context.db, account.userId, barcodeOf(request.params.code))) ?? null };
    },
  );
}
