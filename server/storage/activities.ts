import type { Db } from './database';
import type { MovementSession } from './movementSessions';

import type { Sport } from '../../contract/journal';

export type { Sport };

export type Split = { km: number; seconds: number };

/** A GPS position; `time` (epoch milliseconds) only when the app sent one. */
export type RoutePoint = { lat: number; lon: number; time?: number };

/** A saved cardio activity as the history lists it; its id is the operation id that saved it. */
export type Activity = {
  id: string;
  sport: Sport;
  date: string;
  km: number;
  movingSeconds: number;
  elapsedSeconds: number;
  activeKcal: number | null;
  energyEstimated: boolean;
  completedIntervals: number;
  splits: Split[];
  hasRoute: boolean;
};

// Kept as [lat, lon] or [lat, lon, time]: a long route stored as objects would repeat its keys 15,000 times.
type StoredPoint = [number, number] | [number, number, number];

const packed = (points: readonly RoutePoint[]): StoredPoint[] =>
  points.map(({ lat, lon, time }) => (time === undefined ? [lat, lon] : [lat, lon, time]));

const unpacked = (points: StoredPoint[]): RoutePoint[] =>
  points.map(([lat, lon, time]) => (time === undefined ? { lat, lon } : { lat, lon, time }));

/** Saves the activity and, when it has one, its route in a table of its own. */
export async function addActivity(db: Db, userId: string, activity: Activity, route: readonly RoutePoint[], now: number): Promise<void> {
  await db
    .insertInto('activities')
    .values({
      id: activity.id,
      user_id: userId,
      sport: activity.sport,
      date: activity.date,
      km: activity.km,
      moving_seconds: activity.movingSeconds,
      elapsed_seconds: activity.elapsedSeconds,
      active_kcal: activity.activeKcal,
      energy_estimated: activity.energyEstimated ? 1 : 0,
      completed_intervals: activity.completedIntervals,
      splits: JSON.stringify(activity.splits),
      has_route: activity.hasRoute ? 1 : 0,
      created_at: new Date(now).toISOString(),
    })
    .execute();
  if (activity.hasRoute) {
    await db
      .insertInto('activity_routes')
      .values({ user_id: userId, activity_id: activity.id, points: JSON.stringify(packed(route)) })
      .execute();
  }
}

/** The activities dated from `start` to `end`, newest day first and, within a day, the last saved first. */
export async function listActivities(db: Db, userId: string, start: string, end: string): Promise<Activity[]> {
  const rows = await db
    .selectFrom('activities')
    .selectAll()
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date', 'desc')
    .orderBy('seq', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    sport: row.sport as Sport,
    date: row.date,
    km: row.km,
    movingSeconds: row.moving_seconds,
    elapsedSeconds: row.elapsed_seconds,
    activeKcal: row.active_kcal,
    energyEstimated: row.energy_estimated === 1,
    completedIntervals: row.completed_intervals,
    splits: JSON.parse(row.splits) as Split[],
    hasRoute: row.has_route === 1,
  }));
}

/** The route of one of the user's activities: undefined for an activity that is not theirs, empty for one without a route. */
export async function findRoute(db: Db, userId: string, activityId: string): Promise<RoutePoint[] | undefined> {
  const row = await db
    .selectFrom('activities')
    .leftJoin('activity_routes', (join) =>
      join.onRef('activity_routes.user_id', '=', 'activities.user_id').onRef('activity_routes.activity_id', '=', 'activities.id'),
    )
    .select('activity_routes.points')
    .where('activities.user_id', '=', userId)
    .where('activities.id', '=', activityId)
    .executeTakeFirst();
  if (!row) return undefined;
  return row.points === null ? [] : unpacked(JSON.parse(row.points) as StoredPoint[]);
}

/** The day's activities as the today tile shows them, in the order they were saved. */
export function activitiesOn(db: Db, userId: string, date: string): Promise<{ sport: string; km: number }[]> {
  return db
    .selectFrom('activities')
    .select(['sport', 'km'])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .orderBy('seq')
    .execute();
}

/** Cardio activities as the movement read counts them: their distance and their own energy. */
export async function activitySessions(db: Db, userId: string, start: string, end: string): Promise<MovementSession[]> {
  const rows = await db
    .selectFrom('activities')
    .select(['date', 'km', 'active_kcal', 'energy_estimated'])
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .execute();
  return rows.map((row) => ({ date: row.date, km: row.km, activeKcal: row.active_kcal, estimated: row.energy_estimated === 1 }));
}
