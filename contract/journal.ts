// The journal's words, units and limits, as the app and the service both use them.
// The words are the values sent and stored; each screen names them in its language.

/** The meal groups, in the order of every choice of a group. */
export const mealGroups = ['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const;
export type MealGroup = (typeof mealGroups)[number];

/** The drink kinds, in the order of the drink form's choice; a drink entry's group is its kind. */
export const drinkKinds = ['water', 'tea', 'coffee', 'milk', 'juice', 'other'] as const;
export type DrinkKind = (typeof drinkKinds)[number];

/** The sports of a cardio session, as recorded and stored. */
export const sports = ['walk', 'run', 'ride'] as const;
export type Sport = (typeof sports)[number];

/** Every tile the today panel can show, in the order of its choice. */
export const tileKeys = ['energy', 'protein', 'steps', 'weight', 'sleep', 'workout', 'activity'] as const;
export type TileKey = (typeof tileKeys)[number];

/** The tiles of a user who never chose. */
export const standardTiles: readonly TileKey[] = ['energy', 'protein'];

/** Limits the service enforces that the app checks before it sends. */
export const limits = {
  /** The largest portion of one food, in grams. */
  portionGrams: 10_000,
  /** The most energy in 100 g of a food or label, kcal. */
  foodKcal100: 900,
  /** The heaviest body weight, in kilograms. */
  bodyKg: 700,
  /** The heaviest cooked dish a recipe is made for, in grams. */
  recipeYieldGrams: 100_000,
  /** The largest drink, in millilitres. */
  drinkMl: 10_000,
  /** The most energy in 100 ml of a drink, kcal. */
  drinkKcal100: 1000,
  /** The most grams of a nutrient in 100 g (or 100 ml). */
  grams100: 100,
  /** The most hours of sleep a check-in gives. */
  sleepHours: 24,
  /** The longest symptom of a check-in, in characters. */
  symptomLength: 120,
  /** The top of a check-in's scales: sleep quality, energy and a symptom's severity. */
  checkScale: 5,
  /** The heaviest load of one set, in kilograms. */
  setKg: 2000,
  /** The most repetitions of one set. */
  setReps: 1000,
  /** The most points of a recorded route; the tracker ends a recording there, so no route it records is longer. */
  routePoints: 15_000,
  /** The most active energy one workout or activity carries, kcal. */
  activeKcal: 20_000,
  /** The largest daily energy goal, kcal. */
  energyGoalKcal: 10_000,
  /** The largest daily goal of protein, carbohydrates, fat or fibre, in grams. */
  nutrientGoalGrams: 1000,
  /** The largest daily water goal, in millilitres. */
  waterGoalMl: 20_000,
  /** The largest daily steps goal. */
  stepsGoal: 200_000,
  /** The heaviest target body weight, in kilograms (a weight entry's limit). */
  weightGoalKg: 700,
  /** The ages, heights (cm) and current weights (kg) the energy estimate's equation is taken for. */
  youngestAge: 15,
  oldestAge: 100,
  shortestCm: 100,
  tallestCm: 250,
  lightestKg: 30,
  heaviestKg: 300,
} as const;

/** The daily goals, in the order of the goals form; null is no goal. */
export const goalFields = ['energyKcal', 'proteinG', 'carbsG', 'fatG', 'fiberG', 'waterMl', 'steps', 'weightKg'] as const;
export type GoalField = (typeof goalFields)[number];
export type Goals = Record<GoalField, number | null>;

/** The largest value of each goal; every goal is above 0, and steps a whole number. */
export const goalLimits: Record<GoalField, number> = {
  energyKcal: limits.energyGoalKcal,
  proteinG: limits.nutrientGoalGrams,
  carbsG: limits.nutrientGoalGrams,
  fatG: limits.nutrientGoalGrams,
  fiberG: limits.nutrientGoalGrams,
  waterMl: limits.waterGoalMl,
  steps: limits.stepsGoal,
  weightKg: limits.weightGoalKg,
};

/** The body details the energy estimate asks for, which the user may keep on the account. */
export const sexes = ['female', 'male'] as const;
export type Sex = (typeof sexes)[number];

/** The activity levels of the estimate, from a desk day to hard daily training. */
export const activityLevelKeys = ['sedentary', 'light', 'moderate', 'active', 'veryActive'] as const;
export type ActivityLevel = (typeof activityLevelKeys)[number];

/** The weekly weight changes offered, in kg. */
export const weeklyChanges = [-0.5, -0.25, 0, 0.25] as const;

/** Height in cm; the current weight is not kept, as the journal's latest weight stands for it. */
export type BodyDetails = { sex: Sex; birthYear: number; heightCm: number; activity: ActivityLevel; weeklyKg: number };

/** Whether a birth year gives an age the estimate is taken for, in the given year. */
export const isEstimateAge = (birthYear: number, year: number): boolean =>
  Number.isInteger(birthYear) && year - birthYear >= limits.youngestAge && year - birthYear <= limits.oldestAge;

/** The grams of a food's nutrients in its 100 g (or a drink's in 100 ml); an unknown value counts as none. */
export const nutrientGrams = (grams: readonly (number | null | undefined)[]): number => grams.reduce<number>((sum, value) => sum + (value ?? 0), 0);

/**
 * Whether the nutrients of 100 g (or 100 ml) weigh no more than those 100 g. Rounded to the
 * milligram, so values that add up to 100 in decimals are not refused for a binary remainder.
 */
export const nutrientsFit = (grams: readonly (number | null | undefined)[]): boolean =>
  Math.round(nutrientGrams(grams) * 1000) / 1000 <= limits.grams100;

/** Energy in one gram of protein, carbohydrates and fat, kcal. */
export const kcalPerGram = { proteinG: 4, carbsG: 4, fatG: 9 } as const;

/** The units a profile may choose, and the languages of the service's texts. */
export const unitSystems = ['metric', 'imperial'] as const;
export const serviceLocales = ['en', 'ro'] as const;

/** The international pound, in kilograms. */
export const kgPerPound = 0.45359237;

/** Kilograms of a weight given in the profile's units ("imperial" is pounds). */
export const weightKg = (weight: number, units: string): number => (units === 'imperial' ? weight * kgPerPound : weight);

/** A weight in kilograms, in the profile's units ("imperial" is pounds). */
export const weightIn = (kg: number, units: string): number => (units === 'imperial' ? kg / kgPerPound : kg);

/** A value per 100 g (or 100 ml) for a portion of that many grams (or ml); unknown stays unknown. */
export const forPortion = (per100: number | null | undefined, amount: number): number | null => (per100 == null ? null : (per100 * amount) / 100);

/**
 * The same, to the hundredth, as the service stores it. Rounded from the
 * product itself, so a value that ends on a half hundredth is not moved by the
 * division first.
 */
export const storedForPortion = (per100: number | null, amount: number): number | null =>
  per100 === null ? null : Math.round(per100 * amount) / 100;

/** A value recorded for one portion, for another portion of the same food, to the hundredth as the service stores it. */
export const storedForNewPortion = (value: number | null, recorded: number, amount: number): number | null =>
  value === null ? null : Math.round((value * amount * 100) / recorded) / 100;
