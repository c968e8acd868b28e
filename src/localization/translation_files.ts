import { supportedLocales, type SupportedLocale } from './supported_locales';

/**
 * Translation texts live in one folder per locale, one JSON file per package, so that packages
 * add their keys without touching each other's files. All files of a locale are merged.
 */
const files = import.meta.glob<Record<string, string>>('./assets/l10n/*/*.json', {
  eager: true,
  import: 'default',
});

export function translationsByLocale(): Record<SupportedLocale, Record<string, string>> {
  const result = Object.fromEntries(supportedLocales.map((l) => [l, {}])) as Record<
    SupportedLocale,
    Record<string, string>
  >;
  for (const [path, texts] of Object.entries(files)) {
    const locale = path.split('/').at(-2) as SupportedLocale;
    if (!(locale in result)) continue;
    Object.assign(result[locale], texts);
  }
  return result;
}
