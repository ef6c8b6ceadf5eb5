/*
 * Holds the shared interface texts in English and Romanian and translates meal group names. The
 * English record sets the keys: its type is derived from the object and then required of the
 * Romanian one, so the compiler keeps the two in step. Callers pick a record by language, while
 * groupLabel works on a stored name and has its own small table.
 */
import type { Language } from '../service/types';

/**
 * Add a new text here first; the Romanian record then fails to type-check until it has the same
 * key.
 */
const en = {
  today: 'Today',
  diary: 'Diary',
  add: 'Add food',
  weight: 'Body weight',
  energy: 'Food energy',
  protein: 'Protein',
  sample: 'Sample day',
  save: 'Save to',
  grams: 'Portion (g)',
  undo: 'Undo',
  empty: 'Your diary is empty for this day.',
  record: 'Record weight',
  saved: 'Saved. Daily totals updated.',
  undone: 'Entry undone.',
  pending: 'Pending sync',
  retry: 'Retry save',
  signout: 'Sign out',
  login: 'Sign in',
  signup: 'Create account',
  read: 'Read device weight',
  health: 'Health Connect',
  portion: 'Portion preview',
  left: 'remaining',
  newFood: 'Save a food',
  name: 'Food name',
  group: 'Meal',
  baseline: 'Sample fixture',
  journal: 'Daily journal',
  noFoods: 'Save a food from its label to start logging.',
  account: 'Account',
  cancel: 'Cancel',
  saveFood: 'Save food',
  weightSaved: 'Weight recorded.',
  history: 'Recorded entries',
  theme: 'Theme',
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/**
 * The values are typed as plain strings, not as the exact English words, which is what lets a
 * translation fit the type.
 */
export type Copy = typeof en;

const ro: Copy = {
  today: 'Astăzi',
  diary: 'Jurnal',
  add: 'Adaugă aliment',
  weight: 'Greutate',
  energy: 'Energie alimentară',
  protein: 'Proteine',
  sample: 'Zi demonstrativă',
  save: 'Salvează la',
  grams: 'Porție (g)',
  undo: 'Anulează',
  empty: 'Jurnalul este gol pentru această zi.',
  record: 'Înregistrează greutatea',
  saved: 'Salvat. Totalurile au fost actualizate.',
  undone: 'Înregistrare anulată.',
  pending: 'Sincronizare în așteptare',
  retry: 'Reîncearcă salvarea',
  signout: 'Deconectare',
  login: 'Autentificare',
  signup: 'Creează cont',
  read: 'Citește greutatea de pe dispozitiv',
  health: 'Health Connect',
  portion: 'Valori pentru porție',
  left: 'rămase',
  newFood: 'Salvează un aliment',
  name: 'Nume aliment',
  group: 'Masă',
  baseline: 'Date demonstrative',
  journal: 'Jurnal zilnic',
  noFoods: 'Salvează un aliment de pe etichetă pentru a începe.',
  account: 'Cont',
  cancel: 'Renunță',
  saveFood: 'Salvează alimentul',
  weightSaved: 'Greutate salvată.',
  history: 'Înregistrări',
  theme: 'Temă',
  system: 'Sistem',
  light: 'Deschisă',
  dark: 'Închisă',
};

/** The texts that several screens share, by language. */
export const copy: Record<Language, Copy> = { en, ro };

/**
 * Keyed by the English group name, capital letter included, so "lunch" would not match "Lunch".
 */
const romanianGroups: Record<string, string> = {
  Breakfast: 'Mic dejun',
  Lunch: 'Prânz',
  Dinner: 'Cină',
  Snack: 'Gustare',
  Weight: 'Greutate',
};

/** A meal group's name in a language; unknown groups keep their own name. */
export function groupLabel(group: string, lang: string): string {
  // Any language other than "en" goes on to the Romanian table.
  if (lang === 'en') return group;
  // The fallback keeps a group outside the table readable: "Brunch" stays "Brunch" instead of
  // becoming undefined.
  return romanianGroups[group] ?? group;
}
