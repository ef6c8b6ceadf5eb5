import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits, sports } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { addActivity, findRoute, listActivities, type Activity, type RoutePoint } from '../../storage/activities';
import { authorize, currentUser } from '../shared/auth';
import { date, endQuery, idParams, operationId, type EndQuery, type IdParams } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';
import { trainingWindow } from './workouts';

// One split a kilometre of the longest activity.
const maxSplits = 1000;
const maxKm = 1000;
// Two days: a 24-hour race and the slowest mountain ultras fit.
const maxSeconds = 48 * 60 * 60;
const maxRounds = 1000;
// The last instant a JavaScript date can hold.
const maxTime = 8.64e15;

/**
 * 15,000 points of 98 bytes at most ({"lat":…,"lon":…,"time":…}, each number in its
 * longest JSON form) and 1000 splits of 69 bytes make about 1.54 MB; 2 MB leaves a margin.
 */
export const activityBodyLimit = 2 * 1024 * 1024;

const seconds = { type: 'number', exclusiveMinimum: 0, maximum: maxSeconds } as const;

const pointSchema = {
  type: 'object',
  required: ['lat', 'lon'],
  additionalProperties: false,
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lon: { type: 'number', minimum: -180, maximum: 180 },
    // The app's tracker sends positions alone; a time, when given, is epoch milliseconds.
    time: { type: 'number', minimum: 0, maximum: maxTime },
  },
} as const;

const splitBodySchema = {
  type: 'object',
  required: ['km', 'seconds'],
  additionalProperties: false,
  properties: { km: { type: 'number', exclusiveMinimum: 0, maximum: maxKm }, seconds },
} as const;

const activityBodySchema = {
  type: 'object',
  required: ['operationId', 'date', 'sport', 'km', 'elapsedSeconds', 'movingSeconds', 'activeKcal', 'energyEstimated', 'route', 'splits', 'completedIntervals'],
  additionalProperties: false,
  properties: {
    operationId,
    date,
    sport: { type: 'string', enum: sports },
    km: { type: 'number', exclusiveMinimum: 0, maximum: maxKm },
    elapsedSeconds: seconds,
    movingSeconds: seconds,
    activeKcal: { type: ['number', 'null'], minimum: 0, maximum: limits.activeKcal },
    energyEstimated: { type: 'boolean' },
    route: { type: 'array', items: pointSchema },
    splits: { type: 'array', items: splitBodySchema },
    completedIntervals: { type: 'integer', minimum: 0, maximum: maxRounds },
  },
} as const;

type ActivityBody = FromSchema<typeof activityBodySchema>;

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

const activitySchema = {
  type: 'object',
  required: ['id', 'sport', 'date', 'km', 'movingSeconds', 'elapsedSeconds', 'activeKcal', 'energyEstimated', 'completedIntervals', 'splits', 'hasRoute'],
  properties: {
    id: text,
    sport: text,
    date: text,
    km: number,
    movingSeconds: number,
    elapsedSeconds: number,
    activeKcal: { type: ['number', 'null'] },
    energyEstimated: { type: 'boolean' },
    completedIntervals: { type: 'integer' },
    splits: { type: 'array', items: { type: 'object', required: ['km', 'seconds'], properties: { km: number, seconds: number } } },
    hasRoute: { type: 'boolean' },
  },
} as const;

const routeSchema = {
  type: 'array',
  items: { type: 'object', required: ['lat', 'lon'], properties: { lat: number, lon: number, time: number } },
} as const;

const hourMs = 60 * 60 * 1000;

/**
 * Refuses a route whose times run backwards, or lie away from the activity's
 * date: from that day's midnight at UTC+14 to the end of an activity of two
 * days begun at its last moment at UTC−12. GPX holds only four-digit years, and
 * a recording of that day lies there. Points without a time are not compared.
 */
function checkTimes(route: readonly RoutePoint[], date: string) {
  const midnight = Date.parse(`${date}T00:00:00Z`);
  const earliest = midnight - 14 * hourMs;
  const latest = midnight + 36 * hourMs + maxSeconds * 1000;
  let last = -Infinity;
  route.forEach(({ time }, index) => {
    if (time === undefined) return;
    if (time < earliest || time > latest) {
      throw new HttpError(400, `route.${index}.time must lie on the day of date, in some time zone, or in the two days after it.`);
    }
    if (time < last) throw new HttpError(400, `route.${index}.time must not be earlier than the time of the point before it.`);
    last = time;
  });
}


export function activityRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/activities',
    {
      schema: {
        querystring: endQuery,
        response: { 200: { type: 'array', items: activitySchema }, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'training.read');
      const user = await currentUser(context.db, account.userId);
      const { start, end } = trainingWindow(user, context.now(), request.query.end);
      return listActivities(context.db, user.id, start, end);
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/v1/activities/:id/route',
    {
      schema: {
        params: idParams,
        response: { 200: routeSchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'training.read');
      // Activity ids are operation ids, kept in lower case.
      const route = await findRoute(context.db, account.userId, request.params.id.toLowerCase());
      // Another user's activity reads as one that does not exist.
      if (!route) throw new HttpError(404, 'That activity is not in your journal.');
      return route;
    },
  );

  app.post<{ Body: ActivityBody }>(
    '/api/v1/activities',
    {
      bodyLimit: activityBodyLimit,
      schema: { body: activityBodySchema, response: { 201: { type: 'object', required: ['activity'], properties: { activity: activitySchema } }, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'training.write'),
    },
    writeOnce<ActivityBody>(context, 'activities', async (trx, account, body) => {
      if (body.route.length > limits.routePoints) throw new HttpError(400, `A route holds at most ${limits.routePoints} points.`);
      if (body.splits.length > maxSplits) throw new HttpError(400, `An activity holds at most ${maxSplits} splits.`);
      if (body.movingSeconds > body.elapsedSeconds) throw new HttpError(400, 'movingSeconds must be at most elapsedSeconds.');
      checkTimes(body.route, body.date);
      const hasRoute = body.route.length > 0;
      if (hasRoute && (await currentUser(trx, account.userId)).is_demo) {
        // Everyone who signs in to the demonstration account would see where the route was walked.
        throw new HttpError(403, 'The demonstration account is shared, so a private route cannot be saved in it. Remove the GPS trace or sign in to your own journal.', {}, 'demo-route');
      }
      const activity: Activity = {
        id: body.operationId,
        sport: body.sport,
        date: body.date,
        km: body.km,
        movingSeconds: body.movingSeconds,
        elapsedSeconds: body.elapsedSeconds,
        activeKcal: body.activeKcal,
        // An estimate of nothing is no estimate; the movement read would count it as one.
        energyEstimated: body.activeKcal !== null && body.energyEstimated,
        completedIntervals: body.completedIntervals,
        splits: body.splits.map(({ km, seconds }) => ({ km, seconds })),
        hasRoute,
      };
      await addActivity(trx, account.userId, activity, body.route, context.now());
      return { status: 201, body: { activity } };
    }),
  );
}
