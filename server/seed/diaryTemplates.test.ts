/*
 * Holds the diary templates to the data they point into: the journal's meal groups and the ids of
 * the seeded catalog. It reads only in-memory lists, so it needs no database.
 */
import { mealGroups } from '../journal/shared/schemas';
import { listDiaryTemplates } from '../storage/diaryTemplates';
import { catalogFoods } from './catalog';

// The app picks a meal by its group and holds portions per food id, and it finds each food in the user's foods.
describe('the seeded sample diaries', () => {
  const catalogIds = new Set(catalogFoods.map((food) => food.id));

  // The key comes first in each pair because %s in the title prints the first argument.
  it.each(listDiaryTemplates().map((template) => [template.key, template]))('%s is complete in both languages, of catalog foods', (_, template) => {
    for (const text of [template.nameEn, template.nameRo, template.descriptionEn, template.descriptionRo]) expect(text.trim()).not.toBe('');
    const groups = template.meals.map((meal) => meal.group);
    expect(groups.every((group) => (mealGroups as readonly string[]).includes(group))).toBe(true);
    // A repeated group would make the set smaller than the list.
    expect(new Set(groups).size).toBe(groups.length);
    for (const meal of template.meals) {
      const ids = meal.items.map((item) => item.foodId);
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids).size).toBe(ids.length);
      // Comparing the leftovers with an empty list makes a failure print the unknown ids.
      expect(ids.filter((id) => !catalogIds.has(id))).toEqual([]);
      expect(meal.items.every((item) => item.grams > 0 && item.grams <= 10000)).toBe(true);
    }
  });

  it('gives every diary a key of its own', () => {
    const keys = listDiaryTemplates().map((template) => template.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
