/*
 * Checks that a poll result read from a plain object is written back under the same keys, and that
 * a count of the wrong type is refused with its key named.
 */
import { describe, expect, it } from 'vitest';
import { PollStat } from '../../../src/models/poll_stats';

describe('PollStat', () => {
  it('writes the keys it read, a list key only when the list is present', () => {
    const body = {
      id: '7',
      responses: 3,
      questions: [
        { id: 1, qntype: 2, stats: [{ choice_id: 11, no_responses: 2 }] },
        { id: 2, qntype: 1, stats: null },
      ],
    };
    expect(PollStat.fromJson(body).toJson()).toEqual({
      id: '7',
      responses: 3,
      questions: [
        { id: 1, qntype: 2, stats: [{ choice_id: 11, no_responses: 2 }] },
        { id: 2, qntype: 1 },
      ],
    });
    // A null list counts as absent: neither `questions` here nor `stats` above may come back as
    // null.
    expect(PollStat.fromJson({ id: '8', responses: 0, questions: null }).toJson()).toEqual({
      id: '8',
      responses: 0,
    });
  });

  it('refuses a count sent as text', () => {
    expect(() => PollStat.fromJson({ id: '7', responses: '3' })).toThrow('PollStat.responses');
  });
});
