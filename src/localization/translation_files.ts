import fallbackTexts from './locale_texts/en_en';
import type { SupportedLocale } from './supported_locales';

export type Texts = Readonly<Record<string, string>>;

/**
 * The fallback locale's (en-EN) texts come with the start; each other locale is a chunk of its own,
 * loaded when it is asked for (index.html starts loading the one the app will pick at once).
 */
const loaders: Record<SupportedLocale, () => Promise<Texts>> = {
  'en-EN': () => Promise.resolve(fallbackTexts),
  'pl-PL': () => import('./locale_texts/pl_pl').then((m) => m.default),
  'de-DE': () => import('./locale_texts/de_de').then((m) => m.default),
  'es-ES': () => import('./locale_texts/es_es').then((m) => m.default),
};

export { fallbackTexts };

/** The texts of a supported locale; undefined for any other. */
export function loadTexts(locale: string): Promise<Texts> | undefined {
  return Object.hasOwn(loaders, locale) ? loaders[locale as SupportedLocale]() : undefined;
}
