// The food library's matching per keystroke against a bare baseline, over 5,000 foods.
import { matchFoods, searchIndex } from '../src/nutrition/foods';
import type { Food } from '../src/service/types';

/**
 * One index picks from both this list and english, so the two must stay equally long; a missing
 * entry would put the text "undefined" into a name.
 */
const words = ['Ciorbă', 'Supă', 'Salată', 'Brânză', 'Mămăligă', 'Sarmale', 'Plăcintă', 'Friptură', 'Tocăniță', 'Șnițel', 'Piure', 'Pâine'];
const extras = ['de pui', 'de vită', 'cu smântână', 'de legume', 'țărănească', 'de casă', 'cu mărar', 'la cuptor', 'de post', 'picantă'];
const english = ['Soup', 'Salad', 'Cheese', 'Polenta', 'Cabbage rolls', 'Pie', 'Roast', 'Stew', 'Schnitzel', 'Mash', 'Bread', 'Stew'];

/**
 * Word and extra together repeat after 120 foods, so the number at the end keeps each name
 * distinct. For i = 125 the word index is 5 and the extra index 0, giving "Sarmale de pui 125" and
 * "Pie 125"; as 125 is not a multiple of 3, the food goes by its English name and holds the
 * Romanian one in its catalog part.
 */
function library(size: number): Food[] {
  return Array.from({ length: size }, (_, i) => {
    const word = i % words.length;
    const nameRo = `${words[word]} ${extras[Math.floor(i / words.length) % extras.length]} ${i}`;
    const nameEn = `${english[word]} ${i}`;
    return i % 3 === 0
      ? { id: `f${i}`, name: nameRo, kcal100: 100 }
      : { id: `f${i}`, name: nameEn, kcal100: 100, catalog: { cuisine: i % 2 ? 'romanian' : 'everyday', nameEn, nameRo, portionGrams: 200, group: 'Lunch' } };
  });
}

/**
 * Typed without diacritics. The baseline does not fold them, so "branza" misses "brânză" there: it
 * is a measure of cost, not of equal results.
 */
const queries = ['ciorba', 'branza', 'mamaliga', 'sarmale', 'placinta', 'snitel', 'pui', 'vita', 'smantana', 'legume',
  'taraneasca', 'cuptor', 'soup', 'cheese', 'polenta', 'stew', 'bread', 'pie', 'roast', 'marar'];

export async function benchFoodSearch() {
  const foods = library(5000);
  const times = { library: [] as number[], baseline: [] as number[] };
  const buildStart = performance.now();
  const index = searchIndex(foods);
  const buildMs = performance.now() - buildStart;
  // The bare baseline: one includes over names lowered in advance.
  const lowered = foods.map((food) => food.name.toLowerCase());

  // The first round warms the JIT and is not counted.
  for (let round = 0; round < 4; round += 1) {
    // Emptied as round 1 begins, the arrays keep rounds 1 to 3: 117 prefixes a round, 351 timings
    // for each side.
    if (round === 1) {
      times.library.length = 0;
      times.baseline.length = 0;
    }
    for (const query of queries) {
      for (let length = 1; length <= query.length; length += 1) {
        const typed = query.slice(0, length);
        let start = performance.now();
        matchFoods(index, typed, 'all');
        times.library.push(performance.now() - start);
        start = performance.now();
        // Lowering the typed text counts towards the baseline's time, while lowering the names was
        // done before the rounds.
        const needle = typed.toLowerCase();
        lowered.filter((name) => name.includes(needle));
        times.baseline.push(performance.now() - start);
      }
    }
  }
  // The comparison function matters, since a plain sort would order the numbers as text.
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)]!, worst: sorted[sorted.length - 1]! };
  };
  const lib = stats(times.library);
  const base = stats(times.baseline);
  console.log(`Food library search, 5,000 foods, ${queries.length} queries typed a letter at a time (${times.library.length} keystrokes):`);
  console.log(`  library matching  median ${lib.median.toFixed(3)} ms, worst ${lib.worst.toFixed(3)} ms (aim: under 2 ms)`);
  console.log(`  bare includes     median ${base.median.toFixed(3)} ms, worst ${base.worst.toFixed(3)} ms`);
  console.log(`  ratio of medians ${(lib.median / base.median).toFixed(2)}; folding the names once per list took ${buildMs.toFixed(1)} ms`);
}
