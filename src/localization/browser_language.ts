import type { i18n } from 'i18next';

/**
 * Switches the translations when the phone's language changes while the app runs (the
 * browser's `languagechange`), as an installed app follows the system language; `detect` gives
 * the supported locale of the browser's languages at that moment. Returns the unsubscribe.
 */
export function followBrowserLanguage(
  translations: i18n,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  detect: () => string,
): () => void {
  const follow = () => {
    const locale = detect();
    if (locale !== translations.language) void translations.changeLanguage(locale);
  };
  target.addEventListener('languagechange', follow);
  return () => target.removeEventListener('languagechange', follow);
}
