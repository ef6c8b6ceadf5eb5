import type { MovementDay, WeekDay } from '../service/types';
import { weekDayOf } from '../testing/records';
import { trendValue, type Metric } from './intakeTrends';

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
