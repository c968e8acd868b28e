const pad2 = (n: number) => String(n).padStart(2, '0');

/** An offset in whole minutes as "HH:mm", with a leading "-" when negative. */
export function durationToString(offsetMinutes: number): string {
  const size = Math.abs(offsetMinutes);
  const text = `${pad2(Math.floor(size / 60))}:${pad2(size % 60)}`;
  return offsetMinutes < 0 ? `-${text}` : text;
}

/**
 * The date text of a filed result: the local clock time "yyyy-MM-ddTHH:mm:ss" followed by the
 * UTC offset of that moment ("+02:00", "-03:30"). The folder tree reads the instant and the
 * offset back from it, so both must belong to the same zone.
 */
export function datetimeNow(now: Date, offsetMinutes: number = -now.getTimezoneOffset()): string {
  const local = new Date(now.getTime() + offsetMinutes * 60_000);
  const date = `${String(local.getUTCFullYear()).padStart(4, '0')}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
  const time = `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:${pad2(local.getUTCSeconds())}`;
  const offset = durationToString(offsetMinutes);
  return `${date}T${time}${offset.includes('-') ? offset : `+${offset}`}`;
}
