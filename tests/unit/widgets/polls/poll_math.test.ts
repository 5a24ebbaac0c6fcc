import { describe, expect, it } from 'vitest';
import { PollMath } from '../../../../src/widgets/polls/poll_math';

describe('PollMath', () => {
  it.each([
    { counts: [1, 1, 2], percents: [25, 25, 50], fills: [0.25, 0.25, 0.5] },
    { counts: [1, 2], percents: [33, 67], fills: [1 / 3, (1 / 3) * 2] },
    // Halves round away from zero: 12.5 → 13 and 87.5 → 88, adding up to 101.
    { counts: [1, 7], percents: [13, 88], fills: [0.125, 0.875] },
    { counts: [0, 0, 0], percents: [0, 0, 0], fills: [0, 0, 0] },
    // Absent values count 0; a position beyond the options given has no share.
    { counts: [3, undefined, 1], percents: [75, 0, 25], fills: [0.75, 0, 0.25] },
  ])('counts $counts give $percents %', ({ counts, percents, fills }) => {
    expect(counts.map((_, i) => PollMath.getMainPerc(counts, i + 1))).toEqual(percents);
    expect(counts.map((_, i) => PollMath.getPerc(counts, i + 1))).toEqual(fills.map((f) => [f, f]));
  });

  it('divides first, then multiplies', () => {
    // 100 / 3 * 2 differs in floating point from 200 / 3.
    expect(PollMath.getPerc([1, 2], 2)[0]).toBe((1 / 3) * 2);
    expect(PollMath.getMainPerc([1, 1, 1, 1, 1, 1, 1, 1], 8)).toBe(13);
  });
});
