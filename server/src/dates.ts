// The date texts the server writes.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" in local time. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The app's own date-time form, local time with milliseconds: "2022-03-04 10:11:12.123". */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** ISO 8601 in UTC, as a DRF date-time field writes it: "2022-03-04T10:11:12.123000Z". */
export function isoText(d: Date): string {
  return d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function daysFrom(now: Date, days: number): Date {
  return new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
}

/** Parses the date texts the server accepts ("yyyy-MM-dd", ISO date-time with "T" or a blank). */
export function parseDateText(text: string): number {
  return Date.parse(text.includes(' ') ? text.replace(' ', 'T') : text);
}
