import type { GoalField } from '../../contract/journal';
import { dateText } from '../../contract/time';
import type { PlotFrame } from '../frame/charts/Plot';
import type { Language } from '../frame/language';
import type { Goals, MovementDay, WeekDay } from '../service/types';

export type Metric = 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber' | 'fluidsMl' | 'waterMl' | 'activeKcal';

/** The trends that can be plotted, in the order of their choice. */
export const metrics: [key: Metric, en: string, ro: string, unit: string][] = [
  ['kcal', 'Food energy', 'Energie din alimente', 'kcal'],
  ['protein', 'Protein', 'Proteine', 'g'],
  ['carbs', 'Carbohydrates', 'Glucide', 'g'],
  ['fat', 'Fat', 'Grăsimi', 'g'],
  ['fiber', 'Fiber', 'Fibre', 'g'],
  ['fluidsMl', 'All drinks', 'Lichide', 'ml'],
  ['waterMl', 'Plain water', 'Apă', 'ml'],
  ['activeKcal', 'Active energy', 'Calorii active', 'kcal'],
];

const unknownFlag = {
  kcal: 'unknownKcal',
  protein: 'unknownProtein',
  carbs: 'unknownCarbs',
  fat: 'unknownFat',
  fiber: 'unknownFiber',
} as const;

/**
 * A week day's value of a metric, or null where it is not known: active energy
 * only when every activity of the day has its energy, drinks only on a day with
 * drinks, nutrients only on a day with something logged and no entry lacking them.
 */
export function trendValue(metric: Metric, day: WeekDay, movement: MovementDay | undefined): number | null {
  if (metric === 'activeKcal') return !movement || movement.missingEnergy !== 0 ? null : movement.activeKcal;
  if (metric === 'fluidsMl' || metric === 'waterMl') return day.fluidsMl > 0 ? day[metric] : null;
  if (day[unknownFlag[metric]]) return null;
  return day.complete || day.logged || day.fluidsMl !== 0 ? day[metric] : null;
}

/**
 * One line per day that has a value of the trend, then how many days had none:
 * a week of dashes says less than the count of them.
 */
export function trendLines(days: readonly { date: string }[], values: readonly (number | null)[], unit: string, { fmt, count }: Language): string[] {
  const lines = days.flatMap((day, index) => {
    const value = values[index];
    return value === null || value === undefined ? [] : [`${day.date} · ${fmt(value)} ${unit}`];
  });
  const missing = days.length - lines.length;
  if (missing > 0) lines.push(count(missing, ['# day without a value', '# days without a value'], ['# zi fără valoare', '# zile fără valoare', '# de zile fără valoare']));
  return lines;
}

// The goal each trend is drawn against; drinks of every kind and active energy have none.
const goalOf: Partial<Record<Metric, GoalField>> = {
  kcal: 'energyKcal',
  protein: 'proteinG',
  carbs: 'carbsG',
  fat: 'fatG',
  fiber: 'fiberG',
  waterMl: 'waterMl',
};

/** The goal the user set for the trend's metric, or null when there is none. */
export function trendGoal(metric: Metric, goals: Goals | null | undefined): number | null {
  const field = goalOf[metric];
  return (field && goals?.[field]) ?? null;
}

/** The trend chart's frame: its days as short dates, its values in the trend's unit, and its goal line when there is a goal. */
export function trendFrame(days: readonly { date: string }[], unit: string, { lang, fmt }: Language, goal: number | null = null): PlotFrame {
  return {
    goal,
    x: (index) => {
      const day = days[index];
      return day ? dateText(day.date, lang, { day: 'numeric', month: 'short' }) : '';
    },
    y: (value) => `${fmt(value)} ${unit}`,
  };
}
