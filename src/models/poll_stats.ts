/*
 * Checks a poll's statistics against one nested schema, then builds a tree of poll, questions and
 * choice counts from the result. Writing goes down the same tree, each level calling `toJson` of
 * the level below, under the keys that were read.
 */
import * as v from 'valibot';
import { optionalInteger, optionalText, jsonObject, readJson } from './read_json';

const statsSchema = jsonObject({ choice_id: optionalInteger, no_responses: optionalInteger });
const questionsSchema = jsonObject({
  id: optionalInteger,
  qntype: optionalInteger,
  stats: v.nullish(v.array(statsSchema)),
});
const pollStatSchema = jsonObject({
  id: optionalText,
  responses: optionalInteger,
  questions: v.nullish(v.array(questionsSchema)),
});

/** The responses counted for one choice. */
export class Stats {
  constructor(
    readonly choiceId: number | null,
    readonly noResponses: number | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { choice_id: this.choiceId, no_responses: this.noResponses };
  }
}

/** The statistics of one question. */
export class Questions {
  constructor(
    readonly id: number | null,
    readonly qntype: number | null,
    /** Absent when the back-end sent no list. */
    readonly stats?: Stats[],
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, qntype: this.qntype };
    if (this.stats) json.stats = this.stats.map((s) => s.toJson());
    return json;
  }
}

/** The statistics of one poll, as the back-end reports them. */
export class PollStat {
  constructor(
    /** The poll id (text). */
    readonly id: string | null,
    readonly responses: number | null,
    /** Absent when the back-end sent no list. */
    readonly questions?: Questions[],
  ) {}

  static fromJson(json: unknown, kind = 'PollStat'): PollStat {
    // This one call checks the whole tree, so the constructors below need no checks. A bad count
    // is reported with its full path, such as "PollStat.questions[0].stats[2].no_responses".
    const j = readJson(pollStatSchema, json, kind);
    // Missing numbers and ids become null, but a missing or null list becomes undefined, which
    // `toJson` relies on.
    return new PollStat(
      j.id ?? null,
      j.responses ?? null,
      j.questions?.map(
        (q) =>
          new Questions(
            q.id ?? null,
            q.qntype ?? null,
            q.stats?.map((s) => new Stats(s.choice_id ?? null, s.no_responses ?? null)),
          ),
      ),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, responses: this.responses };
    // An empty list is truthy and goes out as []; only an absent one leaves the key out.
    if (this.questions) json.questions = this.questions.map((q) => q.toJson());
    return json;
  }
}
