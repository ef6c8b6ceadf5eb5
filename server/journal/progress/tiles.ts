/*
 * Saves which tiles a user chose and in what order. A request passes authorisation, the body
 * schema and the duplicate check before writeOnce stores the list and answers with it. The
 * response schema and the standard tiles are exported from here for the today read, which falls
 * back on the latter when nothing is saved.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { tileKeys } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { saveTiles } from '../../storage/tileChoices';
import { authorize } from '../shared/auth';
import { operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

export { standardTiles } from '../../../contract/journal';

/**
 * Describes answers, so it takes any text; the narrower body schema below is what holds a new
 * choice to the known keys.
 */
export const tilesSchema = { type: 'array', items: { type: 'string' } } as const;

const tilesBodySchema = {
  type: 'object',
  required: ['operationId', 'tiles'],
  additionalProperties: false,
  properties: { operationId, tiles: { type: 'array', items: { type: 'string', enum: tileKeys } } },
} as const;

type TilesBody = FromSchema<typeof tilesBodySchema>;

const savedSchema = { type: 'object', required: ['tiles'], properties: { tiles: tilesSchema } } as const;

// Said in words here: the schema's own texts for these two read as validator output.
function checkChoice(tiles: string[]) {
  if (tiles.length === 0) throw new HttpError(400, 'Choose at least one tile.');
  // indexOf finds a key's first position, so a repeat is where that differs from its own index: in
  // weight, energy, weight the last has index 2 but first position 0.
  const twice = tiles.find((key, index) => tiles.indexOf(key) !== index);
  if (twice) throw new HttpError(400, `tiles lists ${twice} twice.`);
}

export function tileRoutes(app: FastifyInstance, context: Context) {
  const save = writeOnce<TilesBody>(context, 'tiles', async (trx, account, body) => {
    await saveTiles(trx, account.userId, body.tiles, context.now());
    return { status: 200, body: { tiles: body.tiles } };
  });
  app.post<{ Body: TilesBody }>(
    '/api/v1/tiles',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: tilesBodySchema, response: { 200: savedSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    async (request, reply) => {
      // Must come before save: a refused choice then never reaches writeOnce or the storage.
      checkChoice(request.body.tiles);
      return save(request, reply);
    },
  );
}
