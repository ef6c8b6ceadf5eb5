/*
 * Checks how plans and routines are told apart, chosen and turned into the texts of a card. A
 * non-empty Romanian name is what makes an entry a plan, and from that follow the translated
 * title, the working sets and the targets in each row. Routines take the plainer path with names
 * as typed.
 */
import { homeRoutine, pushPlan } from '../testing/trainingRecords';
import { currentEntry, entryFigures, entryRows, entryTitle, isPlan, sameExercise, setLabel, type Plan } from './trainingLibrary';

const en = (english: string) => english;
const ro = (_: string, romanian: string) => romanian;
const otherPlan: Plan = { ...pushPlan, id: 'plan-other', name: 'Other', romanianName: 'Alta' };

describe('entries of the library', () => {
  it.each([
    ['a plan', pushPlan, true],
    ['a routine', homeRoutine, false],
    ['an entry with an empty Romanian name', { ...pushPlan, romanianName: '' }, false],
  ])('counts %s as a plan: %p', (_, entry, plan) => {
    expect(isPlan(entry)).toBe(plan);
  });

  // Shares its id with the plan, so the result shows which list is searched first.
  const twin = { ...homeRoutine, id: 'plan-push' };
  it.each([
    ['the chosen entry', 'r-home', [homeRoutine], [pushPlan, otherPlan], homeRoutine],
    ['else the first plan', 'gone', [homeRoutine], [otherPlan, pushPlan], otherPlan],
    ['else the first routine', '', [homeRoutine], [], homeRoutine],
    ['a routine before a plan of the same id', 'plan-push', [twin], [pushPlan], twin],
  ])('the current entry is %s', (_, chosen, routines, plans, expected) => {
    // Compares by identity, since the entry handed back must be the very object from the list and
    // not a copy.
    expect(currentEntry(chosen, routines, plans)).toBe(expected);
  });

  it('has no current entry in an empty library', () => {
    expect(currentEntry('', [], [])).toBeUndefined();
  });

  // Outer spaces and letter case are ignored, but a doubled space inside a name makes it another
  // exercise.
  it.each([
    ['Bench press', ' bench PRESS ', true],
    ['Bench press', 'Bench  press', false],
  ])('%p and %p are the same exercise: %p', (a, b, same) => {
    expect(sameExercise(a, b)).toBe(same);
  });
});

describe('an entry\'s card', () => {
  it('shows a plan in the language on screen with its working sets and rest', () => {
    expect(entryTitle(pushPlan, ro)).toBe('Ziua de împins');
    expect(entryFigures(pushPlan, en)).toEqual([
      ['Exercises', '3', ''],
      ['Working sets', '5', ''],
      ['Rest', '120 s', ''],
    ]);
    expect(entryRows(pushPlan, ro)[0]).toEqual(['Împins la piept', '2 × 8']);
  });

  it('counts a missing target as 0 and a missing rest as 90 s', () => {
    // The cast forces in a value the type forbids, as loosely shaped data could hold. Without the
    // fallback to 0 the sum would be NaN.
    const loose = { ...pushPlan, restSeconds: undefined, exercises: [{ ...pushPlan.exercises[0]!, sets: undefined as unknown as number }] };
    expect(entryFigures(loose, en)).toEqual([
      ['Exercises', '1', ''],
      ['Working sets', '0', ''],
      ['Rest', '90 s', ''],
    ]);
  });

  it('shows a routine by its typed names, without working sets', () => {
    expect(entryTitle(homeRoutine, ro)).toBe('Home');
    // A routine has no set targets, so the figure for working sets is left out instead of shown as
    // 0, and its rest is the fixed 90 s.
    expect(entryFigures(homeRoutine, ro)).toEqual([
      ['Exerciții', '2', ''],
      ['Pauză', '90 s', ''],
    ]);
    expect(entryRows(homeRoutine, ro)).toEqual([
      ['Curl', ''],
      ['Bench press', ''],
    ]);
  });

  it('labels a set with its load in the language\'s format', () => {
    expect(setLabel({ kg: 62.5, reps: 8 }, (value) => String(value).replace('.', ','))).toBe('62,5 kg × 8');
  });
});
