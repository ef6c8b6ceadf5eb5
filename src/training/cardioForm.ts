import type { Point } from '../frame/charts/geometry';
import type { Position, Route } from '../frame/tracker/route';
import { duration, valueOf } from '../frame/values';

type Chooser = (en: string, ro: string) => string;
type Format = (value: number | null | undefined) => string;

export type Sport = 'run' | 'walk' | 'ride';

/** A stretch of the activity and its time; a recorded one is always a whole kilometre. */
export type ActivitySplit = { km: number; seconds: number };

/** What the cardio form holds; numbers stay texts until the save. */
export type CardioDraft = {
  sport: Sport;
  km: string;
  elapsed: string;
  moving: string;
  splits: ActivitySplit[];
  splitKm: string;
  splitSeconds: string;
  /** The recorded route, the fixes as the phone reported them, empty when there is none: what is saved. */
  route: Position[];
  /** The path estimated from them, which the distance was measured on: what the preview draws. */
  path: Position[];
};

export const freshCardio: CardioDraft = { sport: 'run', km: '', elapsed: '', moving: '', splits: [], splitKm: '1', splitSeconds: '', route: [], path: [] };

/** The sports in the order the choice offers them. */
export const sports: [sport: Sport, en: string, ro: string][] = [
  ['run', 'Running', 'Alergare'],
  ['walk', 'Walking', 'Mers pe jos'],
  ['ride', 'Cycling', 'Ciclism'],
];

/** A finished recording fills the form; its splits replace any typed by hand, and every field stays editable. */
export function withRoute(draft: CardioDraft, route: Route): CardioDraft {
  return {
    ...draft,
    route: route.points,
    path: route.path,
    km: String(route.km),
    elapsed: String(route.seconds),
    moving: String(route.moving),
    splits: route.splits.map(({ km, seconds }) => ({ km, seconds })),
  };
}

const positive = (text: string) => {
  const value = valueOf(text);
  return value !== null && value > 0;
};

export const canAddSplit = (draft: CardioDraft): boolean => positive(draft.splitKm) && positive(draft.splitSeconds);

/** Appends the typed split; the split distance stays for the next one. */
export function addSplit(draft: CardioDraft): CardioDraft {
  if (!canAddSplit(draft)) return draft;
  const split = { km: valueOf(draft.splitKm)!, seconds: valueOf(draft.splitSeconds)! };
  return { ...draft, splits: [...draft.splits, split], splitSeconds: '' };
}

export const removeSplit = (draft: CardioDraft, index: number): CardioDraft => ({ ...draft, splits: draft.splits.filter((_, i) => i !== index) });

/** The split's button: its place from 1, distance and time, and what pressing it does. */
export const splitLabel = (split: ActivitySplit, index: number, l: Chooser, fmt: Format): string =>
  `${index + 1}. ${fmt(split.km)} km · ${duration(split.seconds)} · ${l('Remove', 'Elimină')}`;

/** A distance and a moving time above 0, and an elapsed time no shorter than the moving time. */
export function canSaveActivity(draft: CardioDraft, energyValid: boolean): boolean {
  const km = valueOf(draft.km);
  const moving = valueOf(draft.moving);
  const elapsed = valueOf(draft.elapsed);
  return energyValid && km !== null && km > 0 && moving !== null && moving > 0 && elapsed !== null && elapsed >= moving;
}

export type ActivityEnergy = { activeKcal: number | null; energyEstimated: boolean };

/** The body of the "activities" write. */
export function activityBody(draft: CardioDraft, date: string, energy: ActivityEnergy, completedIntervals: number): Record<string, unknown> {
  return {
    date,
    sport: draft.sport,
    km: valueOf(draft.km),
    elapsedSeconds: valueOf(draft.elapsed),
    movingSeconds: valueOf(draft.moving),
    activeKcal: energy.activeKcal,
    energyEstimated: energy.energyEstimated,
    route: draft.route,
    splits: draft.splits,
    completedIntervals,
  };
}

/** After a save the activity's own values go; the sport and the split texts stay for the next one. */
export const savedCardio = (draft: CardioDraft): CardioDraft => ({ ...draft, km: '', elapsed: '', moving: '', splits: [], route: [], path: [] });

/** A route as the plot draws it: longitude across, latitude up. */
export const routePlot = (positions: readonly Position[]): Point[] => positions.map(({ lat, lon }) => [lon, lat]);
