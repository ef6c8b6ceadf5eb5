/*
 * Saves a body weight as a journal entry. The route validates the body, and inside `writeOnce`
 * checks the scope, builds one full row and stores it in the transaction.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { insertEntries, toEntry } from '../storage/entries';
import { noonIn } from '../time';
import { requireScope } from './auth';
import { currentUser } from './profile';
import { date, effective, operationId } from './schemas';
import { writeOnce } from './writeOnce';

type WeightBody = { operationId: string; effective?: string; date: string; kg: number };

/**
 * The bound is exclusive, so 0 kg is refused while 0.1 kg passes. `effective` is the one optional
 * field.
 */
const weightSchema = {
  type: 'object',
  required: ['operationId', 'date', 'kg'],
  additionalProperties: false,
  properties: { operationId, effective, date, kg: { type: 'number', exclusiveMinimum: 0 } },
} as const;

export function weightRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: WeightBody }>(
    '/api/v1/weight',
    { schema: { body: weightSchema } },
    writeOnce<WeightBody>(context, 'weight', async (trx, account, body) => {
      requireScope(account, 'body.manual');
      // Loaded for the time zone alone, which places the default time when the body gives no
      // `effective`.
      const user = await currentUser(trx, account.userId);
      // Entries share one row shape with food, so the food columns are set to null explicitly and
      // only `kg` carries a value.
      const row = {
        id: randomUUID(),
        user_id: account.userId,
        date: body.date,
        category: 'weight',
        source: 'Logged in Kelvora',
        name: 'Body weight',
        meal_group: 'Weight',
        food_id: null,
        kcal: null,
        protein: null,
        carbs: null,
        fat: null,
        fiber: null,
        grams: null,
        ml: null,
        kg: body.kg,
        effective: body.effective ?? noonIn(body.date, user.zone),
        batch_id: null,
        photo_id: null,
      };
      // The row that is stored is also the one turned into the answer, so it is not read back.
      await insertEntries(trx, [row]);
      return { status: 201, body: { entry: toEntry(row) } };
    }),
  );
}
