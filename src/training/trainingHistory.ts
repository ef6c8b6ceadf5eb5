import type { Language } from '../frame/language';
import {
  knowsExercise,
  libraryEntries,
  sameExercise,
  setLabel,
  type FrequentSet,
  type Plan,
  type Routine,
  type TrainingEntry,
  type WorkoutSummary,
  usesText,
} from './trainingLibrary';

type Chooser = (en: string, ro: string) => string;
type Format = (value: number | null | undefined) => string;

export type HistoryCard = { id: string; title: string; lines: string[] };

/** A saved workout as its card shows it, named after its plan in the language on screen where it has one. */
export function historyCard(workout: WorkoutSummary, plans: readonly Plan[], l: Chooser, fmt: Format): HistoryCard {
  const plan = plans.find((candidate) => candidate.id === workout.routineId);
  const lines = [`${l('Working volume', 'Volum de lucru')} · ${fmt(workout.workingVolume)} kg`];
  if (workout.activeKcal !== null && workout.activeKcal !== undefined) {
    const label = workout.energyEstimated ? l('Estimated active calories', 'Calorii active estimate') : l('Active calories', 'Calorii active');
    lines.push(`${label} · ${fmt(workout.activeKcal)} kcal`);
  }
  for (const set of workout.sets) {
    const exercise = plan?.exercises.find((candidate) => candidate.name === set.exercise);
    const name = exercise ? l(exercise.name, exercise.romanianName) : set.exercise;
    lines.push(`${name} · ${setLabel(set, fmt)}${set.warmup ? ` · ${l('Warm-up', 'Încălzire')}` : ''}`);
  }
  return { id: workout.id, title: `${plan ? l(plan.name, plan.romanianName) : workout.name} · ${workout.date}`, lines };
}

export type FrequentSetRow = { set: FrequentSet; label: string; target: TrainingEntry | undefined };

/** How many most-used sets the card offers. */
export const shownFrequentSets = 5;

/**
 * The first most-used sets, each with the entry to start it from: the one the
 * latest workout with that exercise followed, if it still knows the exercise,
 * else the first entry (routines first) that knows it.
 */
export function frequentSetRows(
  frequentSets: readonly FrequentSet[],
  routines: readonly Routine[],
  plans: readonly Plan[],
  history: readonly WorkoutSummary[],
  l: Chooser,
  fmt: Format,
  count: Language['count'],
): FrequentSetRow[] {
  const entries = libraryEntries(routines, plans);
  return frequentSets.slice(0, shownFrequentSets).map((set) => {
    const exercise = plans.flatMap((plan) => plan.exercises).find((candidate) => sameExercise(candidate.name, set.exercise));
    const name = exercise ? l(exercise.name, exercise.romanianName) : set.exercise;
    const knowing = (id: string) => entries.some((entry) => entry.id === id && knowsExercise(entry, set.exercise));
    const recent = history.find(
      (workout) => workout.sets.some((done) => !done.warmup && sameExercise(done.exercise, set.exercise)) && knowing(workout.routineId),
    );
    const target =
      (recent && entries.find((entry) => entry.id === recent.routineId)) ?? entries.find((entry) => knowsExercise(entry, set.exercise));
    return { set, label: `${name} · ${setLabel(set, fmt)} · ${usesText(set.uses, count)}`, target };
  });
}
