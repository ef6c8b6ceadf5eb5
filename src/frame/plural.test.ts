/*
 * Checks the count texts of both languages, the hand-written plural rules against those of Intl,
 * and the number format put in place of "#".
 */
import { languageOf } from './language';
import { categoryWithoutIntl, plural, pluralCategory, type CountForms } from './plural';

const days: CountForms = { en: ['# day', '# days'], ro: ['# zi', '# zile', '# de zile'] };

describe('plural', () => {
  // The Romanian form turns on the last two digits: 19 is still "few", 20 takes "de", and 101 ends
  // in 01 and is "few" again.
  it.each([
    [0, '0 days', '0 zile'],
    [1, '1 day', '1 zi'],
    [2, '2 days', '2 zile'],
    [19, '19 days', '19 zile'],
    [20, '20 days', '20 de zile'],
    [101, '101 days', '101 zile'],
  ])('%d is "%s" and "%s"', (n, en, ro) => {
    expect(plural('en', n, days)).toBe(en);
    expect(plural('ro', n, days)).toBe(ro);
  });

  it('has the rules of Intl.PluralRules for whole counts where Intl lacks them, as on Hermes', () => {
    for (const lang of ['en', 'ro'] as const) {
      // Language and number sit in both arrays so that a mismatch names the count that failed.
      for (let n = 0; n <= 1200; n += 1) expect([lang, n, categoryWithoutIntl(lang, n)]).toEqual([lang, n, pluralCategory(lang, n)]);
    }
  });

  it('writes the number in the language format through the count of a language', () => {
    expect(languageOf('ro').count(1000, ['# day', '# days'], ['# zi', '# zile', '# de zile'])).toBe('1.000 de zile');
    expect(languageOf('en').count(1000, ['# day', '# days'], ['# zi', '# zile', '# de zile'])).toBe('1,000 days');
    // A form without "#" comes back unchanged.
    expect(languageOf('en').count(1, ['used once', 'used # times'], ['folosit o dată', 'folosit de # ori', 'folosit de # de ori'])).toBe('used once');
  });
});
