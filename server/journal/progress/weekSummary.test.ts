/*
 * Checks the pure arithmetic behind the week answer, without a server or database. The weekSummary
 * cases feed hand-made days and look at which of them count toward averages, goal days and drinks;
 * the weekDay cases feed entries and look at the flags and totals derived from them. Small
 * builders supply harmless defaults, so a case spells out only the fields it is about.
 */
import type { Entry } from '../../storage/entries';
import { weekDay, weekSummary, type WeekDay } from './weekSummary';

/**
 * Both goals stay undefined unless a case sets them, which makes weekSummary fall back on the goal
 * passed as its second argument.
 */
const day = (date: string, fields: Partial<WeekDay> = {}): WeekDay => ({
  date,
  kcal: 0,
  protein: 0,
  carbs: 0,
  fat: 0,
  fiber: 0,
  fluidsMl: 0,
  waterMl: 0,
  complete: false,
  logged: false,
  unknownKcal: false,
  unknownProtein: false,
  unknownCarbs: false,
  unknownFat: false,
  unknownFiber: false,
  ...fields,
});

const full = { complete: true, logged: true };

describe('weekSummary', () => {
  // Averages divide by the days that count, not by the length of the list: (2000 + 2201) / 2 =
  // 2100.5 skips the open day's 600. In the macro case fat is (70 + 60) / 2 = 65, because d2's fat
  // is unknown, while energy still counts all three days.
  it.each([
    {
      name: 'no complete day: no averages, though logged days and drinks count',
      days: [day('d1', { logged: true, kcal: 1800, carbs: 200, fluidsMl: 500, waterMl: 250 }), day('d2', { fluidsMl: 250 })],
      expected: { loggedDays: 1, completeDays: 0, averageKcal: null, energyDays: 0, averageCarbs: null, carbsDays: 0, fluidsMl: 750, waterMl: 250, hydrationDays: 2 },
    },
    {
      name: 'only complete days count, however much an open day holds',
      days: [day('d1', { ...full, kcal: 2000, protein: 90 }), day('d2', { logged: true, kcal: 600, protein: 20 }), day('d3', { ...full, kcal: 2201, protein: 100 })],
      expected: { loggedDays: 3, completeDays: 2, averageKcal: 2100.5, energyDays: 2, averageProtein: 95, proteinDays: 2 },
    },
    {
      name: 'a complete day with an unknown macro drops out of that macro alone',
      days: [day('d1', { ...full, carbs: 250, fat: 70, fiber: 20 }), day('d2', { ...full, carbs: 150, fat: 40, unknownFat: true, fiber: 31, unknownFiber: true }), day('d3', { ...full, carbs: 0, unknownCarbs: true, fat: 60, fiber: 25 })],
      expected: { averageCarbs: 200, carbsDays: 2, averageFat: 65, fatDays: 2, averageFiber: 22.5, fiberDays: 2, averageKcal: 0, energyDays: 3 },
    },
    {
      name: 'a complete day with nothing logged counts as a known zero',
      days: [day('d1', { complete: true }), day('d2', { ...full, kcal: 1000 })],
      expected: { loggedDays: 1, completeDays: 2, averageKcal: 500, energyDays: 2 },
    },
    {
      name: 'unknown energy on every complete day leaves no energy average',
      days: [day('d1', { ...full, kcal: 300, unknownKcal: true, protein: 40 })],
      expected: { averageKcal: null, energyDays: 0, averageProtein: 40, proteinDays: 1 },
    },
  ])('$name', ({ days, expected }) => {
    // With a null goal and no goal on the days themselves, goalDays stays 0 even where complete
    // days hold protein.
    expect(weekSummary(days, null)).toMatchObject({ start: 'd1', end: days[days.length - 1]!.date, days, proteinGoal: null, goalDays: 0, ...expected });
  });

  it('counts the complete days with known protein that reach the goal', () => {
    // Only d1 counts: exactly 120 reaches the goal, 119.9 misses it, d3 is not complete and d4's
    // protein is not fully known.
    const days = [
      day('d1', { ...full, protein: 120 }),
      day('d2', { ...full, protein: 119.9 }),
      day('d3', { logged: true, protein: 150 }),
      day('d4', { ...full, protein: 130, unknownProtein: true }),
    ];
    expect(weekSummary(days, 120)).toMatchObject({ proteinGoal: 120, goalDays: 1 });
  });

  // Each complete day with known protein counts against the goal in force that day, whatever the week's last day says.
  const lived = (goals: (number | null)[], proteins: (number | null)[]) =>
    goals.map((proteinGoal, index) => {
      // A null protein stands for a day not marked complete, so it drops out of proteinDays. The
      // two lists need the same length, since a missing value is undefined, not null, and would
      // make a complete day.
      const protein = proteins[index];
      return day(`d${index + 1}`, protein === null ? { proteinGoal } : { ...full, protein, proteinGoal });
    });
  // In the first case 60 reaches 50 and 110 reaches 100, while 40 and 90 fall short: two goal days
  // out of four. In the third the week's goal is null, yet 70 still reaches that day's own 60; the
  // 90 on a day whose goal is null reaches nothing.
  it.each([
    {
      name: 'a goal raised mid-week: 60 g reached under 50 g, 90 g short of 100 g',
      days: lived([50, 50, 50, 100, 100, 100, 100], [60, 40, null, 90, 110, null, null]),
      expected: { goalDays: 2, proteinDays: 4 },
    },
    {
      name: 'a goal first chosen mid-week: the days before it reach none',
      days: lived([null, null, null, 60, 60, 60, 60], [80, 90, null, 50, 70, null, null]),
      expected: { goalDays: 1, proteinDays: 4 },
    },
    {
      name: 'a goal given up mid-week: its days still count against it',
      days: lived([60, 60, 60, null, null, null, null], [70, 50, null, 90, null, null, null]),
      expected: { goalDays: 1, proteinDays: 3 },
    },
    {
      name: 'a goal lowered on the last day: earlier days keep the higher one',
      days: lived([120, 120, 120, 120, 120, 120, 80], [100, 125, 90, null, null, null, 85]),
      expected: { goalDays: 2, proteinDays: 4 },
    },
  ])('$name', ({ days, expected }) => {
    // Mirrors the route, which passes the goal of the seventh day as the week's goal.
    const last = days[days.length - 1]!.proteinGoal ?? null;
    expect(weekSummary(days, last)).toMatchObject({ proteinGoal: last, days, ...expected });
  });
});

