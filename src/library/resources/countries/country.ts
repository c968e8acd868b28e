import type { CountryLocalizations } from './country_localizations';
import { CountryParser } from './country_parser';
import type { CountryRecord } from './res/country_codes';

/** The value kinds a country record must hold, key by key, in the record's order. */
const recordShape = [
  ['e164_cc', 'string'],
  ['iso2_cc', 'string'],
  ['e164_sc', 'integer'],
  ['geographic', 'boolean'],
  ['level', 'integer'],
  ['name', 'string'],
  ['example', 'string'],
  ['display_name', 'string'],
  ['full_example_with_plus_sign', 'string or null'],
  ['display_name_no_e164_cc', 'string'],
  ['e164_key', 'string'],
] as const;

function hasKind(value: unknown, kind: (typeof recordShape)[number][1]): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'string or null':
      return value === null || typeof value === 'string';
  }
}

/** Thrown by `Country.from` for a record with a missing key or a value of the wrong kind. */
export class InvalidCountryRecordError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Country record: "${key}" must be ${expected}`);
    this.name = 'InvalidCountryRecordError';
  }
}

/** A country of an address field: the eleven values of one country record. */
export class Country {
  readonly e164Cc: string;
  /** The ISO 3166-1 alpha-2 code ("iso2_cc"). */
  readonly countryCode: string;
  readonly e164Sc: number;
  readonly geographic: boolean;
  readonly level: number;
  /** The English name. */
  readonly name: string;
  readonly example: string;
  readonly displayName: string;
  readonly fullExampleWithPlusSign: string | null;
  readonly displayNameNoE164Cc: string;
  readonly e164Key: string;

  private constructor(record: CountryRecord) {
    this.e164Cc = record.e164_cc;
    this.countryCode = record.iso2_cc;
    this.e164Sc = record.e164_sc;
    this.geographic = record.geographic;
    this.level = record.level;
    this.name = record.name;
    this.example = record.example;
    this.displayName = record.display_name;
    this.fullExampleWithPlusSign = record.full_example_with_plus_sign;
    this.displayNameNoE164Cc = record.display_name_no_e164_cc;
    this.e164Key = record.e164_key;
    Object.freeze(this);
  }

  /** A country from a record; throws `InvalidCountryRecordError` for a malformed one. */
  static from(record: Readonly<Record<string, unknown>>): Country {
    for (const [key, kind] of recordShape) {
      if (!(key in record)) throw new InvalidCountryRecordError(key, `present (${kind})`);
      if (!hasKind(record[key], kind)) throw new InvalidCountryRecordError(key, `a ${kind}`);
    }
    return new Country(record as unknown as CountryRecord);
  }

  /** `worldWide` for exactly "WW", else a country by ISO code or by name in any language. */
  static tryParse(text: string): Country | undefined {
    if (text === worldWide.countryCode) return worldWide;
    return CountryParser.tryParse(text);
  }

  /** The name in the screen's language; undefined without localizations or without a name. */
  getTranslatedName(localizations: CountryLocalizations | undefined): string | undefined {
    return localizations?.countryName(this.countryCode);
  }

  /** The record again, with the eleven keys in their order. */
  toJson(): CountryRecord {
    return {
      e164_cc: this.e164Cc,
      iso2_cc: this.countryCode,
      e164_sc: this.e164Sc,
      geographic: this.geographic,
      level: this.level,
      name: this.name,
      example: this.example,
      display_name: this.displayName,
      full_example_with_plus_sign: this.fullExampleWithPlusSign,
      display_name_no_e164_cc: this.displayNameNoE164Cc,
      e164_key: this.e164Key,
    };
  }

  /** Countries are the same when their ISO codes are, whatever their calling codes. */
  equals(other: unknown): boolean {
    return other instanceof Country && other.countryCode === this.countryCode;
  }

  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.countryCode.length; i++) {
      hash = (Math.imul(hash, 31) + this.countryCode.charCodeAt(i)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `Country(countryCode: ${this.countryCode}, name: ${this.name})`;
  }
}

/** The whole world as a pseudo-country; it has no record in the country list. */
export const worldWide: Country = Country.from({
  e164_cc: '',
  iso2_cc: 'WW',
  e164_sc: -1,
  geographic: false,
  level: -1,
  name: 'World Wide',
  example: '',
  display_name: 'World Wide (WW)',
  full_example_with_plus_sign: null,
  display_name_no_e164_cc: 'World Wide',
  e164_key: '',
});
