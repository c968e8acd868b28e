import type { i18n } from 'i18next';

/** The page's language tag for a locale: its language subtag ("pl" for "pl-PL"). */
export function pageLanguageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase() || 'en';
}

/**
 * Keeps the document's `lang` on the app's language, so the browser hyphenates, reads aloud
 * and offers translation in the language actually shown. Returns the unsubscribe.
 */
export function followPageLanguage(translations: i18n, root: HTMLElement): () => void {
  const apply = (locale: string | undefined) => {
    if (locale) root.lang = pageLanguageOf(locale);
  };
  apply(translations.resolvedLanguage ?? translations.language);
  translations.on('languageChanged', apply);
  return () => translations.off('languageChanged', apply);
}
