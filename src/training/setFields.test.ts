/*
 * Checks the way of a set through its form: fields are prepared, copied or loaded for editing,
 * then parsed back into a set that may or may not be completed. The records come from starting a
 * plan and a routine with the same empty history, and single cases override just the fields they
 * are about.
 */
import { homeRoutine, pushPlan, setOf } from '../testing/trainingRecords';
import { startWorkout, type ActiveWorkout } from './activeWorkout';
import { canCompleteSet, copiedFields, editedFields, emptyFields, parsedSet, preparedFields, type SetFields } from './setFields';
import type { FrequentSet } from './trainingLibrary';

const start = { operationId: 'op-1', date: '2026-12-23', history: [], frequentSets: [] };
/**
 * The odd spacing and capitals are deliberate: the preset has to match "Bench press" after
 * trimming and lower-casing.
 */
const preset: FrequentSet = { exercise: ' bench PRESS', kg: 62.5, reps: 5, uses: 3 };
const plan = (fields: Partial<ActiveWorkout> = {}) => ({ ...startWorkout(pushPlan, null, start), ...fields });
const routine = startWorkout(homeRoutine, null, start);

describe('preparedFields', () => {
  // The preset matches names loosely, but the plan's targets need the exact spelling, so "bench
  // press" without a preset finds nothing. A bodyweight target fills the load with 0, any other
  // target leaves it empty for the user.
  it.each<[string, ActiveWorkout, string, Pick<SetFields, 'load' | 'reps'>]>([
    ['the preset on the exercise it names, in any letter case', plan({ preset }), 'Bench press', { load: '62.5', reps: '5' }],
    ['the plan\'s target once the preset is for another exercise', plan({ preset }), 'Overhead press', { load: '', reps: '6' }],
    ['no added load for a bodyweight exercise', plan(), 'Push-up', { load: '0', reps: '12' }],
    ['nothing for a routine', routine, 'Curl', { load: '', reps: '' }],
    ['nothing for a name the plan lacks in that letter case', plan(), 'bench press', { load: '', reps: '' }],
  ])('%s', (_, record, shown, texts) => {
    expect(preparedFields(record, shown)).toEqual({ ...texts, warmup: false, editing: null });
  });
});

describe('copying and editing sets', () => {
  it('copies a set as a working set and keeps what is being edited', () => {
    expect(copiedFields({ load: '1', reps: '1', warmup: true, editing: 2 }, { kg: 60, reps: 8 })).toEqual({ load: '60', reps: '8', warmup: false, editing: 2 });
  });

  it('fills the fields from the set being edited', () => {
    expect(editedFields(setOf('Curl', 12.5, 10, true), 3)).toEqual({ load: '12.5', reps: '10', warmup: true, editing: 3 });
  });
});

describe('which sets can be completed', () => {
  const fields = (load: string, reps: string): SetFields => ({ ...emptyFields, load, reps });

  it.each([
    ['0', '1', 0],
    ['2000', '1000', 2000],
    [' 62,5 ', '8', 62.5],
    ['2000.1', '8', null],
    ['60kg', '8', null],
    ['-3', '8', null],
    ['', '8', null],
    ['60', '8.5', null],
    ['60', '0', null],
    ['60', '1001', null],
    ['60', '', null],
  ])('load %p, repetitions %p: %p kg', (load, reps, kg) => {
    const set = parsedSet(fields(load, reps), 'Curl');
    // A refused set passes its null through, and a load of 0 still yields 0, since the set object
    // is tested and not its load.
    expect(set && set.kg).toBe(kg);
    expect(canCompleteSet(fields(load, reps), routine, 'Curl', false)).toBe(kg !== null);
  });

  it('refuses a 201st set but saves an edit of a full workout, and nothing while the journal is blocked', () => {
    const full = { ...routine, sets: Array.from({ length: 200 }, () => setOf('Curl', 10, 10)) };
    // With one set removed, 199 are held and the 200th still fits.
    expect(canCompleteSet(fields('10', '10'), { ...full, sets: full.sets.slice(1) }, 'Curl', false)).toBe(true);
    expect(canCompleteSet(fields('10', '10'), full, 'Curl', false)).toBe(false);
    // An edit replaces a set instead of adding one, so the limit does not apply to it.
    expect(canCompleteSet({ ...fields('10', '10'), editing: 5 }, full, 'Curl', false)).toBe(true);
    expect(canCompleteSet(fields('10', '10'), routine, 'Curl', true)).toBe(false);
  });
});
