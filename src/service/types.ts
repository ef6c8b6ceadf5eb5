import type { BodyDetails } from '../../contract/journal';

export type { BodyDetails, Goals } from '../../contract/journal';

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
  /** The body details the user chose to keep for the energy estimate; null until then, absent from an older service. */
  bodyDetails?: BodyDetails | null;
  /** Rises with every write of the journal, from this phone or another; absent from an older service. */
  revision?: number;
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

/** One day of the week summary. */
export type WeekDay = {
  date: DateText;
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
  fluidsMl: number;
  waterMl: number;
  complete: boolean;
  logged: boolean;
  unknownKcal: boolean;
  unknownProtein: boolean;
  unknownCarbs: boolean;
  unknownFat: boolean;
  unknownFiber: boolean;
  /** The goals in force that day, null without one. */
  energyGoal?: number | null;
  proteinGoal?: number | null;
};

/** The week read: seven days, oldest first, with the averages of its complete days. */
export type WeekSummary = {
  days: WeekDay[];
  averageCarbs: number | null;
  averageFat: number | null;
  averageFiber: number | null;
  carbsDays: number;
  fatDays: number;
  fiberDays: number;
  fluidsMl: number;
  waterMl: number;
  hydrationDays: number;
};

/** One day of the movement read, matched to the week's days by position. */
export type MovementDay = {
  date?: DateText;
  sessions: number;
  km: number;
  activeKcal: number | null;
  missingEnergy: number;
  estimatedSessions: number;
};

/** The movement read: the seven days ending on its end date, oldest first. */
export type Movement = { days: MovementDay[] };
