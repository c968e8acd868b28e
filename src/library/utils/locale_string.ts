/**
 * A number in the locale's decimal pattern with exactly `digits` fraction digits. A value that
 * rounds to zero never shows as a negative zero ("-0,00"): with no digit 1 to 9 left, every minus
 * sign is dropped.
 */
export function toLocaleString(value: number, locale: string, digits: number): string {
  const text = numberFormat(locale, digits).format(value);
  if (/[1-9]/.test(text)) return text;
  return text.replace(/[-\u2212]/g, '');
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * One formatter per locale text and digit count: making one costs far more than formatting
 * with it, and the radar formats its readings 50 times a second.
 */
function numberFormat(locale: string, digits: number): Intl.NumberFormat {
  const key = `${locale}\u0000${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(normaliseLocale(locale), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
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
