import { standardTiles, weightIn } from '../../contract/journal';
import { instantText } from '../../contract/time';
import { tileNames } from '../frame/values';
import type { Goals, Profile } from '../service/types';

/** What the today-tiles read answers for the shown day. */
export type TodayTilesRecord = {
  tiles?: string[];
  weight?: { kg: number; source: string; time: string | number };
  steps?: { steps: number; hub: string; synced: string | number };
  sleep?: number | null;
  workout?: string;
  activity?: { sport: string; km: number }[];
};

// One array for every read, so a memoised card sees no change.
const standard: string[] = [...standardTiles];

/** The tiles to show, in order; energy and protein for a user who never chose. */
export function visibleTiles(record: TodayTilesRecord | null): string[] {
  return record?.tiles?.length ? record.tiles : standard;
}

/** The visible tiles that get a card of their own; the dashboard draws energy and protein. */
export const cardTiles = (visible: string[]) => visible.filter((key) => !standard.includes(key));

/** A tile pressed in the choice: out when it was in, else in at the end. */
export const toggleTile = (selection: string[], key: string) =>
  selection.includes(key) ? selection.filter((chosen) => chosen !== key) : [...selection, key];

type Language = { lang: string; l: (en: string, ro: string) => string; fmt: (value: number | null | undefined) => string };

// The short numeric date of toLocaleDateString.
const weightDate = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;

/** The one line of a tile's card; the steps against their goal when there is one. */
export function tileValue(key: string, record: TodayTilesRecord | null, profile: Profile, { lang, l, fmt }: Language, goals: Goals | null = null): string {
  switch (key) {
    case 'weight': {
      const weight = record?.weight;
      if (!weight) return '—';
      const shown = `${fmt(weightIn(weight.kg, profile.units))} ${profile.units === 'imperial' ? 'lb' : 'kg'}`;
      return `${shown} · ${weight.source} · ${instantText(weight.time, lang, profile.zone, weightDate) ?? '—'}`;
    }
    case 'steps': {
      const steps = record?.steps;
      if (!steps) return l('Awaiting sync', 'Se așteaptă sincronizarea');
      const hub = steps.hub === 'apple-health' ? 'Apple Health' : 'Health Connect';
      const counted = goals?.steps == null ? fmt(steps.steps) : `${fmt(steps.steps)} / ${fmt(goals.steps)}`;
      return `${counted} · ${hub} · ${new Date(steps.synced).toLocaleString(lang)}`;
    }
    case 'sleep':
      return record?.sleep == null ? '—' : `${fmt(record.sleep)} h · ${l('Self-reported', 'Autoevaluare')}`;
    case 'workout':
      return record?.workout || '—';
    case 'activity': {
      const activities = record?.activity ?? [];
      if (!activities.length) return '—';
      const sport = (name: string) => (name === 'walk' ? l('Walk', 'Mers') : name === 'run' ? l('Run', 'Alergare') : l('Ride', 'Ciclism'));
      return activities.map((activity) => `${sport(activity.sport)} · ${fmt(activity.km)} km`).join(', ');
    }
    default:
      return '—';
  }
}

/** A tile's name in the language. */
export function tileName(key: string, lang: string): string {
  const known = tileNames.find(([name]) => name === key);
  if (!known) return key;
  return lang === 'ro' ? known[2] : known[1];
}
