import i18next, { type BackendModule, type i18n, type InitOptions, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { logger } from '../logger/kelmar_logger';
import { followBrowserLanguage } from './browser_language';
import { followPageLanguage } from './page_language';
import { fallbackLocale, supportedLocales } from './supported_locales';
import { fallbackTexts, loadTexts } from './translation_files';

/** Loads a locale's texts when the translations switch to it. */
const localeTextsBackend: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const texts = loadTexts(language);
    if (!texts) return callback(null, {});
    texts.then(
      (loaded) => callback(null, loaded),
      (e: unknown) => callback(e instanceof Error ? e : new Error(String(e)), false),
    );
  },
};

let ready: Promise<i18n> | undefined;

/**
 * How texts are looked up, wherever the app's texts are drawn (also the page's start shell):
 * keys are flat names, an empty text falls back to English, and React escapes what is shown.
 */
export const textOptions = {
  fallbackLng: fallbackLocale,
  interpolation: { escapeValue: false },
  returnEmptyString: false,
  keySeparator: false,
  nsSeparator: false,
} satisfies InitOptions;

/**
 * Initialises the translation service once; later calls share the first initialisation. Only
 * the chosen locale's texts and the fallback's are loaded; another locale loads when the
 * translations change to it.
 */
export function initLocalization(language: string = detectLocale()): Promise<i18n> {
  ready ??= (async () => {
    const resources: Resource = { [fallbackLocale]: { translation: fallbackTexts } };
    if (language !== fallbackLocale) {
      try {
        const texts = await loadTexts(language);
        if (texts) resources[language] = { translation: texts };
      } catch (e) {
        // Unreachable texts (offline before the cache was filled) leave the fallback's texts.
        logger().error(`Texts of ${language} failed to load`, e);
      }
    }
    await i18next
      .use(localeTextsBackend)
      .use(initReactI18next)
      .init({
        resources,
        partialBundledLanguages: true,
        lng: language,
        supportedLngs: [...supportedLocales],
        ...textOptions,
      });
    if (typeof document !== 'undefined') followPageLanguage(i18next, document.documentElement);
    if (typeof window !== 'undefined') followBrowserLanguage(i18next, window, () => detectLocale());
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
