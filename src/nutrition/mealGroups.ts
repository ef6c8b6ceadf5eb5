import { mealGroups } from '../../contract/journal';
import { groupLabel } from '../frame/copy';

/** The meal groups as the options of a select, named in the language. */
export const groupOptions = (lang: string): [string, string][] => mealGroups.map((group) => [group, groupLabel(group, lang)]);
