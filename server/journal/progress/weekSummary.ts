import { dayTotals, type Entry } from '../../storage/entries';

export type WeekDay = {
  date: string;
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
  /** The goals in force that day; left out, the day counts against the week's protein goal. */
  energyGoal?: number | null;
  proteinGoal?: number | null;
};

export type WeekSummary = {
  start: string;
  end: string;
  days: WeekDay[];
  loggedDays: number;
  completeDays: number;
  averageKcal: number | null;
  energyDays: number;
  averageProtein: number | null;
  proteinDays: number;
  proteinGoal: number | null;
  goalDays: number;
  averageCarbs: number | null;
  carbsDays: number;
  averageFat: number | null;
  fatDays: number;
  averageFiber: number | null;
  fiberDays: number;
  fluidsMl: number;
  waterMl: number;
  hydrationDays: number;
};

/** One day of the week from its entries; a nutrient is unknown when any entry lacks it. */
export function weekDay(date: string, entries: Entry[], complete: boolean, goals?: { energyKcal: number | null; proteinG: number | null }): WeekDay {
  const totals = dayTotals(entries);
  return {
    ...(goals ? { energyGoal: goals.energyKcal, proteinGoal: goals.proteinG } : {}),
    date,
    kcal: totals.kcal,
    protein: totals.protein,
    carbs: totals.carbs,
    fat: totals.fat,
    fiber: totals.fiber,
    fluidsMl: totals.fluidsMl,
    waterMl: totals.waterMl,
    complete,
    logged: entries.some((entry) => entry.category === 'meal'),
    unknownKcal: totals.unknownKcalEntries > 0,
    unknownProtein: totals.unknownProteinEntries > 0,
    unknownCarbs: totals.unknownCarbsEntries > 0,
    unknownFat: totals.unknownFatEntries > 0,
    unknownFiber: totals.unknownFiberEntries > 0,
  };
}

const round = (value: number) => Math.round(value * 10) / 10;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

type Nutrient = 'kcal' | 'protein' | 'carbs' | 'fat' | 'fiber';
const unknownFlag = { kcal: 'unknownKcal', protein: 'unknownProtein', carbs: 'unknownCarbs', fat: 'unknownFat', fiber: 'unknownFiber' } as const;

/**
 * The week's averages. A day the user did not mark complete may hold half a day's
 * meals, so only complete days count, and for each nutrient only those where every
 * entry knows it: an unknown value would pull the average down unseen.
 */
export function weekSummary(days: WeekDay[], proteinGoal: number | null): WeekSummary {
  // A week in which the goal changed counts each day against the goal it was lived under.
  const reached = (day: WeekDay) => {
    const goal = day.proteinGoal === undefined ? proteinGoal : day.proteinGoal;
    return goal !== null && day.protein >= goal;
  };
  const complete = days.filter((day) => day.complete);
  const counted = (nutrient: Nutrient) => complete.filter((day) => !day[unknownFlag[nutrient]]);
  const average = (nutrient: Nutrient): [number | null, number] => {
    const behind = counted(nutrient);
    return [behind.length ? round(sum(behind.map((day) => day[nutrient])) / behind.length) : null, behind.length];
  };
  const [averageKcal, energyDays] = average('kcal');
  const [averageProtein, proteinDays] = average('protein');
  const [averageCarbs, carbsDays] = average('carbs');
  const [averageFat, fatDays] = average('fat');
  const [averageFiber, fiberDays] = average('fiber');
  return {
    start: days[0]?.date ?? '',
    end: days[days.length - 1]?.date ?? '',
    days,
    loggedDays: days.filter((day) => day.logged).length,
    completeDays: complete.length,
    averageKcal,
    energyDays,
    averageProtein,
    proteinDays,
    proteinGoal,
    goalDays: counted('protein').filter(reached).length,
    averageCarbs,
    carbsDays,
    averageFat,
    fatDays,
    averageFiber,
    fiberDays,
    // Drinks count on every day: a glass of water is worth counting on a half-logged day.
    fluidsMl: round(sum(days.map((day) => day.fluidsMl))),
    waterMl: round(sum(days.map((day) => day.waterMl))),
    // Every drink has a volume above 0, so a day with any fluids is a day with a drink.
    hydrationDays: days.filter((day) => day.fluidsMl > 0).length,
  };
}
