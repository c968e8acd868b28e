/**
 * A number in the locale's decimal pattern with exactly `digits` fraction digits. A value that
 * rounds to zero never shows as a negative zero ("-0,00"): with no digit 1 to 9 left, every minus
 * sign is dropped.
 */
export function toLocaleString(value: number, locale: string, digits: number): string {
  const text = new Intl.NumberFormat(normaliseLocale(locale), {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: true,
  }).format(value);
  if (/[1-9]/.test(text)) return text;
  return text.replace(/[-\u2212]/g, '');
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
