/** Languages that get country names; German has no table of its own and reads English. */
const supportedLanguages: ReadonlySet<string> = new Set([
  'en',
  'ar',
  'ku',
  'zh',
  'el',
  'es',
  'et',
  'pl',
  'pt',
  'nb',
  'nn',
  'ru',
  'uk',
  'hi',
  'ne',
  'tr',
  'hr',
  'fr',
  'de',
]);

export interface LocaleParts {
  language: string;
  script: string | undefined;
}

/** Language (canonical: deprecated codes replaced) and the script only when the tag names one. */
export function localeParts(locale: string): LocaleParts {
  try {
    const parsed = new Intl.Locale(locale.replaceAll('_', '-'));
    return { language: parsed.language, script: parsed.script };
  } catch {
    // Not a well-formed tag: take what stands before the first separator.
    return { language: locale.split(/[-_]/)[0].toLowerCase(), script: undefined };
  }
}

/**
 * Whether a locale gets country names. Kept apart from the name tables so that the app's root
 * can decide this without loading them: only the screens that show countries need the tables.
 */
export function hasCountryNames(locale: string): boolean {
  return supportedLanguages.has(localeParts(locale).language);
}
