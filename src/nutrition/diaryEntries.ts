import { weightIn } from '../../contract/journal';
import { instantText } from '../../contract/time';
import type { Entry, Profile } from '../service/types';
import { beverageName } from './macros';

type Fmt = (value: number | null | undefined) => string;

/** The entries to list: newest first, the first `limit` of them when there is one. */
export function listedEntries(entries: Entry[], limit?: number): Entry[] {
  const newest = [...entries].reverse();
  return limit === undefined ? newest : newest.slice(0, limit);
}

/** Two-digit hour and minute in the profile's zone, in the language's time format; nothing for a time that does not parse. */
export const entryTime = (effective: string, zone: string, lang: string): string =>
  instantText(effective, lang, zone, { hour: '2-digit', minute: '2-digit' }) ?? '';

type Texts = { weight: string; groupLabel: (group: string, lang: string) => string };

/** The icon, title, detail line and amount of a diary row. */
export function entryRow(entry: Entry, profile: Pick<Profile, 'units' | 'zone'>, lang: string, fmt: Fmt, texts: Texts) {
  let icon: string;
  let title: string;
  let amount: string;
  let group: string;
  if (entry.category === 'weight') {
    icon = 'weight';
    title = texts.weight;
    amount = `${fmt(entry.kg == null ? null : weightIn(entry.kg, profile.units))} ${profile.units === 'imperial' ? 'lb' : 'kg'}`;
    group = texts.groupLabel(entry.group, lang);
  } else if (entry.category === 'drink') {
    icon = 'drink';
    title = entry.name === entry.group ? beverageName(entry.group, lang) : entry.name;
    amount = `${fmt(entry.ml)} ml`;
    group = beverageName(entry.group, lang);
  } else {
    icon = 'food';
    title = entry.name;
    amount = `${fmt(entry.kcal)} kcal`;
    group = texts.groupLabel(entry.group, lang);
  }
  const detail = [entryTime(entry.effective, profile.zone, lang), group, entry.grams != null ? `${fmt(entry.grams)} g` : '']
    .filter((part) => part !== '')
    .join(' · ');
  return { icon, title, detail, amount, label: `${title}, ${detail}, ${amount}` };
}

/** Only what the user logged in the app is corrected in place; the sample day and other sources are not. */
export const canEdit = (entry: Pick<Entry, 'source' | 'category'>) =>
  entry.source === 'Logged in Kelvora' && (entry.category === 'meal' || entry.category === 'drink' || entry.category === 'weight');
