/*
 * Reads and changes a user's goals, which are stored by date. The read answers those in force on a
 * day; the write starts from today's, puts the sent fields over them and saves the full set under
 * today. Both take the day from the user's zone and the context's clock, and one set of schema
 * properties describes the write's body and both answers.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { goalFields, goalLimits, type GoalField } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { goalsOn, saveGoals } from '../../storage/goals';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { dayQuery, operationId, writeBodyLimit, type DayQuery } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

/**
 * The lower bound is exclusive, so 0 is refused; null stands for no goal.
 */
const goal = (maximum: number) => ({ type: ['number', 'null'], exclusiveMinimum: 0, maximum }) as const;

// Written out, so the body's type follows from the schema; `satisfies` keeps it to the goal fields.
const goalProperties = {
  energyKcal: goal(goalLimits.energyKcal),
  proteinG: goal(goalLimits.proteinG),
  carbsG: goal(goalLimits.carbsG),
  fatG: goal(goalLimits.fatG),
  fiberG: goal(goalLimits.fiberG),
  waterMl: goal(goalLimits.waterMl),
  steps: { ...goal(goalLimits.steps), type: ['integer', 'null'] },
  weightKg: goal(goalLimits.weightKg),
} as const satisfies Record<GoalField, unknown>;

/**
 * Every goal is required in an answer, so one that is not set appears as null.
 */
export const goalsSchema = { type: 'object', required: [...goalFields], properties: goalProperties } as const;

// A goal left out stays as it was; null is no goal.
const goalsBodySchema = {
  type: 'object',
  required: ['operationId'],
  additionalProperties: false,
  properties: { operationId, ...goalProperties },
} as const;

type GoalsBody = FromSchema<typeof goalsBodySchema>;

export function goalRoutes(app: FastifyInstance, context: Context) {
  // Without a date, the goals in force today; with one, those in force on that day.
  app.get<{ Querystring: DayQuery }>(
    '/api/v1/profile/goals',
    {
      schema: {
        querystring: dayQuery,
        response: { 200: goalsSchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'food.read');
      const user = await currentUser(context.db, account.userId);
      return goalsOn(context.db, user, request.query.date ?? dateIn(user.zone, context.now()));
    },
  );

  const save = writeOnce<GoalsBody>(context, 'profile/goals', async (trx, account, body) => {
    const user = await currentUser(trx, account.userId);
    // Every visitor of the shared demonstration account would draw against them.
    if (user.is_demo === 1) {
      throw new HttpError(403, 'The demonstration account is shared, so its goals cannot be changed. Sign in to your own journal.', {}, 'demo-shared');
    }
    const today = dateIn(user.zone, context.now());
    // Copied, so the loop below does not write into the object goalsOn returned.
    const goals = { ...(await goalsOn(trx, user, today)) };
    // Compared with undefined because null is a value here. With { proteinG: null, steps: 10000 }
    // protein is cleared, steps change and the rest stay.
    for (const field of goalFields) if (body[field] !== undefined) goals[field] = body[field];
    await saveGoals(trx, user.id, today, goals, context.now());
    return { status: 200, body: goals };
  });
  app.post<{ Body: GoalsBody }>(
    '/api/v1/profile/goals',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: goalsBodySchema, response: { 200: goalsSchema, ...errorResponses } },
      // Runs before Fastify validates the body, so a token without food.write is refused whatever
      // it sent.
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    save,
  );
}
