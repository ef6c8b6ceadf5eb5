/*
 * Checks the texts and start targets that the training screen derives from saved workouts and
 * most-used sets. History cards look exercises up in the workout's own plan by exact name, while
 * frequent sets compare names loosely across plans and routines. Small stand-alone choosers and a
 * number format replace the app's language setup, so the expected strings depend on little else.
 */
import { languageOf } from '../frame/language';
import { homeRoutine, pushPlan, setOf, workoutOf } from '../testing/trainingRecords';
import { frequentSetRows, historyCard } from './trainingHistory';
import type { FrequentSet, Routine } from './trainingLibrary';

const en = (english: string) => english;
const ro = (_: string, romanian: string) => romanian;
/**
 * Swaps the decimal point for a comma whatever the language, which makes it visible that numbers
 * go through the format passed in.
 */
const fmt = (value: number | null | undefined) => (value === null || value === undefined ? '—' : String(value).replace('.', ','));

describe('historyCard', () => {
  it('names a plan\'s workout and its exercises in the language on screen, exact names only', () => {
    // The second set differs from the plan's name by its capital letter alone, so it stays as
    // typed while the first is translated. The title comes from the plan too, not from the stored
    // "Push day".
    const workout = workoutOf('w1', 'plan-push', [setOf('Bench press', 20, 10, true), setOf('bench press', 62.5, 8)], {
      name: 'Push day',
      workingVolume: 500,
      activeKcal: 150,
      energyEstimated: true,
    });
    expect(historyCard(workout, [pushPlan], ro, fmt)).toEqual({
      id: 'w1',
      title: 'Ziua de împins · 2026-12-20',
      lines: ['Volum de lucru · 500 kg', 'Calorii active estimate · 150 kcal', 'Împins la piept · 20 kg × 10 · Încălzire', 'bench press · 62,5 kg × 8'],
    });
  });

  // Zero calories are a known value and get a line; null drops the line altogether.
  it.each([
    ['typed calories', 0, false, ['Working volume · 0 kg', 'Active calories · 0 kcal']],
    ['no calories', null, false, ['Working volume · 0 kg']],
  ])('shows a routine\'s workout under its own name, with %s', (_, activeKcal, energyEstimated, lines) => {
    const card = historyCard(workoutOf('w2', 'r-home', [], { name: 'Home', activeKcal, energyEstimated }), [pushPlan], en, fmt);
    expect(card).toEqual({ id: 'w2', title: 'Home · 2026-12-20', lines });
  });
});

describe('frequentSetRows', () => {
  const frequent = (exercise: string, uses = 2): FrequentSet => ({ exercise, kg: 60, reps: 8, uses });
  // The capitals check that an entry is found by its exercise in any letter case.
  const garage: Routine = { id: 'r-garage', name: 'Garage', exercises: ['Squat', 'BENCH PRESS'] };
  const routines = [homeRoutine, garage];

  it('labels a set with the first plan exercise of that name, in the language on screen', () => {
    const [row] = frequentSetRows([frequent(' bench press', 5)], [], [pushPlan], [], ro, fmt, languageOf('ro').count);
    expect(row?.label).toBe('Împins la piept · 60 kg × 8 · folosit de 5 ori');
    const [plain] = frequentSetRows([frequent('Curl')], routines, [pushPlan], [], en, fmt, languageOf('en').count);
    expect(plain?.label).toBe('Curl · 60 kg × 8 · used 2 times');
  });

  // History is searched from its first element, so the rows list the latest workout first. A
  // workout is passed over when its sets of the exercise are all warm-ups or when its entry is no
  // longer in the library; the search then goes on, and finally falls back to the first entry that
  // knows the exercise, here r-home.
  it.each([
    ['the first entry that knows the exercise, routines first, without a recent workout', [], 'r-home'],
    ['the entry of the latest workout with a working set of it', [workoutOf('w1', 'r-garage', [setOf('bench press', 60, 8)])], 'r-garage'],
    ['a plan the latest workout followed', [workoutOf('w1', 'plan-push', [setOf('Bench press', 60, 8)])], 'plan-push'],
    [
      'not a workout whose only sets of it are warm-ups',
      [workoutOf('w2', 'plan-push', [setOf('Bench press', 20, 8, true)]), workoutOf('w1', 'r-garage', [setOf('Bench press', 60, 8)])],
      'r-garage',
    ],
    ['not an entry that no longer knows the exercise', [workoutOf('w1', 'r-gone', [setOf('Bench press', 60, 8)])], 'r-home'],
  ])('starts from %s', (_, history, target) => {
    const [row] = frequentSetRows([frequent('Bench press')], routines, [pushPlan], history, en, fmt, languageOf('en').count);
    expect(row?.target?.id).toBe(target);
  });

  it('offers the first five sets, one of an exercise no entry knows without an entry', () => {
    // Six names go in and the cut falls after the fifth, so "Overhead press" must not appear.
    // "Deadlift" keeps its place although it has no target.
    const sets = ['Deadlift', 'Curl', 'Squat', 'Push-up', 'Bench press', 'Overhead press'].map((name) => frequent(name));
    const rows = frequentSetRows(sets, routines, [pushPlan], [], en, fmt, languageOf('en').count);
    expect(rows.map((row) => [row.set.exercise, row.target?.id])).toEqual([
      ['Deadlift', undefined],
      ['Curl', 'r-home'],
      ['Squat', 'r-garage'],
      ['Push-up', 'plan-push'],
      ['Bench press', 'r-home'],
    ]);
  });
});
