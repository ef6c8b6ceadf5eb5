/*
 * Serves one day of the diary: its entries, their totals and the energy goal. The JSON is asked of
 * context.responses as text under a key of user and day, and the callback builds it from the
 * database.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { seedDemoDay } from '../seed/demo';
import { dayTotals, listEntries } from '../storage/entries';
import { dateIn } from '../time';
import { authorize } from './auth';
import { currentUser } from './profile';
import { date } from './schemas';

type Query = { date?: string };

export function dayRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: Query }>(
    '/api/v1/day',
    {
      schema: {
        querystring: { type: 'object', properties: { date }, additionalProperties: false },
      },
    },
    async (request, reply) => {
      const account = authorize(request, 'food.read');
      const user = await currentUser(context.db, account.userId);
      const today = dateIn(user.zone, context.now());
      const day = request.query.date ?? today;
      // Seeding comes before the text is asked for, so the demo user's answer for today includes
      // the seeded entries.
      if (user.is_demo && day === today && (await seedDemoDay(context.db, user, day))) context.responses.changed(user.id);
      const text = await context.responses.text(user.id, `day:${day}`, async () => {
        const entries = await listEntries(context.db, user.id, day);
        return { date: day, energyGoal: user.energy_goal, totals: dayTotals(entries), entries };
      });
      // The body is already JSON text, and Fastify would label a plain string as text/plain.
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}
