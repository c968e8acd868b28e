/**
 * Date texts of main databases older than version 8: a local wall-clock time followed by an
 * offset tail ("2021-05-06T07:08:09+02:00" or "...+0200"). The upgrade to version 8 splits
 * them into a UTC date-time and an offset in hours. The rules below reproduce how the old
 * application read these texts, quirks included, so converted rows keep their exact values.
 */

/** A text that is not a whole (optionally signed) decimal integer is a format error. */
function parseStrictInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new DateTextFormatError(`Invalid integer: "${text}"`);
  return Number.parseInt(text, 10);
}

export class DateTextFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateTextFormatError';
  }
}

/** The sign is "+" when the text holds one anywhere; the tail runs from its last occurrence. */
function offsetTail(text: string): string {
  const sign = text.includes('+') ? '+' : '-';
  return sign + text.substring(text.lastIndexOf(sign) + 1);
}

const wallClock = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})/;

function wallClockAsUtc(text: string, pattern = wallClock): number | null {
  const m = pattern.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number.parseInt(v, 10));
  return Date.UTC(y, mo - 1, d, h, mi, s, 0);
}

export const DateTimeExtension = {
  /**
   * The offset in hours read from a date text's tail: +05:30 gives 5.5, +05:20 gives 5.33.
   * The value goes through a text of hours "." (minutes / 0.6, truncated), as it always did.
   * A tail without ":" that is not five characters long gives 0; a tail whose pieces are not
   * integers (a text without offset that holds a time) throws DateTextFormatError.
   */
  getOffsetFromDate(text: string): number {
    const tail = offsetTail(text);
    let hours: number;
    let minutes: number;
    if (tail.includes(':')) {
      const pieces = tail.split(':');
      hours = parseStrictInt(pieces[0]);
      minutes = parseStrictInt(pieces[1]);
    } else if (tail.length === 5) {
      hours = parseStrictInt(tail.substring(0, 3));
      minutes = parseStrictInt(tail.substring(3));
    } else {
      return 0;
    }
    const negative = tail.startsWith('-');
    const total = hours * 60 + (negative ? -Math.abs(minutes) : Math.abs(minutes));
    const abs = Math.abs(total);
    const whole = Math.trunc(abs / 60)
      .toString()
      .padStart(2, '0');
    const rest = Math.trunc((abs % 60) / 0.6)
      .toString()
      .padStart(2, '0');
    return Number.parseFloat(`${total < 0 ? '-' : '+'}${whole}.${rest}`);
  },
};

/**
 * The UTC instant that a date text with an offset tail denotes. Throws DateTextFormatError
 * when the text does not begin with yyyy-MM-ddTHH:mm:ss or its tail is not numeric.
 */
export function convertToUtcDateTime(text: string): Date {
  const tail = offsetTail(text);
  const wall = wallClockAsUtc(text);
  if (wall === null) throw new DateTextFormatError(`Not a date text: "${text}"`);
  if (tail.length < 3) throw new DateTextFormatError(`No offset in: "${text}"`);
  const negative = tail.startsWith('-');
  const hours = parseStrictInt(tail.substring(0, 3));
  const minutes = Math.abs(parseStrictInt(tail.substring(tail.length - 2)));
  const offsetMinutes = hours * 60 + (negative ? -minutes : minutes);
  return new Date(wall - offsetMinutes * 60_000);
}

/** A converted date: the UTC instant and the offset in hours. */
export interface UtcDateWithOffset {
  date: Date;
  utcOffset: number;
}

const lenientWallClock = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * Converts a date text for the upgrade to version 8 without ever throwing: a text the old
 * reading accepts converts exactly as before; one that holds a time but no usable offset
 * ("...T07:08:09Z", "...T07:08:09") is taken as UTC with offset 0; anything else gives null.
 * One odd row must not make the whole upgrade, and so the user's database, fail.
 */
export function readDateText(text: string | null | undefined): UtcDateWithOffset | null {
  if (text == null) return null;
  try {
    const date = convertToUtcDateTime(text);
    const utcOffset = DateTimeExtension.getOffsetFromDate(text);
    if (Number.isFinite(date.getTime()) && Number.isFinite(utcOffset)) return { date, utcOffset };
  } catch (e) {
    if (!(e instanceof DateTextFormatError)) throw e;
  }
  const wall = wallClockAsUtc(text, lenientWallClock);
  if (wall === null || !Number.isFinite(wall)) return null;
  return { date: new Date(wall), utcOffset: 0 };
}
