import * as v from 'valibot';
import type { SqlValue } from '../platform';
import { decodeJson, integer, optionalInteger, optionalText, jsonObject, readJson } from './read_json';

/**
 * The answer value by question kind: {"text": ...} for an open question, the chosen choice's id for a
 * single-choice one, the chosen ids for a multiple-choice one.
 */
export type AnswerValue = { text?: string | null } | number | number[];

// The list comes before the map: a list would also pass as a map without a "text" key.
const answerValueSchema = v.union([integer, v.array(integer), jsonObject({ text: optionalText })]);

const answerSchema = jsonObject({
  id: integer,
  qns_type: optionalInteger,
  choices: v.nullish(answerValueSchema),
});

const answerRowSchema = jsonObject({
  poll_id: v.string(),
  sync_status: optionalText,
  answers: optionalText,
});

/** The answer to one question. */
export class Answer {
  constructor(
    /** The answered question's id. */
    readonly id: number,
    readonly qnsType: number | null,
    /** Absent for a question kind that has no answer value. */
    readonly choices?: AnswerValue,
  ) {}

  static fromJson(json: unknown, kind = 'Answer'): Answer {
    const j = readJson(answerSchema, json, kind);
    return new Answer(j.id, j.qns_type ?? null, j.choices ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, qns_type: this.qnsType, choices: this.choices ?? null };
  }
}

/** A monitor's answers to one poll, with the result of the last send. */
export class AnswerModel {
  constructor(
    /** The poll id in decimal text. */
    readonly pollId: string,
    /** "Success!", "Unauthorized: Failed to submit poll", "Error, Retry!" or "not_synced". */
    readonly syncStatus: string | null,
    readonly answers?: Answer[],
    /**
     * The Answers row this record was read from (SQLite's implicit rowid: the table has no key of its
     * own). Absent for a record not read from the table.
     */
    readonly rowId?: number,
  ) {}

  /** Reads an Answers row; its answers are JSON text. */
  static fromJson(row: unknown, rowId?: number): AnswerModel {
    const j = readJson(answerRowSchema, row, 'AnswerModel');
    const list = j.answers == null ? [] : decodeJson(j.answers, 'AnswerModel.answers');
    const answers = readJson(v.array(v.unknown()), list, 'AnswerModel.answers').map((a, i) =>
      Answer.fromJson(a, `AnswerModel.answers[${i}]`),
    );
    return new AnswerModel(j.poll_id, j.sync_status ?? null, answers, rowId);
  }

  /** The map form, or with `forDb` the Answers row (answers as JSON text). */
  toJson(options: { forDb: true }): Record<string, SqlValue>;
  toJson(options?: { forDb?: false }): Record<string, unknown>;
  toJson({ forDb = false }: { forDb?: boolean } = {}): Record<string, unknown> {
    const json: Record<string, unknown> = { poll_id: this.pollId, sync_status: this.syncStatus };
    const answers = this.answers?.map((a) => a.toJson());
    if (forDb) json.answers = answers ? JSON.stringify(answers) : null;
    else if (answers) json.answers = answers;
    return json;
  }
}
