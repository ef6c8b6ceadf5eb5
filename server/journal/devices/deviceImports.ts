import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { lockNames } from '../../storage/dialect';
import { findImport, importLock, importsOn, recordImport, removeImport } from '../../storage/deviceImports';
import type { UserTable } from '../../storage/schema';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { date, dayQuery, writeBodyLimit, type DayQuery } from '../shared/schemas';

/** The hubs the app imports from, with the names the refusals give them. */
const hubs = ['health-connect'] as const;
const hubNames: Record<(typeof hubs)[number], string> = { 'health-connect': 'Health Connect' };
const hub = { type: 'string', enum: hubs } as const;

const scope = 'device.sync';

const maxReadings = 100;
const maxSources = 20;
const idLength = 150;


const id = { type: 'string', minLength: 1, maxLength: idLength } as const;

const syncSchema = {
  type: 'object',
  required: ['hub', 'date'],
  additionalProperties: false,
  properties: {
    hub,
    date,
    // The screen sends a total only when it is a whole number from 0 to 2^53 − 1.
    steps: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    stepSources: { type: 'array', items: id },
    weights: {
      type: 'array',
      items: {
        type: 'object',
        required: ['provider', 'externalId', 'kg', 'time'],
        additionalProperties: false,
        properties: {
          provider: id,
          externalId: id,
          // The manual weight's range: no human weighs more than 700 kg.
          kg: { type: 'number', exclusiveMinimum: 0, maximum: limits.bodyKg },
          // An ISO 8601 instant with its offset, or else epoch milliseconds (a union of types is not allowed in strict mode).
          time: { if: { type: 'string' }, then: { type: 'string', format: 'date-time' }, else: { type: 'integer' } },
        },
      },
    },
  },
} as const;

type SyncBody = FromSchema<typeof syncSchema, { parseIfThenElseKeywords: true }>;

/**
 * The largest valid import, every text at its longest and in \u escapes (a character
 * beyond the BMP counts once but takes two escapes), stays under 450 KB.
 */
export const syncBodyLimit = 512 * 1024;

const removeSchema = {
  type: 'object',
  required: ['hub', 'date', 'lastSynced'],
  additionalProperties: false,
  properties: { hub, date, lastSynced: { type: 'string', format: 'date-time' } },
} as const;

type RemoveBody = FromSchema<typeof removeSchema>;

const text = { type: 'string' } as const;

const statusSchema = {
  type: 'object',
  required: ['date', 'hubs'],
  properties: {
    date: text,
    hubs: { type: 'array', items: { type: 'object', required: ['hub', 'lastSynced'], properties: { hub: text, lastSynced: text } } },
  },
} as const;

const syncedSchema = {
  type: 'object',
  required: ['hub', 'date', 'lastSynced'],
  properties: { hub: text, date: text, lastSynced: text },
} as const;

/** The scope first: a sign-in that may not import learns nothing from the body's checks. */
const guard = async (request: FastifyRequest) => void authorize(request, scope);

/** The demonstration account is shared by everyone who signs in to it: nothing is imported into it. */
function refuseDemo(user: UserTable) {
  if (user.is_demo) {
    throw new HttpError(403, 'The demonstration account is shared, so device readings cannot be imported into it or removed. Sign in to your own journal.', {}, 'demo-shared');
  }
}

/** Each reading's instant as an ISO UTC text, refused unless it falls on the import's day in the user's zone. */
function readingsOf(body: SyncBody, zone: string) {
  return (body.weights ?? []).map((reading, index) => {
    const at = typeof reading.time === 'number' ? reading.time : Date.parse(reading.time);
    // ±8.64e15 ms is the range of a JavaScript date; a leap second parses to nothing.
    if (!Number.isFinite(at) || Math.abs(at) > 8.64e15) throw new HttpError(400, `weights.${index}.time must be an instant.`);
    const day = dateIn(zone, at);
    if (day !== body.date) throw new HttpError(400, `weights.${index}.time falls on ${day} in ${zone}, not on ${body.date}.`);
    return { provider: reading.provider, externalId: reading.externalId, kg: reading.kg, time: new Date(at).toISOString() };
  });
}

/** What the schema cannot say: an import carries something, within bounds. */
function checkImport(body: SyncBody) {
  if (body.steps === undefined && !body.weights?.length) throw new HttpError(400, 'An import needs steps or at least one scale reading.');
  if (body.stepSources && body.steps === undefined) throw new HttpError(400, 'stepSources come only with steps.');
  if ((body.stepSources?.length ?? 0) > maxSources) throw new HttpError(400, `stepSources lists at most ${maxSources} apps.`);
  if ((body.weights?.length ?? 0) > maxReadings) throw new HttpError(400, `An import holds at most ${maxReadings} scale readings.`);
}

export function deviceImportRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: DayQuery }>(
    '/api/v1/device-status',
    {
      schema: {
        querystring: dayQuery,
        response: { 200: statusSchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, scope);
      const user = await currentUser(context.db, account.userId);
      const day = request.query.date ?? dateIn(user.zone, context.now());
      return { date: day, hubs: await importsOn(context.db, user.id, day) };
    },
  );

  // Sent without an operation id: a repeat replaces the day's steps and finds its readings already kept.
  app.post<{ Body: SyncBody }>(
    '/api/v1/device-sync',
    {
      bodyLimit: syncBodyLimit,
      schema: { body: syncSchema, response: { 200: syncedSchema, ...errorResponses } },
      preValidation: guard,
    },
    async (request) => {
      const body = request.body;
      const user = await currentUser(context.db, authorize(request, scope).userId);
      refuseDemo(user);
      checkImport(body);
      const readings = readingsOf(body, user.zone);
      const steps = body.steps === undefined ? undefined : { count: body.steps, sources: body.stepSources ?? null };
      const given = { userId: user.id, date: body.date, hub: body.hub, steps, readings };
      const lastSynced = await context.db.transaction().execute((trx) => recordImport(trx, given, context.now()));
      context.responses.changed(user.id);
      return { hub: body.hub, date: body.date, lastSynced };
    },
  );

  app.post<{ Body: RemoveBody }>(
    '/api/v1/device-imports/remove',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: removeSchema, response: errorResponses },
      preValidation: guard,
    },
    async (request, reply) => {
      const body = request.body;
      const user = await currentUser(context.db, authorize(request, scope).userId);
      refuseDemo(user);
      await context.db.transaction().execute(async (trx) => {
        // An import of the day committed meanwhile must be seen before anything is removed.
        await lockNames(trx, [importLock(user.id, body.date, body.hub)]);
        const found = await findImport(trx, user.id, body.date, body.hub);
        if (!found) throw new HttpError(404, `There is no import from ${hubNames[body.hub]} on that day to remove.`);
        // The user confirmed the import they saw; a later one of the same day is not theirs to remove unseen.
        if (Date.parse(found.last_synced) !== Date.parse(body.lastSynced)) {
          throw new HttpError(409, 'This day was imported again since it was shown. Reload it before removing the import.', {}, 'imported-again');
        }
        await removeImport(trx, user.id, body.date, body.hub);
      });
      context.responses.changed(user.id);
      return reply.status(204).send();
    },
  );
}
