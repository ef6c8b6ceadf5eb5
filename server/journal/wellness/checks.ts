/*
 * Serves a user's check-ins: one route returns the rows and grouped figures for a span of days,
 * the other stores one set of answers. The JSON schemas validate what comes in, give the body its
 * type and shape what goes out. A write is authorized first, then validated, then run under its
 * operation id by writeOnce, where answersOf applies the rules that span several fields before the
 * row is added.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { addCheckIn, type Answers, checkInsBetween } from '../../storage/checkIns';
import { dateIn } from '../../time';
import { authorize, currentUser } from '../shared/auth';
import { instantOn } from '../shared/featureInstant';
import { checkStart, checkSummary } from './checkSummary';
import { date, endQuery, operationId, writeBodyLimit, type EndQuery } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

/**
 * Null stands beside the integers so that a skipped question can be sent as null or left out;
 * answersOf turns both into null.
 */
const scale = (minimum: number) => ({ type: ['integer', 'null'], minimum, maximum: limits.checkScale }) as const;

/**
 * Only the id, date and time are required. The symptom's pattern asks for one character that is
 * not white space, so the trim in answersOf cannot leave an empty string.
 */
const checkBodySchema = {
  type: 'object',
  required: ['operationId', 'date', 'time'],
  additionalProperties: false,
  properties: {
    operationId,
    date,
    time: { type: 'string', format: 'date-time' },
    sleepHours: { type: ['number', 'null'], minimum: 0, maximum: limits.sleepHours },
    sleepQuality: scale(1),
    energy: scale(1),
    symptom: { type: ['string', 'null'], maxLength: limits.symptomLength, pattern: '\\S' },
    severity: scale(0),
    lateWorkout: { type: ['boolean', 'null'] },
  },
} as const;

type CheckBody = FromSchema<typeof checkBodySchema>;

const text = { type: 'string' } as const;
const orNull = (type: string) => ({ type: [type, 'null'] }) as const;

const rowFields = {
  id: text,
  date: text,
  time: text,
  sleepHours: orNull('number'),
  sleepQuality: orNull('integer'),
  energy: orNull('integer'),
  symptom: orNull('string'),
  severity: orNull('integer'),
  lateWorkout: orNull('boolean'),
} as const;

/**
 * All columns are required, so an unanswered question has to be present as null in a row, not
 * missing from it.
 */
const rowSchema = { type: 'object', required: Object.keys(rowFields), properties: rowFields } as const;

const groupFields = {
  lateWorkout: { type: 'boolean' },
  meanEnergy: orNull('number'),
  count: { type: 'integer' },
  dates: { type: 'array', items: text },
} as const;

const summarySchema = {
  type: 'object',
  required: ['start', 'end', 'groups', 'rows'],
  properties: {
    start: text,
    end: text,
    groups: { type: 'array', items: { type: 'object', required: Object.keys(groupFields), properties: groupFields } },
    rows: { type: 'array', items: rowSchema },
  },
} as const;

/** Every answer in its place, null where none came; refuses what the dialog would never send. */
function answersOf(body: CheckBody): Answers {
  const answers: Answers = {
    sleepHours: body.sleepHours ?? null,
    sleepQuality: body.sleepQuality ?? null,
    energy: body.energy ?? null,
    symptom: body.symptom?.trim() ?? null,
    severity: body.severity ?? null,
    lateWorkout: body.lateWorkout ?? null,
  };
  // Symptom and severity come together or not at all. A severity of 0 is an answer: a symptom with
  // 0 passes, a symptom with null is refused.
  if (answers.symptom !== null && answers.severity === null) throw new HttpError(400, `Give the severity of the symptom, from 0 to ${limits.checkScale}.`);
  if (answers.symptom === null && answers.severity !== null) throw new HttpError(400, 'A severity needs a symptom.');
  // Only null counts as unanswered, so a lone `lateWorkout: false` or zero hours of sleep is
  // enough.
  if (Object.values(answers).every((answer) => answer === null)) throw new HttpError(400, 'Answer at least one question of the check-in.');
  return answers;
}


export function checkRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: EndQuery }>(
    '/api/v1/checks',
    {
      schema: {
        querystring: endQuery,
        response: { 200: summarySchema, ...errorResponses },
      },
    },
    async (request) => {
      const account = authorize(request, 'wellness.read');
      const user = await currentUser(context.db, account.userId);
      // Without an end the span closes on the current day in the user's zone, which near midnight
      // can differ from the server's day.
      const end = request.query.end ?? dateIn(user.zone, context.now());
      return checkSummary(end, await checkInsBetween(context.db, user.id, checkStart(end), end));
    },
  );

  app.post<{ Body: CheckBody }>(
    '/api/v1/checks',
    {
      bodyLimit: writeBodyLimit,
      schema: { body: checkBodySchema, response: { 201: { type: 'object', required: ['checkIn'], properties: { checkIn: rowSchema } }, ...errorResponses } },
      // Runs before schema validation, so a caller without the write permission gets the
      // authorization error and not a list of what is wrong with the body.
      preValidation: async (request) => void authorize(request, 'wellness.write'),
    },
    writeOnce<CheckBody>(context, 'checks', async (trx, account, body) => {
      const answers = answersOf(body);
      const checkIn = await addCheckIn(trx, account.userId, body.date, instantOn(body.time, body.date, 'time'), answers, context.now());
      return { status: 201, body: { checkIn } };
    }),
  );
}
