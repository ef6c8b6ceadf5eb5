import type { Workout } from '../../storage/workouts';
import { exerciseKey } from './exerciseKey';

export type FrequentSet = { exercise: string; kg: number; reps: number; uses: number };

/** Enough for the five the app shows and a most-used set for most exercises of a month's training. */
export const frequentSetCap = 30;

/**
 * The working sets of `workouts` (newest first) grouped by exercise, load and
 * repetitions, the most used first and, between equals, the most recently done;
 * each group takes the spelling of its latest use. `workoutsReviewed` counts the
 * workouts that have a working set.
 */
export function frequentSets(workouts: readonly Workout[]): { frequentSets: FrequentSet[]; workoutsReviewed: number } {
  const groups = new Map<string, FrequentSet>();
  let workoutsReviewed = 0;
  for (const workout of workouts) {
    const working = workout.sets.filter((set) => !set.warmup);
    if (working.length) workoutsReviewed += 1;
    for (const set of working) {
      const key = JSON.stringify([exerciseKey(set.exercise), set.kg, set.reps]);
      const group = groups.get(key);
      if (group) group.uses += 1;
      else groups.set(key, { exercise: set.exercise.trim(), kg: set.kg, reps: set.reps, uses: 1 });
    }
  }
  // The sort is stable and the map keeps first sight, so equal uses stay newest first.
  const ranked = [...groups.values()].sort((a, b) => b.uses - a.uses);
  return { frequentSets: ranked.slice(0, frequentSetCap), workoutsReviewed };
}
