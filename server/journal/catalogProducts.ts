/*
 * Answers a barcode lookup with one catalog product, named in the signed-in user's language. The
 * request passes the scope check first, then barcodeOf turns the code into the form findProduct
 * looks up. The response schema shapes what is sent, so a new product field has to be added there
 * as well as in the handler.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { errorResponses } from '../http/errors';
import { findProduct } from '../storage/products';
import { authorize, currentUser } from './auth';
import { barcodeOf, codeParams } from './barcode';

/**
 * Null stands for a value the catalog does not know, which is different from 0; kcal100 alone must
 * be a number.
 */
const unknownOrNumber = { type: ['number', 'null'] } as const;

const productSchema = {
  type: 'object',
  required: ['name', 'kcal100', 'protein100', 'carbs100', 'fat100', 'fiber100'],
  properties: {
    name: { type: 'string' },
    kcal100: { type: 'number' },
    protein100: unknownOrNumber,
    carbs100: unknownOrNumber,
    fat100: unknownOrNumber,
    fiber100: unknownOrNumber,
  },
} as const;

const answerSchema = {
  type: 'object',
  required: ['product'],
  properties: { product: { anyOf: [{ type: 'null' }, productSchema] } },
} as const;

export function catalogProductRoutes(app: FastifyInstance, context: Context) {
  // A valid code the catalog lacks is no fault: the app reads a null product as "no catalog match".
  app.get<{ Params: { code: string } }>(
    '/api/v1/catalog/:code',
    { schema: { params: codeParams, response: { 200: answerSchema, ...errorResponses } } },
    async (request) => {
      const account = authorize(request, 'food.read');
      const product = findProduct(barcodeOf(request.params.code));
      if (!product) return { product: null };
      // Read only after a match, since the user is needed just for the locale; locales other than
      // ro get the English name.
      const user = await currentUser(context.db, account.userId);
      const { kcal100, protein100, carbs100, fat100, fiber100 } = product;
      return { product: { name: user.locale === 'ro' ? product.nameRo : product.nameEn, kcal100, protein100, carbs100, fat100, fiber100 } };
    },
  );
}
