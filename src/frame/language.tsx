import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { display } from '../service/numbers';
import type { Language as LanguageCode } from '../service/types';

/** The language on screen with its text chooser and number formatter. */
export type Language = {
  lang: LanguageCode;
  l: (en: string, ro: string) => string;
  fmt: (value: number | null | undefined) => string;
};

/** The helpers of a language; made once per language so screens can depend on them. */
export function languageOf(lang: LanguageCode): Language {
  return {
    lang,
    l: (en, ro) => (lang === 'ro' ? ro : en),
    fmt: (value) => display(value ?? null, lang),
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
