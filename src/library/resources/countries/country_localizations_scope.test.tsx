/*
 * Renders a small probe component inside and outside the scope to see which locale reaches the
 * screens below. The probe prints the translated name of Germany, or "none" when it gets no name,
 * so one text shows the whole path from the scope through the hook to the name table.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../localization/localization';
import { Country } from './country';
import { CountryLocalizationsScope } from './country_localizations_scope';
import { useCountryLocalizations } from './use_country_localizations';

function GermanyName() {
  const localizations = useCountryLocalizations();
  return <span>{Country.tryParse('DE')?.getTranslatedName(localizations) ?? 'none'}</span>;
}

describe('CountryLocalizationsScope', () => {
  beforeAll(async () => {
    // The scope reads the translation language through useTranslation, so the translations must be
    // ready before the first render.
    await initLocalization('es-ES');
  });
  afterEach(cleanup);

  it.each([
    ['pl-PL', 'Niemcy'],
    ['de-DE', 'Germany'],
    ['it-IT', 'none'],
  ])('in %s shows %s', (locale, text) => {
    render(
      <CountryLocalizationsScope locale={locale}>
        <GermanyName />
      </CountryLocalizationsScope>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('gives nothing outside a scope', () => {
    render(<GermanyName />);
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('follows the language of the translations', async () => {
    // Sets the starting language explicitly, so the case doesn't depend on what ran before it.
    await i18next.changeLanguage('es-ES');
    render(
      <CountryLocalizationsScope>
        <GermanyName />
      </CountryLocalizationsScope>,
    );
    expect(screen.getByText('Alemania')).toBeTruthy();
    // Wrapping the change in act lets React finish the re-render before the next line reads the
    // screen.
    await act(() => i18next.changeLanguage('pl-PL'));
    expect(screen.getByText('Niemcy')).toBeTruthy();
  });
});
