/*
 * Pins the countdown label: part seconds round up, so 29_001 ms still shows 30, a whole minute
 * replaces the 00, and null stands for no time left.
 */
import { expect, it } from 'vitest';
import { countDownText } from '../../../src/widgets/count_down_text';

it.each([
  [30_000, "Didn't receive the code? 00 : 30"],
  [29_001, "Didn't receive the code? 00 : 30"],
  [5_000, "Didn't receive the code? 00 : 5"],
  [90_000, "Didn't receive the code? 1 : 30"],
  [120_000, "Didn't receive the code? 2 : 0"],
  [1, "Didn't receive the code? 00 : 1"],
  [0, null],
  [-20, null],
])('%d ms left shows %j', (remaining, text) => {
  expect(countDownText("Didn't receive the code?", remaining)).toBe(text);
});
