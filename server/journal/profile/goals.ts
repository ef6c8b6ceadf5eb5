import type { FastifyInstance } from 'fastify';

import { goalFields, goalLimits, type Goals } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { goalsOn, saveGoals } from '../../storage/goals';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { date, operationId, writeBodyLimit } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const goalValue = (field: keyof Goals) =>
  ({ type: field === 'steps' ? ['integer', 'null'] : ['number', 'null'], exclusiveMinimum: 0, maximum: goalLimits[field] }) as const;

const goalProperties = Object.fromEntries(goalFields.map((field) => [field, goalValue(field)]));

export const goalsSchema = { type: 'object', required: [...goalFields], properties: goalProperties } as const;

type GoalsBody = { operationId: string } & Partial<Goals>;

// A goal left out stays as it was; null is no goal.
const goalsBodySchema = {
  type: 'object',
  required: ['operationId'],
  additionalProperties: false,
  properties: { operationId, ...goalProperties },
} as const;

export function goalRoutes(app: FastifyInstance, context: Context) {
  // Without a date, the goals in force today; with one, those in force on that day.
  app.get<{ Querystring: { date?: string } }>(
    '/api/v1/profile/goals',
    {
      schema: {
        querystring: { type: 'object', properties: { date }, additionalProperties: false },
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
    const goals = { ...(await goalsOn(trx, user, today)) };
    for (const field of goalFields) if (body[field] !== undefined) goals[field] = body[field];
    await saveGoals(trx, user.id, today, goals, context.now());
    return { status: 200, body: goals };
  });
  app.post<{ Body: GoalsBody }>(
    '/api/v1/profile/goals',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: goalsBodySchema, response: { 200: goalsSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    save,
  );
}
