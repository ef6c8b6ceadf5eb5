import { weightIn } from '../../contract/journal';
import { dateText, instantText } from '../../contract/time';
import type { Point } from '../frame/charts/geometry';
import type { PlotFrame } from '../frame/charts/Plot';
import type { Language } from '../frame/language';
import type { DateText, Profile } from '../service/types';

/** One chart day of the weights read, kg. */
export type WeightDay = { date: DateText; daily: number | null; average: number | null };

/** One weigh-in; `time` is an ISO instant. */
export type WeightReading = { date: DateText; time: string; kg: number; source: string; provider: string };

/** The weights read: two weeks of daily and seven-day means, and their weigh-ins. */
export type WeightSummary = {
  currentDays: number;
  previousDays: number;
  delta: number | null;
  days: WeightDay[];
  readings: WeightReading[];
};

/** The profile's unit and a weight held in kilograms shown in it; null stays null. */
export function weightUnit(profile: Pick<Profile, 'units'>) {
  return {
    unit: profile.units === 'imperial' ? 'lb' : 'kg',
    shown: (kg: number | null): number | null => (kg === null ? null : weightIn(kg, profile.units)),
  };
}

/**
 * The chart: the seven-day mean at each day's position, and each weigh-in at
 * the position of its day. A weigh-in whose day is not on the chart has no place on it.
 */
export function weightPlot(summary: WeightSummary, profile: Pick<Profile, 'units'>): { points: Point[]; dots: Point[] } {
  const { shown } = weightUnit(profile);
  const position = new Map(summary.days.map((day, index) => [day.date, index]));
  return {
    points: summary.days.map((day, index) => [index, shown(day.average)]),
    dots: summary.readings.flatMap((reading) => {
      const index = position.get(reading.date);
      return index === undefined ? [] : [[index, shown(reading.kg)] as const];
    }),
  };
}

/** The counts of measured days and, when both weeks have a mean, the change between them. */
export function countLines(summary: WeightSummary, profile: Pick<Profile, 'units'>, { l, fmt }: Language): string[] {
  const { unit, shown } = weightUnit(profile);
  const lines = [
    `${l('Measured days this week', 'Zile cu măsurători săptămâna aceasta')} · ${summary.currentDays} / 7`,
    `${l('Previous week', 'Săptămâna precedentă')} · ${summary.previousDays} / 7`,
  ];
  if (summary.delta !== null) lines.push(`${l('Change in weekly mean', 'Diferența între mediile săptămânale')} · ${fmt(shown(summary.delta))} ${unit}`);
  return lines;
}

/** The chart's frame: short dates, weights in the profile's unit, and the target weight as its goal line when there is one. */
export function weightFrame(summary: WeightSummary, profile: Pick<Profile, 'units'>, { lang, fmt }: Language, targetKg: number | null = null): PlotFrame {
  const { unit } = weightUnit(profile);
  return {
    goal: targetKg === null ? null : weightIn(targetKg, profile.units),
    x: (index) => {
      const day = summary.days[index];
      return day ? dateText(day.date, lang, { day: 'numeric', month: 'short' }) : '';
    },
    y: (value) => `${fmt(value)} ${unit}`,
  };
}

/** The chart days with a weigh-in: so many days of nothing would only repeat a dash. */
const weighedDays = (summary: WeightSummary) => summary.days.filter((day) => day.daily !== null);

/** One line per chart day with a weigh-in: its own mean and the seven-day mean. */
export function dayLines(summary: WeightSummary, profile: Pick<Profile, 'units'>, { l, fmt }: Language): string[] {
  const { unit, shown } = weightUnit(profile);
  return weighedDays(summary).map(
    (day) => `${day.date} · ${fmt(shown(day.daily))} ${unit} · ${l('Trend', 'Tendință')} ${fmt(shown(day.average))} ${unit}`,
  );
}

/** How many chart days had no weigh-in; null when every day had one. */
export function unweighedLine(summary: WeightSummary, { count }: Language): string | null {
  const missing = summary.days.length - weighedDays(summary).length;
  if (missing === 0) return null;
  return count(missing, ['# day without a weigh-in', '# days without a weigh-in'], ['# zi fără cântărire', '# zile fără cântărire', '# de zile fără cântărire']);
}

/** One line per weigh-in: when, how much and where it came from. */
export function readingLines(summary: WeightSummary, profile: Pick<Profile, 'units' | 'zone'>, { lang, fmt }: Language): string[] {
  const { unit, shown } = weightUnit(profile);
  return summary.readings.map(
    (reading) => `${instantText(reading.time, lang, profile.zone) ?? '—'} · ${fmt(shown(reading.kg))} ${unit} · ${reading.source} / ${reading.provider}`,
  );
}
