/*
 * Checks how sets are grouped, ranked and capped, on workouts whose sets are all working sets.
 * They are passed newest first, because the group's spelling and the order of ties come from the
 * first set met.
 */
import type { Workout } from '../../storage/workouts';
import { frequentSetCap, frequentSets } from './frequentSets';

const workout = (sets: [string, number, number][]): Workout => ({
  id: 'w',
  routineId: 'r',
  name: 'W',
  date: '2026-12-23',
  workingVolume: 0,
  activeKcal: null,
  energyEstimated: false,
  sets: sets.map(([exercise, kg, reps]) => ({ exercise, kg, reps, warmup: false })),
});

describe('frequentSets', () => {
  it('names a group as its latest use spells it, and tells loads and repetitions apart', () => {
    const { frequentSets: sets } = frequentSets([
      workout([['  Goblet Squat', 20, 10]]),
      workout([['goblet squat', 20, 10], ['goblet squat', 20, 8], ['goblet squat', 22, 10]]),
    ]);
    // The trimmed, lower-cased key joins both spellings at 20 kg for 10, giving 2 uses.
    expect(sets).toEqual([
      { exercise: 'Goblet Squat', kg: 20, reps: 10, uses: 2 },
      { exercise: 'goblet squat', kg: 20, reps: 8, uses: 1 },
      { exercise: 'goblet squat', kg: 22, reps: 10, uses: 1 },
    ]);
  });

  it(`keeps the ${frequentSetCap} most used`, () => {
    // Loads 0 to 34 make 35 groups; repeating 34 lifts the last one met past the cut at 30.
    const sets = Array.from({ length: frequentSetCap + 5 }, (_, n): [string, number, number] => ['Row', n, 10]);
    const { frequentSets: kept } = frequentSets([workout(sets), workout([['Row', frequentSetCap + 4, 10]])]);
    expect(kept).toHaveLength(frequentSetCap);
    expect(kept[0]).toEqual({ exercise: 'Row', kg: frequentSetCap + 4, reps: 10, uses: 2 });
  });
});
