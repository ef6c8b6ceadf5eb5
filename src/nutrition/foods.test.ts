/*
 * Covers how foods are named, searched and suggested. Search runs in two steps, an index built
 * once and then matched against each query and filter, so the rows share one index. Suggestions
 * come from usage counts when some food has them, and otherwise from the day's entries, which are
 * linked to foods by name alone.
 */
import type { Entry, Food } from '../service/types';
import { foodName, matchFoods, recentlyLogged, searchIndex } from './foods';

const food = (id: string, name: string, extra: Partial<Food> = {}): Food => ({ id, name, kcal100: 100, ...extra });
const catalog = (cuisine: string | undefined, nameEn: string, nameRo: string) => ({ cuisine, nameEn, nameRo, portionGrams: 100, group: 'Lunch' });

const entry = (name: string, fields: Partial<Entry> = {}): Entry => ({
  id: name, category: 'meal', source: 'Logged in Kelvora', name, group: 'Lunch', effective: '', ...fields,
});

describe('foodName', () => {
  const branza = food('b', 'Cottage cheese', { catalog: catalog('romanian', 'Cottage cheese', 'Brânză de vaci') });
  // The Soup row has a catalog with empty names, which must fall back to the food's own name
  // instead of showing blank.
  it.each([
    [branza, 'ro', 'Brânză de vaci'],
    [branza, 'en', 'Cottage cheese'],
    [food('m', 'Grandma stew'), 'ro', 'Grandma stew'],
    [food('e', 'Soup', { catalog: catalog('everyday', '', '') }), 'ro', 'Soup'],
    [undefined, 'en', ''],
  ])('%#: gives %s', (item, lang, name) => {
    expect(foodName(item, lang)).toBe(name);
  });
});

describe('search', () => {
  const foods = [
    food('1', 'Brânză', {}),
    food('2', 'Cottage cheese', { catalog: catalog('romanian', 'Cottage cheese', 'Brânză de vaci') }),
    food('3', 'Apple', { catalog: catalog('everyday', 'Apple', 'Măr') }),
    food('4', 'Sushi', { catalog: catalog('japanese', 'Sushi', 'Sushi') }),
  ];
  const index = searchIndex(foods);
  const ids = (list: Food[]) => list.map((f) => f.id);

  // Case, accents and outer spaces don't count, so "  BRANZA  " finds Brânză. Sushi has a cuisine
  // without a filter of its own, so it turns up only under "all".
  it.each([
    ['  BRANZA  ', 'all', ['1', '2']],
    ['mar', 'all', ['3']],
    ['   ', 'all', ['1', '2', '3', '4']],
    ['', 'mine', ['1']],
    ['', 'romanian', ['2']],
    ['', 'everyday', ['3']],
    ['sushi', 'romanian', []],
    ['sushi', 'all', ['4']],
  ] as const)('%p under %s finds %p', (query, filter, found) => {
    expect(ids(matchFoods(index, query, filter))).toEqual(found);
  });
});

describe('recentlyLogged', () => {
  it('orders by last date, then count, then name, and gives three', () => {
    // Never has the latest date but a count of 0, so it drops out before sorting. Delta leads by
    // date, Gamma by its count of 5, and the tie at 2 goes to Alpha by name, which pushes Beta out
    // of the three.
    const foods = [
      food('a', 'Beta', { usage: { count: 2, lastDate: '2026-12-20' } }),
      food('b', 'Alpha', { usage: { count: 2, lastDate: '2026-12-20' } }),
      food('c', 'Gamma', { usage: { count: 5, lastDate: '2026-12-20' } }),
      food('d', 'Delta', { usage: { count: 9, lastDate: '2026-12-22' } }),
      food('e', 'Never', { usage: { count: 0, lastDate: '2026-12-23' } }),
    ];
    expect(recentlyLogged(foods, []).map((f) => f.name)).toEqual(['Delta', 'Gamma', 'Alpha']);
    // Sorting must work on a copy, because the caller's list keeps its order.
    expect(foods.map((f) => f.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('falls back on the day\'s newest meals, once per food, without sample data', () => {
    const foods = ['A', 'B', 'C', 'D'].map((name) => food(name, name)).concat(food('ro', 'Cottage cheese', { catalog: catalog('romanian', 'Cottage cheese', 'Brânză de vaci') }));
    // Oldest first in the day; newest meals are A, B, A, C, D.
    const entries = ['D', 'C', 'A', 'B', 'A'].map((name) => entry(name));
    expect(recentlyLogged(foods, entries).map((f) => f.name)).toEqual(['A', 'B', 'C']);

    // Read from the end, the drink, the fixture entry and the name without a food are each
    // skipped. The Romanian catalog name still leads to its food.
    const mixed = [entry('Brânză de vaci'), entry('Ghost'), entry('D', { source: 'fixture' }), entry('x', { category: 'drink', name: 'A' })];
    expect(recentlyLogged(foods, mixed).map((f) => f.id)).toEqual(['ro']);
  });
});
