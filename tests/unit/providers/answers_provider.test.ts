/*
 * Exercises the saved answers of polls: storing them, reading them back and marking them with the
 * outcome of a send. The store is one shared instance, so it is emptied before each test. A record
 * is found again by the row id that saving returned, and the send result is then written through
 * the record read back, not through the bare id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Answer, AnswerModel } from '../../../src/models/answer';
import { AnswersDatabaseProvider } from '../../../src/providers/answers_provider';

const store = AnswersDatabaseProvider.db;

beforeEach(() => store.deleteAllAnswers());

describe('AnswersDatabaseProvider', () => {
  it('keeps every saved record of a poll, in saving order', async () => {
    const first = await store.createAnswers(new AnswerModel('12', 'Error, Retry!', [new Answer(1, 2, 5)]));
    const second = await store.createAnswers(new AnswerModel('12', 'Success!', [new Answer(1, 2, 6)]));
    expect(second).not.toBe(first);
    const records = await store.getAllAnswers();
    // Saving the same poll twice adds a second record; the first is not replaced.
    expect(records.map((r) => [r.pollId, r.syncStatus, r.rowId])).toEqual([
      ['12', 'Error, Retry!', first],
      ['12', 'Success!', second],
    ]);
  });

  it('gives back each answer value in the shape of its question kind', async () => {
    // One answer for each shape the value can take: an object with text, a single number, a list
    // of numbers, and none.
    const answers = [
      new Answer(1, 1, { text: 'Too slow' }),
      new Answer(2, 2, 11),
      new Answer(3, 3, [21, 23]),
      new Answer(4, 9),
    ];
    await store.createAnswers(new AnswerModel('7', 'not_synced', answers));
    const [record] = await store.getAllAnswers();
    expect(record.answers?.map((a) => a.choices)).toEqual([{ text: 'Too slow' }, 11, [21, 23], undefined]);
    // The missing value is undefined on the read record but an explicit null in the JSON, so the
    // key stays present.
    expect(record.toJson().answers).toEqual([
      { id: 1, qns_type: 1, choices: { text: 'Too slow' } },
      { id: 2, qns_type: 2, choices: 11 },
      { id: 3, qns_type: 3, choices: [21, 23] },
      { id: 4, qns_type: 9, choices: null },
    ]);
  });

  it('writes a send result on that record; accepted answers supersede the older waiting ones of their poll', async () => {
    await store.createAnswers(new AnswerModel('7', 'not_synced', [new Answer(1, 2, 4)]));
    await store.createAnswers(new AnswerModel('8', 'not_synced', [new Answer(1, 2, 4)]));
    const refused = await store.createAnswers(new AnswerModel('7', 'not_synced', [new Answer(1, 2, 5)]));
    // With false as the last argument, just this record changes: the older waiting record of poll
    // 7 keeps 'not_synced'.
    await store.recordSendResult((await store.getAnswer(refused))!, 'Error, Retry!', false);
    expect((await store.getAllAnswers()).map((r) => r.syncStatus)).toEqual([
      'not_synced',
      'not_synced',
      'Error, Retry!',
    ]);
    const newest = await store.createAnswers(new AnswerModel('7', 'not_synced', [new Answer(1, 2, 6)]));
    expect((await store.getNewestAnswers('7'))?.rowId).toBe(newest);
    await store.recordSendResult((await store.getAnswer(newest))!, 'Success!', true);
    // Acceptance of the fourth record also settles the first and third, which belong to poll 7,
    // including the one that had been refused. The second belongs to poll 8 and goes on waiting.
    expect((await store.getAllAnswers()).map((r) => r.syncStatus)).toEqual([
      'Success!',
      'not_synced',
      'Success!',
      'Success!',
    ]);
  });

  it('does not put a stale send result on a newer record that got the same row id after a wipe', async () => {
    const id = await store.createAnswers(new AnswerModel('7', 'not_synced', [new Answer(1, 2, 5)]));
    const sent = await store.getAnswer(id);
    await store.deleteAllAnswers();
    const newId = await store.createAnswers(new AnswerModel('7', 'not_synced', [new Answer(1, 2, 6)]));
    // A precondition of the test: the wipe must let the row id be used again, or the stale result
    // would have no wrong record to land on.
    expect(newId).toBe(id);
    await store.recordSendResult(sent!, 'Success!', true);
    // The sent record held the choice 5 and the new one holds 6. A matching row id and poll are
    // therefore not enough to take over a result; otherwise unsent answers would be marked as
    // sent.
    expect((await store.getAllAnswers()).map((r) => r.syncStatus)).toEqual(['not_synced']);
  });
});
