import { dateIn, deviceZone, todayIn } from '../../contract/time';
import type { ScaleReading, StepReading } from './healthConnect/types';
import type { NativeReadingKind, WeightReading } from './healthReader/types';
import { simulatedHealthKey } from './secureStorage/storedKeys';

/**
 * The web build's stand-in for the phone's Health Connect store and its
 * permission dialog, so the account panel's flows can be tried in a browser.
 * A page can set it in localStorage under `qorin.simulatedHealth`; members it
 * leaves out keep their defaults.
 */
export type SimulatedHealth = {
  /** The Android API level the browser stands for (34 is Android 14). */
  apiLevel: number;
  /** The permissions held; the simulated permission dialog grants exactly these. */
  granted: string[];
  /** The scale readings in Health Connect. */
  weights: ScaleReading[];
  /** Step totals by calendar day, "YYYY-MM-DD". */
  steps: Record<string, StepReading>;
};

const day = 24 * 60 * 60 * 1000;

/** What a fresh browser holds: a few steps today and one scale reading yesterday, everything granted. */
export function simulatedDefaults(now = Date.now()): SimulatedHealth {
  return {
    apiLevel: 34,
    granted: ['android.permission.health.READ_WEIGHT', 'android.permission.health.READ_STEPS'],
    weights: [{ provider: 'Simulated scale', externalId: 'simulated-1', kg: 72.4, time: now - day }],
    steps: { [todayIn(undefined, now)]: { total: 4321, sources: ['com.google.android.apps.fitness'] } },
  };
}

export function simulatedHealth(now = Date.now()): SimulatedHealth {
  const fallback = simulatedDefaults(now);
  try {
    const stored = globalThis.localStorage?.getItem(simulatedHealthKey);
    return stored ? { ...fallback, ...(JSON.parse(stored) as Partial<SimulatedHealth>) } : fallback;
  } catch {
    return fallback;
  }
}

const instantOf = (time: number | string) => (typeof time === 'number' ? time : Date.parse(time));

/** A Health Connect reading as the journal screen's device weight shows it. */
export const weightOf = (reading: ScaleReading): WeightReading => ({ kg: reading.kg, source: reading.provider, time: reading.time });

/** The newest reading of the last seven days. */
export function latestOf(weights: ScaleReading[], now = Date.now()): WeightReading | null {
  const recent = weights
    .map((reading) => ({ reading, at: instantOf(reading.time) }))
    .filter(({ at }) => Number.isFinite(at) && at <= now && now - at <= 7 * day)
    .sort((a, b) => b.at - a.at);
  return recent[0] ? weightOf(recent[0].reading) : null;
}

/**
 * One day of the store as the phone's module answers it: the day's steps (null when
 * none were written), or the scale readings whose time falls on that day in the zone, oldest first.
 */
export function simulatedDay(store: SimulatedHealth, date: string, zone: string | undefined, kind: NativeReadingKind): StepReading | ScaleReading[] | null {
  if (kind === 'stepSnapshot') return store.steps[date] ?? null;
  if (kind !== 'weights') throw new Error(`Health Connect has no reading kind "${String(kind)}".`);
  return store.weights
    .map((reading) => ({ reading, at: instantOf(reading.time) }))
    .filter(({ at }) => Number.isFinite(at) && dateIn(zone ?? deviceZone(), at) === date)
    .sort((a, b) => a.at - b.at)
    .map(({ reading }) => reading);
}
