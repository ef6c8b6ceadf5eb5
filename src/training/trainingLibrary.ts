import type { Language } from '../frame/language';

/** One exercise of a plan, with its targets. */
export type PlanExercise = { name: string; romanianName: string; sets: number; reps: number; bodyweight: boolean };

/** A plan of the service's training library, named in both languages. */
export type Plan = {
  id: string;
  name: string;
  romanianName: string;
  equipment: string;
  romanianEquipment: string;
  restSeconds?: number;
  exercises: PlanExercise[];
};

/** A routine of the user's own: exercise names as typed. */
export type Routine = { id: string; name: string; exercises: string[] };

/** What a workout can start from. */
export type TrainingEntry = Plan | Routine;

export type FrequentSet = { exercise: string; kg: number; reps: number; uses: number };

export type WorkoutSet = { exercise: string; kg: number; reps: number; warmup: boolean };

/** A saved workout as the history lists it; its id is the operation id of the write that saved it. */
export type WorkoutSummary = {
  id: string;
  routineId: string;
  name: string;
  date: string;
  workingVolume: number;
  activeKcal: number | null;
  energyEstimated: boolean;
  sets: WorkoutSet[];
};

export type TrainingLibrary = { plans?: Plan[]; frequentSets?: FrequentSet[]; workoutsReviewed?: number };

type Chooser = (en: string, ro: string) => string;
type Format = (value: number | null | undefined) => string;
type Count = Language['count'];

/** How often a set was used: "used 3 times", "folosit de 3 ori". */
export const usesText = (uses: number, count: Count): string =>
  count(uses, ['used once', 'used # times'], ['folosit o dată', 'folosit de # ori', 'folosit de # de ori']);

/** An entry counts as a plan when it has a Romanian name; the user's routines have none. */
export const isPlan = (entry: TrainingEntry): entry is Plan => 'romanianName' in entry && Boolean(entry.romanianName);

/** Names alike after trimming and lower-casing, as the service groups them too. */
export const sameExercise = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The exercise names of an entry, in order. */
export function exerciseNames(entry: TrainingEntry): string[] {
  return (entry.exercises as (string | PlanExercise)[]).map((exercise) => (typeof exercise === 'string' ? exercise : exercise.name));
}

/** Whether one of the entry's exercises is the named one. */
export const knowsExercise = (entry: TrainingEntry, exercise: string): boolean =>
  exerciseNames(entry).some((name) => sameExercise(name, exercise));

/** A plan's name in the language on screen; a routine's name as typed. */
export const entryTitle = (entry: TrainingEntry, l: Chooser): string => (isPlan(entry) ? l(entry.name, entry.romanianName) : entry.name);

// A rest of 0 would start no countdown at all, so it counts as missing.
export const restSecondsOf = (plan: Plan | null | undefined): number => plan?.restSeconds || 90;

/** The user's routines, then the plans: lookups by id and by exercise find a routine first. */
export const libraryEntries = (routines: readonly Routine[], plans: readonly Plan[]): TrainingEntry[] => [...routines, ...plans];

/** The chosen entry, else the first plan, else the first routine. */
export function currentEntry(chosenId: string, routines: readonly Routine[], plans: readonly Plan[]): TrainingEntry | undefined {
  return libraryEntries(routines, plans).find((entry) => entry.id === chosenId) ?? plans[0] ?? routines[0];
}

/** For example 62.5 kg × 8. */
export const setLabel = (set: { kg: number; reps: number }, fmt: Format): string => `${fmt(set.kg)} kg × ${set.reps}`;

/** The figures of an entry's card: its exercises, a plan's working sets, and the rest after each set. */
export function entryFigures(entry: TrainingEntry, l: Chooser): [label: string, value: string, detail: string][] {
  const exercises: [string, string, string] = [l('Exercises', 'Exerciții'), String(entry.exercises.length), ''];
  const rest: [string, string, string] = [l('Rest', 'Pauză'), `${isPlan(entry) ? restSecondsOf(entry) : 90} s`, ''];
  if (!isPlan(entry)) return [exercises, rest];
  const workingSets = entry.exercises.reduce((sum, exercise) => sum + (exercise.sets || 0), 0);
  return [exercises, [l('Working sets', 'Seturi de lucru'), String(workingSets), ''], rest];
}

/** The rows of an entry's card: each exercise's name and, for a plan, its sets × reps. */
export function entryRows(entry: TrainingEntry, l: Chooser): [name: string, targets: string][] {
  if (!isPlan(entry)) return exerciseNames(entry).map((name) => [name, '']);
  return entry.exercises.map((exercise) => [l(exercise.name, exercise.romanianName), `${exercise.sets} × ${exercise.reps}`]);
}
