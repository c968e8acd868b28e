import { DateTimeExtension } from '../databases/kelmar_migrations/date_time_extension';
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

export const DateTimeNoUTCFormat = {
  /**
   * The offset in hours of a date text's tail ("+05:30" or "+0530"): 5.5; "+05:20": 5.33.
   * Read as the older main databases' texts always were, so a written-back offset keeps its
   * whole minutes.
   */
  getOffsetFromDate(text: string): number {
    return DateTimeExtension.getOffsetFromDate(text);
  },
};
