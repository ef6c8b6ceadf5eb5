import { limits } from '../../contract/journal';
import { valueOf } from '../frame/values';
import { maxSets, planExercise, type ActiveWorkout } from './activeWorkout';
import { sameExercise, type WorkoutSet } from './trainingLibrary';

/** The set form: load and repetitions as typed, the warm-up flag and the set being edited (from 0), if any. */
export type SetFields = { load: string; reps: string; warmup: boolean; editing: number | null };

export const emptyFields: SetFields = { load: '', reps: '', warmup: false, editing: null };

/**
 * The fields for a fresh set of the shown exercise: the preset while it names
 * that exercise, else the plan's targets (no added load for a bodyweight
 * exercise), else empty.
 */
export function preparedFields(record: ActiveWorkout, shown: string): SetFields {
  const preset = record.preset && sameExercise(record.preset.exercise, shown) ? record.preset : null;
  const target = planExercise(record, shown);
  return {
    load: preset ? String(preset.kg) : target?.bodyweight ? '0' : '',
    reps: preset ? String(preset.reps) : target ? String(target.reps) : '',
    warmup: false,
    editing: null,
  };
}

/** A set copied into the fields as a working set; what is being edited stays. */
export const copiedFields = (fields: SetFields, set: { kg: number; reps: number }): SetFields => ({
  ...fields,
  load: String(set.kg),
  reps: String(set.reps),
  warmup: false,
});

/** Set `index` (from 0) in the fields, marked as the one being edited. */
export const editedFields = (set: WorkoutSet, index: number): SetFields => ({
  load: String(set.kg),
  reps: String(set.reps),
  warmup: set.warmup,
  editing: index,
});

/** The set the fields hold, when its load is from 0 to 2000 kg and its repetitions a whole number from 1 to 1000 (the service's limits). */
export function parsedSet(fields: SetFields, exercise: string): WorkoutSet | null {
  const kg = valueOf(fields.load);
  const reps = valueOf(fields.reps);
  if (kg === null || !(kg >= 0 && kg <= limits.setKg)) return null;
  if (reps === null || !Number.isInteger(reps) || reps < 1 || reps > limits.setReps) return null;
  return { exercise, kg, reps, warmup: fields.warmup };
}

/** Whether the primary set button may run: the context is free, the set parses, and a new set still fits. */
export const canCompleteSet = (fields: SetFields, record: ActiveWorkout, shown: string, blocked: boolean): boolean =>
  !blocked && parsedSet(fields, shown) !== null && (fields.editing !== null || record.sets.length < maxSets);
