import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { fillDemoToday } from '../../storage/demoDay';
import { dayTotals, listEntries } from '../../storage/entries';
import { goalsOn } from '../../storage/goals';
import { dateIn } from '../../time';
import { authorize } from '../shared/auth';
import { sendKept } from '../shared/keptAnswer';
import { serializerOf } from '../shared/responseCache';
import { dayQuery, daySchema, type DayQuery } from '../shared/schemas';


export function dayRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: DayQuery }>(
    '/api/v1/day',
    {
      schema: {
        querystring: dayQuery,
        response: { 200: daySchema, ...errorResponses },
      },
    },
    async (request, reply) => {
      const account = authorize(request, 'food.read');
      const { user } = account;
      const today = dateIn(user.zone, context.now());
      const day = request.query.date ?? today;
      if (await fillDemoToday(context.db, user, day, today)) context.responses.changed(user.id);
      const produce = async () => {
        const [entries, goals] = await Promise.all([listEntries(context.db, user.id, day), goalsOn(context.db, user, day)]);
        return { date: day, energyGoal: goals.energyKcal, totals: dayTotals(entries), entries };
      };
      return sendKept(request, reply, await context.responses.answer(account, `day:${day}`, produce, serializerOf(reply)));
    },
  );
}
