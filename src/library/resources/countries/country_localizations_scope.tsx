import { createContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hasCountryNames } from './country_languages';

/**
 * The locale whose country names the screens below get, or undefined when it has none. The
 * scope holds only the locale: the name tables load with the screens that read them
 * (`useCountryLocalizations`), not at start.
 */
export const CountryLocalizationsContext = createContext<string | undefined>(undefined);

interface CountryLocalizationsScopeProps {
  /** The locale to name countries in; by default the language of the translations. */
  locale?: string;
  children: ReactNode;
}

/** Gives the screens below it country names in one locale, when that locale is supported. */
export function CountryLocalizationsScope({ locale, children }: CountryLocalizationsScopeProps) {
  const { i18n } = useTranslation();
  const tag = locale ?? i18n.resolvedLanguage ?? i18n.language;
  return (
    <CountryLocalizationsContext.Provider value={tag && hasCountryNames(tag) ? tag : undefined}>
      {children}
    </CountryLocalizationsContext.Provider>
  );
}
