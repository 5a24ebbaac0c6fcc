/*
 * Checks that PollBloc loads the stored polls and submits answers, including what is kept locally
 * when the server refuses them or does not reply. Before each test the local polls and answers are
 * deleted and the polls downloaded again, so each test starts from the server's own list.
 * Submission tests seed the bloc with that list, then compare the emitted states and the stored
 * records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PollBloc } from '../../../src/blocs/polling/poll_bloc';
import { FetchPollAnswersEvent, FetchPollsEvent } from '../../../src/blocs/polling/poll_event';
import {
  PollListError,
  PollLoadedState,
  PollLoadingState,
  PollSuccessState,
} from '../../../src/blocs/polling/poll_state';
import { Answer } from '../../../src/models/answer';
import { AnswersDatabaseProvider } from '../../../src/providers/answers_provider';
import { DBProvider } from '../../../src/providers/db_provider';
import { PollsDatabaseProvider } from '../../../src/providers/poll_provider';
import { PollRepository } from '../../../src/services/poll_repository';
import { blocTest } from '../../support/bloc_test';
import { signedInServer } from '../../support/signed_in';

const server = signedInServer();
const repository = () => new PollRepository('/api-polls/v1/polls/for-client/', '/api-polls/v1/polls/');
/**
 * One answer for each shape of value: a number, a list of numbers and an object with text.
 */
const answers = [new Answer(3, 2, 7), new Answer(4, 3, [10, 12]), new Answer(5, 1, { text: 'Fine' })];

/**
 * Reduces each record to poll, result and number of answers, for example ['7', 'Success!', 3], so
 * a comparison also shows how many records exist.
 */
const storedRecords = async () =>
  (await AnswersDatabaseProvider.db.getAllAnswers()).map((r) => [r.pollId, r.syncStatus, r.answers?.length]);

beforeEach(async () => {
  // Deleting comes before the download; otherwise a row inserted by a test, such as the unreadable
  // one below, would stay among the fresh polls.
  await PollsDatabaseProvider.db.deleteAllPolls();
  await AnswersDatabaseProvider.db.deleteAllAnswers();
  await repository().downloadPolls();
});

describe('PollBloc', () => {
  const build = () => new PollBloc(repository());
  const loaded = async () => new PollLoadedState(await repository().getPolls());

  it('loads the visible polls', async () => {
    const list = await loaded();
    expect(list.polls.map((p) => p.id)).toEqual([server.seed.inactivePollId, server.seed.currentPollId]);
    await blocTest({
      build,
      act: (b) => b.add(new FetchPollsEvent()),
      expect: [new PollLoadingState(), list],
    });
  });

  it('says so when the stored polls cannot be read', async () => {
    const db = await new DBProvider().initDB();
    // One unreadable row beside the good polls is enough: the load ends in PollListError and not
    // in a shorter list.
    await db.run("INSERT INTO Polls (id, questions) VALUES (99, 'not json')");
    await blocTest({
      build,
      act: (b) => b.add(new FetchPollsEvent()),
      expect: [new PollLoadingState(), new PollListError('No polls found')],
    });
  });

  it('reports accepted answers, keeps them as sent and reloads the list', async () => {
    const list = await loaded();
    await blocTest({
      build,
      seed: () => list,
      // The outcome is only a passing state: the list follows it again, so the bloc ends where it
      // was seeded.
      act: (b) => b.add(new FetchPollAnswersEvent(answers, '7')),
      expect: [new PollSuccessState(), list],
    });
    expect(await storedRecords()).toEqual([['7', 'Success!', 3]]);
  });

  it.each([
    [401, 'Unauthorized: Failed to submit poll'],
    [500, 'Error, Retry!'],
  ])('reports answers refused with %i as "%s" and keeps them with that result', async (status, message) => {
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', status });
    const list = await loaded();
    await blocTest({
      build,
      seed: () => list,
      act: (b) => b.add(new FetchPollAnswersEvent(answers, '7')),
      expect: [new PollListError(message), list],
    });
    // Refused answers are not lost. The record stays, with the text shown to the user as its
    // result.
    expect(await storedRecords()).toEqual([['7', message, 3]]);
  });

  it('keeps answers that got no answer as "not_synced", once, and emits nothing', async () => {
    // The request gets no reply at all, unlike a refusal with a status. The bloc then emits
    // nothing, and only the stored 'not_synced' record tells what happened.
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', drop: 'request' });
    const list = await loaded();
    await blocTest({
      build,
      seed: () => list,
      act: (b) => b.add(new FetchPollAnswersEvent(answers, '7')),
      expect: [],
    });
    expect(await storedRecords()).toEqual([['7', 'not_synced', 3]]);
  });
  it('a submission while an older re-send of the poll is held goes after it: the back-end ends with the newest', async () => {
    const older = [new Answer(3, 2, 8), new Answer(4, 3, [10]), new Answer(5, 1, { text: 'Older' })];
    // Stored as 'not_synced' so that getUnSyncedAnswers picks it up and sends it again.
    await repository().saveEditedPoll(older, '7', 'not_synced');
    // Holds the re-send for 300 ms, long enough for the new submission to be made while it is
    // under way.
    await server.fault({ path: '/api-polls/v1/polls/7/to-answer/', delayMs: 300 });
    await repository().getUnSyncedAnswers();
    // Without this wait the new answers could reach the server first, and the order under test
    // would not arise.
    await vi.waitFor(async () => expect((await server.received()).inFlight.answers).toBe(1));

    const list = await loaded();
    await blocTest({
      build,
      seed: () => list,
      act: (b) => b.add(new FetchPollAnswersEvent(answers, '7')),
      expect: [new PollSuccessState(), list],
    });
    const got = (await server.received()).answers['7'][server.demo.username];
    expect(got.answers).toEqual(answers.map((a) => a.toJson()));
    // At most one answer request was open at a time, so the newer one waited for the older and
    // could not be overwritten by it.
    expect((await server.received()).maxInFlight.answers).toBe(1);
    // Two records remain, both marked as sent: the older one changed from 'not_synced', and the
    // new submission added its own.
    expect(await storedRecords()).toEqual([
      ['7', 'Success!', 3],
      ['7', 'Success!', 3],
    ]);
  });
});
