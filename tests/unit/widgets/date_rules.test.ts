/*
 * Covers the rules around the date picker: its range, the date it opens on and whether the
 * returned date counts as a choice. The opening date ties them together, since a pick is judged
 * against it.
 */
import { describe, expect, it } from 'vitest';
import {
  dateFromPickerValue,
  firstSelectableDate,
  initialPickerDate,
  isNewPick,
  lastSelectableDate,
} from '../../../src/widgets/date_rules';

/**
 * Months count from 0, so this is 19 December; the time of day matters for the last check below.
 */
const now = new Date(2026, 11, 19, 21, 30, 5);

describe('the date field', () => {
  it('lets the picker run from 1 January 2010 to 31 December ten years ahead, so today is selectable', () => {
    expect(firstSelectableDate()).toEqual(new Date(2010, 0, 1));
    expect(lastSelectableDate(now)).toEqual(new Date(2036, 11, 31));
    // Even on 1 January the end of the range must lie after today.
    expect(lastSelectableDate(new Date(2026, 0, 1)).getTime()).toBeGreaterThan(
      new Date(2026, 0, 1).getTime(),
    );
  });

  it.each([
    ['an empty field opens on now', '', now],
    ['a filled field opens on its day', '2023-04-05', new Date(2023, 3, 5)],
    ['an unreadable field opens on now', 'soon', now],
  ])('%s', (_case, text, expected) => {
    expect(initialPickerDate(text, now)).toEqual(expected);
  });

  it('counts a pick only when it differs from the opening date', () => {
    const opened = initialPickerDate('2023-04-05', now);
    // Both sides are midnight on 5 April, so confirming the date already shown changes nothing.
    expect(isNewPick(dateFromPickerValue('2023-04-05')!, opened)).toBe(false);
    expect(isNewPick(dateFromPickerValue('2023-04-06T00:00:00')!, opened)).toBe(true);
    // On an empty field the picker opened on now (with its time of day): picking today counts.
    expect(isNewPick(new Date(2026, 11, 19), initialPickerDate('', now))).toBe(true);
  });
});
