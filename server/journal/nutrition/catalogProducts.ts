/*
 * Serves the shared product catalog in two ways: one product by its barcode, or a list by words of
 * its name. Both routes check the food.read scope, query the catalog, and read the user to learn
 * the profile's language, in which `answerOf` then names each product. The catalog itself is the
 * same for each user; the language alone changes the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { type CatalogProduct, catalogSources, findCatalogProduct, searchCatalogProducts } from '../../storage/catalogProducts';
import { authorize, currentUser } from '../shared/auth';
import { barcodeOf, codeParams, type CodeParams } from './barcode';

/**
 * Null stands for a value the product's source does not give. The keys are still required, so a
 * client can tell unknown from zero.
 */
const unknownOrNumber = { type: ['number', 'null'] } as const;

/**
 * Fastify serializes by this schema and leaves out properties it does not list, so a new field has
 * to be added both here and in `answerOf`.
 */
const productSchema = {
  type: 'object',
  required: ['code', 'name', 'brands', 'source', 'kcal100', 'protein100', 'carbs100', 'fat100', 'fiber100'],
  properties: {
    code: { type: ['string', 'null'] },
    name: { type: 'string' },
    brands: { type: ['string', 'null'] },
    source: { type: 'string', enum: [...catalogSources] },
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

const searchSchema = {
  type: 'object',
  required: ['products'],
  properties: { products: { type: 'array', items: productSchema } },
} as const;

const searchQuery = {
  type: 'object',
  required: ['q'],
  additionalProperties: false,
  properties: { q: { type: 'string', minLength: 3, maxLength: 100 } },
} as const;
type SearchQuery = FromSchema<typeof searchQuery>;

/** The product's name in the profile's language, else its name in any language it has. */
function shownName(product: CatalogProduct, locale: string): string {
  // With an English profile, a product that has a Romanian name and one of its own shows its own;
  // the Romanian one comes last. Empty names are skipped like null ones, and the final empty
  // string keeps `name` a string, as the schema requires, when no name is left.
  const names = locale === 'ro' ? [product.nameRo, product.name, product.nameEn] : [product.nameEn, product.name, product.nameRo];
  return names.find((name): name is string => Boolean(name)) ?? '';
}

const answerOf = (product: CatalogProduct, locale: string) => ({
  code: product.code,
  name: shownName(product, locale),
  brands: product.brands,
  source: product.source,
  kcal100: product.kcal100,
  protein100: product.protein100,
  carbs100: product.carbs100,
  fat100: product.fat100,
  fiber100: product.fiber100,
});

export function catalogProductRoutes(app: FastifyInstance, context: Context) {
  // A valid code the catalog lacks is no fault: the app reads a null product as "no catalog match".
  app.get<{ Params: CodeParams }>(
    '/api/v1/catalog/:code',
    { schema: { params: codeParams, response: { 200: answerSchema, ...errorResponses } } },
    async (request) => {
      const account = authorize(request, 'food.read');
      // `barcodeOf` throws a 400 for a malformed code, so a null product means a well-formed code
      // without a match.
      const product = await findCatalogProduct(context.db, barcodeOf(request.params.code));
      if (!product) return { product: null };
      // Read after the product is found, since a miss needs no language.
      const user = await currentUser(context.db, account.userId);
      return { product: answerOf(product, user.locale) };
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/api/v1/catalog',
    { schema: { querystring: searchQuery, response: { 200: searchSchema, ...errorResponses } } },
    async (request) => {
      const account = authorize(request, 'food.read');
      // Neither query needs the other's result, so they run side by side. The mapping below keeps
      // the search's order, closest first.
      const [products, user] = await Promise.all([searchCatalogProducts(context.db, request.query.q), currentUser(context.db, account.userId)]);
      return { products: products.map((product) => answerOf(product, user.locale)) };
    },
  );
}
