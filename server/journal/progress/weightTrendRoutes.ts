/*
 * Serves GET /api/v1/weights: a fourteen-day weight chart with its readings and the change between
 * the two weeks. The handler picks the end day, works out how far back the averages reach, and
 * passes typed and imported weigh-ins to weightSummary, which does the calculation.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { fillDemoToday } from '../../storage/demoDay';
import { importedWeights, manualWeights } from '../../storage/weights';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { endQuery, type EndQuery } from '../shared/schemas';
import { firstNeeded, weightSummary } from './weightSummary';

const text = { type: 'string' } as const;
const count = { type: 'integer' } as const;
const kgOrNull = { type: ['number', 'null'] } as const;

const dayFields = { date: text, daily: kgOrNull, average: kgOrNull } as const;
const readingFields = { date: text, time: text, kg: { type: 'number' }, source: text, provider: text } as const;

const weightsSchema = {
  type: 'object',
  required: ['currentDays', 'previousDays', 'delta', 'days', 'readings'],
  properties: {
    currentDays: count,
    previousDays: count,
    delta: kgOrNull,
    days: { type: 'array', items: { type: 'object', required: Object.keys(dayFields), properties: dayFields } },
    readings: { type: 'array', items: { type: 'object', required: Object.keys(readingFields), properties: readingFields } },
  },
} as const;


export function weightTrendRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/weights',
    {
      schema: {
        querystring: endQuery,
        response: { 200: weightsSchema, ...errorResponses },
      },
    },
    async (request) => {
      // Read as the today tiles show the latest weight, typed in or imported; body.manual only writes weights.
      const account = authorize(request, 'food.read');
      const user = await currentUser(context.db, account.userId);
      const today = dateIn(user.zone, context.now());
      const end = request.query.end ?? today;
      // For an end of 31 December this is the 12th: the chart starts on the 18th, and its first
      // average reaches six days further back.
      const start = firstNeeded(end);
      // ISO dates sort as text in calendar order, so plain comparison works. The fill comes before
      // the queries so that they include what it adds.
      if (today >= start && today <= end && (await fillDemoToday(context.db, user, today, today))) context.responses.changed(user.id);
      const [manual, imported] = await Promise.all([manualWeights(context.db, user.id, start, end), importedWeights(context.db, user.id, start, end)]);
      // The order of the two lists does not matter: weightSummary groups by date and sorts the
      // readings by time.
      return weightSummary(end, [...manual, ...imported]);
    },
  );
}
