import { offsetDate } from '../../contract/time';
import type { Language } from '../frame/language';
import type { DateText, WeekDay, WeekSummary } from '../service/types';

/** The week read as the review shows it: the trends' record with its counts and averages. */
export type ReviewWeek = WeekSummary & {
  start: DateText;
  end: DateText;
  loggedDays: number;
  completeDays: number;
  averageKcal: number | null;
  energyDays: number;
  averageProtein: number | null;
  proteinDays: number;
  proteinGoal: number | null;
  goalDays: number;
};

/** The week ending seven days earlier; the past has no limit. */
export const previousEnd = (end: DateText) => offsetDate(end, -7);

/** Whether the week may move on: not while it already ends on or after today. */
export const canMoveOn = (end: DateText, today: DateText) => end < today;

/** The week ending seven days later, but never after today. */
export function nextEnd(end: DateText, today: DateText): DateText {
  const later = offsetDate(end, 7);
  return later > today ? today : later;
}

/**
 * The complete days with known energy at or under the energy goal in force that
 * day, out of those that had one; null when no such day had a goal.
 */
export function energyGoalDays(days: WeekDay[]): { within: number; of: number } | null {
  const counted = days.filter((day) => day.complete && !day.unknownKcal && day.energyGoal != null && day.energyGoal > 0);
  if (counted.length === 0) return null;
  return { within: counted.filter((day) => day.kcal <= day.energyGoal!).length, of: counted.length };
}

/**
 * The protein goal line's numbers: the goals in force on the days the protein average counts (complete, every
 * entry's protein known) that had one, lowest and highest, and how many of those days reached their own; null
 * when none of them had a goal. A day read from an older service carries no goal: the week's stands for it.
 */
export function proteinGoalReach(week: ReviewWeek): { low: number; high: number; reached: number; of: number } | null {
  const goals = week.days
    .filter((day) => day.complete && !day.unknownProtein)
    .map((day) => (day.proteinGoal === undefined ? week.proteinGoal : day.proteinGoal))
    .filter((goal): goal is number => goal !== null);
  if (goals.length === 0) return null;
  return { low: Math.min(...goals), high: Math.max(...goals), reached: week.goalDays, of: goals.length };
}

/** The summary group's lines; the goal line only when there is a goal. */
export function summaryLines(week: ReviewWeek, { l, fmt, count }: Language): string[] {
  const days = (n: number) => count(n, ['# day', '# days'], ['# zi', '# zile', '# de zile']);
  const lines = [
    `${l('Food logged', 'Zile înregistrate')} · ${week.loggedDays} / 7`,
    `${l('Complete days', 'Zile complete')} · ${week.completeDays} / 7`,
    `${l('Average known food energy', 'Media aportului caloric cunoscut')} · ${fmt(week.averageKcal)} kcal · ${days(week.energyDays)}`,
    `${l('Average known protein', 'Media proteinelor cunoscute')} · ${fmt(week.averageProtein)} g · ${days(week.proteinDays)}`,
  ];
  // A goal line only for a goal with days to count against it: "reached · 0 / 0" tells nothing. A goal
  // changed within the week shows its range, each day having counted against its own.
  const protein = proteinGoalReach(week);
  if (protein) {
    const goal = protein.low === protein.high ? fmt(protein.low) : `${fmt(protein.low)}–${fmt(protein.high)}`;
    lines.push(`${goal} g ${l('protein goal reached', 'țintă de proteine atinsă')} · ${protein.reached} / ${protein.of}`);
  }
  const energy = energyGoalDays(week.days);
  if (energy) lines.push(`${l('Within the energy goal', 'În limita țintei de energie')} · ${energy.within} / ${energy.of}`);
  return lines;
}

/**
 * A day's card line. A day with only drinks still has energy and protein to
 * show, so only a day with nothing at all says that no food was logged.
 */
export function dayLine(day: WeekDay, { l, fmt }: Language): string {
  if (!day.logged && !day.complete && !(day.fluidsMl > 0)) return l('No food logged', 'Nicio masă înregistrată');
  return `${fmt(day.kcal)} kcal${day.unknownKcal ? ' + ?' : ''} · ${fmt(day.protein)} g${day.unknownProtein ? ' + ?' : ''}`;
}

/** A day's completion button: its label and the state that pressing it asks for. */
export function completionToggle(day: WeekDay, { l }: Language): { label: string; complete: boolean } {
  return day.complete
    ? { label: l('Reopen day', 'Redeschide ziua'), complete: false }
    : { label: l('Mark complete', 'Marchează completă'), complete: true };
}
