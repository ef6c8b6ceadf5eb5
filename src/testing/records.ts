import type { Day, Food, Profile, WeekDay } from '../service/types';

/** Small journal records for tests, with the fields a test names. */
export const profileOf = (id = 'u1', fields: Partial<Profile> = {}): Profile => ({
  id,
  email: `${id}@example.com`,
  zone: 'Europe/Bucharest',
  today: '2026-12-23',
  locale: 'en',
  units: 'metric',
  isDemo: false,
  ...fields,
});

export const dayOf = (date = '2026-12-23', kcal = 0): Day => ({
  date,
  energyGoal: 2000,
  totals: { kcal, unknownKcalEntries: 0 },
  entries: [],
});

export const foodsOf = (...names: string[]): Food[] => names.map((name, i) => ({ id: `f${i + 1}`, name, kcal100: 100 }));

/** A day of the week summary with nothing logged, nothing drunk and nothing unknown. */
export const weekDayOf = (date: string, fields: Partial<WeekDay> = {}): WeekDay => ({
  date,
  kcal: 0,
  protein: 0,
  carbs: 0,
  fat: 0,
  fiber: 0,
  fluidsMl: 0,
  waterMl: 0,
  complete: false,
  logged: false,
  unknownKcal: false,
  unknownProtein: false,
  unknownCarbs: false,
  unknownFat: false,
  unknownFiber: false,
  ...fields,
});
