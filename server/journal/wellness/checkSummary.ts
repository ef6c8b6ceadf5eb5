import type { CheckIn } from '../../storage/checkIns';
import { offsetDate } from '../../time';

export type CheckGroup = { lateWorkout: boolean; meanEnergy: number | null; count: number; dates: string[] };

export type CheckSummary = { start: string; end: string; groups: CheckGroup[]; rows: CheckIn[] };

/** How many days the patterns look back over, `end` included. */
export const checkDays = 28;

export const checkStart = (end: string) => offsetDate(end, -(checkDays - 1));

const round = (value: number) => Math.round(value * 10) / 10;
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const byTime = (a: CheckIn, b: CheckIn) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0);

/**
 * The check-ins of the 28 days ending on `end`, newest first, and the mean energy
 * after evenings with and without a late workout. The evening belongs to the day
 * of the check-ins that answer for it, and each day counts once: its energy is
 * the mean of its energy answers, its evening the latest answer of the day, which
 * corrects an earlier one. A day whose evening was never answered is in neither
 * group, and a group counts only the days with an energy answer, which its mean rests on.
 */
export function checkSummary(end: string, checkIns: CheckIn[]): CheckSummary {
  const start = checkStart(end);
  const rows = checkIns.filter((checkIn) => checkIn.date >= start && checkIn.date <= end).sort(byTime);
  const days = new Map<string, { late: boolean | null; energies: number[] }>();
  for (const checkIn of rows) {
    const day = days.get(checkIn.date) ?? { late: null, energies: [] };
    if (checkIn.lateWorkout !== null) day.late = checkIn.lateWorkout;
    if (checkIn.energy !== null) day.energies.push(checkIn.energy);
    days.set(checkIn.date, day);
  }
  const group = (lateWorkout: boolean): CheckGroup => {
    const behind = [...days].filter(([, day]) => day.late === lateWorkout && day.energies.length > 0).sort(([a], [b]) => (a < b ? -1 : 1));
    return {
      lateWorkout,
      meanEnergy: behind.length ? round(mean(behind.map(([, day]) => mean(day.energies)))) : null,
      count: behind.length,
      dates: behind.map(([date]) => date),
    };
  };
  return { start, end, groups: [group(true), group(false)], rows: rows.reverse() };
}
