import type { MovementSession } from '../../storage/movementSessions';

export type MovementDay = {
  date: string;
  sessions: number;
  km: number;
  /** The sum of the energies that are known; null when none is. */
  activeKcal: number | null;
  /** Sessions without an energy, so the app can tell a partial sum from a whole one. */
  missingEnergy: number;
  estimatedSessions: number;
};

const round = (value: number) => Math.round(value * 10) / 10;

/** Each day's sessions summed, in the order of `dates`. */
export function movementDays(dates: string[], sessions: MovementSession[]): MovementDay[] {
  return dates.map((date) => {
    const day = sessions.filter((session) => session.date === date);
    const known = day.flatMap((session) => (session.activeKcal === null ? [] : [session.activeKcal]));
    return {
      date,
      sessions: day.length,
      km: round(day.reduce((sum, session) => sum + session.km, 0)),
      activeKcal: known.length ? round(known.reduce((sum, kcal) => sum + kcal, 0)) : null,
      missingEnergy: day.length - known.length,
      estimatedSessions: day.filter((session) => session.estimated).length,
    };
  });
}
