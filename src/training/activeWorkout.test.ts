/*
 * Covers the life of a workout record: starting it from a plan or routine, adding, editing and
 * removing sets, choosing what to show, counting down the rest and building the body that saves
 * it. Changes return a new record instead of altering the one given, so cases can share constants.
 * Name matching differs by purpose: history and most-used sets match across letter case and outer
 * spaces, while targets, counts and translations need the exact name.
 */
import { homeRoutine, pushPlan, setOf, workoutOf } from '../testing/trainingRecords';
import {
  displayName,
  finishBody,
  isActiveWorkout,
  isSaved,
  offeredSets,
  previousSets,
  restLeft,
  shownExercise,
  startWorkout,
  withoutSet,
  withSet,
  workingSetsDone,
  type ActiveWorkout,
} from './activeWorkout';
import type { FrequentSet, WorkoutSet } from './trainingLibrary';

/**
 * Joins both texts, so an expected string proves that both names arrived, English first.
 */
const l = (en: string, ro: string) => `${en}/${ro}`;
const start = { operationId: 'op-1', date: '2026-12-23', history: [], frequentSets: [] };
/**
 * Built through the real startWorkout, so a case begins with "Bench press" active, no preset, no
 * countdown and no earlier sets; `fields` then overrides what the case is about.
 */
const planWorkout = (fields: Partial<ActiveWorkout> = {}): ActiveWorkout => ({ ...startWorkout(pushPlan, null, start), ...fields });
/**
 * The plan is null here, so no exercise has a target to reach.
 */
const routineWorkout = (fields: Partial<ActiveWorkout> = {}): ActiveWorkout => ({ ...startWorkout(homeRoutine, null, start), ...fields });
const frequent = (exercise: string, kg: number, reps: number, uses: number): FrequentSet => ({ exercise, kg, reps, uses });

describe('startWorkout', () => {
  // For the bench press, w2 is listed first and its 70 kg wins over the 60 kg of w1. The curl in
  // w2 is a warm-up and is passed over, so w1 gives it; read from the end, 11 kg × 10 comes before
  // 10 kg × 12.
  const history = [
    workoutOf('w2', 'r-home', [setOf('bench press ', 70, 5), setOf('Curl', 12, 10, true)]),
    workoutOf('w1', 'plan-push', [setOf('Curl', 10, 12), setOf('Curl', 11, 10), setOf('Bench press', 60, 8)]),
  ];
  // "Squat" is in neither entry and is filtered out. "Curl" is only in the routine, so the plan
  // keeps one of these sets and the routine two.
  const library = [frequent('Squat', 100, 5, 9), frequent(' CURL', 10, 12, 4), frequent('bench press', 60, 8, 3)];

  it('starts a plan with its exercise names, the plan itself and no sets', () => {
    // `previous` is keyed by the plan's spelling, while the set inside keeps the spelling it was
    // saved with. Later lookups use the plan's name, so the key must be that one.
    expect(startWorkout(pushPlan, null, { ...start, history, frequentSets: library })).toEqual({
      operationId: 'op-1',
      date: '2026-12-23',
      routineId: 'plan-push',
      name: 'Push day',
      exercises: ['Bench press', 'Overhead press', 'Push-up'],
      plan: pushPlan,
      sets: [],
      previous: { 'Bench press': setOf('bench press ', 70, 5) },
      frequentSets: [frequent('bench press', 60, 8, 3)],
      preset: null,
      active: 'Bench press',
      restUntil: 0,
    });
  });

  it('starts a routine without a plan, and with a most-used set on the exercise it names', () => {
    const preset = frequent('bench PRESS', 60, 8, 3);
    // The preset puts "Bench press" ahead of the routine's first exercise, "Curl". `active` takes
    // the routine's spelling, not the preset's, because sets are later counted by exact name.
    expect(startWorkout(homeRoutine, preset, { ...start, history, frequentSets: library })).toMatchObject({
      routineId: 'r-home',
      name: 'Home',
      exercises: ['Curl', 'Bench press'],
      plan: null,
      // The first listed workout with a working set of an exercise gives it; within it, its last set.
      previous: { 'Bench press': setOf('bench press ', 70, 5), Curl: setOf('Curl', 11, 10) },
      frequentSets: [frequent(' CURL', 10, 12, 4), frequent('bench press', 60, 8, 3)],
      preset,
      active: 'Bench press',
    });
  });

  it('keeps an exercise named like an object member as an entry of its own', () => {
    const odd = { id: 'r-odd', name: 'Odd', exercises: ['__proto__'] };
    // Assigning to "__proto__" on a plain object would set its prototype and leave no key, so the
    // list of keys would come out empty.
    const previous = previousSets(odd.exercises, [workoutOf('w1', 'r-odd', [setOf('__proto__', 5, 5)])]);
    expect(Object.keys(previous)).toEqual(['__proto__']);
    // The record is stored on the phone, so the odd key has to survive being written as JSON and
    // read back.
    expect(JSON.parse(JSON.stringify(previous))).toEqual(previous);
  });
});

