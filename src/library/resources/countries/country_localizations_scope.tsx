import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CountryLocalizations } from './country_localizations';

const CountryLocalizationsContext = createContext<CountryLocalizations | undefined>(undefined);

interface CountryLocalizationsScopeProps {
  /** The locale to name countries in; by default the language of the translations. */
  locale?: string;
  children: ReactNode;
}

/** Gives the screens below it country names in one locale, when that locale is supported. */
export function CountryLocalizationsScope({ locale, children }: CountryLocalizationsScopeProps) {
  const { i18n } = useTranslation();
  const tag = locale ?? i18n.resolvedLanguage ?? i18n.language;
  const { delegate } = CountryLocalizations;
  const value = useMemo(
    () => (tag && delegate.isSupported(tag) ? delegate.load(tag) : undefined),
    [tag, delegate],
  );
  return (
    <CountryLocalizationsContext.Provider value={value}>
      {children}
    </CountryLocalizationsContext.Provider>
  );
}

/** The country names of the nearest scope, or undefined outside any scope. */
export function useCountryLocalizations(): CountryLocalizations | undefined {
  return useContext(CountryLocalizationsContext);
}
