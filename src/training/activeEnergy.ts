import { limits } from '../../contract/journal';
import { valueOf } from '../frame/values';

/** The activities whose active calories the block captures: the three cardio sports and strength. */
export type ActivityKey = 'walk' | 'run' | 'ride' | 'strength';

/** Typed calories, or an estimate from the activity's MET value, weight and duration. */
export type EnergyMode = 'manual' | 'estimate';

/** One fixed MET value per activity, with what it stands for in both languages. */
export const metTable: Record<ActivityKey, { met: number; en: string; ro: string }> = {
  walk: { met: 3.8, en: 'Walking on level ground, 4.5–5.5 km/h', ro: 'Mers pe teren plat, 4,5–5,5 km/h' },
  run: { met: 7.5, en: 'Jogging at a self-selected pace', ro: 'Jogging în ritm propriu' },
  ride: { met: 4, en: 'Easy cycling below 16 km/h', ro: 'Ciclism lejer, sub 16 km/h' },
  strength: { met: 3.5, en: 'Varied strength exercises, 8–15 repetitions', ro: 'Exerciții de forță variate, 8–15 repetări' },
};

/** The most active calories one activity may carry. */
export const maxActiveKcal = limits.activeKcal;

/** What the block holds: the mode and the texts of both modes, kept when the mode changes. */
export type EnergyTexts = { mode: EnergyMode; manual: string; weight: string; minutes: string };

export const freshEnergy: EnergyTexts = { mode: 'manual', manual: '', weight: '', minutes: '' };

/**
 * The activity's minutes: strength's typed duration; for cardio the calling screen's
 * moving seconds over 60, a blank text counting as 0.
 */
export function activityMinutes(key: ActivityKey, minutesText: string, movingSecondsText?: string): number | null {
  if (key === 'strength') return valueOf(minutesText);
  return (valueOf(movingSecondsText) ?? 0) / 60;
}

/**
 * (MET − 1) × kg × minutes / 60, evaluated in that order and rounded half up; null
 * unless both the weight and the minutes are above 0.
 *
 * @example estimateKcal(7.5, 70, 30) // 228
 */
export function estimateKcal(met: number, kg: number | null, minutes: number | null): number | null {
  if (kg === null || minutes === null || !(kg > 0) || !(minutes > 0)) return null;
  return Math.round(((met - 1) * kg * minutes) / 60);
}

/** Active calories that the caller may save: finite and within 0 to 20000, bounds included. */
export const inRange = (kcal: number | null): boolean => kcal !== null && Number.isFinite(kcal) && kcal >= 0 && kcal <= maxActiveKcal;

export type ActiveEnergy = {
  /** The calories to save: the typed number as parsed (NaN for a text that is no number), the estimate, or null. */
  activeKcal: number | null;
  energyEstimated: boolean;
  /** Whether the caller may save: a blank manual text, or calories in range. */
  valid: boolean;
};

/** The block's values from its texts, worked out again on every draw. */
export function activeEnergy(key: ActivityKey, texts: EnergyTexts, movingSecondsText?: string): ActiveEnergy {
  if (texts.mode === 'estimate') {
    const activeKcal = estimateKcal(metTable[key].met, valueOf(texts.weight), activityMinutes(key, texts.minutes, movingSecondsText));
    return { activeKcal, energyEstimated: true, valid: inRange(activeKcal) };
  }
  const activeKcal = valueOf(texts.manual);
  return { activeKcal, energyEstimated: false, valid: texts.manual.trim() === '' || inRange(activeKcal) };
}
