import { valueOf } from '../frame/values';
import type { Day, Entry } from '../service/types';

/** What the user changed about one copied entry: a typed portion, or its removal. */
export type Override = { text: string } | { removed: true };

/** Overrides by entry id; an entry without one keeps its recorded portion. */
export type Overrides = Record<string, Override>;

export type RepeatTotals = Record<'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber', number | null>;

const nutrients = ['kcal', 'protein', 'carbs', 'fat', 'fiber'] as const;

/** A day to copy from: of the form YYYY-MM-DD and before the day written to. */
export const readableSource = (source: string, date: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(source) && source < date;

/** The source day's meals of the group, in the day's order. */
export const candidatesOf = (day: Day | null, group: string): Entry[] =>
  (day?.entries ?? []).filter((entry) => entry.category === 'meal' && entry.group === group);

export const isRemoved = (entry: Entry, overrides: Overrides): boolean => {
  const override = overrides[entry.id];
  return override !== undefined && 'removed' in override;
};

/** The text of an entry's portion field: the typed text, else the recorded grams. */
export function portionText(entry: Entry, overrides: Overrides): string {
  const override = overrides[entry.id];
  if (override && 'text' in override) return override.text;
  return entry.grams == null ? '' : String(entry.grams);
}

/** The portion sent for an entry: the typed text parsed, else the recorded grams (null without either). */
export function portionOf(entry: Entry, overrides: Overrides): number | null {
  const override = overrides[entry.id];
  if (override && 'text' in override) return valueOf(override.text);
  return entry.grams ?? null;
}

export const includedOf = (candidates: Entry[], overrides: Overrides): Entry[] => candidates.filter((entry) => !isRemoved(entry, overrides));

/**
 * The copied meal's nutrients: each entry scaled from its recorded portion to
 * the new one (in full when it has no recorded portion). A nutrient that any
 * entry lacks stays unknown; so does everything while a portion is unreadable.
 */
export function repeatTotals(included: Entry[], overrides: Overrides): RepeatTotals {
  const factors = included.map((entry) => {
    if (entry.grams == null) return 1;
    const portion = portionOf(entry, overrides) ?? 0;
    return portion / entry.grams;
  });
  const unreadable = factors.some((factor) => Number.isNaN(factor));
  const totals = {} as RepeatTotals;
  for (const key of nutrients) {
    let sum: number | null = 0;
    included.forEach((entry, i) => {
      const value = entry[key];
      sum = sum === null || value == null ? null : sum + value * factors[i]!;
    });
    totals[key] = unreadable ? null : sum;
  }
  return totals;
}

/** At least one entry is copied, and every one with a recorded portion gets a portion above 0. */
export function canRepeat(included: Entry[], overrides: Overrides): boolean {
  if (included.length === 0) return false;
  return included.every((entry) => {
    if (entry.grams == null) return true;
    const portion = portionOf(entry, overrides);
    return portion !== null && portion > 0;
  });
}

/** The body of the "repeat" write: one item per copied entry, in the source day's order. */
export function repeatFields(sourceDate: string, date: string, group: string, included: Entry[], overrides: Overrides) {
  return {
    sourceDate,
    date,
    group,
    items: included.map((entry) => ({ entryId: entry.id, grams: entry.grams == null ? null : portionOf(entry, overrides) })),
  };
}