describe('weekDay', () => {
  const entry = (fields: Partial<Entry>): Entry => ({
    id: 'e', category: 'meal', source: 's', name: 'n', group: 'Lunch', kcal: 100, protein: 5, carbs: 10, fat: 2, fiber: 1, grams: 100, effective: '', ...fields,
  });

  // Only a meal makes a day logged; drinks add fluids alone. A null energy value marks the day
  // unknown on a tea but not on a weight, which has no nutrients to miss.
  it.each([
    { name: 'nothing', entries: [], expected: { logged: false, fluidsMl: 0, unknownKcal: false } },
    { name: 'only water', entries: [entry({ category: 'drink', group: 'water', ml: 300, kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 })], expected: { logged: false, fluidsMl: 300, waterMl: 300, unknownKcal: false } },
    { name: 'only a weight', entries: [entry({ category: 'weight', kg: 70, kcal: null, protein: null })], expected: { logged: false, kcal: 0, unknownKcal: false, unknownProtein: false } },
    { name: 'a meal lacking fiber', entries: [entry({ fiber: null }), entry({})], expected: { logged: true, kcal: 200, fiber: 1, unknownFiber: true, unknownFat: false } },
    { name: 'a tea of unknown energy', entries: [entry({ category: 'drink', group: 'tea', ml: 200, kcal: null })], expected: { logged: false, fluidsMl: 200, waterMl: 0, unknownKcal: true } },
  ])('reads a day with $name', ({ entries, expected }) => {
    expect(weekDay('2026-12-23', entries, false)).toMatchObject({ date: '2026-12-23', complete: false, ...expected });
  });
});
