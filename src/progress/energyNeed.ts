import { isEstimateAge, kgPerPound, limits, weeklyChanges, type ActivityLevel, type BodyDetails, type Sex } from '../../contract/journal';
import { valueOf } from '../frame/values';

export { weeklyChanges, type ActivityLevel, type Sex };

/** The usual activity factors over the resting need, one for each of the contract's levels, in its order. */
export const activityLevels: readonly (readonly [ActivityLevel, number, string, string])[] = [
  ['sedentary', 1.2, 'Little or no exercise', 'Puțină mișcare sau deloc'],
  ['light', 1.375, 'Light exercise 1–3 days a week', 'Efort ușor 1–3 zile pe săptămână'],
  ['moderate', 1.55, 'Moderate exercise 3–5 days a week', 'Efort moderat 3–5 zile pe săptămână'],
  ['active', 1.725, 'Hard exercise 6–7 days a week', 'Efort intens 6–7 zile pe săptămână'],
  ['veryActive', 1.9, 'Very hard exercise or a physical job', 'Efort foarte intens sau muncă fizică'],
];

/** The energy in a kilogram of body weight, kcal: what a weekly change costs or needs. */
export const kcalPerKg = 7700;

export type Body = { sex: Sex; age: number; heightCm: number; weightKg: number };

/** The resting energy need by the Mifflin–St Jeor equation, kcal a day. */
export const restingKcal = ({ sex, age, heightCm, weightKg }: Body): number => 10 * weightKg + 6.25 * heightCm - 5 * age + (sex === 'male' ? 5 : -161);

/** The daily energy difference of a weekly weight change, kcal; negative to lose. */
export const dailyDifference = (weeklyKg: number): number => (weeklyKg * kcalPerKg) / 7;

export type Suggestion = { resting: number; factor: number; maintenance: number; difference: number; kcal: number };

/** The suggested daily energy goal, to the whole kcal, with the steps that lead to it. */
export function suggestEnergy(body: Body, level: ActivityLevel, weeklyKg: number): Suggestion {
  const resting = restingKcal(body);
  const factor = activityLevels.find(([key]) => key === level)![1];
  const maintenance = resting * factor;
  const difference = dailyDifference(weeklyKg);
  return { resting, factor, maintenance, difference, kcal: Math.round(maintenance + difference) };
}

/** The body form as typed; height in cm, or in inches on an imperial profile, and the weight in the profile's units. */
export type BodyDraft = { sex: Sex; birthYear: string; height: string; weight: string; level: ActivityLevel; weeklyKg: number };

const inchCm = 2.54;

const isEstimateHeight = (cm: number) => cm >= limits.shortestCm && cm <= limits.tallestCm;

/** The body the form holds, or null while a field is missing or out of range (ages 15 to 100, 100–250 cm, 30–300 kg). */
export function bodyOf(draft: BodyDraft, units: string, year: number): Body | null {
  const details = detailsOf(draft, units, year);
  const weight = valueOf(draft.weight);
  if (!details || weight === null) return null;
  const weightKg = units === 'imperial' ? weight * kgPerPound : weight;
  if (!(weightKg >= limits.lightestKg && weightKg <= limits.heaviestKg)) return null;
  return { sex: details.sex, age: year - details.birthYear, heightCm: details.heightCm, weightKg };
}

/** The details of the form the account may keep, or null while one is missing or out of range; the weight is not among them. */
export function detailsOf(draft: BodyDraft, units: string, year: number): BodyDetails | null {
  const birthYear = valueOf(draft.birthYear);
  const height = valueOf(draft.height);
  if (birthYear === null || height === null || !isEstimateAge(birthYear, year)) return null;
  // Kept to the tenth of a centimetre: inches turned into cm come back to what was typed.
  const heightCm = Math.round((units === 'imperial' ? height * inchCm : height) * 10) / 10;
  if (!isEstimateHeight(heightCm)) return null;
  return { sex: draft.sex, birthYear, heightCm, activity: draft.level, weeklyKg: draft.weeklyKg };
}

/** The form filled from kept details, the height in the profile's units, with the weight given. */
export function draftOfDetails(details: BodyDetails, units: string, weight: string): BodyDraft {
  const height = units === 'imperial' ? Math.round((details.heightCm / inchCm) * 10) / 10 : details.heightCm;
  return { sex: details.sex, birthYear: String(details.birthYear), height: String(height), weight, level: details.activity, weeklyKg: details.weeklyKg };
}

/** Whether two sets of body details are the same, so saving the one changes nothing. */
export const sameDetails = (a: BodyDetails, b: BodyDetails): boolean =>
  a.sex === b.sex && a.birthYear === b.birthYear && a.heightCm === b.heightCm && a.activity === b.activity && a.weeklyKg === b.weeklyKg;
