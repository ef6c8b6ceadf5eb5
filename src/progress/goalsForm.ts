import { goalFields, goalLimits, kcalPerGram, weightIn, weightKg, type GoalField, type Goals } from '../../contract/journal';
import { valueOf } from '../frame/values';

/** The three macros that may be set as a share of the energy goal. */
export const shareFields = ['proteinG', 'carbsG', 'fatG'] as const;
export type ShareField = (typeof shareFields)[number];

export type GoalMode = 'grams' | 'shares';

/** The goals form as typed: every goal's text, and each macro's share of the energy goal in percent. */
export type GoalDraft = { mode: GoalMode; texts: Record<GoalField, string>; shares: Record<ShareField, string> };

const textOf = (value: number | null) => (value === null ? '' : String(Math.round(value * 10) / 10));

/** The form filled with the goals as the service holds them; the target weight in the profile's units. */
export function draftOf(goals: Goals, units: string): GoalDraft {
  const texts = Object.fromEntries(goalFields.map((field) => [field, textOf(goals[field])])) as Record<GoalField, string>;
  if (goals.weightKg !== null) texts.weightKg = textOf(weightIn(goals.weightKg, units));
  const shares = Object.fromEntries(shareFields.map((field) => [field, shareOf(goals, field)])) as Record<ShareField, string>;
  return { mode: 'grams', texts, shares };
}

/** A macro's grams as a whole percent of the energy goal, blank when either is missing. */
function shareOf(goals: Goals, field: ShareField): string {
  const grams = goals[field];
  if (grams === null || !goals.energyKcal) return '';
  return String(Math.round((grams * kcalPerGram[field] * 100) / goals.energyKcal));
}

/** The grams of a share (in percent) of the energy goal, to the tenth; null when either is missing or unreadable. */
export function gramsOfShare(energyKcal: number | null, share: number | null, field: ShareField): number | null {
  if (energyKcal === null || share === null || !Number.isFinite(energyKcal) || !Number.isFinite(share)) return null;
  return Math.round((energyKcal * share) / 100 / kcalPerGram[field] * 10) / 10;
}

/** A goal's value from its text: null for a blank, NaN for a value the service would refuse. */
function goalValue(field: GoalField, text: string, units: string): number | null {
  const typed = valueOf(text);
  if (typed === null || Number.isNaN(typed)) return typed;
  const value = field === 'weightKg' ? Math.round(weightKg(typed, units) * 1000) / 1000 : typed;
  if (!(value > 0 && value <= goalLimits[field])) return NaN;
  if (field === 'steps' && !Number.isInteger(value)) return NaN;
  return value;
}

/** The goals the form holds, in the service's units, or null while any of them cannot be sent. */
export function goalsOf(draft: GoalDraft, units: string): Goals | null {
  const goals = Object.fromEntries(goalFields.map((field) => [field, goalValue(field, draft.texts[field], units)])) as Goals;
  if (draft.mode === 'shares') {
    let total = 0;
    for (const field of shareFields) {
      const share = valueOf(draft.shares[field]);
      if (share !== null && !(share >= 0 && share <= 100)) return null;
      total += share ?? 0;
      // A share of no energy goal is no goal; the energy goal is then the one missing.
      if (share !== null && goals.energyKcal === null) return null;
      const grams = share === null ? null : gramsOfShare(goals.energyKcal, share, field);
      // A share of 0 is no goal; one over the largest goal in grams could never be saved.
      goals[field] = grams === 0 ? null : grams !== null && grams > goalLimits[field] ? NaN : grams;
    }
    if (total > 100) return null;
  }
  return goalFields.some((field) => Number.isNaN(goals[field])) ? null : goals;
}