describe('withSet: a new set', () => {
  const bench = (kg: number, warmup = false) => setOf('Bench press', kg, 8, warmup);
  const now = 1_000_000;

  // Each row gives the record before, the exercise shown, the set added, the exercise expected
  // next and the rest in seconds. The bench press needs two working sets and the push-up one. The
  // search for the next exercise starts from the top of the plan, not from the shown one, which is
  // why it can go back. A name in another letter case has no target, so the workout stays there.
  it.each<[string, ActiveWorkout, string, WorkoutSet, string, number]>([
    ['stays while the target is not reached', planWorkout(), 'Bench press', bench(60), 'Bench press', 120],
    ['moves to the next exercise at the target', planWorkout({ sets: [bench(60)] }), 'Bench press', bench(60), 'Overhead press', 120],
    ['counts no warm-up towards the target and stays', planWorkout({ sets: [bench(60)] }), 'Bench press', bench(40, true), 'Bench press', 120],
    [
      'moves past a finished exercise to the first unfinished one in plan order',
      planWorkout({ sets: [setOf('Overhead press', 40, 6), setOf('Overhead press', 40, 6), bench(60)] }),
      'Bench press',
      bench(60),
      'Push-up',
      120,
    ],
    [
      'goes back to an unfinished exercise before it',
      planWorkout({ sets: [setOf('Overhead press', 40, 6)] }),
      'Overhead press',
      setOf('Overhead press', 40, 6),
      'Bench press',
      120,
    ],
    [
      'stays on the shown exercise once every target is reached',
      planWorkout({ sets: [bench(60), bench(60), setOf('Overhead press', 40, 6), setOf('Overhead press', 40, 6)] }),
      'Push-up',
      setOf('Push-up', 0, 12),
      'Push-up',
      120,
    ],
    ['stays on a name the plan lacks in that letter case', planWorkout({ sets: [bench(60)] }), 'bench press', setOf('bench press', 60, 8), 'bench press', 120],
    ['never moves a routine on, and rests 90 s', routineWorkout({ sets: [setOf('Curl', 10, 12)] }), 'Curl', setOf('Curl', 10, 12), 'Curl', 90],
    ['rests 90 s when the plan gives 0', planWorkout({ plan: { ...pushPlan, restSeconds: 0 } }), 'Bench press', bench(60), 'Bench press', 90],
  ])('%s', (_, record, shown, set, active, rest) => {
    // The preset and the old countdown are filled in so that clearing one and replacing the other
    // can be seen. With 120 s of rest from 1,000,000 the countdown ends at 1,120,000.
    const next = withSet({ ...record, preset: frequent('Bench press', 60, 8, 2), restUntil: 5 }, shown, set, null, now);
    expect(next).toMatchObject({ sets: [...record.sets, set], active, preset: null, restUntil: now + rest * 1000 });
  });
});

describe('changing recorded sets', () => {
  const record = planWorkout({ sets: [setOf('Bench press', 60, 8), setOf('Overhead press', 40, 6)], restUntil: 777, active: 'Overhead press' });

  it('an edit replaces its set, stays on the shown exercise and keeps the countdown', () => {
    // The edit turns a working set into a warm-up, and `active` goes from "Overhead press" to the
    // shown exercise. Targets are not consulted, and the time passed in does not restart the rest.
    expect(withSet(record, 'Bench press', setOf('Bench press', 62.5, 8, true), 0, 1_000_000)).toMatchObject({
      sets: [setOf('Bench press', 62.5, 8, true), setOf('Overhead press', 40, 6)],
      active: 'Bench press',
      restUntil: 777,
    });
  });

  it('a removed set keeps the countdown while sets remain, and ends it with the last', () => {
    const once = withoutSet(record, 0);
    expect(once).toMatchObject({ sets: [setOf('Overhead press', 40, 6)], restUntil: 777 });
    // Starts from the result of the first removal, where the remaining set has moved down to index
    // 0.
    expect(withoutSet(once, 0)).toMatchObject({ sets: [], restUntil: 0 });
  });
});

