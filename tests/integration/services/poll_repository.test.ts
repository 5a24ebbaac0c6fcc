/*
 * Takes PollRepository through the life of a poll: downloading, storing answers, sending them,
 * sending waiting ones again and fetching statistics. Polls and answers are kept in separate
 * tables, and the statistics lie as JSON under one key in secure storage; these three are emptied
 * before each test. Outcomes of sending are plain texts such as 'Success!', and the same texts
 * serve as the stored sync status that later decides what is sent again. The test back-end counts
 * uploads and requests in progress, which lets the tests prove that nothing goes out twice or at
 * the same time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../src/models/answer';
import { DBProvider } from '../../../src/providers/db_provider';
import { AnswersDatabaseProvider } from '../../../src/providers/answers_provider';
import { PollsDatabaseProvider } from '../../../src/providers/poll_provider';
import { HttpUtils } from '../../../src/services/http_utils';
import { PollRepository } from '../../../src/services/poll_repository';
import { UnknownResponseException } from '../../../src/shared/exceptions/app_exception';
import { signedInServer } from '../../support/signed_in';
import { testPlatform } from '../../support/setup';

const server = signedInServer();
const repository = () => new PollRepository('/api-polls/v1/polls/for-client/', '/api-polls/v1/polls/');

// Valid answers to the seeded current poll (7): single choice, multiple choice, open question.
const answersToPoll7 = [new Answer(3, 2, 7), new Answer(4, 3, [10, 12]), new Answer(5, 1, { text: 'Fine' })];

/**
 * One status per stored record, in the order in which getAllAnswers() returns them.
 */
async function answerStatuses(): Promise<(string | null)[]> {
  return (await AnswersDatabaseProvider.db.getAllAnswers()).map((a) => a.syncStatus);
}

/**
 * Reads the column by SQL; a missing row gives undefined.
 */
async function pollStatus(id: number): Promise<unknown> {
  const db = await new DBProvider().initDB();
  return (await db.query('SELECT sync_status FROM Polls WHERE id = ?', [id]))[0]?.sync_status;
}

/**
 * A poll or user without uploads has no entry at the back-end, which is why absence counts as 0.
 */
async function uploadsOfPoll7(): Promise<number> {
  return (await server.received()).answers['7']?.[server.demo.username]?.uploads ?? 0;
}

beforeEach(async () => {
  await testPlatform.secureStorage.remove(HttpUtils.keyForPollsStats);
  await PollsDatabaseProvider.db.deleteAllPolls();
  await AnswersDatabaseProvider.db.deleteAllAnswers();
});

describe('downloading polls', () => {
  it('stores every published poll but lists only those not yet ended', async () => {
    const downloaded = await repository().downloadPolls();
    const { currentPollId, pastPollId, inactivePollId } = server.seed;
    // Both sides are sorted the same way, so the order of the download does not matter here. The
    // listing two lines below is compared in its order.
    expect(downloaded.map((p) => p.id).sort()).toEqual([pastPollId, inactivePollId, currentPollId].sort());
    expect((await PollsDatabaseProvider.db.getAllPolls()).map((p) => p.id)).toContain(pastPollId);
    expect((await repository().getPolls()).map((p) => p.id)).toEqual([inactivePollId, currentPollId]);
  });

  it.each([
    [401, UnknownResponseException, 'Retry: Failed to download polls'],
    [403, UnknownResponseException, 'Retry: Invalid User Token'],
    [500, Error, 'Failed to download polls'],
  ])('turns the answer %i into %O "%s" and keeps the stored polls', async (status, type, text) => {
    // A good download comes first, so there are rows that a failed one could damage.
    await repository().downloadPolls();
    const before = await PollsDatabaseProvider.db.getAllPolls();
    await server.fault({ path: '/api-polls/v1/polls/for-client/', status });
    const failure = repository().downloadPolls();
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(text);
    expect(await PollsDatabaseProvider.db.getAllPolls()).toEqual(before);
  });

  it('is refused without a stored token', async () => {
    // The stored key is removed because signedInServer() provides a token for the tests.
    await testPlatform.secureStorage.remove(HttpUtils.keyForJWTToken);
    await expect(repository().downloadPolls()).rejects.toThrow(/^Retry: /);
  });
});

