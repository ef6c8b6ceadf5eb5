import { fold } from '../frame/fold';
import type { Entry, Food } from '../service/types';

/** A food's name in the language: the catalog name of that language, else its own name. */
export function foodName(food: Food | null | undefined, lang: string): string {
  if (!food) return '';
  const catalogName = lang === 'ro' ? food.catalog?.nameRo : food.catalog?.nameEn;
  return catalogName || food.name || '';
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * Up to three foods to offer first: the most recently logged by usage, else
 * the foods of the day's own newest meals.
 */
export function recentlyLogged(foods: Food[], entries: Entry[]): Food[] {
  const used = foods.filter((food) => (food.usage?.count ?? 0) > 0);
  if (used.length) {
    return [...used]
      .sort((a, b) => {
        const byDate = b.usage!.lastDate.localeCompare(a.usage!.lastDate);
        if (byDate) return byDate;
        const byCount = b.usage!.count - a.usage!.count;
        return byCount || collator.compare(a.name, b.name);
      })
      .slice(0, 3);
  }
  const picked: Food[] = [];
  for (const entry of [...entries].reverse()) {
    if (entry.category !== 'meal' || entry.source === 'fixture') continue;
    const food = foods.find((f) => f.name === entry.name || f.catalog?.nameRo === entry.name || f.catalog?.nameEn === entry.name);
    if (food && !picked.includes(food)) picked.push(food);
    if (picked.length === 3) break;
  }
  return picked;
}

export type FoodFilter = 'all' | 'romanian' | 'everyday' | 'mine';

export const foodFilters: [FoodFilter, string, string][] = [
  ['all', 'All', 'Toate'],
  ['romanian', 'Romanian', 'Românești'],
  ['everyday', 'Everyday', 'Uzuale'],
  ['mine', 'My foods', 'Ale mele'],
];

/** The filter a food belongs to: its catalog cuisine, or "mine". */
export const foodCategory = (food: Food): string => food.catalog?.cuisine || 'mine';

type Indexed = { food: Food; category: string; names: string[] };

/** The foods with their names folded once, so each keystroke only compares texts. */
export function searchIndex(foods: Food[]): Indexed[] {
  return foods.map((food) => ({
    food,
    category: foodCategory(food),
    names: [food.name, food.catalog?.nameRo, food.catalog?.nameEn].filter((name): name is string => Boolean(name)).map(fold),
  }));
}

/** The foods of the filter whose names hold the query, in the list's own order. */
export function matchFoods(index: Indexed[], search: string, filter: FoodFilter): Food[] {
  const query = fold(search.trim());
  const matches: Food[] = [];
  for (const item of index) {
    if (filter !== 'all' && item.category !== filter) continue;
    if (query && !item.names.some((name) => name.includes(query))) continue;
    matches.push(item.food);
  }
  return matches;
}
