import type { WeightReading } from './healthReader/types';
import { simulatedHealthKey } from './secureStorage/storedKeys';

/**
 * The web build's stand-in for the phone's Health Connect store and its
 * permission dialog, so the account panel's flows can be tried in a browser.
 * A page can set it in localStorage under `qorin.simulatedHealth`.
 */
export type SimulatedHealth = {
  apiLevel: number;
  granted: string[];
  weights: WeightReading[];
};

const day = 24 * 60 * 60 * 1000;

export function simulatedHealth(): SimulatedHealth {
  const fallback: SimulatedHealth = {
    apiLevel: 34,
    granted: ['android.permission.health.READ_WEIGHT', 'android.permission.health.READ_STEPS'],
    weights: [{ kg: 72.4, source: 'Simulated scale', time: Date.now() - day }],
  };
  try {
    const stored = globalThis.localStorage?.getItem(simulatedHealthKey);
    return stored ? { ...fallback, ...(JSON.parse(stored) as Partial<SimulatedHealth>) } : fallback;
  } catch {
    return fallback;
  }
}

/** The newest reading of the last seven days. */
export function latestOf(weights: WeightReading[], now = Date.now()): WeightReading | null {
  const recent = weights
    .map((reading) => ({ reading, at: typeof reading.time === 'number' ? reading.time : Date.parse(reading.time) }))
    .filter(({ at }) => Number.isFinite(at) && at <= now && now - at <= 7 * day)
    .sort((a, b) => b.at - a.at);
  return recent[0]?.reading ?? null;
}
