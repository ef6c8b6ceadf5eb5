/*
 * Answers one day of the journal: its entries, their totals and the energy goal, through the
 * response cache. The route settles which day is meant, and for the demonstration account it fills
 * in sample entries before `dayReply` looks at the cache or the tables.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { fillDemoToday } from '../../storage/demoDay';
import { dayTotals, listEntries } from '../../storage/entries';
import { goalsOn } from '../../storage/goals';
import { dateIn } from '../../time';
import { type Account, authorize } from '../shared/auth';
import { cachedReply } from '../shared/responseCache';
import { dayQuery, daySchema, type DayQuery } from '../shared/schemas';

function dayReply(context: Context, request: FastifyRequest, reply: FastifyReply, account: Account, day: string) {
  return cachedReply(context.responses, request, reply, account, `day:${day}`, async () => {
    // The totals are computed from the same list that is sent, so the two cannot disagree.
    const [entries, goals] = await Promise.all([listEntries(context.db, account.userId, day), goalsOn(context.db, account.user, day)]);
    return { date: day, energyGoal: goals.energyKcal, totals: dayTotals(entries), entries };
  });
}

export function dayRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: DayQuery }>(
    '/api/v1/day',
    {
      schema: {
        querystring: dayQuery,
        response: { 200: daySchema, ...errorResponses },
      },
    },
    (request, reply) => {
      const account = authorize(request, 'food.read');
      const { user } = account;
      // Depends on the user's zone: at 22:30Z on 23 December it is already the 24th in Bucharest.
      const today = dateIn(user.zone, context.now());
      const day = request.query.date ?? today;
      // Only the demonstration account's today is filled in first; any other kept day goes at once.
      if (!user.is_demo) return dayReply(context, request, reply, account, day);
      return fillDemoToday(context.db, user, day, today).then((added) => {
        // Has to come before the reply, or a day kept from before the samples were added could be
        // served. When nothing was added, the kept answers stay in use.
        if (added) context.responses.changed(user.id);
        return dayReply(context, request, reply, account, day);
      });
    },
  );
}
