/**
 * Date helpers of the stored points. A JavaScript date is an instant with millisecond precision,
 * so turning a stored date into "UTC" only has to drop what lies below the millisecond.
 */

/** The same instant, cut to whole milliseconds. */
export function readObjectboxDatetimeAsUtc(date: Date): Date {
  return new Date(Math.trunc(date.getTime()));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy.MM.dd". */
export function getFormatedDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/**
 * Local time as "HH:mm:ss". The 24-hour clock: a 12-hour hour without an AM/PM marker would show
 * a point taken at 20:24 as 08:24.
 */
export function getFormatedTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Local time as "yyyy.MM.dd HH:mm:ss". */
export function getFormatedDatetime(date: Date): string {
  return `${getFormatedDate(date)} ${getFormatedTime(date)}`;
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS" (24-hour clock), as attachment times show. */
export function getFormatedMillisecondDatetime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
