import { useContext, useMemo } from 'react';
import { CountryLocalizations } from './country_localizations';
import { CountryLocalizationsContext } from './country_localizations_scope';

/** The country names of the nearest scope, or undefined outside any scope. */
export function useCountryLocalizations(): CountryLocalizations | undefined {
  const locale = useContext(CountryLocalizationsContext);
  return useMemo(
    () => (locale === undefined ? undefined : CountryLocalizations.delegate.load(locale)),
    [locale],
  );
}
