/** A calendar day, YYYY-MM-DD. */
export type DateText = string;

export type Language = 'en' | 'ro';

export type Profile = {
  id: string;
  email: string;
  zone: string;
  today: DateText;
  locale: string;
  units: string;
  isDemo: boolean;
};

export type Totals = {
  kcal: number;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
  fiber?: number | null;
  fluidsMl?: number;
  waterMl?: number;
  unknownKcalEntries: number;
  unknownProteinEntries?: number;
  unknownCarbsEntries?: number;
  unknownFatEntries?: number;
  unknownFiberEntries?: number;
};

export type Entry = {
  id: string;
  category: 'meal' | 'drink' | 'weight';
  source: string;
  name: string;
  group: string;
  kcal?: number | null;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
  fiber?: number | null;
  grams?: number | null;
  ml?: number | null;
  kg?: number | null;
  effective: string;
  batchId?: string;
  photoId?: string;
};

export type Day = {
  date: DateText;
  energyGoal: number | null;
  totals: Totals;
  entries: Entry[];
};

export type Catalog = {
  cuisine?: string;
  portionGrams?: number;
  group?: string;
  labelSource?: string;
  nameEn?: string;
  nameRo?: string;
};

export type Food = {
  id: string;
  name: string;
  kcal100: number;
  protein100?: number | null;
  carbs100?: number | null;
  fat100?: number | null;
  fiber100?: number | null;
  yieldGrams?: number;
  catalog?: Catalog;
  usage?: { count: number; lastDate: DateText };
};

/** What the journal screen has loaded, and what the offline snapshot keeps. */
export type JournalRecord = { profile: Profile; day: Day; foods: Food[] };

/** A write with its operation id in the body, posted to /api/v1/ and the path. */
export type WriteOperation = { path: string; body: { operationId: string } & Record<string, unknown> };

/** The fields of a food saved from its label. */
export type NewFood = {
  name: string;
  kcal100: number;
  protein100: number | null;
  carbs100?: number | null;
  fat100?: number | null;
  fiber100?: number | null;
};
