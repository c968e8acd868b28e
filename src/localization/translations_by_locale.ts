/*
 * Bundles the JSON texts of the locale folders eagerly and merges them into one table per
 * supported locale.
 */
import { mergeLocaleFiles } from './merge_locale_files';
import { supportedLocales, type SupportedLocale } from './supported_locales';

const files = import.meta.glob<Record<string, string>>('./assets/l10n/*/*.json', {
  eager: true,
  import: 'default',
});

/** Every locale's texts at once, for checks over all locales (tests, build scripts). */
export function translationsByLocale(): Record<SupportedLocale, Record<string, string>> {
  // The folder decides the locale: in './assets/l10n/pl-PL/x.json' the part at(-2) is 'pl-PL'.
  // Folders outside supportedLocales are dropped.
  return Object.fromEntries(
    supportedLocales.map((locale) => [
      locale,
      mergeLocaleFiles(
        Object.fromEntries(
          Object.entries(files).filter(([path]) => path.split('/').at(-2) === locale),
        ),
      ),
    ]),
  ) as Record<SupportedLocale, Record<string, string>>;
}
