import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { display } from '../service/numbers';
import type { Language as LanguageCode } from '../service/types';
import { plural, type CountForms } from './plural';

/** The language on screen with its text chooser and number formatter. */
export type Language = {
  lang: LanguageCode;
  l: (en: string, ro: string) => string;
  fmt: (value: number | null | undefined) => string;
  /**
   * A count with its noun in the language's grammar: `count(2, ['# day', '# days'], ['# zi', '# zile', '# de zile'])`.
   * `shown` stands for "#" when the number is written otherwise, as in "2 / 3".
   */
  count: (n: number, en: CountForms['en'], ro: CountForms['ro'], shown?: string) => string;
};

/** The helpers of a language; made once per language so screens can depend on them. */
export function languageOf(lang: LanguageCode): Language {
  return {
    lang,
    l: (en, ro) => (lang === 'ro' ? ro : en),
    fmt: (value) => display(value ?? null, lang),
    count: (n, en, ro, shown) => plural(lang, n, { en, ro }, shown ?? display(n, lang)),
  };
}

const english = languageOf('en');
const Context = createContext<Language>(english);

/** The language of the closest provider; English outside any. */
export const useLanguage = () => useContext(Context);

export function LanguageProvider({ lang, children }: { lang: LanguageCode; children?: ReactNode }) {
  const value = useMemo(() => languageOf(lang), [lang]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}
