/**
 * Names the locales the app offers and the fallback among them.
 */
export const supportedLocales = ['en-EN', 'pl-PL', 'de-DE', 'es-ES'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-EN';
