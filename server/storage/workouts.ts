import type { Db } from './database';
import type { MovementSession } from './movementSessions';

export type WorkoutSet = { exercise: string; kg: number; reps: number; warmup: boolean };

/** A saved strength workout; its id is the operation id of the write that saved it. */
export type Workout = {
  id: string;
  routineId: string;
  name: string;
  date: string;
  workingVolume: number;
  activeKcal: number | null;
  energyEstimated: boolean;
  sets: WorkoutSet[];
};

export async function addWorkout(db: Db, userId: string, workout: Workout, now: number): Promise<void> {
  await db
    .insertInto('workouts')
    .values({
      id: workout.id,
      user_id: userId,
      routine_id: workout.routineId,
      name: workout.name,
      date: workout.date,
      working_volume: workout.workingVolume,
      active_kcal: workout.activeKcal,
      energy_estimated: workout.energyEstimated ? 1 : 0,
      sets: JSON.stringify(workout.sets),
      created_at: new Date(now).toISOString(),
    })
    .execute();
}

/** The workouts dated from `start` to `end`, newest day first and, within a day, the last saved first. */
export async function listWorkouts(db: Db, userId: string, start: string, end: string): Promise<Workout[]> {
  const rows = await db
    .selectFrom('workouts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date', 'desc')
    .orderBy('seq', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    routineId: row.routine_id,
    name: row.name,
    date: row.date,
    workingVolume: row.working_volume,
    activeKcal: row.active_kcal,
    energyEstimated: row.energy_estimated === 1,
    sets: JSON.parse(row.sets) as WorkoutSet[],
  }));
}

/** The day's workouts as the today tile names them, in the order they were saved. */
export function workoutsOn(db: Db, userId: string, date: string): Promise<{ routineId: string; name: string }[]> {
  return db
    .selectFrom('workouts')
    .select(['routine_id as routineId', 'name'])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .orderBy('seq')
    .execute();
}

/** Strength workouts as the movement read counts them: no distance, their own energy. */
export async function workoutSessions(db: Db, userId: string, start: string, end: string): Promise<MovementSession[]> {
  const rows = await db
    .selectFrom('workouts')
    .select(['date', 'active_kcal', 'energy_estimated'])
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .execute();
  return rows.map((row) => ({ date: row.date, km: 0, activeKcal: row.active_kcal, estimated: row.energy_estimated === 1 }));
}
