import { randomUUID } from 'node:crypto';

import type { Db } from './database';

/** A personal routine: its exercises in the order the user gave them. */
export type Routine = { id: string; name: string; exercises: string[] };

type RoutineRow = { id: string; name: string; exercises: string };

const toRoutine = (row: RoutineRow): Routine => ({ id: row.id, name: row.name, exercises: JSON.parse(row.exercises) as string[] });

export async function addRoutine(db: Db, userId: string, name: string, exercises: string[], now: number): Promise<Routine> {
  const routine = { id: randomUUID(), name, exercises };
  await db
    .insertInto('routines')
    .values({ id: routine.id, user_id: userId, name, exercises: JSON.stringify(exercises), created_at: new Date(now).toISOString() })
    .execute();
  return routine;
}

/** The user's routines in the order they were made. */
export async function listRoutines(db: Db, userId: string): Promise<Routine[]> {
  const rows = await db.selectFrom('routines').select(['id', 'name', 'exercises']).where('user_id', '=', userId).orderBy('seq').execute();
  return rows.map(toRoutine);
}

/** One of the user's routines; another user's is as good as none. */
export async function findRoutine(db: Db, userId: string, id: string): Promise<Routine | undefined> {
  const row = await db
    .selectFrom('routines')
    .select(['id', 'name', 'exercises'])
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toRoutine(row);
}