describe('stored answers', () => {
  it('counts the visible polls that have no stored answers', async () => {
    await server.addPoll({
      title: 'Third',
      end_date: '2099-01-01',
      questions: [{ qns: 'Why?', qns_type: 1 }],
    });
    await repository().downloadPolls();
    const visible = await repository().getPolls();
    expect(visible).toHaveLength(3);
    expect(await repository().getNumberOfPolls()).toBe(3);
    // Saving answers makes the poll count as answered whatever the status: even 'not_synced'
    // lowers the count from 3 to 2.
    await repository().saveEditedPoll([new Answer(1, 1, { text: 'x' })], String(visible[0].id), 'not_synced');
    expect(await repository().getNumberOfPolls()).toBe(2);
    // An answer to the ended poll does not change the count: that poll is not visible.
    await repository().saveEditedPoll([], String(server.seed.pastPollId), 'Success!');
    expect(await repository().getNumberOfPolls()).toBe(2);
  });

  it('finds the last saved record of a poll', async () => {
    await repository().saveEditedPoll([new Answer(1, 2, 5)], '12', 'Error, Retry!');
    await repository().saveEditedPoll([new Answer(9, 2, 1)], '13', 'Success!');
    await repository().saveEditedPoll([new Answer(1, 2, 6)], '12', 'Success!');
    // Poll 12 was saved twice, with choice 5 and then 6, so the later 6 is expected. The record of
    // poll 13 saved in between must not get in the way.
    const latest = await repository().getEditedPolls({ pollId: '12' });
    expect(latest?.answers?.[0].choices).toBe(6);
    expect(await repository().getEditedPolls({ pollId: '14' })).toBeUndefined();
    // Without a poll id the result is the full list. Its length of 3 also shows that a second save
    // for a poll adds a record and does not replace the first.
    expect(await repository().getEditedPolls()).toHaveLength(3);
  });
});

describe('sending answers', () => {
  it('sends the answers as one JSON list and counts 201 (first time) and 200 (again) as accepted', async () => {
    expect(await repository().updatePolls(answersToPoll7, '7')).toBe('Success!');
    expect(await repository().updatePolls(answersToPoll7, '7')).toBe('Success!');
    const received = (await server.received()).answers['7'][server.demo.username];
    // The repeat reaches the back-end as a second upload; updatePolls does not hold back answers
    // that were sent before.
    expect(received.uploads).toBe(2);
    expect(received.answers).toEqual(answersToPoll7.map((a) => a.toJson()));
  });

  // Refusals become result texts and do not raise. 401 is the one status here with its own text.
  it.each([
    [401, 'Unauthorized: Failed to submit poll'],
    [403, 'Error, Retry!'],
    [500, 'Error, Retry!'],
  ])('turns the answer %i into "%s"', async (status, result) => {
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', status });
    expect(await repository().updatePolls(answersToPoll7, '7')).toBe(result);
  });

  it('counts answers the back-end does not accept as refused', async () => {
    // 99 is not a question of this poll, so the refusal comes from the back-end's own check and
    // not from a planted fault.
    expect(await repository().updatePolls([new Answer(99, 2, 1)], '7')).toBe('Error, Retry!');
  });

  it('raises when no answer comes back', async () => {
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', drop: 'request' });
    // Unlike a refusal, a lost connection rejects, so callers of updatePolls need to handle both a
    // text and an exception.
    await expect(repository().updatePolls(answersToPoll7, '7')).rejects.toThrow('No Internet connection');
  });
});

