/*
 * Serves GET /api/v1/week: the seven days up to a requested end date, or up to today in the user's
 * own zone. The handler settles the dates, fills today's demo data where needed, then loads
 * entries, completed dates and goals side by side. weekDay turns each date into one day and
 * weekSummary derives the averages.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { completedDates } from '../../storage/completedDays';
import { fillDemoToday } from '../../storage/demoDay';
import { goalsOnDays } from '../../storage/goals';
import { entriesByDay } from '../../storage/entries';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { endQuery, type EndQuery } from '../shared/schemas';
import { sevenDaysEnding } from '../shared/sevenDays';
import { weekDay, weekSummary } from './weekSummary';

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;
const count = { type: 'integer' } as const;
const average = { type: ['number', 'null'] } as const;

/**
 * Fastify serializes the reply by this schema: a WeekDay field left out here vanishes from the
 * answer without an error. Object.keys makes each listed field required, even the two goals that
 * WeekDay leaves optional, so the handler has to pass goals to weekDay.
 */
const dayFields = {
  date: text,
  kcal: number,
  protein: number,
  carbs: number,
  fat: number,
  fiber: number,
  fluidsMl: number,
  waterMl: number,
  complete: flag,
  logged: flag,
  unknownKcal: flag,
  unknownProtein: flag,
  unknownCarbs: flag,
  unknownFat: flag,
  unknownFiber: flag,
  energyGoal: average,
  proteinGoal: average,
} as const;

const summaryFields = {
  start: text,
  end: text,
  days: { type: 'array', items: { type: 'object', required: Object.keys(dayFields), properties: dayFields } },
  loggedDays: count,
  completeDays: count,
  averageKcal: average,
  energyDays: count,
  averageProtein: average,
  proteinDays: count,
  proteinGoal: average,
  goalDays: count,
  averageCarbs: average,
  carbsDays: count,
  averageFat: average,
  fatDays: count,
  averageFiber: average,
  fiberDays: count,
  fluidsMl: number,
  waterMl: number,
  hydrationDays: count,
} as const;

const weekSchema = { type: 'object', required: Object.keys(summaryFields), properties: summaryFields } as const;


export function weekRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/week',
    {
      schema: {
        querystring: endQuery,
        response: { 200: weekSchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'food.read');
      const user = await currentUser(context.db, account.userId);
      const today = dateIn(user.zone, context.now());
      const dates = sevenDaysEnding(request.query.end ?? today);
      const [start, end] = [dates[0]!, dates[6]!];
      // Awaited before the reads below, so that they see the filled day; kept answers are dropped
      // only when the fill reports a change.
      if (dates.includes(today) && (await fillDemoToday(context.db, user, today, today))) context.responses.changed(user.id);
      const [entries, completed, goals] = await Promise.all([
        entriesByDay(context.db, user.id, start, end),
        completedDates(context.db, user.id, start, end),
        goalsOnDays(context.db, user, dates),
      ]);
      const days = dates.map((day, index) => weekDay(day, entries.get(day) ?? [], completed.has(day), goals[index]));
      // The last day's goal stands for the week, while each day is still judged by its own.
      return weekSummary(days, goals[6]!.proteinG);
    },
  );
}
