import type { Language } from '../service/types';

/** A count's texts, "#" standing for the number: English one and other; Romanian one, few ("2 zile") and other ("20 de zile"). */
export type CountForms = { en: readonly [one: string, other: string]; ro: readonly [one: string, few: string, other: string] };

type Category = 'one' | 'few' | 'other';

const rules = new Map<Language, Intl.PluralRules | null>();

/** The two languages' rules for whole counts, for Hermes on Android, whose Intl has no PluralRules. */
export function categoryWithoutIntl(lang: Language, n: number): Category {
  if (n === 1) return 'one';
  if (lang === 'en') return 'other';
  const rest = n % 100;
  return !Number.isInteger(n) || n === 0 || (rest >= 1 && rest <= 19) ? 'few' : 'other';
}

/** The plural category of a count in the language. */
export function pluralCategory(lang: Language, n: number): Category {
  if (!rules.has(lang)) rules.set(lang, typeof Intl.PluralRules === 'function' ? new Intl.PluralRules(lang) : null);
  const rule = rules.get(lang);
  const category = rule ? rule.select(n) : categoryWithoutIntl(lang, n);
  return category === 'one' || category === 'few' ? category : 'other';
}

/** The form of the count in its language, "#" replaced by `shown` (the count in the language's number format). */
export function plural(lang: Language, n: number, forms: CountForms, shown: string = String(n)): string {
  const category = pluralCategory(lang, n);
  const text =
    lang === 'ro'
      ? forms.ro[category === 'one' ? 0 : category === 'few' ? 1 : 2]
      : forms.en[category === 'one' ? 0 : 1];
  return text.replace('#', shown);
}
