import type { Goals } from '../../contract/journal';
import type { Db } from './database';
import type { GoalDayTable, UserTable } from './schema';

export type GoalDay = { date: string; goals: Goals; savedAt: string };

/** The goals of an account that never chose: the energy goal it was made with, and a protein goal only where one was put there on purpose. */
export function startingGoals(user: Pick<UserTable, 'energy_goal' | 'protein_goal'>): Goals {
  return {
    energyKcal: user.energy_goal,
    proteinG: user.protein_goal ?? null,
    carbsG: null,
    fatG: null,
    fiberG: null,
    waterMl: null,
    steps: null,
    weightKg: null,
  };
}

const goalsOf = (row: GoalDayTable): Goals => ({
  energyKcal: row.energy_kcal,
  proteinG: row.protein_g,
  carbsG: row.carbs_g,
  fatG: row.fat_g,
  fiberG: row.fiber_g,
  waterMl: row.water_ml,
  steps: row.steps,
  weightKg: row.weight_kg,
});

/** The goals in force on a day: the last choice made on or before it. */
export async function goalsOn(db: Db, user: UserTable, date: string): Promise<Goals> {
  const row = await db
    .selectFrom('goal_days')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('date', '<=', date)
    .orderBy('date', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? goalsOf(row) : startingGoals(user);
}

/** The goals in force on each of the days given, in their order; the days ascend. */
export async function goalsOnDays(db: Db, user: UserTable, dates: readonly string[]): Promise<Goals[]> {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return [];
  const [before, within] = await Promise.all([
    goalsOn(db, user, first),
    db.selectFrom('goal_days').selectAll().where('user_id', '=', user.id).where('date', '>', first).where('date', '<=', last).orderBy('date').execute(),
  ]);
  let current = before;
  let next = 0;
  return dates.map((date) => {
    while (next < within.length && within[next]!.date <= date) current = goalsOf(within[next++]!);
    return current;
  });
}

/**
 * Keeps the goals chosen today. A choice dated later than today (made before the
 * zone moved back a day) is replaced too: this one is the newer.
 */
export async function saveGoals(db: Db, userId: string, today: string, goals: Goals, now: number): Promise<void> {
  const chosen = {
    energy_kcal: goals.energyKcal,
    protein_g: goals.proteinG,
    carbs_g: goals.carbsG,
    fat_g: goals.fatG,
    fiber_g: goals.fiberG,
    water_ml: goals.waterMl,
    steps: goals.steps,
    weight_kg: goals.weightKg,
    saved_at: new Date(now).toISOString(),
  };
  await db.deleteFrom('goal_days').where('user_id', '=', userId).where('date', '>', today).execute();
  await db
    .insertInto('goal_days')
    .values({ user_id: userId, date: today, ...chosen })
    .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet(chosen))
    .execute();
}

/** Every choice of goals, oldest first, for the export. */
export async function goalHistory(db: Db, userId: string): Promise<GoalDay[]> {
  const rows = await db.selectFrom('goal_days').selectAll().where('user_id', '=', userId).orderBy('date').execute();
  return rows.map((row) => ({ date: row.date, goals: goalsOf(row), savedAt: row.saved_at }));
}
