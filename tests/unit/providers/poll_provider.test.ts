/*
 * Checks that polls survive the trip through their table: what comes back equal, what changes
 * form, and what a repeated download replaces. Batches go in through createPolls and come out
 * through getAllPolls, while plain SQL on the same database reaches what the store would not show
 * or write. The table is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Poll } from '../../../src/models/poll_model';
import { DBProvider } from '../../../src/providers/db_provider';
import { PollsDatabaseProvider } from '../../../src/providers/poll_provider';

const store = PollsDatabaseProvider.db;

/**
 * Overrides are spread last, so they win over the defaults. The two questions cover both cases of
 * choices, null and a filled list.
 */
function poll(id: number, overrides: Record<string, unknown> = {}): Poll {
  return Poll.fromJson({
    id,
    author: 'TEVO',
    title: `Poll ${id}`,
    start_date: '2022-01-01',
    end_date: '2099-01-01',
    description: null,
    is_active: true,
    poll_answered: false,
    questions: [
      { id: 1, poll: id, qns: 'Why?', ans: null, qns_type: 1, choices: null },
      {
        id: 2,
        poll: id,
        qns: 'Which?',
        ans: null,
        qns_type: 3,
        choices: [{ id: 5, qns: 2, text: 'A', vote_counter: 0, selected: false }],
      },
    ],
    ...overrides,
  });
}

/**
 * Reads the column straight from the table, ordered by id so that the rows can be compared by
 * position.
 */
async function syncStatuses(): Promise<unknown[]> {
  const db = await new DBProvider().initDB();
  return (await db.query('SELECT id, sync_status FROM Polls ORDER BY id')).map((r) => [r.id, r.sync_status]);
}

beforeEach(() => store.deleteAllPolls());

describe('PollsDatabaseProvider', () => {
  it('reads back what it stored: flags as text, choices left absent, questions in order', async () => {
    await store.createPolls([poll(3)]);
    const [read] = await store.getAllPolls();
    // The fixture passes the booleans true and false; they come back as text, so a plain truth
    // test would take 'false' for true.
    expect(read.isActive).toBe('true');
    expect(read.pollAnswered).toBe('false');
    expect(read.questions.map((q) => q.id)).toEqual([1, 2]);
    expect(read.questions[0].choices).toBeUndefined();
    // The null of the fixture is not written back: the key is left out of the JSON altogether.
    expect('choices' in read.questions[0].toJson()).toBe(false);
    expect(read.toJson()).toEqual(poll(3).toJson());
  });

  // The pairs 42 and '42', and 'null' and null, look alike as bare text, so the stored form has to
  // keep the type as well.
  it.each([['Ann'], [42], ['42'], ['null'], [{ id: 4, name: 'Ann' }], [null]])(
    'returns the author %j unchanged',
    async (author) => {
      await store.createPolls([poll(1, { author })]);
      expect((await store.getAllPolls())[0].author).toEqual(author);
    },
  );

  it('replaces a stored poll with the same id, its send result included', async () => {
    await store.createPolls([poll(12), poll(13)]);
    // The id is given as text here, yet it must find the row with the integer id 12.
    await store.updatePollStatus('12', 'Success!');
    expect(await syncStatuses()).toEqual([
      [12, 'Success!'],
      [13, null],
    ]);
    await store.createPolls([poll(12, { title: 'Renamed' })]);
    // The new row starts without a send result, so 'Success!' from the earlier version does not
    // carry over. Poll 13 was not in the second batch and stays.
    expect(await syncStatuses()).toEqual([
      [12, null],
      [13, null],
    ]);
    expect((await store.getAllPolls()).map((p) => p.title)).toEqual(['Renamed', 'Poll 13']);
  });

  it('stores a download in one transaction: a bad row leaves nothing stored', async () => {
    // A fractional id cannot go into the integer key, so the second insert fails.
    const bad = new Poll(1.5, null, 'Bad', null, null, null, 'true', 'false', []);
    await expect(store.createPolls([poll(1), bad])).rejects.toThrow();
    // Poll 1 is valid and comes first in the batch, so the empty list shows that its insert was
    // rolled back.
    expect(await store.getAllPolls()).toEqual([]);
  });

  it('fails the whole read when a stored questions text is not JSON', async () => {
    await store.createPolls([poll(1)]);
    const db = await new DBProvider().initDB();
    // Plain SQL plants the broken text, since createPolls takes Poll objects.
    await db.run("INSERT INTO Polls (id, questions) VALUES (2, '[{')");
    // The intact poll 1 is not returned either; the error names the table, row and column so the
    // bad value can be found.
    await expect(store.getAllPolls()).rejects.toThrow('Polls row 2.questions');
  });
});
