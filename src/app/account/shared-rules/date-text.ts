// Dates as the account screens write them. A few fixed patterns, so Angular's locale-aware
// formatter (and the common module it lives in) need not come with the app.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Where a date is read: the phone's own zone, or a fixed offset from UTC in minutes (0 for UTC). */
export type DateZone = 'local' | number;

const pad = (n: number): string => String(n).padStart(2, '0');

/** A date-only text ("2026-03-05") is that day at midnight on the phone; any other is parsed as sent. */
function timeOf(value: string): number {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime() : Date.parse(value);
}

/**
 * `value`, a date-time text, written in `pattern` as read in `zone`; null when it is no date. The
 * pattern's fields: `d`/`dd` day, `MM` month, `MMM` English month, `y`/`yy` year, `HH` hour (0-23),
 * `mm` minutes, `a` AM or PM.
 */
export function dateText(value: unknown, pattern: string, zone: DateZone = 'local'): string | null {
  if (typeof value !== 'string') return null;
  const time = timeOf(value);
  if (Number.isNaN(time)) return null;
  const local = zone === 'local';
  const date = new Date(local ? time : time + zone * 60_000);
  const year = local ? date.getFullYear() : date.getUTCFullYear();
  const month = local ? date.getMonth() : date.getUTCMonth();
  const day = local ? date.getDate() : date.getUTCDate();
  const hours = local ? date.getHours() : date.getUTCHours();
  const minutes = local ? date.getMinutes() : date.getUTCMinutes();
  const fields: Record<string, string> = {
    d: String(day),
    dd: pad(day),
    MM: pad(month + 1),
    MMM: MONTHS[month],
    y: String(year),
    yy: pad(year % 100),
    HH: pad(hours),
    mm: pad(minutes),
    a: hours < 12 ? 'AM' : 'PM',
  };
  return pattern.replace(/MMM|MM|dd|d|yy|y|HH|mm|a/g, (field) => fields[field]);
}
