// The date-time text form of the records: "2022-03-04 10:11:12.123", local time.
import { format, isValid, parse } from 'date-fns';

const pattern = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The local date and time as a record stores it (a JS date has no microseconds to add). */
export function dateTimeText(date: Date): string {
  return format(date, pattern);
}

/**
 * Reads a record's date-time text as local time: with or without fractions of a second (up to six
 * digits), a blank or a "T" between date and time. Null when it does not parse.
 */
export function parseDateTimeText(text: string): Date | null {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!match) return null;
  const millis = (match[3] ?? '').padEnd(3, '0').slice(0, 3);
  const date = parse(`${match[1]} ${match[2]}.${millis}`, pattern, new Date(0));
  return isValid(date) ? date : null;
}
