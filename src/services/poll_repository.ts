import * as v from 'valibot';
import { config } from '../config';
import { Answer, AnswerModel } from '../models/answer';
import { PollModel, type Poll } from '../models/poll_model';
import { PollStat } from '../models/poll_stats';
import { decodeJson, jsonObject, optionalText, plainObject, readJson } from '../models/read_json';
import { platform } from '../platform';
import { AnswersDatabaseProvider } from '../providers/answers_provider';
import { PollsDatabaseProvider } from '../providers/poll_provider';
import { currentSession } from '../providers/sign_in_session';
import { errorText } from '../shared/error_text';
import { UnknownResponseException } from '../shared/exceptions/app_exception';
import { isExpired } from '../shared/expiry';
import { encodeCompact } from './json_mapper';
import { apiPaths } from './api_paths';
import { readAccessToken, storageKeys } from './credentials';
import { HttpUtils } from './http_utils';
import { uploadQueue } from './sync/upload_queue';

/** The results of sending a poll's answers, stored as the record's sync_status. */
export const PollSendResult = {
  success: 'Success!',
  unauthorised: 'Unauthorized: Failed to submit poll',
  refused: 'Error, Retry!',
  /** Sending failed before any answer came back. */
  notSynced: 'not_synced',
} as const;

/** "polls_stats": one object, the statistics of each poll under its id with "fetched_at" added. */
const storedStatsSchema = v.pipe(plainObject, v.record(v.string(), v.unknown()));
const fetchedAtSchema = jsonObject({ fetched_at: optionalText });

/** One poll's statistics as kept on the device, with when they were fetched (ISO text; null if unknown). */
export interface StoredPollStat {
  stat: PollStat;
  fetchedAt: string | null;
}

/**
 * Moves polls and answers between the poll service and the local stores. Keeps nothing in memory:
 * callers make a fresh instance with the two poll paths.
 */
export class PollRepository {
  constructor(
    /** "/api-polls/v1/polls/for-client/" */
    readonly clientPollPath: string,
    /** "/api-polls/v1/polls/" */
    readonly pollPath: string,
  ) {}

  // The two direct calls (download, answers) still take the HTTP layer's time limit: a call that never
  // ends would hold up every later event of the poll state holder.

  /** The headers of the poll service's own calls (with the poll client id in the cookie). */
  private async pollHeaders(): Promise<Record<string, string>> {
    const token = await readAccessToken();
    return {
      'Content-type': 'application/json',
      Authorization: `Bearer ${token}`,
      Cookie: `client_id=${config.pollClientId}`,
    };
  }

  /** The address of one poll's sub-path; the id is escaped so a stored value cannot change the path. */
  private pollUrl(pollId: string | number, suffix: string): string {
    return `${HttpUtils.url}${this.pollPath}${encodeURIComponent(String(pollId))}${suffix}`;
  }

  /** Downloads the polls published for this monitor and stores them (replacing those with the same id). */
  async downloadPolls(): Promise<Poll[]> {
    const session = currentSession();
    const response = await HttpUtils.send({
      method: 'GET',
      url: `${HttpUtils.url}${this.clientPollPath}`,
      headers: await this.pollHeaders(),
    });
    if (response.status !== 200) {
      if (response.status === 401) throw new UnknownResponseException('Failed to download polls');
      if (response.status === 403) throw new UnknownResponseException('Invalid User Token');
      throw new Error('Failed to download polls');
    }
    const { polls } = PollModel.fromJson(decodeJson(response.body, 'PollModel'));
    await session.write(() => PollsDatabaseProvider.db.createPolls(polls));
    return polls;
  }

  /**
   * Fetches the statistics of every stored poll this monitor has answered (an accepted answer record,
   * or the back-end's own "poll_answered" mark) and keeps them under "polls_stats", keyed by poll id,
   * with the time they were fetched, so the statistics stay readable offline. A poll whose fetch fails
   * keeps its last known figures.
   */
  async downloadPollsStats(): Promise<Record<string, PollStat>> {
    const session = currentSession();
    const [polls, answers, known] = await Promise.all([
      PollsDatabaseProvider.db.getAllPolls(),
      AnswersDatabaseProvider.db.getAllAnswers(),
      this.getStoredPollsStats(),
    ]);
    const accepted = new Set(
      answers.filter((a) => a.syncStatus === PollSendResult.success).map((a) => a.pollId),
    );
    const ids = polls
      .filter((p) => accepted.has(String(p.id)) || p.pollAnswered === 'true')
      .map((p) => String(p.id));
    const fetched = await Promise.allSettled(ids.map((id) => this.getPollStats(id)));
    const fetchedAt = new Date().toISOString();
    const kept: Record<string, StoredPollStat> = {};
    fetched.forEach((result, i) => {
      const id = ids[i];
      if (result.status === 'fulfilled') kept[id] = { stat: result.value, fetchedAt };
      else {
        platform().logger.error(
          'SYNC POLLS',
          'Error on poll statistics',
          `Poll ${id}: ${errorText(result.reason)}`,
        );
        if (known[id]) kept[id] = known[id];
      }
    });
    const json = Object.fromEntries(
      Object.entries(kept).map(([id, { stat, fetchedAt }]) => [
        id,
        { ...stat.toJson(), fetched_at: fetchedAt },
      ]),
    );
    await session.write(() => platform().secureStorage.set(storageKeys.pollsStats, JSON.stringify(json)));
    return Object.fromEntries(Object.entries(kept).map(([id, { stat }]) => [id, stat]));
  }

