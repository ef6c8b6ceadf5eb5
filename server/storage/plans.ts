import { trainingPlans, type Plan } from '../seed/plans';

export type { Plan, PlanExercise } from '../seed/plans';

/** The plans every user's training library holds. */
export const listPlans = (): readonly Plan[] => trainingPlans;

export const findPlan = (id: string): Plan | undefined => trainingPlans.find((plan) => plan.id === id);
