/*
 * Checks copying a past meal to another day, on plain entries and overrides. candidatesOf picks
 * the meals from the source day, includedOf drops the removed ones, and the remaining entries go
 * with the same overrides to repeatTotals, canRepeat and repeatFields. The overrides are keyed by
 * entry id, so the ids given here tie a typed portion to its entry.
 */
import type { Entry } from '../service/types';
import { dayOf } from '../testing/records';
import { canRepeat, candidatesOf, includedOf, portionText, readableSource, repeatFields, repeatTotals, type Overrides } from './repeatMeal';

const entry = (id: string, fields: Partial<Entry> = {}): Entry => ({
  id,
  category: 'meal',
  source: 'Kelvora app',
  name: `Meal ${id}`,
  group: 'Lunch',
  kcal: 300,
  protein: 20,
  carbs: 40,
  fat: 10,
  fiber: 4,
  grams: 200,
  effective: '2026-12-22T10:00:00.000Z',
  ...fields,
});

const soup = entry('soup');
/**
 * Without recorded grams there is nothing to scale from, so this entry counts in full and is sent
 * with null grams.
 */
const bread = entry('bread', { kcal: 120, protein: 4, carbs: 22, fat: 1, fiber: 2, grams: null });
const noFat = entry('salad', { kcal: 50, protein: 1, carbs: 8, fat: null, fiber: 3, grams: 100 });

describe('readableSource', () => {
  // '2026-12-2' sorts before '2026-12-23' as text, so only the pattern keeps it out. Comparing as
  // text is right once both dates have the fixed form.
  it.each([
    ['2026-12-22', true],
    ['2026-12-23', false],
    ['2026-12-24', false],
    ['2026-12-2', false],
    ['22.12.2026', false],
    ['', false],
  ])('%p before 2026-12-23: %p', (source, readable) => {
    expect(readableSource(source, '2026-12-23')).toBe(readable);
  });
});

describe('candidatesOf', () => {
  it('takes the meals of the group in the day\'s order, leaving drinks and other groups out', () => {
    const day = { ...dayOf('2026-12-22'), entries: [soup, entry('tea', { category: 'drink' }), entry('eggs', { group: 'Breakfast' }), bread] };
    expect(candidatesOf(day, 'Lunch').map((e) => e.id)).toEqual(['soup', 'bread']);
    expect(candidatesOf(null, 'Lunch')).toEqual([]);
  });
});

describe('repeatTotals', () => {
  // The factor is the new portion over the recorded one: 100 / 200 = 0.5 turns 300 kcal into 150,
  // and bread adds its full 120 for 270. Blank text gives a factor of 0, while unreadable text
  // gives NaN, which makes every total null, even with bread still readable.
  it.each<[string, Entry[], Overrides, Partial<Record<string, number | null>>]>([
    ['a 200 g entry at its recorded portion', [soup], {}, { kcal: 300, protein: 20, fat: 10 }],
    ['a 200 g entry of 300 kcal copied at 100 g', [soup], { soup: { text: '100' } }, { kcal: 150, protein: 10 }],
    ['a portion typed with a comma', [soup], { soup: { text: '50,5' } }, { kcal: 75.75 }],
    ['an entry without a recorded portion, in full', [soup, bread], { soup: { text: '100' } }, { kcal: 270, carbs: 42 }],
    ['an entry without fat: fat alone unknown', [soup, noFat], {}, { kcal: 350, fat: null, fiber: 7 }],
    ['a blank portion counts as 0 g', [soup, noFat], { soup: { text: '' } }, { kcal: 50, protein: 1 }],
    ['an unreadable portion: every total unknown', [soup, bread], { soup: { text: '1o0' } }, { kcal: null, protein: null, carbs: null }],
  ])('%s', (_, included, overrides, expected) => {
    expect(repeatTotals(included, overrides)).toMatchObject(expected);
  });
});

describe('canRepeat', () => {
  // Blank text, counted as 0 g in the totals, blocks the copy here. Unreadable text is refused
  // too, since NaN is not above 0.
  it.each<[string, Entry[], Overrides, boolean]>([
    ['the recorded portions', [soup, bread], {}, true],
    ['nothing included', [], {}, false],
    ['a portion of 0', [soup], { soup: { text: '0' } }, false],
    ['a blank portion', [soup], { soup: { text: ' ' } }, false],
    ['a letter in a portion', [soup], { soup: { text: '12a' } }, false],
    ['only an entry without a recorded portion', [bread], {}, true],
  ])('%s: %p', (_, included, overrides, allowed) => {
    expect(canRepeat(included, overrides)).toBe(allowed);
  });
});

describe('removing and portions', () => {
  it('leaves a removed entry out, and shows the typed portion, else the recorded one', () => {
    expect(includedOf([soup, bread], { soup: { removed: true } })).toEqual([bread]);
    expect(portionText(soup, {})).toBe('200');
    expect(portionText(soup, { soup: { text: '75' } })).toBe('75');
    // Bread has neither typed text nor recorded grams, so its field is empty and does not show
    // 'null'.
    expect(portionText(bread, {})).toBe('');
  });
});

describe('repeatFields', () => {
  it('sends every included entry in order, its typed portion as a number and null without a recorded portion', () => {
    const overrides: Overrides = { soup: { text: '150,5' }, salad: { removed: true } };
    const included = includedOf([soup, noFat, bread], overrides);
    // The salad is absent because includedOf removed it beforehand; repeatFields itself does not
    // look for removals.
    expect(repeatFields('2026-12-22', '2026-12-23', 'Lunch', included, overrides)).toEqual({
      sourceDate: '2026-12-22',
      date: '2026-12-23',
      group: 'Lunch',
      items: [
        { entryId: 'soup', grams: 150.5 },
        { entryId: 'bread', grams: null },
      ],
    });
  });
});
