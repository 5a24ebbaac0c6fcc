import * as v from 'valibot';
import { config } from '../config';
import { Answer, AnswerModel } from '../models/answer';
import { PollModel, type Poll } from '../models/poll_model';
import { PollStat } from '../models/poll_stats';
import { decodeJson, plainObject, readJson } from '../models/read_json';
import { platform } from '../platform';
import { AnswersDatabaseProvider } from '../providers/answers_provider';
import { PollsDatabaseProvider } from '../providers/poll_provider';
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

/** "polls_stats": one object, the statistics of each poll under its id. */
const storedStatsSchema = v.pipe(plainObject, v.record(v.string(), v.unknown()));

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
    await PollsDatabaseProvider.db.createPolls(polls);
    return polls;
  }

  /**
   * Fetches the statistics of every stored poll this monitor has answered (an accepted answer record,
   * or the back-end's own "poll_answered" mark) and keeps them under "polls_stats", keyed by poll id,
   * so the statistics stay readable offline. A poll whose fetch fails keeps its last known figures.
   */
  async downloadPollsStats(): Promise<Record<string, PollStat>> {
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
    const kept: Record<string, PollStat> = {};
    fetched.forEach((result, i) => {
      const id = ids[i];
      if (result.status === 'fulfilled') kept[id] = result.value;
      else {
        platform().logger.error(
          'SYNC POLLS',
          'Error on poll statistics',
          `Poll ${id}: ${errorText(result.reason)}`,
        );
        if (known[id]) kept[id] = known[id];
      }
    });
    const json = Object.fromEntries(Object.entries(kept).map(([id, stat]) => [id, stat.toJson()]));
    await platform().secureStorage.set(storageKeys.pollsStats, JSON.stringify(json));
    return kept;
  }

  /** The statistics last downloaded for each poll; nothing (or an unreadable entry) gives none. */
  async getStoredPollsStats(): Promise<Record<string, PollStat>> {
    const text = await platform().secureStorage.get(storageKeys.pollsStats);
    if (text == null) return {};
    try {
      const map = readJson(storedStatsSchema, decodeJson(text, 'PollsStats'), 'PollsStats');
      return Object.fromEntries(
        Object.entries(map).map(([id, stat]) => [id, PollStat.fromJson(stat, `PollsStats.${id}`)]),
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

  /** Stores one submission's answers as a new record; resolves once it is written. */
  async saveEditedPoll(answers: Answer[], pollId: string, syncStatus: string): Promise<void> {
    await AnswersDatabaseProvider.db.createAnswers(new AnswerModel(pollId, syncStatus, answers));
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
   * Sends one stored answer record again through the upload queue (joining a send of the same record
   * already queued or under way), unless it has been accepted by its turn, and writes the result to
   * that record and to its poll. Resolves to the record's status afterwards (none when it is gone).
   */
  async resendAnswers(rowId: number): Promise<string | null | undefined> {
    // Read at the record's turn; what is sent is what was read then.
    let record: AnswerModel | undefined;
    const result = await uploadQueue.enqueue('answers', String(rowId), {
      isWaiting: async () => {
        record = await AnswersDatabaseProvider.db.getAnswer(rowId);
        return record !== undefined && record.syncStatus !== PollSendResult.success;
      },
      send: async (context) => {
        if (!record) return undefined;
        const sent = await this.updatePolls(record.answers ?? [], record.pollId);
        if (sent !== PollSendResult.success) context.reportError(sent);
        await AnswersDatabaseProvider.db.updateAnswerStatus(record, sent);
        await PollsDatabaseProvider.db.updatePollStatus(record.pollId, sent);
        return sent;
      },
    });
    return result ?? (await AnswersDatabaseProvider.db.getAnswer(rowId))?.syncStatus;
  }

  /** Starts sending every stored record not yet accepted; one failure is logged and does not stop the others. */
  async getUnSyncedAnswers(): Promise<void> {
    const waiting = (await this.getEditedPolls()).filter(
      (r): r is AnswerModel & { rowId: number } =>
        r.rowId !== undefined && r.syncStatus !== PollSendResult.success,
    );
    if (waiting.length === 0) {
      platform().logger.info('SYNC POLLS', 'Error', 'There are no records to SYNC');
      return;
    }
    for (const record of waiting) {
      this.resendAnswers(record.rowId).catch((error: unknown) =>
        platform().logger.error('SYNC POLLS', 'Error', errorText(error)),
      );
    }
  }
}
