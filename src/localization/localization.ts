import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { followPageLanguage } from './page_language';
import { fallbackLocale, supportedLocales } from './supported_locales';
import { translationsByLocale } from './translation_files';

let ready: Promise<i18n> | undefined;

/** Initialises the translation service once; later calls share the first initialisation. */
export function initLocalization(language: string = detectLocale()): Promise<i18n> {
  ready ??= (async () => {
    const resources = Object.fromEntries(
      Object.entries(translationsByLocale()).map(([locale, texts]) => [
        locale,
        { translation: texts },
      ]),
    );
    await i18next.use(initReactI18next).init({
      resources,
      lng: language,
      fallbackLng: fallbackLocale,
      supportedLngs: [...supportedLocales],
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      keySeparator: false,
      nsSeparator: false,
    });
    if (typeof document !== 'undefined') followPageLanguage(i18next, document.documentElement);
    return i18next;
  })();
  return ready;
}

/** Picks the supported locale whose language matches the browser's, else the fallback. */
export function detectLocale(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
): string {
  for (const tag of languages) {
    const lang = tag.toLowerCase().split('-')[0];
    const match = supportedLocales.find((l) => l.toLowerCase().startsWith(`${lang}-`));
    if (match) return match;
  }
  return fallbackLocale;
}
