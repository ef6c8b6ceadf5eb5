import { kgPerPound } from '../../contract/journal';
import { valueOf } from '../frame/values';

export type Sex = 'female' | 'male';

/** The usual activity factors over the resting need, from a desk day to hard daily training. */
export const activityLevels = [
  ['sedentary', 1.2, 'Little or no exercise', 'Puțină mișcare sau deloc'],
  ['light', 1.375, 'Light exercise 1–3 days a week', 'Efort ușor 1–3 zile pe săptămână'],
  ['moderate', 1.55, 'Moderate exercise 3–5 days a week', 'Efort moderat 3–5 zile pe săptămână'],
  ['active', 1.725, 'Hard exercise 6–7 days a week', 'Efort intens 6–7 zile pe săptămână'],
  ['veryActive', 1.9, 'Very hard exercise or a physical job', 'Efort foarte intens sau muncă fizică'],
] as const;
export type ActivityLevel = (typeof activityLevels)[number][0];

/** The weekly weight changes offered, in kg. */
export const weeklyChanges = [-0.5, -0.25, 0, 0.25] as const;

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

/** The body the form holds, or null while a field is missing or out of range (ages 15 to 100, 100–250 cm, 30–300 kg). */
export function bodyOf(draft: BodyDraft, units: string, year: number): Body | null {
  const birthYear = valueOf(draft.birthYear);
  const height = valueOf(draft.height);
  const weight = valueOf(draft.weight);
  if (birthYear === null || height === null || weight === null || !Number.isInteger(birthYear)) return null;
  const imperial = units === 'imperial';
  const body = { sex: draft.sex, age: year - birthYear, heightCm: imperial ? height * inchCm : height, weightKg: imperial ? weight * kgPerPound : weight };
  if (!(body.age >= 15 && body.age <= 100 && body.heightCm >= 100 && body.heightCm <= 250 && body.weightKg >= 30 && body.weightKg <= 300)) return null;
  return body;
}
