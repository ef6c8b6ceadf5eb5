import type { Food } from '../service/types';
import { macros, type MacroTexts } from './macros';

/** The user's own labels: neither recipes nor catalog foods, in the order of the list. */
export const macroCandidates = (foods: Food[]): Food[] => foods.filter((food) => food.yieldGrams == null && !food.catalog);

/** A food's saved macros as field texts, empty where unknown. */
export function macroTextsOf(food: Food | undefined): MacroTexts {
  const texts: MacroTexts = {};
  for (const [key] of macros) {
    const value = food?.[`${key}100`];
    texts[key] = value == null ? '' : String(value);
  }
  return texts;
}
