import data from './plans.json';

export type PlanExercise = { name: string; romanianName: string; sets: number; reps: number; bodyweight: boolean };

export type Plan = {
  id: string;
  name: string;
  romanianName: string;
  equipment: string;
  romanianEquipment: string;
  restSeconds: number;
  exercises: PlanExercise[];
};

/** Routine ids are UUIDs, so a plan's prefixed id never names one. */
export const planPrefix = 'plan-';

/** The training library's plans, in the order the app lists them. */
export const trainingPlans: readonly Plan[] = (data.plans as Plan[]).map((plan) => ({ ...plan, id: `${planPrefix}${plan.id}` }));
