/*
 * Checks which mark a poll row ends with, and which stored record comes back beside it. Each case
 * gives pollRowMark a poll, the records already stored and the id submitted last, then compares
 * both parts of the result.
 */
import { describe, expect, it } from 'vitest';
import { AnswerModel } from '../../../src/models/answer';
import { Poll } from '../../../src/models/poll_model';
import { pollRowMark } from '../../../src/screens/poll_row_mark';

const poll = (pollAnswered = 'false') => new Poll(7, null, 't', null, null, 'd', 'true', pollAnswered, []);
/**
 * The poll carries its id as the number 7, while a record and the last submitted id carry the text
 * '7', so matching has to bridge the two types.
 */
const record = (status: string, pollId = '7') => new AnswerModel(pollId, status, []);

describe('the mark at the end of a poll row', () => {
  it.each([
    { name: 'nothing stored, not answered', answered: [], last: undefined, flag: 'false', mark: 'open' },
    {
      name: 'answers of another poll',
      answered: [record('Success!', '8')],
      last: undefined,
      flag: 'false',
      mark: 'open',
    },
    {
      name: 'accepted answers',
      answered: [record('Success!')],
      last: undefined,
      flag: 'false',
      mark: 'accepted',
    },
    {
      name: 'refused answers',
      answered: [record('Error, Retry!')],
      last: undefined,
      flag: 'false',
      mark: 'resend',
    },
    {
      name: 'the last record counts',
      answered: [record('Success!'), record('not_synced')],
      last: undefined,
      flag: 'false',
      mark: 'resend',
    },
    { name: 'answered by the back-end only', answered: [], last: undefined, flag: 'true', mark: 'answered' },
    { name: 'just submitted, nothing read yet', answered: [], last: '7', flag: 'false', mark: 'answered' },
  ])('$name: $mark', ({ answered, last, flag, mark }) => {
    const result = pollRowMark(poll(flag), answered, last);
    expect(result.mark).toBe(mark);
    // Only "accepted" and "resend" rest on a stored record, and toBe wants that very object, the
    // last in the list. A record of poll 8 must give undefined.
    expect(result.answer).toBe(mark === 'accepted' || mark === 'resend' ? answered.at(-1) : undefined);
  });
});
