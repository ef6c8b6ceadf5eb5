/*
 * Feeds `dayTotals` one mixed day held in memory and compares the whole result, so sums, fluid
 * totals and unknown counts are checked together.
 */
import { dayTotals, type Entry } from './entries';

describe('dayTotals', () => {
  const entry = (fields: Partial<Entry>): Entry => ({
    id: 'e', category: 'meal', source: 's', name: 'n', group: 'Lunch', kcal: null, protein: null, carbs: null, fat: null, fiber: null, grams: null, effective: '', ...fields,
  });

  it('sums known values, counts missing ones and leaves weights out', () => {
    const totals = dayTotals([
      entry({ kcal: 200.04, protein: 10, carbs: 20, fat: 5, fiber: 2 }),
      entry({ kcal: 100, protein: null, carbs: 10 }),
      entry({ kcal: null, protein: 3 }),
      entry({ category: 'drink', group: 'water', ml: 500, kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 }),
      entry({ category: 'drink', group: 'juice', ml: 250, kcal: 110, protein: 1, carbs: 26, fat: 0, fiber: 0 }),
      entry({ category: 'weight', kg: 72, group: 'Weight' }),
    ]);
    // Energy adds up to 200.04 + 100 + 0 + 110 = 410.04, rounded to one decimal as 410. The weight
    // entry's null nutrients would raise each unknown count by one if it were not skipped.
    expect(totals).toEqual({
      kcal: 410,
      protein: 14,
      carbs: 56,
      fat: 5,
      fiber: 2,
      fluidsMl: 750,
      waterMl: 500,
      unknownKcalEntries: 1,
      unknownProteinEntries: 1,
      unknownCarbsEntries: 1,
      unknownFatEntries: 2,
      unknownFiberEntries: 2,
    });
  });
});
