import type { Language } from '../frame/language';
import type { Day, Goals, MovementDay, Totals } from '../service/types';

type Fmt = (value: number | null | undefined) => string;
type L = (en: string, ro: string) => string;

/** The day's energy against its goal; a goal counts only above 0. */
export function energySummary(day: Day) {
  const kcal = day.totals.kcal;
  const goal = day.energyGoal != null && day.energyGoal > 0 ? day.energyGoal : null;
  const percentage = goal === null ? null : Math.floor((kcal / goal) * 100 + 0.5);
  return {
    kcal,
    goal,
    percentage,
    over: goal !== null && kcal > goal,
    difference: goal === null ? null : Math.abs(goal - kcal),
    /** The part of the ring drawn: never more than the whole circle. */
    fraction: goal === null ? 0 : Math.min(1, Math.max(0, kcal / goal)),
    partial: day.totals.unknownKcalEntries > 0,
  };
}

const ringRadius = 34;
const circumference = 2 * Math.PI * ringRadius;

/** The dash of the progress arc over a circle of radius 34, starting at the top. */
export const ringDash = (fraction: number) => ({ radius: ringRadius, dash: `${fraction * circumference} ${circumference}` });

type Column = { key: string; label: string; value: number | null | undefined; unknown: number; goal: number | null };

/** The macro grid's columns, each with its own goal (null without one): protein only when its tile is visible. */
export function macroColumns(totals: Totals, protein: boolean, proteinLabel: string, l: L, goals: Goals | null = null): Column[] {
  const columns: Column[] = [
    { key: 'carbs', label: l('Carbs', 'Glucide'), value: totals.carbs, unknown: totals.unknownCarbsEntries ?? 0, goal: goals?.carbsG ?? null },
    { key: 'fat', label: l('Fat', 'Grăsimi'), value: totals.fat, unknown: totals.unknownFatEntries ?? 0, goal: goals?.fatG ?? null },
    { key: 'fiber', label: l('Fiber', 'Fibre'), value: totals.fiber, unknown: totals.unknownFiberEntries ?? 0, goal: goals?.fiberG ?? null },
  ];
  if (!protein) return columns;
  return [{ key: 'protein', label: proteinLabel, value: totals.protein, unknown: totals.unknownProteinEntries ?? 0, goal: goals?.proteinG ?? null }, ...columns];
}

/** A column's figure: the grams, and under them its goal when it has one, so a narrow column never breaks off the unit alone. */
// The goal keeps its slash and unit with it, so a narrow column never leaves "g" alone on a line.
export const macroFigure = (column: Column, fmt: Fmt) => (column.goal === null ? `${fmt(column.value)} g` : `${fmt(column.value)} g\n/\u00a0${fmt(column.goal)}\u00a0g`);

/**
 * The movement tile's note: the distance when a session went some way, the energy when some is known,
 * starred when sessions without it are left out; a strength workout without energy shows neither.
 */
function movedNote(movement: MovementDay, l: L, fmt: Fmt): string {
  const parts: string[] = [];
  if (movement.km > 0) parts.push(`${fmt(movement.km)} km`);
  if (movement.activeKcal !== null) parts.push(`${fmt(movement.activeKcal)} kcal${movement.missingEnergy !== 0 ? '*' : ''}`);
  return parts.length > 0 ? parts.join(' · ') : l('No distance or energy recorded', 'Fără distanță sau energie înregistrată');
}

/** The drinks and movement tiles with their notes; the movement day is the last of the read, when it came. */
export function summaries(day: Day, movement: MovementDay | undefined, l: L, fmt: Fmt, count: Language['count'], waterGoal: number | null = null) {
  const water = fmt(day.totals.waterMl ?? 0);
  const drinks = {
    label: l('All drinks', 'Total lichide'),
    value: `${fmt(day.totals.fluidsMl ?? 0)} ml`,
    note: `${l('Plain water', 'Din care apă')} · ${waterGoal === null ? water : `${water} / ${fmt(waterGoal)}`} ml`,
  };
  const moved = {
    label: l('Daily movement', 'Mișcare zilnică'),
    value: movement ? count(movement.sessions, ['# session', '# sessions'], ['# sesiune', '# sesiuni', '# de sesiuni']) : '—',
    note: movement ? movedNote(movement, l, fmt) : l('Activity summary', 'Rezumat activități'),
  };
  const notes: string[] = [];
  if (movement) {
    // The footnote belongs to the energy shown; with none shown there is nothing for it to qualify.
    if (movement.missingEnergy !== 0 && movement.activeKcal !== null) {
      notes.push(`${l('* Sessions without recorded active calories', '* Sesiuni fără calorii active înregistrate')} · ${movement.missingEnergy}`);
    }
    if (movement.estimatedSessions !== 0) notes.push(`${l('Sessions with estimated energy', 'Sesiuni cu energie estimată')} · ${movement.estimatedSessions}`);
    if (movement.activeKcal !== null && movement.missingEnergy === 0 && day.totals.unknownKcalEntries === 0) {
      notes.push(`${l('Intake minus logged activity', 'Aport minus activitatea înregistrată')} · ${fmt(day.totals.kcal - movement.activeKcal)} kcal`);
    }
  }
  return { drinks, moved, notes };
}

/** A summary tile's accessibility label: its parts joined, blanks skipped. */
export const summaryLabel = (...parts: string[]) => parts.filter((part) => part.trim() !== '').join(', ');
