import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { checkShownName, shows } from '../../http/freeText';
import { addRoutine, listRoutines } from '../../storage/routines';
import { authorize } from '../shared/auth';
import { exerciseKey } from './exerciseKey';
import { operationId } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

export const exerciseNameLength = 80;
const routineNameLength = 80;
const routineExercises = 30;

// 30 names of 80 characters, every one in \u escapes, and the name the same way stay under 16 KB.
const routineBodyLimit = 32 * 1024;

const routineBodySchema = {
  type: 'object',
  required: ['operationId', 'name', 'exercises'],
  additionalProperties: false,
  properties: {
    operationId,
    name: { type: 'string', minLength: 1, maxLength: routineNameLength, pattern: '\\S' },
    // The app sends a list; the text typed in its dialog, split at commas, is taken as well.
    exercises: { anyOf: [{ type: 'array', items: { type: 'string' } }, { type: 'string' }] },
  },
} as const;

type RoutineBody = FromSchema<typeof routineBodySchema>;

const text = { type: 'string' } as const;

export const routineSchema = {
  type: 'object',
  required: ['id', 'name', 'exercises'],
  properties: { id: text, name: text, exercises: { type: 'array', items: text } },
} as const;

/** The exercise names trimmed, blanks dropped and a name given twice kept once, at its first place. */
function cleanExercises(given: string[] | string): string[] {
  const names = (typeof given === 'string' ? given.split(',') : given).map((name) => name.trim()).filter(Boolean);
  // The text rule saw the typed list whole; each piece cut from it must show something of its own.
  names.forEach((name, index) => {
    if (!shows(name)) throw new HttpError(400, `exercises.${index} must hold a letter, digit or sign that shows.`, {}, 'invalid', 'exercises');
  });
  const byKey = new Map<string, string>();
  for (const name of names) if (!byKey.has(exerciseKey(name))) byKey.set(exerciseKey(name), name);
  const kept = [...byKey.values()];
  if (kept.length === 0) throw new HttpError(400, 'Name at least one exercise.');
  if (kept.length > routineExercises) throw new HttpError(400, `A routine holds at most ${routineExercises} exercises.`);
  if (kept.some((name) => name.length > exerciseNameLength)) {
    throw new HttpError(400, `Exercise names have at most ${exerciseNameLength} characters.`);
  }
  return kept;
}

export function routineRoutes(app: FastifyInstance, context: Context) {
  app.get(
    '/api/v1/routines',
    { schema: { response: { 200: { type: 'array', items: routineSchema }, ...errorResponses } } },
    async (request) => listRoutines(context.db, authorize(request, 'training.read').userId),
  );

  app.post<{ Body: RoutineBody }>(
    '/api/v1/routines',
    {
      bodyLimit: routineBodyLimit,
      schema: { body: routineBodySchema, response: { 201: routineSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'training.write'),
    },
    writeOnce<RoutineBody>(context, 'routines', async (trx, account, body) => {
      checkShownName(body.name);
      const exercises = cleanExercises(body.exercises);
      return { status: 201, body: await addRoutine(trx, account.userId, body.name.trim(), exercises, context.now()) };
    }),
  );
}
