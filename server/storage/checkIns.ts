import { randomUUID } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { Db } from './database';
import type { CheckInTable } from './schema';

/** The answers of one check-in; null where the user gave none. */
export type Answers = {
  sleepHours: number | null;
  sleepQuality: number | null;
  energy: number | null;
  symptom: string | null;
  severity: number | null;
  lateWorkout: boolean | null;
};

export type CheckIn = Answers & { id: string; date: string; time: string };

/** A check-in row as the journal reads it. */
export function toCheckIn(row: Omit<Selectable<CheckInTable>, 'seq'>): CheckIn {
  return {
    id: row.id,
    date: row.date,
    time: row.time,
    sleepHours: row.sleep_hours,
    sleepQuality: row.sleep_quality,
    energy: row.energy,
    symptom: row.symptom,
    severity: row.severity,
    lateWorkout: row.late_workout === null ? null : row.late_workout === 1,
  };
}

/** Stores a check-in made at `time` (an ISO UTC instant) on the user's day `date`. */
export async function addCheckIn(db: Db, userId: string, date: string, time: string, answers: Answers, now: number): Promise<CheckIn> {
  const row = {
    id: randomUUID(),
    user_id: userId,
    date,
    time,
    sleep_hours: answers.sleepHours,
    sleep_quality: answers.sleepQuality,
    energy: answers.energy,
    symptom: answers.symptom,
    severity: answers.severity,
    late_workout: answers.lateWorkout === null ? null : answers.lateWorkout ? 1 : 0,
    created_at: new Date(now).toISOString(),
  };
  await db.insertInto('check_ins').values(row).execute();
  return toCheckIn(row);
}

/** The check-ins of the days from `start` to `end`, oldest first. */
export async function checkInsBetween(db: Db, userId: string, start: string, end: string): Promise<CheckIn[]> {
  const rows = await db
    .selectFrom('check_ins')
    .selectAll()
    .where('user_id', '=', userId)
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('time')
    .orderBy('seq')
    .execute();
  return rows.map(toCheckIn);
}

/** The hours slept by the day's latest check-in that answered them, or null. */
export async function sleepOn(db: Db, userId: string, date: string): Promise<number | null> {
  const row = await db
    .selectFrom('check_ins')
    .select('sleep_hours')
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .where('sleep_hours', 'is not', null)
    .orderBy('time', 'desc')
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.sleep_hours ?? null;
}
