/**
 * A number in the locale's decimal pattern with exactly `digits` fraction digits. A value that
 * rounds to zero never shows as a negative zero ("-0,00"): with no digit 1 to 9 left, every minus
 * sign is dropped.
 */
export function toLocaleString(value: number, locale: string, digits: number): string {
  const format = numberFormat(locale, digits);
  const known = format.texts.get(value);
  if (known !== undefined) return known;
  const formatted = format.format.format(value);
  const text = /[1-9]/.test(formatted) ? formatted : formatted.replace(/[-\u2212]/g, '');
  // Readings hold steady or come back to the same values: most are formatted before.
  if (format.texts.size >= textsPerFormat) format.texts.clear();
  format.texts.set(value, text);
  return text;
}

/** A formatter and the texts it has made, by value. */
interface CachedFormat {
  format: Intl.NumberFormat;
  texts: Map<number, string>;
}

const textsPerFormat = 1024;
const formats = new Map<string, CachedFormat>();

/**
 * One formatter per locale text and digit count: making one costs far more than formatting
 * with it, and the radar formats its readings 50 times a second.
 */
function numberFormat(locale: string, digits: number): CachedFormat {
  const key = `${locale}\u0000${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = {
      format: new Intl.NumberFormat(normaliseLocale(locale), {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
        useGrouping: true,
      }),
      texts: new Map(),
    };
    formats.set(key, format);
  }
  return format;
}

/** "pl", "pl-PL" and "pl_PL" all name Polish; an unknown tag falls back to English. */
function normaliseLocale(locale: string): string {
  const tag = locale.replace('_', '-');
  try {
    return Intl.NumberFormat.supportedLocalesOf([tag]).length ? tag : 'en';
  } catch {
    return 'en';
  }
}

const separators = new Map<string, string>();

/** The locale's decimal separator: "," for pl, de and es, "." for en. */
function decimalSeparator(locale: string): string {
  let separator = separators.get(locale);
  if (separator === undefined) {
    const parts = new Intl.NumberFormat(normaliseLocale(locale)).formatToParts(1.5);
    separator = parts.find((p) => p.type === 'decimal')?.value ?? '.';
    separators.set(locale, separator);
  }
  return separator;
}

/**
 * A number text made with a fixed count of decimals ("0.82", "-12.50", "12,5" as typed) shown
 * with the locale's decimal separator, digits and sign untouched; any other text (an empty-field
 * text, a word) is returned as it is.
 */
export function withDecimalSeparator(text: string, locale: string): string {
  const number = /^(-?\d+)[.,](\d+)$/.exec(text);
  return number ? `${number[1]}${decimalSeparator(locale)}${number[2]}` : text;
}
