import {
  exerciseNames,
  isPlan,
  restSecondsOf,
  sameExercise,
  type FrequentSet,
  type Plan,
  type PlanExercise,
  type TrainingEntry,
  type WorkoutSet,
  type WorkoutSummary,
} from './trainingLibrary';

/** The workout in progress, kept on the phone so that it outlives the app. */
export type ActiveWorkout = {
  /** The operation id of the write that saves it, and so the saved workout's id. */
  operationId: string;
  /** The day it started on; saved with it whatever day is shown later. */
  date: string;
  routineId: string;
  name: string;
  exercises: string[];
  plan: Plan | null;
  sets: WorkoutSet[];
  /** The last working set in the history of each exercise that has one. */
  previous: Record<string, WorkoutSet>;
  frequentSets: FrequentSet[];
  /** The most-used set it started with, until the first set is recorded or edited. */
  preset: FrequentSet | null;
  active: string;
  /** When the rest countdown ends, in epoch milliseconds; 0 for none. */
  restUntil: number;
};

/** The most sets one workout may hold. */
export const maxSets = 200;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Whether a stored value is a workout record; anything else reads as no workout. */
export function isActiveWorkout(value: unknown): value is ActiveWorkout {
  return (
    isObject(value) &&
    typeof value.operationId === 'string' &&
    typeof value.date === 'string' &&
    typeof value.routineId === 'string' &&
    Array.isArray(value.exercises) &&
    Array.isArray(value.sets) &&
    isObject(value.previous) &&
    Array.isArray(value.frequentSets) &&
    typeof value.restUntil === 'number'
  );
}

/**
 * The last working set of each exercise: the history's workouts in the order
 * received, each one's sets from the last, the first find winning.
 */
export function previousSets(exercises: readonly string[], history: readonly WorkoutSummary[]): Record<string, WorkoutSet> {
  const previous = new Map<string, WorkoutSet>();
  for (const workout of history) {
    for (const set of [...workout.sets].reverse()) {
      const name = exercises.find((exercise) => sameExercise(exercise, set.exercise));
      if (name !== undefined && !set.warmup && !previous.has(name)) previous.set(name, set);
    }
  }
  // Entries of their own, whatever the names: a plain assignment would treat "__proto__" as the prototype.
  return Object.fromEntries(previous);
}

type Start = { operationId: string; date: string; history: readonly WorkoutSummary[]; frequentSets: readonly FrequentSet[] };

/** A new workout from a plan or a routine, optionally with a most-used set to begin with. */
export function startWorkout(entry: TrainingEntry, preset: FrequentSet | null, { operationId, date, history, frequentSets }: Start): ActiveWorkout {
  const exercises = exerciseNames(entry);
  const matching = preset ? exercises.find((name) => sameExercise(name, preset.exercise)) : undefined;
  return {
    operationId,
    date,
    routineId: entry.id,
    name: entry.name,
    exercises,
    plan: isPlan(entry) ? entry : null,
    sets: [],
    previous: previousSets(exercises, history),
    frequentSets: frequentSets.filter((set) => exercises.some((name) => sameExercise(name, set.exercise))),
    preset,
    active: matching ?? exercises[0] ?? '',
    restUntil: 0,
  };
}

/** The chosen exercise, else the one the workout moved to, else its first. */
export const shownExercise = (record: ActiveWorkout, chosen: string): string => chosen || record.active || record.exercises[0] || '';

/** The plan's exercise of exactly that name; none for a routine. */
export const planExercise = (record: ActiveWorkout, name: string): PlanExercise | undefined =>
  record.plan?.exercises.find((exercise) => exercise.name === name);

/** A plan exercise's name in the language on screen; any other name as stored. */
export function displayName(record: ActiveWorkout, name: string, l: (en: string, ro: string) => string): string {
  const exercise = planExercise(record, name);
  return exercise ? l(exercise.name, exercise.romanianName) : name;
}

/** Working sets recorded under exactly that name. */
export const workingSetsDone = (sets: readonly WorkoutSet[], name: string): number =>
  sets.filter((set) => set.exercise === name && !set.warmup).length;

/** The sets offered to copy for the shown exercise: its most-used set and its last one, when they tell something. */
export function offeredSets(record: ActiveWorkout, shown: string): { mostUsed?: FrequentSet; last?: WorkoutSet } {
  const last = Object.prototype.hasOwnProperty.call(record.previous, shown) ? record.previous[shown] : undefined;
  const frequent = record.frequentSets.find((set) => sameExercise(set.exercise, shown));
  const mostUsed = frequent && (frequent.uses > 1 || !last) ? frequent : undefined;
  const lastOffered = last && (!mostUsed || mostUsed.kg !== last.kg || mostUsed.reps !== last.reps) ? last : undefined;
  return { ...(mostUsed ? { mostUsed } : {}), ...(lastOffered ? { last: lastOffered } : {}) };
}

/**
 * Where a plan's workout goes after a new set: on while the shown exercise is
 * short of its target (a warm-up never moves on), then to the first exercise
 * in plan order that is short of its own; a routine stays where it is.
 */
export function nextExercise(record: ActiveWorkout, shown: string, sets: readonly WorkoutSet[], added: WorkoutSet): string {
  const target = planExercise(record, shown);
  if (!record.plan || !target || added.warmup || workingSetsDone(sets, target.name) < target.sets) return shown;
  return record.plan.exercises.find((exercise) => workingSetsDone(sets, exercise.name) < exercise.sets)?.name ?? shown;
}

/**
 * The record with a new set, or with set `editing` (from 0) replaced. A new set
 * moves on and starts the rest; an edit stays on the shown exercise and keeps
 * the countdown. Either clears the preset.
 */
export function withSet(record: ActiveWorkout, shown: string, set: WorkoutSet, editing: number | null, now: number): ActiveWorkout {
  if (editing !== null) {
    const sets = record.sets.map((old, i) => (i === editing ? set : old));
    return { ...record, sets, preset: null, active: shown };
  }
  const sets = [...record.sets, set];
  return {
    ...record,
    sets,
    preset: null,
    active: nextExercise(record, shown, sets, set),
    restUntil: now + restSecondsOf(record.plan) * 1000,
  };
}

/** The record without set `index` (from 0); the countdown goes with the last set. */
export function withoutSet(record: ActiveWorkout, index: number): ActiveWorkout {
  const sets = record.sets.filter((_, i) => i !== index);
  return { ...record, sets, restUntil: sets.length ? record.restUntil : 0 };
}

/** Whole seconds of rest left at `clock`, rounded up, never below 0. */
export const restLeft = (restUntil: number, clock: number): number => Math.max(0, Math.ceil((restUntil - clock) / 1000));

/** The one write that saves the workout; its operation id is the record's, so every attempt is the same write. */
export function finishBody(record: ActiveWorkout, energy: { activeKcal: number | null; energyEstimated: boolean }) {
  return {
    operationId: record.operationId,
    date: record.date,
    routineId: record.routineId,
    sets: record.sets,
    activeKcal: energy.activeKcal,
    energyEstimated: energy.energyEstimated,
  };
}

/** Whether a list of saved workouts holds this one. */
export const isSaved = (record: ActiveWorkout, workouts: readonly WorkoutSummary[] | null | undefined): boolean =>
  // The service keeps operation ids in lower case, whatever case the phone drew them in.
  Boolean(workouts?.some((workout) => workout.id.toLowerCase() === record.operationId.toLowerCase()));
