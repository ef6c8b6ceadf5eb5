/*
 * Answers seven days of movement totals for the signed-in user. The user's zone settles which date
 * is today when the request names no end, and the sessions read for that span are then summed day
 * by day.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { listMovementSessions } from '../../storage/movementSessions';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { movementDays } from './movementDays';
import { endQuery, type EndQuery } from '../shared/schemas';
import { sevenDaysEnding } from '../shared/sevenDays';

const count = { type: 'integer' } as const;

/**
 * Fastify writes the answer by this schema, so a field added to the days is dropped until it is
 * listed here too.
 */
const movementSchema = {
  type: 'object',
  required: ['days'],
  properties: {
    days: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date', 'sessions', 'km', 'activeKcal', 'missingEnergy', 'estimatedSessions'],
        properties: {
          date: { type: 'string' },
          sessions: count,
          km: { type: 'number' },
          activeKcal: { type: ['number', 'null'] },
          missingEnergy: count,
          estimatedSessions: count,
        },
      },
    },
  },
} as const;


export function movementRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/movement',
    {
      schema: {
        querystring: endQuery,
        response: { 200: movementSchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'training.read');
      const user = await currentUser(context.db, account.userId);
      const dates = sevenDaysEnding(request.query.end ?? dateIn(user.zone, context.now()));
      // The first and last dates bound the read, so the list must hold seven dates, oldest first.
      const sessions = await listMovementSessions(context.db, user.id, dates[0]!, dates[6]!);
      return { days: movementDays(dates, sessions) };
    },
  );
}
