import { activitySessions } from './activities';
import type { Db } from './database';
import { workoutSessions } from './workouts';

/** One cardio activity or strength workout, as the movement read counts it. */
export type MovementSession = {
  date: string;
  km: number;
  /** null when neither the user nor a device gave it. */
  activeKcal: number | null;
  /** The energy is the service's estimate rather than a measured value. */
  estimated: boolean;
};

type Reader = (db: Db, userId: string, start: string, end: string) => Promise<MovementSession[]>;

const readers: Reader[] = [workoutSessions, activitySessions];

/** The sessions of the days from `start` to `end`. */
export async function listMovementSessions(db: Db, userId: string, start: string, end: string): Promise<MovementSession[]> {
  const lists = await Promise.all(readers.map((read) => read(db, userId, start, end)));
  return lists.flat();
}
