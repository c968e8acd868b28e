import { DbDateTime } from '../table/db_date_time';

/** Whole minutes of an offset in hours, halves away from zero. */
const offsetMinutes = (hours: number): number => Math.round(Math.abs(hours) * 60);

export const DateTimeDatabaseFormat = {
  /** The date text of the database: UTC, ISO-8601 with milliseconds and "Z". */
  toDatabaseFormat(date: DbDateTime | Date): string {
    const ms = date instanceof Date ? date.getTime() : date.epochMs;
    return new Date(ms).toISOString();
  },

  /** The date-time moved by an offset in hours; keeps the value's UTC or local mode. */
  toDateTimeWithOffsetFromUtc<T extends DbDateTime | Date>(date: T, hours: number): T {
    const negative = hours < 0 || Object.is(hours, -0);
    const delta = (negative ? -1 : 1) * offsetMinutes(hours) * 60_000;
    if (date instanceof Date) return new Date(date.getTime() + delta) as T;
    const d = date as DbDateTime;
    return (d.isUtc ? DbDateTime.utc(d.epochMs + delta) : DbDateTime.local(d.epochMs + delta)) as T;
  },
};

export const DateTimeOffsetFormat = {
  /** "+05:30" for 5.5, "-03:45" for -3.75, "+00:00" for 0. */
  getOffsetString(hours: number): string {
    const m = offsetMinutes(hours);
    const sign = hours >= 0 ? '+' : '-';
    return `${sign}${String(Math.trunc(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  },
};

export class OffsetFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new OffsetFormatError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(text, 10);
}

export const DateTimeNoUTCFormat = {
  /**
   * The offset in hours of a date text's tail ("+05:30" or "+0530"): 5.5; "+05:20": 5.33.
   * The value is formed as the text hours "." (minutes / 0.6, truncated) and read back, so
   * it writes back through getOffsetString to the same whole minutes.
   */
  getOffsetFromDate(text: string): number {
    const sign = text.includes('+') ? '+' : '-';
    const tail = sign + text.substring(text.lastIndexOf(sign) + 1);
    let hours: number;
    let minutes: number;
    if (tail.includes(':')) {
      const pieces = tail.split(':');
      hours = parseInteger(pieces[0]);
      minutes = parseInteger(pieces[1] ?? '');
    } else if (tail.length === 5) {
      hours = parseInteger(tail.slice(0, 3));
      minutes = parseInteger(tail.slice(3));
    } else {
      return 0;
    }
    const total = (sign === '-' ? -1 : 1) * (Math.abs(hours) * 60 + Math.abs(minutes));
    const abs = Math.abs(total);
    const whole = String(Math.trunc(abs / 60)).padStart(2, '0');
    const fraction = String(Math.trunc((abs % 60) / 0.6)).padStart(2, '0');
    return Number(`${total < 0 ? '-' : '+'}${whole}.${fraction}`);
  },
};
