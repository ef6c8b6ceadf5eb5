import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { activitiesOn } from '../../storage/activities';
import { sleepOn } from '../../storage/checkIns';
import type { Db } from '../../storage/database';
import { fillDemoToday } from '../../storage/demoDay';
import { stepsOn } from '../../storage/deviceImports';
import { findPlan } from '../../storage/plans';
import type { UserTable } from '../../storage/schema';
import { savedTiles } from '../../storage/tileChoices';
import { latestWeighIns } from '../../storage/weights';
import { workoutsOn } from '../../storage/workouts';
import { dateIn } from '../../time';
import { authorize } from '../shared/auth';
import { dayQuery, type DayQuery } from '../shared/schemas';
import { standardTiles, tilesSchema } from './tiles';

/** What the today panel shows beside the day's totals; a field without a source yet is absent. */
export type TodayTiles = {
  date: string;
  tiles: readonly string[];
  weight?: { kg: number; source: string; time: string };
  steps?: { steps: number; hub: string; synced: string };
  sleep?: number | null;
  workout?: string;
  activity?: { sport: string; km: number }[];
};

type Tile = Omit<TodayTiles, 'date' | 'tiles'>;
type Reader = (db: Db, user: UserTable, date: string) => Promise<Tile>;

/** The latest weight up to the day: a weight entry, or an imported scale reading when it is newer (a tie goes to the entry). */
async function weight(db: Db, user: UserTable, day: string): Promise<Tile> {
  const { manual, imported } = await latestWeighIns(db, user.id, day);
  if (imported && !(manual && Date.parse(manual.time) >= Date.parse(imported.time))) return { weight: imported };
  return manual ? { weight: manual } : {};
}

/** The day's workouts by name, in the user's language where a plan has one. */
async function workout(db: Db, user: UserTable, day: string): Promise<Tile> {
  const workouts = await workoutsOn(db, user.id, day);
  const names = workouts.map(({ routineId, name }) => {
    const plan = findPlan(routineId);
    return plan ? (user.locale === 'ro' ? plan.romanianName : plan.name) : name;
  });
  return names.length ? { workout: [...new Set(names)].join(', ') } : {};
}

/** The day's imported steps. */
async function steps(db: Db, user: UserTable, day: string): Promise<Tile> {
  const imported = await stepsOn(db, user.id, day);
  return imported ? { steps: imported } : {};
}

/** The hours of the day's latest check-in that gave them; absent, as other tiles are, without one. */
async function sleep(db: Db, user: UserTable, day: string): Promise<Tile> {
  const hours = await sleepOn(db, user.id, day);
  return hours === null ? {} : { sleep: hours };
}

/** The day's activities with their distance, in the order they were saved. */
async function activity(db: Db, user: UserTable, day: string): Promise<Tile> {
  const activities = await activitiesOn(db, user.id, day);
  return activities.length ? { activity: activities } : {};
}

// Steps come with device imports, sleep with check-ins, workout and activity with
// training; each adds its reader here over that area's storage, so the areas need not
// import one another, in the user's language where it is text.
// A tile from another area of the journal is read only for a sign-in that may read that
// area; the weight and steps go with the diary, as the Today view draws them beside it.
const readers: { read: Reader; scope?: string }[] = [
  { read: weight },
  { read: workout, scope: 'training.read' },
  { read: steps },
  { read: sleep, scope: 'wellness.read' },
  { read: activity, scope: 'training.read' },
];

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

const todayTilesSchema = {
  type: 'object',
  required: ['date', 'tiles'],
  properties: {
    date: text,
    tiles: tilesSchema,
    weight: { type: 'object', required: ['kg', 'source', 'time'], properties: { kg: number, source: text, time: text } },
    steps: { type: 'object', required: ['steps', 'hub', 'synced'], properties: { steps: number, hub: text, synced: text } },
    sleep: { type: ['number', 'null'] },
    workout: text,
    activity: { type: 'array', items: { type: 'object', required: ['sport', 'km'], properties: { sport: text, km: number } } },
  },
} as const;


export function todayTileRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: DayQuery }>(
    '/api/v1/today-tiles',
    {
      schema: {
        querystring: dayQuery,
        response: { 200: todayTilesSchema, ...errorResponses },
      },
    },
    async (request): Promise<TodayTiles> => {
      const account = authorize(request, 'food.read');
      const { user } = account;
      const today = dateIn(user.zone, context.now());
      const day = request.query.date ?? today;
      if (await fillDemoToday(context.db, user, day, today)) context.responses.changed(user.id);
      const allowed = readers.filter(({ scope }) => scope === undefined || account.scopes.has(scope));
      const [tiles, parts] = await Promise.all([savedTiles(context.db, user.id), Promise.all(allowed.map(({ read }) => read(context.db, user, day)))]);
      return parts.reduce<TodayTiles>((answer, part) => ({ ...answer, ...part }), { date: day, tiles: tiles ?? standardTiles });
    },
  );
}
