import { Country } from './country';
import { CountryLocalizations } from './country_localizations';
import { countryCodes } from './res/country_codes';
import type { CountryNameTable } from './res/strings/country_name_table';
import { en } from './res/strings/en';

/** Thrown by the parse operations that must find a country. */
export class CountryNotFoundError extends Error {
  constructor(readonly text: string) {
    super('No country found');
    this.name = 'CountryNotFoundError';
  }
}

/** Languages searched after English, in this order; the first with a match ends the search. */
const otherLanguages = [
  'ar',
  'ku',
  'es',
  'el',
  'et',
  'fr',
  'nb',
  'nn',
  'pl',
  'pt',
  'ru',
  'hi',
  'ne',
  'uk',
  'tr',
  'hr',
  'zh-Hans',
  'zh-Hant',
] as const;

/**
 * The code whose name in `table`, lower-cased, equals `lowerText`. Entries are walked in order
 * and the last match wins, so a name that two codes share gives the later one.
 */
export function codeOfName(table: CountryNameTable, lowerText: string): string | undefined {
  let found: string | undefined;
  for (const [code, name] of table.entries()) {
    if (name.toLowerCase() === lowerText) found = code;
  }
  return found;
}

/**
 * Kosovo has three records (one per calling code) under one ISO code; the first stands for the
 * country, so a code the country field offers is always found again. Codes that are table keys
 * but no country ("WW") find nothing.
 */
function countryOfCode(code: string, text: string): Country {
  const record = countryCodes.find((r) => r.iso2_cc === code);
  if (record === undefined) throw new CountryNotFoundError(text);
  return Country.from(record);
}

function orUndefined(parse: () => Country): Country | undefined {
  try {
    return parse();
  } catch (error) {
    if (error instanceof CountryNotFoundError) return undefined;
    throw error;
  }
}

/** Finds a country from an ISO 3166-1 alpha-2 code or from its name in any supported language. */
export class CountryParser {
  static parse(text: string): Country {
    return CountryParser.tryParseCountryCode(text) ?? CountryParser.parseCountryName(text);
  }

  static tryParse(text: string): Country | undefined {
    return CountryParser.tryParseCountryCode(text) ?? CountryParser.tryParseCountryName(text);
  }

  /** The country of a code in any letter case. */
  static parseCountryCode(text: string): Country {
    return countryOfCode(text.toUpperCase(), text);
  }

  static tryParseCountryCode(text: string): Country | undefined {
    return orUndefined(() => CountryParser.parseCountryCode(text));
  }

  /** The country of a name in any letter case: English first, then the other languages. */
  static parseCountryName(text: string): Country {
    const lowerText = text.toLowerCase();
    let code = codeOfName(en, lowerText);
    for (const language of otherLanguages) {
      if (code !== undefined) break;
      code = codeOfName(CountryLocalizations.tableFor(language), lowerText);
    }
    if (code === undefined) throw new CountryNotFoundError(text);
    return countryOfCode(code, text);
  }

  static tryParseCountryName(text: string): Country | undefined {
    return orUndefined(() => CountryParser.parseCountryName(text));
  }
}
