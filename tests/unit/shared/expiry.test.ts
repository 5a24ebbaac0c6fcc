/*
 * Pins when a date text counts as past, measured against a moment passed in, so the results do not
 * depend on the machine's clock. A bare day stands for its midnight, which is why today has
 * already expired at noon.
 */
import { describe, expect, it } from 'vitest';
import { isExpired } from '../../../src/shared/expiry';
import { testPlatform } from '../../support/setup';

// 12:00 local time; texts without a zone are local time.
const now = new Date(2022, 2, 4, 12, 0, 0);

describe('isExpired', () => {
  it.each([
    ['2022-03-03', true],
    ['2022-03-04', true],
    ['2022-03-05', false],
    ['2022-03-04 11:59:59.999999', true],
    ['2022-03-04T12:00:00', false],
    ['2022-03-04 12:00:01', false],
    [null, false],
  ])('%j has expired: %s', (text, expired) => {
    expect(isExpired(text, now)).toBe(expired);
  });

  it('honours a zone in the text', () => {
    // At 09:00 UTC, 10:00+02:00 is 08:00 UTC and has passed, while 10:00Z is still an hour away.
    const instant = new Date(Date.UTC(2022, 2, 4, 9, 0, 0));
    expect(isExpired('2022-03-04T10:00:00+02:00', instant)).toBe(true);
    expect(isExpired('2022-03-04T10:00:00Z', instant)).toBe(false);
  });

  it('counts a text that is no date as current and logs it', () => {
    expect(isExpired('next week', now)).toBe(false);
    expect(testPlatform.logLines.at(-1)).toBe('ERROR Date Error Invalid date format: next week');
  });
});
