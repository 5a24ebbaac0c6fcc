import { isValid, parseISO } from 'date-fns';
import { platform } from '../platform';

/**
 * Whether the date-time text `text` (ISO 8601, "T" or a blank between date and time; local time when it
 * carries no zone) lies before `now`. A text that does not parse is logged and counts as not expired, so
 * a record with a bad date stays visible instead of silently vanishing. An absent text is no end date.
 */
export function isExpired(text: string | null | undefined, now: Date = new Date()): boolean {
  if (text == null) return false;
  const date = parseISO(text);
  if (!isValid(date)) {
    platform().logger.error('Date', 'Error', `Invalid date format: ${text}`);
    return false;
  }
  return date.getTime() < now.getTime();
}
