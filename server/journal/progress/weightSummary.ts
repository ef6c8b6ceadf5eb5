import type { Weighing } from '../../storage/weights';
import { offsetDate } from '../../time';

export type WeightDay = { date: string; daily: number | null; average: number | null };

export type WeightSummary = {
  currentDays: number;
  previousDays: number;
  delta: number | null;
  days: WeightDay[];
  readings: Weighing[];
};

/** How many days the chart shows: the week ending on `end` and the week before, the two that `delta` compares. */
export const chartDays = 14;

/** The first day whose weigh-ins a summary ending on `end` needs: six more, for the first chart day's mean. */
export const firstNeeded = (end: string) => offsetDate(end, -(chartDays + 5));

// To the gram: finer than any scale, and no rounding the app's own would show.
const round = (kg: number) => Math.round(kg * 1000) / 1000;
const mean = (values: number[]) => (values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : null);

/**
 * The weight trend of the two weeks ending on `end`. Each day counts once, with
 * the mean of its weigh-ins, so three weigh-ins on one morning weigh no more
 * than one on another day; the seven-day mean is the mean of the daily means
 * of the days measured among the seven ending on that day. The last chart day's
 * mean is thus this week's mean, the seventh's the previous week's.
 */
export function weightSummary(end: string, weighings: Weighing[]): WeightSummary {
  const byDay = new Map<string, number[]>();
  for (const weighing of weighings) byDay.set(weighing.date, [...(byDay.get(weighing.date) ?? []), weighing.kg]);
  const daily = (date: string) => mean(byDay.get(date) ?? []);
  const measured = (last: string) => Array.from({ length: 7 }, (_, index) => daily(offsetDate(last, -index))).filter((kg) => kg !== null);
  const weekMean = (last: string) => mean(measured(last));

  const dates = Array.from({ length: chartDays }, (_, index) => offsetDate(end, index - chartDays + 1));
  const [current, previous] = [weekMean(end), weekMean(offsetDate(end, -7))];
  const nullable = (kg: number | null) => (kg === null ? null : round(kg));
  return {
    currentDays: measured(end).length,
    previousDays: measured(offsetDate(end, -7)).length,
    delta: current === null || previous === null ? null : round(current - previous),
    days: dates.map((date) => ({ date, daily: nullable(daily(date)), average: nullable(weekMean(date)) })),
    readings: weighings
      .filter((weighing) => weighing.date >= dates[0]! && weighing.date <= end)
      .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0)),
  };
}
