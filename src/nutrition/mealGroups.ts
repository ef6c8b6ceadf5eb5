import { groupLabel } from '../frame/copy';

/** The meal groups, in the order of every choice of a group. */
export const mealGroups = ['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const;

/** The meal groups as the options of a select, named in the language. */
export const groupOptions = (lang: string): [string, string][] => mealGroups.map((group) => [group, groupLabel(group, lang)]);
