import { tileKeys, type TileKey } from '../../contract/journal';
import { decimal } from '../service/numbers';

/** The number in a form field: null for a blank text, NaN for anything that is not a plain decimal. */
export function valueOf(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  if (text.trim() === '') return null;
  return decimal(text);
}

/** Seconds as minutes and two-digit seconds; an hour is 60:00. */
export function duration(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A text whose last word (a unit) never breaks onto a line of its own: "2,000 ml" keeps together. */
export function keepLastWord(text: string): string {
  return text.replace(/ (\S+)$/, '\u00a0$1');
}

const tileWords: Record<TileKey, [en: string, ro: string]> = {
  energy: ['Energy', 'Energie'],
  protein: ['Protein', 'Proteine'],
  steps: ['Steps', 'Pași'],
  weight: ['Latest weight', 'Ultima greutate'],
  sleep: ['Sleep', 'Somn'],
  workout: ['Strength', 'Forță'],
  activity: ['Cardio', 'Cardio'],
};

/** The names of the today tiles, in their order. */
export const tileNames: [key: TileKey, en: string, ro: string][] = tileKeys.map((key) => [key, ...tileWords[key]]);