  /** The statistics last downloaded for each poll; nothing (or an unreadable entry) gives none. */
  async getStoredPollsStats(): Promise<Record<string, StoredPollStat>> {
    const text = await platform().secureStorage.get(storageKeys.pollsStats);
    if (text == null) return {};
    try {
      const map = readJson(storedStatsSchema, decodeJson(text, 'PollsStats'), 'PollsStats');
      return Object.fromEntries(
        Object.entries(map).map(([id, stored]) => [
          id,
          {
            stat: PollStat.fromJson(stored, `PollsStats.${id}`),
            fetchedAt: readJson(fetchedAtSchema, stored, `PollsStats.${id}`).fetched_at ?? null,
          },
        ]),
      );
    } catch (error) {
      platform().logger.error('Poll Stats', 'Error', errorText(error));
      return {};
    }
  }

  /** The statistics of one poll, from the back-end. */
  async getPollStats(pollId: string | number): Promise<PollStat> {
    const response = await HttpUtils.getRequest(this.pollUrl(pollId, apiPaths.pollStats));
    return PollStat.fromJson(decodeJson(response.body, 'PollStat'));
  }

  /** The stored polls whose end date has not passed, in stored order. */
  async getPolls(): Promise<Poll[]> {
    const polls = await PollsDatabaseProvider.db.getAllPolls();
    return polls.filter((p) => !isExpired(p.endDate));
  }

  /** How many visible polls have no stored answers (the polls tab badge). */
  async getNumberOfPolls(): Promise<number> {
    let count = 0;
    try {
      const answers = await AnswersDatabaseProvider.db.getAllAnswers();
      const answered = new Set(answers.map((a) => a.pollId));
      for (const poll of await this.getPolls()) if (!answered.has(String(poll.id))) count += 1;
    } catch (error) {
      platform().logger.error('BADGE', 'error', errorText(error));
    }
    return count;
  }

  /** With `pollId`: the last stored record of that poll, or none. Without: every stored record. */
  getEditedPolls(): Promise<AnswerModel[]>;
  getEditedPolls(options: { pollId: string }): Promise<AnswerModel | undefined>;
  async getEditedPolls(options?: { pollId: string }): Promise<AnswerModel[] | AnswerModel | undefined> {
    const records = await AnswersDatabaseProvider.db.getAllAnswers();
    if (!options) return records;
    return records.findLast((r) => r.pollId === options.pollId);
  }

  /** Stores one submission's answers as a new record; resolves to its row id once it is written. */
  async saveEditedPoll(answers: Answer[], pollId: string, syncStatus: string): Promise<number> {
    return AnswersDatabaseProvider.db.createAnswers(new AnswerModel(pollId, syncStatus, answers));
  }

  /**
   * A monitor's submission: stores the answers first (as not yet sent, so nothing is lost), sends
   * the poll's answers through the upload queue and resolves to the status of this submission's
   * record afterwards. No answer at all raises, leaving the record waiting.
   */
  async submitAnswers(answers: Answer[], pollId: string): Promise<string> {
    const rowId = await this.saveEditedPoll(answers, pollId, PollSendResult.notSynced);
    await this.sendPollAnswers(pollId);
    return (await AnswersDatabaseProvider.db.getAnswer(rowId))?.syncStatus ?? PollSendResult.notSynced;
  }

  /** Sends the answers of one poll; resolves to the send result text. No answer at all raises. */
  async updatePolls(answers: Answer[], pollId: string): Promise<string> {
    const response = await HttpUtils.send({
      method: 'POST',
      url: this.pollUrl(pollId, apiPaths.pollAnswers),
      headers: await this.pollHeaders(),
      body: encodeCompact(answers.map((a) => a.toJson())),
    });
    if (response.status === 200 || response.status === 201) {
      console.debug(response.body);
      console.debug(response.status);
      return PollSendResult.success;
    }
    return response.status === 401 ? PollSendResult.unauthorised : PollSendResult.refused;
  }

  /**
   * Sends the newest answers of poll `pollId` through the upload queue, which is keyed by poll: the
   * answers of one poll go one at a time in the order they were given, and answers given while a
   * send is in flight go right after it, so the newest are always the last ones sent. The record is
   * read at its turn; when the poll's newest answers were accepted already, nothing is sent. The
   * result is written to that record (and, on success, to the poll's older waiting ones) and to the
   * poll. Resolves to the result, undefined when nothing was sent; no answer at all raises.
   */
  async sendPollAnswers(pollId: string): Promise<string | undefined> {
    return uploadQueue.enqueue('answers', pollId, {
      read: async () => {
        const newest = await AnswersDatabaseProvider.db.getNewestAnswers(pollId);
        return newest && newest.syncStatus !== PollSendResult.success ? newest : undefined;
      },
      send: async (record, context) => {
        const sent = await this.updatePolls(record.answers ?? [], pollId);
        if (sent !== PollSendResult.success) context.reportError(sent);
        await context.session.write(async () => {
          await AnswersDatabaseProvider.db.recordSendResult(record, sent, sent === PollSendResult.success);
          await PollsDatabaseProvider.db.updatePollStatus(pollId, sent);
        });
        return sent;
      },
    });
  }

  /**
   * Starts sending the newest answers of every poll with a stored record not yet accepted; one
   * failure is logged and does not stop the others.
   */
  async getUnSyncedAnswers(): Promise<void> {
    const waiting = (await this.getEditedPolls()).filter((r) => r.syncStatus !== PollSendResult.success);
    if (waiting.length === 0) {
      platform().logger.info('SYNC POLLS', 'Error', 'There are no records to SYNC');
      return;
    }
    for (const pollId of new Set(waiting.map((r) => r.pollId))) {
      this.sendPollAnswers(pollId).catch((error: unknown) =>
        platform().logger.error('SYNC POLLS', 'Error', errorText(error)),
      );
    }
  }
}
