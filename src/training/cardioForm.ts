import type { Sport } from '../../contract/journal';
import type { Point } from '../frame/charts/geometry';
import type { Position, Route } from '../frame/tracker/route';
import { duration, valueOf } from '../frame/values';

type Chooser = (en: string, ro: string) => string;
type Format = (value: number | null | undefined) => string;

export type { Sport };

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
  /**
   * The journal day the activity began on: the day its recording started, or the
   * day the form was first filled; null while the form holds no activity. The
   * panel outlives midnight, and an activity begun before it is saved on its own day.
   */
  date: string | null;
};

export const freshCardio: CardioDraft = {
  sport: 'run',
  km: '',
  elapsed: '',
  moving: '',
  splits: [],
  splitKm: '1',
  splitSeconds: '',
  route: [],
  path: [],
  date: null,
};

/** The sports in the order the choice offers them. */
export const sports: [sport: Sport, en: string, ro: string][] = [
  ['run', 'Running', 'Alergare'],
  ['walk', 'Walking', 'Mers pe jos'],
  ['ride', 'Cycling', 'Ciclism'],
];

/**
 * A finished recording fills the form; its splits replace any typed by hand, and every field stays editable.
 * The activity is the recording now, so it takes the day the recording started on.
 */
export function withRoute(draft: CardioDraft, route: Route, startedOn: string): CardioDraft {
  return {
    ...draft,
    date: startedOn,
    route: route.points,
    path: route.path,
    km: String(route.km),
    elapsed: String(route.seconds),
    moving: String(route.moving),
    splits: route.splits.map(({ km, seconds }) => ({ km, seconds })),
  };
}

/** Whether the form holds something of an activity; the sport and the split texts are kept between activities. */
const holdsActivity = ({ km, elapsed, moving, splits, route }: CardioDraft) =>
  km.trim() !== '' || elapsed.trim() !== '' || moving.trim() !== '' || splits.length > 0 || route.length > 0;

/**
 * The form after a change on `today`: the first value of an activity dates it,
 * later changes keep that date, and a form emptied by hand is a fresh one again.
 */
export function datedOn(draft: CardioDraft, today: string): CardioDraft {
  if (!holdsActivity(draft)) return draft.date === null ? draft : { ...draft, date: null };
  return draft.date === null ? { ...draft, date: today } : draft;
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

/** The body of the "activities" write: on the day the activity began, else on `today`. */
export function activityBody(draft: CardioDraft, today: string, energy: ActivityEnergy, completedIntervals: number): Record<string, unknown> {
  return {
    date: draft.date ?? today,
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
export const savedCardio = (draft: CardioDraft): CardioDraft => ({ ...draft, km: '', elapsed: '', moving: '', splits: [], route: [], path: [], date: null });

/** A route as the plot draws it: longitude across, latitude up. */
export const routePlot = (positions: readonly Position[]): Point[] => positions.map(({ lat, lon }) => [lon, lat]);
