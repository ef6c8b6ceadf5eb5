import type { MovementDay, WeekDay } from '../service/types';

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
