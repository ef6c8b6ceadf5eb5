/*
 * Checks the values, text lines, goals and chart frame behind the intake trends. A null means "not
 * known" throughout and must stay apart from 0: trendValue yields it, trendLines counts it instead
 * of printing it, and trendGoal uses it for a metric without a goal. The language objects are the
 * real ones, so number formats and plural forms are tested too.
 */
import type { Goals, MovementDay, WeekDay } from '../service/types';
import { weekDayOf } from '../testing/records';
import { languageOf } from '../frame/language';
import { trendFrame, trendGoal, trendLines, trendValue, type Metric } from './intakeTrends';

/**
 * Every nutrient has an amount here, so a null result comes from the day's flags or drinks and not
 * from an absent number.
 */
const day = (fields: Partial<WeekDay> = {}) => weekDayOf('2026-12-23', { kcal: 1800, protein: 90, carbs: 200, fat: 60, fiber: 25, ...fields });
const moved = (activeKcal: number | null, missingEnergy = 0): MovementDay => ({
  date: '2026-12-23',
  sessions: 1,
  km: 5,
  activeKcal,
  missingEnergy,
  estimatedSessions: 0,
});

describe('trendValue', () => {
  // Drinks alone make a day's nutrients count, unless an entry lacks the one asked for. One
  // activity without energy voids the day's 320, as a partial sum would pass for the whole.
  it.each<[string, Metric, WeekDay, MovementDay | undefined, number | null]>([
    ['a logged day', 'protein', day({ logged: true }), undefined, 90],
    ['a complete day', 'kcal', day({ complete: true }), undefined, 1800],
    ['drinks but no food, not complete', 'carbs', day({ fluidsMl: 500, waterMl: 500 }), undefined, 200],
    ['drinks with an entry lacking fat', 'fat', day({ fluidsMl: 500, unknownFat: true }), undefined, null],
    ['nothing logged, not complete, no drinks', 'fiber', day(), undefined, null],
    ['drinks on a day with drinks', 'waterMl', day({ fluidsMl: 750, waterMl: 250 }), undefined, 250],
    ['drinks on a day without any', 'fluidsMl', day({ logged: true }), undefined, null],
    ['active energy of a day with all of it', 'activeKcal', day(), moved(320), 320],
    ['active energy with an activity missing it', 'activeKcal', day(), moved(320, 1), null],
    ['active energy without a movement day', 'activeKcal', day(), undefined, null],
  ])('%s: %s is %p', (_, metric, weekDay, movement, value) => {
    expect(trendValue(metric, weekDay, movement)).toBe(value);
  });
});

describe('trendLines', () => {
  const days = ['2026-12-21', '2026-12-22', '2026-12-23'].map((date) => ({ date }));

  // The 0 in the first row is listed as a value; only null days move into the closing count.
  it.each([
    ['every day with a value', [250, 0, 1000], 'en', ['2026-12-21 · 250 ml', '2026-12-22 · 0 ml', '2026-12-23 · 1,000 ml']],
    ['one day without', [250, null, 1000], 'en', ['2026-12-21 · 250 ml', '2026-12-23 · 1,000 ml', '1 day without a value']],
    ['two days without, in Romanian', [null, null, 1000], 'ro', ['2026-12-23 · 1.000 ml', '2 zile fără valoare']],
    ['no value at all', [null, null, null], 'en', ['3 days without a value']],
  ] as const)('lists only the days with a value: %s', (_, values, lang, lines) => {
    expect(trendLines(days, values, 'ml', languageOf(lang))).toEqual(lines);
  });

  it('frames the chart with short dates and values in the unit', () => {
    const frame = trendFrame(days, 'kcal', languageOf('ro'));
    // x takes a day's index, not its date, and y rounds to one decimal in the Romanian format, so
    // 1843.45 reads 1.843,5.
    expect([frame.x(0), frame.x(2), frame.y(1843.45)]).toEqual(['21 dec.', '23 dec.', '1.843,5 kcal']);
  });
});

describe('trendGoal', () => {
  const goals: Goals = { energyKcal: 2200, proteinG: 120, carbsG: null, fatG: 70, fiberG: 30, waterMl: 2000, steps: 8000, weightKg: 75 };
  // An unset goal, a metric that has no goal field and missing goals altogether must all give
  // null; toBe would reject undefined.
  it.each<[Metric, Goals | null, number | null]>([
    ['kcal', goals, 2200],
    ['protein', goals, 120],
    ['carbs', goals, null],
    ['fat', goals, 70],
    ['fiber', goals, 30],
    ['waterMl', goals, 2000],
    // The water goal is for plain water, not for every drink.
    ['fluidsMl', goals, null],
    ['activeKcal', goals, null],
    ['kcal', null, null],
  ])('%s against %p has the goal %p', (metric, given, goal) => {
    expect(trendGoal(metric, given)).toBe(goal);
  });

  it('puts the goal in the frame, and none without one', () => {
    const days = [{ date: '2026-12-21' }];
    expect(trendFrame(days, 'ml', languageOf('en'), 2000).goal).toBe(2000);
    // Leaving the goal out must give null rather than undefined.
    expect(trendFrame(days, 'ml', languageOf('en')).goal).toBeNull();
  });
});
