/*
 * Serves one read that puts the plans beside the sets the signed-in user repeats most. The request
 * is authorized first, the user's record then gives the time zone for the window, and the workouts
 * inside that window are reduced to counts.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { listPlans } from '../../storage/plans';
import { listWorkouts } from '../../storage/workouts';
import { authorize, currentUser } from '../shared/auth';
import { frequentSets } from './frequentSets';
import { endQuery, type EndQuery } from '../shared/schemas';
import { trainingWindow } from './workouts';

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const count = { type: 'integer' } as const;

/**
 * Fastify writes the answer by this schema, so a property added to the plans but not declared here
 * is dropped from the response without an error.
 */
const planSchema = {
  type: 'object',
  required: ['id', 'name', 'romanianName', 'equipment', 'romanianEquipment', 'restSeconds', 'exercises'],
  properties: {
    id: text,
    name: text,
    romanianName: text,
    equipment: text,
    romanianEquipment: text,
    restSeconds: count,
    exercises: {
      type: 'array',
      items: {
        type: 'object',
        required: ['name', 'romanianName', 'sets', 'reps', 'bodyweight'],
        properties: { name: text, romanianName: text, sets: count, reps: count, bodyweight: { type: 'boolean' } },
      },
    },
  },
} as const;

const librarySchema = {
  type: 'object',
  required: ['plans', 'frequentSets', 'workoutsReviewed'],
  properties: {
    plans: { type: 'array', items: planSchema },
    frequentSets: {
      type: 'array',
      items: { type: 'object', required: ['exercise', 'kg', 'reps', 'uses'], properties: { exercise: text, kg: number, reps: count, uses: count } },
    },
    workoutsReviewed: count,
  },
} as const;


/** The seeded plans and the user's most-used sets; the user's own routines come from `routines`. */
export function trainingLibraryRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/training-library',
    {
      schema: {
        querystring: endQuery,
        response: { 200: librarySchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'training.read');
      const user = await currentUser(context.db, account.userId);
      // The same window as the workout history: `end` 2026-12-23 gives 2026-11-26 as the first
      // day. Without `end` the last day is today in the user's zone.
      const { start, end } = trainingWindow(user, context.now(), request.query.end);
      // The spread has to supply both `frequentSets` and `workoutsReviewed`, since the response
      // schema requires the two beside `plans`.
      return { plans: listPlans(), ...frequentSets(await listWorkouts(context.db, user.id, start, end)) };
    },
  );
}
