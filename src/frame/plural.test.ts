import { languageOf } from './language';
import { plural, type CountForms } from './plural';

const days: CountForms = { en: ['# day', '# days'], ro: ['# zi', '# zile', '# de zile'] };

describe('plural', () => {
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

  it('gives the same forms without Intl.PluralRules, as on Hermes', () => {
    const rules = Intl.PluralRules;
    try {
      // @ts-expect-error Hermes has no PluralRules.
      delete Intl.PluralRules;
      jest.isolateModules(() => {
        const bare = require('./plural') as typeof import('./plural');
        for (const n of [0, 1, 2, 19, 20, 101, 120, 1000]) {
          expect([bare.plural('en', n, days), bare.plural('ro', n, days)]).toEqual([plural('en', n, days), plural('ro', n, days)]);
        }
      });
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: rules, configurable: true, writable: true });
    }
  });

  it('writes the number in the language format through the count of a language', () => {
    expect(languageOf('ro').count(1000, ['# day', '# days'], ['# zi', '# zile', '# de zile'])).toBe('1.000 de zile');
    expect(languageOf('en').count(1000, ['# day', '# days'], ['# zi', '# zile', '# de zile'])).toBe('1,000 days');
    expect(languageOf('en').count(1, ['used once', 'used # times'], ['folosit o dată', 'folosit de # ori', 'folosit de # de ori'])).toBe('used once');
  });
});
