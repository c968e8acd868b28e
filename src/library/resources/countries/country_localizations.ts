import { hasCountryNames, localeParts } from './country_languages';
import type { CountryNameTable } from './res/strings/country_name_table';
import { ar } from './res/strings/ar';
import { cn } from './res/strings/cn';
import { en } from './res/strings/en';
import { es } from './res/strings/es';
import { et } from './res/strings/et';
import { fr } from './res/strings/fr';
import { gr } from './res/strings/gr';
import { hr } from './res/strings/hr';
import { ku } from './res/strings/ku';
import { nb } from './res/strings/nb';
import { nn } from './res/strings/nn';
import { np } from './res/strings/np';
import { pl } from './res/strings/pl';
import { pt } from './res/strings/pt';
import { ru } from './res/strings/ru';
import { tr } from './res/strings/tr';
import { tw } from './res/strings/tw';
import { uk } from './res/strings/uk';

/** Tables by the language code of a locale; a language missing here reads English. */
const tablesByLanguage: Readonly<Record<string, CountryNameTable>> = {
  ar,
  ku,
  es,
  et,
  pt,
  nb,
  nn,
  uk,
  pl,
  tr,
  hr,
  ru,
  fr,
  el: gr,
  hi: np,
  ne: np,
};

/** Names countries in the language of one locale. */
export class CountryLocalizations {
  constructor(readonly locale: string) {}

  static readonly delegate: CountryLocalizationsDelegate = {
    isSupported: hasCountryNames,
    load: (locale) => new CountryLocalizations(locale),
    shouldReload: () => false,
  };

  /** The name table that serves a locale. */
  static tableFor(locale: string): CountryNameTable {
    const { language, script } = localeParts(locale);
    if (language === 'zh') return script === 'Hant' ? tw : cn;
    return tablesByLanguage[language] ?? en;
  }

  /** The name of a code in this locale's table; no fallback to English. */
  countryName(code: string): string | undefined {
    return CountryLocalizations.tableFor(this.locale).get(code);
  }
}

/** How the localization scope asks for country names: the one instance is `delegate`. */
export interface CountryLocalizationsDelegate {
  isSupported(locale: string): boolean;
  /** Ready at once: the tables are bundled. */
  load(locale: string): CountryLocalizations;
  shouldReload(old: CountryLocalizationsDelegate): boolean;
}
