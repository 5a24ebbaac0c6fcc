// The rules of the date field: where the picker opens, its bounds, and when a pick counts.
import { format, isValid, parse } from 'date-fns';

export const fieldDatePattern = 'yyyy-MM-dd';

/** The first selectable date: 1 January 2010. */
export function firstSelectableDate(): Date {
  return new Date(2010, 0, 1);
}

/** The last selectable date: 31 December, ten years after the current year, so today is always selectable. */
export function lastSelectableDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() + 10, 11, 31);
}

/** The picker opens on the field's date ("yyyy-MM-dd"), or on now when the field is empty or unreadable. */
export function initialPickerDate(fieldText: string, now: Date = new Date()): Date {
  if (fieldText === '') return now;
  const parsed = parse(fieldText, fieldDatePattern, now);
  return isValid(parsed) ? parsed : now;
}

/** A picked day counts only when it differs from the date the picker opened on (time of day included). */
export function isNewPick(picked: Date, initial: Date): boolean {
  return picked.getTime() !== initial.getTime();
}

/** The picker's own value form of a date (a local calendar day). */
export function pickerValue(date: Date): string {
  return format(date, fieldDatePattern);
}

/** The local midnight of the picker's value ("2024-05-06" or "2024-05-06T..."). */
export function dateFromPickerValue(value: string): Date | null {
  const parsed = parse(value.slice(0, 10), fieldDatePattern, new Date());
  return isValid(parsed) ? parsed : null;
}
