/**
 * A date-time as the date-time columns hold it: one instant, either in UTC mode or in
 * local mode (the device's zone). JS Date has no mode of its own, hence this pair.
 */
export class DbDateTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number): DbDateTime {
    return new DbDateTime(epochMs, true);
  }

  static local(epochMs: number): DbDateTime {
    return new DbDateTime(epochMs, false);
  }

  static fromDate(date: Date, isUtc: boolean): DbDateTime {
    return new DbDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): DbDateTime {
    return this.isUtc ? this : DbDateTime.utc(this.epochMs);
  }

  toLocal(): DbDateTime {
    return this.isUtc ? DbDateTime.local(this.epochMs) : this;
  }

  /** Same instant in the same mode. */
  equals(other: unknown): boolean {
    return (
      other instanceof DbDateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc
    );
  }

  /** Offset of the device's zone at this instant, in minutes east of UTC (0 in UTC mode). */
  offsetMinutes(): number {
    return this.isUtc ? 0 : -new Date(this.epochMs).getTimezoneOffset();
  }

  toString(): string {
    return formatDbDateTime(this);
  }
}

const pad = (n: number, width = 2): string => String(Math.trunc(Math.abs(n))).padStart(width, '0');

function isoYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(y, 6);
}

/**
 * Stored text of a date-time column: UTC as "2024-03-01T09:15:00.000Z", local as
 * "2024-03-01T10:15:00.000 +01:00".
 */
export function formatDbDateTime(value: DbDateTime): string {
  if (value.isUtc) return new Date(value.epochMs).toISOString();
  const offset = value.offsetMinutes();
  if (!Number.isInteger(offset)) {
    throw new RangeError(`Offset of ${offset} minutes is not a whole number of minutes`);
  }
  const d = new Date(value.epochMs + offset * 60_000);
  const body =
    `${isoYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `.${pad(d.getUTCMilliseconds(), 3)}`;
  const sign = offset < 0 ? '-' : '+';
  return `${body} ${sign}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`;
}

const ZONE_TAIL = /\s?([+-])(\d{2})(?::?(\d{2}))?$/;
const DATE_PART =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?/;

function parseWallClock(text: string): number {
  const m = DATE_PART.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const frac = (m[7] ?? '').padEnd(3, '0').slice(0, 3);
  return Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    Number(frac),
  );
}

/**
 * Reads a stored date-time text. A text ending in a zone gives a local date-time of the
 * same instant; anything else is read as UTC ("Z" implied).
 */
export function parseDbDateTime(text: string): DbDateTime {
  const body = text.endsWith('Z') ? text.slice(0, -1) : text;
  const zone = text.endsWith('Z') ? null : ZONE_TAIL.exec(text);
  // A date alone ("2024-03-01") ends in "-01", which is not a zone: a zone follows a time.
  if (zone && text.slice(0, zone.index).includes(':')) {
    const wall = parseWallClock(text.slice(0, zone.index));
    const minutes = Number(zone[2]) * 60 + Number(zone[3] ?? 0);
    const offset = zone[1] === '-' ? -minutes : minutes;
    return DbDateTime.local(wall - offset * 60_000);
  }
  const ms = parseWallClock(body);
  if (Number.isNaN(ms)) throw new RangeError(`Invalid date format: ${text}`);
  return DbDateTime.utc(ms);
}