describe('the shown exercise', () => {
  // An empty string means no choice, so it falls through to the next source.
  it.each([
    ['the chosen one', 'Push-up', 'Overhead press', 'Push-up'],
    ['else the one the workout moved to', '', 'Overhead press', 'Overhead press'],
    ['else the first', '', '', 'Bench press'],
  ])('is %s', (_, chosen, active, shown) => {
    expect(shownExercise(planWorkout({ active }), chosen)).toBe(shown);
  });

  it('is named in the language on screen only where the plan has exactly that name', () => {
    // The plan's own spelling is translated; another letter case, or a routine's exercise, comes
    // back unchanged.
    expect(displayName(planWorkout(), 'Bench press', l)).toBe('Bench press/Împins la piept');
    expect(displayName(planWorkout(), 'bench press', l)).toBe('bench press');
    expect(displayName(routineWorkout(), 'Curl', l)).toBe('Curl');
  });

  it('counts working sets of exactly its name', () => {
    const sets = [setOf('Bench press', 60, 8), setOf('Bench press', 40, 8, true), setOf('bench press', 60, 8)];
    expect(workingSetsDone(sets, 'Bench press')).toBe(1);
  });
});

describe('offeredSets', () => {
  const last = setOf('bench press', 60, 8);
  // A most-used set needs more than one use to be offered beside a last set; without a last set,
  // one use is enough. When both have the same weight and repetitions, only the most-used one is
  // kept. The most-used set is found in any letter case, but the last set only under the exact
  // key.
  it.each<[string, FrequentSet[], Record<string, WorkoutSet>, ReturnType<typeof offeredSets>]>([
    ['both when they differ', [frequent('BENCH PRESS', 65, 5, 4)], { 'Bench press': last }, { mostUsed: frequent('BENCH PRESS', 65, 5, 4), last }],
    ['the most-used alone when it is the last set', [frequent('Bench press', 60, 8, 4)], { 'Bench press': last }, { mostUsed: frequent('Bench press', 60, 8, 4) }],
    ['the last set alone over a most-used set done once', [frequent('Bench press', 65, 5, 1)], { 'Bench press': last }, { last }],
    ['a most-used set done once when there is no last set', [frequent('Bench press', 65, 5, 1)], {}, { mostUsed: frequent('Bench press', 65, 5, 1) }],
    ['no last set looked up in another letter case', [], { 'bench press': last }, {}],
    ['nothing without either', [frequent('Squat', 100, 5, 9)], {}, {}],
  ])('%s', (_, frequentSets, previous, offered) => {
    expect(offeredSets(planWorkout({ frequentSets, previous }), 'Bench press')).toEqual(offered);
  });
});

describe('the rest countdown', () => {
  // Part of a second counts as a whole one: 1,999 ms left shows 2 and 1 ms shows 1, so 0 appears
  // only once the rest is over.
  it.each([
    [10_000, 0, 10],
    [10_000, 8_001, 2],
    [10_000, 9_999, 1],
    [10_000, 10_000, 0],
    [10_000, 75_000, 0],
  ])('ending at %p, at %p leaves %p s', (restUntil, clock, left) => {
    expect(restLeft(restUntil, clock)).toBe(left);
  });
});

describe('saving the workout', () => {
  const record = planWorkout({ sets: [setOf('Bench press', 60, 8)] });

  it('sends the record\'s own operation id, date, routine and sets, with the energy given', () => {
    // The date differs from the one the record started with, to show that it is taken from the
    // record. The whole body is compared, so fields such as the plan or the countdown may not slip
    // in.
    expect(finishBody({ ...record, date: '2026-12-20' }, { activeKcal: 150, energyEstimated: true })).toEqual({
      operationId: 'op-1',
      date: '2026-12-20',
      routineId: 'plan-push',
      sets: [setOf('Bench press', 60, 8)],
      activeKcal: 150,
      energyEstimated: true,
    });
  });

  it.each([
    ['listed under its id', [workoutOf('w1', 'plan-push', []), workoutOf('op-1', 'plan-push', [])], true],
    ['listed under its id in other letter case', [workoutOf('OP-1', 'plan-push', [])], true],
    ['not listed', [workoutOf('w1', 'plan-push', [])], false],
    ['no history yet', null, false],
  ])('counts as saved when %s', (_, workouts, saved) => {
    expect(isSaved(record, workouts)).toBe(saved);
  });

  // The JSON round trip imitates storage. Null needs its own check because `typeof null` is
  // "object".
  it.each([
    ['a record as stored', JSON.parse(JSON.stringify(record)), true],
    ['nothing', null, false],
    ['a record of another shape', { operationId: 'op-1', sets: 'none' }, false],
  ])('tells %s from other stored values', (_, stored, valid) => {
    expect(isActiveWorkout(stored)).toBe(valid);
  });
});
