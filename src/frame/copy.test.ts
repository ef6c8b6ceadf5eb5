/*
 * Checks that the two language records match and hold no blank text, and that meal group names are
 * translated or passed through.
 */
import { copy, groupLabel } from './copy';

describe('copy', () => {
  it('has the same keys in both languages, none empty', () => {
    // Sorting makes the comparison one of key sets, whatever order the entries are written in.
    expect(Object.keys(copy.ro).sort()).toEqual(Object.keys(copy.en).sort());
    for (const record of [copy.en, copy.ro]) {
      for (const text of Object.values(record)) expect(text.trim()).not.toBe('');
    }
  });
});

describe('groupLabel', () => {
  // "Brunch" has no translation, so it must come back unchanged in Romanian too.
  it.each([
    ['Lunch', 'en', 'Lunch'],
    ['Lunch', 'ro', 'Prânz'],
    ['Breakfast', 'ro', 'Mic dejun'],
    ['Weight', 'ro', 'Greutate'],
    ['Brunch', 'ro', 'Brunch'],
    ['Brunch', 'en', 'Brunch'],
  ])('%s in %s is %s', (group, lang, label) => {
    expect(groupLabel(group, lang)).toBe(label);
  });
});
