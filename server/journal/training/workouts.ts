/*
 * Saves workouts and lists those of the last four weeks. A save passes the scope check, the body
 * schema and then `writeOnce`, whose callback works out the name and the volume and stores the
 * workout through the transaction it is given. The read authorizes, loads the user for the time
 * zone and lists the window that `trainingWindow` computes, which the training library uses as
 * well. What the app sends is never trusted for the name or the volume: both are derived here.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import type { Db } from '../../storage/database';
import { findPlan } from '../../storage/plans';
import { findRoutine } from '../../storage/routines';
import type { UserTable } from '../../storage/schema';
import { addWorkout, listWorkouts, type Workout, type WorkoutSet } from '../../storage/workouts';
import { offsetDate, dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { exerciseNameLength } from './routines';
import { date, endQuery, operationId, type EndQuery } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

/** The history and the training library look at the four weeks ending on `end`. */
export const trainingDays = 28;

/**
 * Checked in the handler and not in the schema, so that the refusal can speak of a workout and its
 * sets; exactly 200 still passes.
 */
const maxSets = 200;

// 200 sets with names of 80 characters in \u escapes and numbers at their longest stay under 112 KB.
const workoutBodyLimit = 128 * 1024;

/**
 * A load of 0 is valid, as for an exercise without added weight. The pattern asks for one
 * character that is not a space, so a blank name fails although it meets the minimum length;
 * spaces around a name are kept.
 */
const setSchema = {
  type: 'object',
  required: ['exercise', 'kg', 'reps', 'warmup'],
  additionalProperties: false,
  properties: {
    exercise: { type: 'string', minLength: 1, maxLength: exerciseNameLength, pattern: '\\S' },
    kg: { type: 'number', minimum: 0, maximum: limits.setKg },
    reps: { type: 'integer', minimum: 1, maximum: limits.setReps },
    warmup: { type: 'boolean' },
  },
} as const;

/**
 * `activeKcal` must be present even when unknown, and is then null; the minimum and maximum apply
 * to numbers only, so null passes them.
 */
const workoutBodySchema = {
  type: 'object',
  required: ['operationId', 'date', 'routineId', 'sets', 'activeKcal', 'energyEstimated'],
  additionalProperties: false,
  properties: {
    operationId,
    date,
    routineId: { type: 'string', minLength: 1, maxLength: 100 },
    sets: { type: 'array', items: setSchema },
    activeKcal: { type: ['number', 'null'], minimum: 0, maximum: limits.activeKcal },
    energyEstimated: { type: 'boolean' },
  },
} as const;

/**
 * Derived from the schema, so the type the handler sees changes along with what validation
 * accepts.
 */
type WorkoutBody = FromSchema<typeof workoutBodySchema>;

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

/**
 * Shared by the list and the answer to a save. Fastify serializes by it, so a new workout field
 * stays out of both answers until it is declared here.
 */
const workoutSchema = {
  type: 'object',
  required: ['id', 'routineId', 'name', 'date', 'workingVolume', 'activeKcal', 'energyEstimated', 'sets'],
  properties: {
    id: text,
    routineId: text,
    name: text,
    date: text,
    workingVolume: number,
    activeKcal: { type: ['number', 'null'] },
    energyEstimated: { type: 'boolean' },
    sets: {
      type: 'array',
      items: {
        type: 'object',
        required: ['exercise', 'kg', 'reps', 'warmup'],
        properties: { exercise: text, kg: number, reps: { type: 'integer' }, warmup: { type: 'boolean' } },
      },
    },
  },
} as const;

/** The first and last day of the history window ending on `end`, or on the user's today. */
export function trainingWindow(user: UserTable, now: number, end: string | undefined): { start: string; end: string } {
  const last = end ?? dateIn(user.zone, now);
  // Both ends are included, hence 1 − 28 = −27 days: an `end` of 2026-12-23 starts on 2026-11-26.
  return { start: offsetDate(last, 1 - trainingDays), end: last };
}

/** kg × reps over the working sets; rounded so that sums of decimal loads carry no binary remainder. */
export const workingVolume = (sets: readonly WorkoutSet[]): number =>
  Math.round(sets.reduce((sum, set) => (set.warmup ? sum : sum + set.kg * set.reps), 0) * 1000) / 1000;

/** The name of the plan or routine a workout follows; the app sends none. */
async function routineName(db: Db, userId: string, routineId: string): Promise<string> {
  // Plans are tried first and need no query. A routine is looked up together with the user's id,
  // so one that belongs to somebody else comes out as undefined, just like an unknown id.
  const name = findPlan(routineId)?.name ?? (await findRoutine(db, userId, routineId))?.name;
  if (name === undefined) throw new HttpError(404, 'That routine is not in your training library.');
  return name;
}


export function workoutRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/workouts',
    {
      schema: {
        querystring: endQuery,
        response: { 200: { type: 'array', items: workoutSchema }, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'training.read');
      const user = await currentUser(context.db, account.userId);
      const { start, end } = trainingWindow(user, context.now(), request.query.end);
      return listWorkouts(context.db, user.id, start, end);
    },
  );

  app.post<{ Body: WorkoutBody }>(
    '/api/v1/workouts',
    {
      bodyLimit: workoutBodyLimit,
      schema: { body: workoutBodySchema, response: { 201: { type: 'object', required: ['workout'], properties: { workout: workoutSchema } }, ...errorResponses } },
      // Runs before the body is validated, so a caller without the scope gets a 403 even when the
      // body is wrong too. The returned account is dropped, as the handler receives its own.
      preValidation: async (request) => void authorize(request, 'training.write'),
    },
    writeOnce<WorkoutBody>(context, 'workouts', async (trx, account, body) => {
      if (body.sets.length === 0) throw new HttpError(400, 'A workout needs at least one set.');
      if (body.sets.length > maxSets) throw new HttpError(400, `A workout holds at most ${maxSets} sets.`);
      // The operation id doubles as the workout's id, so the app knows the id before the answer
      // arrives. The name is copied in at saving time, and an unknown routine throws here, before
      // anything is written.
      const workout: Workout = {
        id: body.operationId,
        routineId: body.routineId,
        name: await routineName(trx, account.userId, body.routineId),
        date: body.date,
        workingVolume: workingVolume(body.sets),
        activeKcal: body.activeKcal,
        // An estimate of nothing is no estimate; the movement read would count it as one.
        energyEstimated: body.activeKcal !== null && body.energyEstimated,
        sets: body.sets.map(({ exercise, kg, reps, warmup }) => ({ exercise, kg, reps, warmup })),
      };
      // Goes through `trx`, like the name lookup, so that the write belongs to the transaction of
      // `writeOnce`.
      await addWorkout(trx, account.userId, workout, context.now());
      return { status: 201, body: { workout } };
    }),
  );
}
