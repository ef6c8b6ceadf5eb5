import { duration } from '../frame/values';
import type { ActivitySplit } from './cardioForm';

type Chooser = (en: string, ro: string) => string;
type Format = (value: number | null | undefined) => string;

/** A saved activity as `activities?end=` lists it, newest first. */
export type ActivitySummary = {
  id: string;
  sport: string;
  date: string;
  km: number;
  movingSeconds: number;
  elapsedSeconds: number;
  activeKcal: number | null;
  energyEstimated: boolean;
  completedIntervals: number;
  splits: ActivitySplit[];
  hasRoute: boolean;
};

export function sportName(sport: string, l: Chooser): string {
  if (sport === 'walk') return l('Walk', 'Mers');
  if (sport === 'run') return l('Run', 'Alergare');
  return l('Ride', 'Ciclism');
}

/**
 * Walks and runs by pace (minutes per kilometre), anything else by speed.
 *
 * @example paceOrSpeed({ sport: 'run', km: 5, movingSeconds: 1500 }, fmt) // "5:00 / km"
 */
export function paceOrSpeed(activity: Pick<ActivitySummary, 'sport' | 'km' | 'movingSeconds'>, fmt: Format): string {
  if (activity.sport === 'walk' || activity.sport === 'run') return `${duration(activity.movingSeconds / activity.km)} / km`;
  return `${fmt((activity.km * 3600) / activity.movingSeconds)} km/h`;
}

export type ActivityCard = { title: string; lines: string[] };

/** The card of one saved activity: its title and the lines under it. */
export function activityCard(activity: ActivitySummary, l: Chooser, fmt: Format): ActivityCard {
  const lines = [
    `${fmt(activity.km)} km · ${paceOrSpeed(activity, fmt)}`,
    `${l('Moving', 'În mișcare')} ${duration(activity.movingSeconds)} · ${l('Elapsed', 'Total')} ${duration(activity.elapsedSeconds)}`,
  ];
  if (activity.activeKcal !== null) {
    const label = activity.energyEstimated ? l('Estimated active calories', 'Calorii active estimate') : l('Active calories', 'Calorii active');
    lines.push(`${label} · ${fmt(activity.activeKcal)} kcal`);
  }
  if (activity.completedIntervals !== 0) lines.push(`${l('Completed rounds', 'Runde finalizate')} · ${activity.completedIntervals}`);
  activity.splits.forEach((split, index) => lines.push(`${index + 1}. ${fmt(split.km)} km · ${duration(split.seconds)}`));
  return { title: `${sportName(activity.sport, l)} · ${activity.date}`, lines };
}