describe('re-sending stored answers', () => {
  beforeEach(() => repository().downloadPolls());

  it('sends the newest answers of each poll once; accepted, they supersede the older waiting ones', async () => {
    // Three records of one poll: waiting, accepted, failed. The last one is the newest and still
    // needs sending, so it is the one to go out.
    await repository().saveEditedPoll(answersToPoll7, '7', 'not_synced');
    await repository().saveEditedPoll(answersToPoll7, '7', 'Success!');
    await repository().saveEditedPoll(answersToPoll7, '7', 'Error, Retry!');

    await repository().getUnSyncedAnswers();
    // The test waits for the statuses because it does not assume that sending is over when
    // getUnSyncedAnswers() resolves.
    await vi.waitFor(async () =>
      expect(await answerStatuses()).toEqual(['Success!', 'Success!', 'Success!']),
    );
    // One upload settled all three records. Had the older 'not_synced' record been sent as well,
    // the count would be 2 and old answers could have replaced newer ones.
    expect(await uploadsOfPoll7()).toBe(1);

    await repository().getUnSyncedAnswers();
    // With nothing left waiting, the second call logs this line and resolves without sending.
    expect(testPlatform.logLines.at(-1)).toBe('INFO SYNC POLLS Error There are no records to SYNC');
    expect(await uploadsOfPoll7()).toBe(1);
  });

  it('writes the result to the poll too', async () => {
    await repository().saveEditedPoll(answersToPoll7, '7', 'not_synced');
    await repository().getUnSyncedAnswers();
    // The status is stored in two tables, so the poll row has to follow the answer records.
    await vi.waitFor(async () => expect(await pollStatus(7)).toBe('Success!'));
  });

  it('logs a poll whose answers get no answer and goes on with the other polls', async () => {
    const other = await server.addPoll({
      title: 'Road works',
      end_date: '2999-01-01',
      questions: [{ qns: 'Why?', qns_type: 1 }],
    });
    // The poll added at the back-end must be downloaded before its answers are stored and sent.
    await repository().downloadPolls();
    await repository().saveEditedPoll(answersToPoll7, '7', 'not_synced');
    await repository().saveEditedPoll(
      [new Answer(other.questions[0].id, 1, { text: 'Late' })],
      String(other.id),
      'not_synced',
    );
    // Only the address of poll 7 is cut off, so the failure of the first poll can be told apart
    // from the success of the second.
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', drop: 'request' });
    // Remembering the length limits the search to lines logged from here on. The line need not be
    // the last one, as the other poll is handled in the same run.
    const logged = testPlatform.logLines.length;

    await repository().getUnSyncedAnswers();
    // The dropped answers keep 'not_synced' and are not marked as failed, so they stay waiting for
    // a later run.
    await vi.waitFor(async () => expect(await answerStatuses()).toEqual(['not_synced', 'Success!']));
    await vi.waitFor(() =>
      expect(testPlatform.logLines.slice(logged)).toContain(
        'ERROR SYNC POLLS Error Error During Communication: No Internet connection',
      ),
    );
  });

  it('two answers of one poll, the first held back: they go one at a time and the back-end ends with the second', async () => {
    const first = [new Answer(3, 2, 7), new Answer(4, 3, [10]), new Answer(5, 1, { text: 'First' })];
    const second = [new Answer(3, 2, 8), new Answer(4, 3, [12]), new Answer(5, 1, { text: 'Second' })];
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', delayMs: 300 });
    const firstSubmission = repository().submitAnswers(first, '7');
    // Waits until the back-end really holds the first request. Starting the second earlier would
    // not prove that it had to queue behind a running one.
    await vi.waitFor(async () => expect((await server.received()).inFlight.answers).toBe(1));
    const secondSubmission = repository().submitAnswers(second, '7');

    expect(await Promise.all([firstSubmission, secondSubmission])).toEqual(['Success!', 'Success!']);
    const got = await server.received();
    expect(got.answers['7'][server.demo.username].uploads).toBe(2);
    // The first answers were delayed by 300 ms. Sent side by side, they could have arrived last
    // and replaced the second ones.
    expect(got.answers['7'][server.demo.username].answers).toEqual(second.map((a) => a.toJson()));
    // The highest number of answer requests in progress at once: 1 means that the two never
    // overlapped.
    expect(got.maxInFlight.answers).toBe(1);
    expect(await answerStatuses()).toEqual(['Success!', 'Success!']);
  });
});

