import type { Plan, Routine, WorkoutSet, WorkoutSummary } from '../training/trainingLibrary';

/** Small training records for tests, with the fields a test names. */

/** Two exercises of two working sets, then a bodyweight one of one; 120 s of rest. */
export const pushPlan: Plan = {
  id: 'plan-push',
  name: 'Push day',
  romanianName: 'Ziua de împins',
  equipment: 'Barbell and bench',
  romanianEquipment: 'Halteră și bancă',
  restSeconds: 120,
  exercises: [
    { name: 'Bench press', romanianName: 'Împins la piept', sets: 2, reps: 8, bodyweight: false },
    { name: 'Overhead press', romanianName: 'Împins deasupra capului', sets: 2, reps: 6, bodyweight: false },
    { name: 'Push-up', romanianName: 'Flotări', sets: 1, reps: 12, bodyweight: true },
  ],
};

export const homeRoutine: Routine = { id: 'r-home', name: 'Home', exercises: ['Curl', 'Bench press'] };

export const setOf = (exercise: string, kg: number, reps: number, warmup = false): WorkoutSet => ({ exercise, kg, reps, warmup });

export const workoutOf = (id: string, routineId: string, sets: WorkoutSet[], fields: Partial<WorkoutSummary> = {}): WorkoutSummary => ({
  id,
  routineId,
  name: routineId,
  date: '2026-12-20',
  workingVolume: 0,
  activeKcal: null,
  energyEstimated: false,
  sets,
  ...fields,
});