describe('poll statistics', () => {
  const storedStats = async () =>
    JSON.parse((await testPlatform.secureStorage.get(HttpUtils.keyForPollsStats))!);

  it('fetches nothing while no poll has been answered', async () => {
    await repository().downloadPolls();
    expect(await repository().downloadPollsStats()).toEqual({});
    // An empty result is stored as well, so readers find '{}' and not a missing entry.
    expect(await storedStats()).toEqual({});
  });

  it('keeps the statistics of each answered poll under its id', async () => {
    await repository().downloadPolls();
    await repository().saveEditedPoll(answersToPoll7, '7', 'Success!');
    // A record whose status is a failure does not make a poll count as answered, so only the key
    // '7' appears below.
    await repository().saveEditedPoll([], String(server.seed.inactivePollId), 'Error, Retry!');

    const stats = await repository().downloadPollsStats();
    expect(Object.keys(stats)).toEqual(['7']);
    expect(stats['7'].id).toBe('7');
    // The stored form is the figures from toJson() plus the time of the fetch, which the test
    // cannot know in advance and checks only for being a string.
    expect(await storedStats()).toEqual({
      7: { ...(await repository().getPollStats(7)).toJson(), fetched_at: expect.any(String) },
    });
    const stored = (await repository().getStoredPollsStats())['7'];
    expect(stored.stat).toEqual(stats['7']);
    // The time must parse as a date and lie less than a minute back, which rules out a fixed or
    // old value.
    expect(Date.now() - Date.parse(stored.fetchedAt!)).toBeLessThan(60_000);
  });

  // Both values are valid JSON, but neither maps poll ids to statistics. Reading them logs an
  // error and gives {}, so a bad stored value does not stop the caller.
  it.each([
    ["one poll's statistics", { id: '7', responses: 2 }],
    ['a list', [{ id: '7', responses: 2 }]],
  ])('reads a stored value of another shape (%s) as no statistics', async (_shape, value) => {
    await testPlatform.secureStorage.set(HttpUtils.keyForPollsStats, JSON.stringify(value));
    expect(await repository().getStoredPollsStats()).toEqual({});
    expect(testPlatform.logLines.at(-1)).toMatch(/^ERROR Poll Stats Error PollsStats/);
  });

  it('counts a poll the back-end marks as answered by this monitor', async () => {
    await repository().updatePolls(answersToPoll7, '7');
    // No answers were saved with saveEditedPoll here, so the poll must be recognised by the mark
    // that this download brings.
    await repository().downloadPolls();
    expect(Object.keys(await repository().downloadPollsStats())).toEqual(['7']);
  });

  it('keeps the last known figures of a poll whose statistics cannot be fetched', async () => {
    await repository().downloadPolls();
    await repository().saveEditedPoll(answersToPoll7, '7', 'Success!');
    const first = await repository().downloadPollsStats();
    // The time of the first fetch is kept to show later that a failed refresh does not make old
    // figures look new.
    const firstFetch = (await storedStats())[7].fetched_at;
    await server.fault({ path: '/api-polls/v1/polls/7/mobile-poll-stats/', status: 500 });

    expect(await repository().downloadPollsStats()).toEqual(first);
    // Both the figures and their fetch time are those of the first download. The failed request
    // leaves its trace only in the log, with the poll named.
    expect(await storedStats()).toEqual({ 7: { ...first['7'].toJson(), fetched_at: firstFetch } });
    expect(testPlatform.logLines.at(-1)).toMatch(/^ERROR SYNC POLLS Error on poll statistics Poll 7: /);
  });
});
