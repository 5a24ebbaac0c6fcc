import * as v from 'valibot';
import type { SqlValue } from '../platform';
import { decodeJson, integer, optionalInteger, optionalText, jsonObject, readJson } from './read_json';

/** The three question kinds. */
export const QuestionType = { open: 'open', single: 'single', multiple: 'multiple' } as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** The kind of a "qns_type" code; an unknown code is rendered as an open question. */
export function questionTypeOf(code: number | null | undefined): QuestionType {
  switch (code) {
    case 2:
      return QuestionType.single;
    case 3:
      return QuestionType.multiple;
    default:
      return QuestionType.open;
  }
}

const choiceSchema = jsonObject({
  id: integer,
  qns: optionalInteger,
  text: optionalText,
  vote_counter: optionalInteger,
  selected: v.nullish(v.boolean()),
});

const questionSchema = jsonObject({
  id: integer,
  poll: optionalInteger,
  qns: optionalText,
  ans: optionalText,
  qns_type: optionalInteger,
  choices: v.nullish(v.array(choiceSchema)),
});

const pollFields = {
  id: integer,
  author: v.optional(v.unknown()),
  title: optionalText,
  start_date: optionalText,
  end_date: optionalText,
  description: optionalText,
  is_active: v.optional(v.unknown()),
  poll_answered: v.optional(v.unknown()),
};

const serverPollSchema = jsonObject({ ...pollFields, questions: v.nullish(v.array(questionSchema)) });
const pollRowSchema = jsonObject({ ...pollFields, author: v.nullish(v.string()), questions: optionalText });

export class Choice {
  constructor(
    readonly id: number,
    readonly qns: number | null,
    readonly text: string | null,
    readonly voteCounter: number | null,
    readonly selected: boolean,
  ) {}

  static fromJson(json: unknown, kind = 'Choice'): Choice {
    return Choice.fromChecked(readJson(choiceSchema, json, kind));
  }

  /** Builds from a map already read through the schema. */
  static fromChecked(j: v.InferOutput<typeof choiceSchema>): Choice {
    return new Choice(j.id, j.qns ?? null, j.text ?? null, j.vote_counter ?? null, j.selected ?? false);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      qns: this.qns,
      text: this.text,
      vote_counter: this.voteCounter,
      selected: this.selected,
    };
  }
}

export class Question {
  constructor(
    readonly id: number,
    readonly poll: number | null,
    readonly qns: string | null,
    readonly ans: string | null,
    readonly qnsType: number | null,
    /** Absent when the back-end sent no list (missing or null). */
    readonly choices?: Choice[],
  ) {}

  get type(): QuestionType {
    return questionTypeOf(this.qnsType);
  }

  static fromJson(json: unknown, kind = 'Question'): Question {
    return Question.fromChecked(readJson(questionSchema, json, kind));
  }

  /** Builds from a map already read through the schema. */
  static fromChecked(j: v.InferOutput<typeof questionSchema>): Question {
    return new Question(
      j.id,
      j.poll ?? null,
      j.qns ?? null,
      j.ans ?? null,
      j.qns_type ?? null,
      j.choices?.map((c) => Choice.fromChecked(c)),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      ans: this.ans,
      poll: this.poll,
      qns: this.qns,
      qns_type: this.qnsType,
    };
    if (this.choices) json.choices = this.choices.map((c) => c.toJson());
    return json;
  }
}

/** The text form of a received value: "true", "false", "null" when missing, the text itself for a text. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// "author" is any JSON value but its column is TEXT: a plain text is stored as it is, any other value
// (and a text that would itself read as JSON, such as "42") as its JSON text, which is decoded again
// when read, so every author comes back unchanged.
function authorColumn(author: unknown): string | null {
  if (author === undefined || author === null) return null;
  return typeof author === 'string' && !isJsonText(author) ? author : JSON.stringify(author);
}

function authorFromColumn(text: string | null | undefined): unknown {
  if (text == null) return null;
  return isJsonText(text) ? JSON.parse(text) : text;
}

export class Poll {
  constructor(
    readonly id: number,
    readonly author: unknown,
    readonly title: string | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly description: string | null,
    /** Text form of the received flag: "true", "false", "null". */
    readonly isActive: string,
    /** Text form of the received flag; "true" when the back-end already counts this user's answers. */
    readonly pollAnswered: string,
    readonly questions: Question[],
  ) {}

  /** Reads a server poll, or with `fromDb` a Polls row (its questions are JSON text). */
  static fromJson(
    json: unknown,
    { fromDb = false, kind = 'Poll' }: { fromDb?: boolean; kind?: string } = {},
  ): Poll {
    if (fromDb) {
      const row = readJson(pollRowSchema, json, kind);
      const list = row.questions == null ? null : decodeJson(row.questions, `${kind}.questions`);
      const questions = readJson(v.nullable(v.array(questionSchema)), list, `${kind}.questions`);
      return Poll.build(row, authorFromColumn(row.author), questions);
    }
    const j = readJson(serverPollSchema, json, kind);
    return Poll.build(j, j.author ?? null, j.questions);
  }

  private static build(
    j: v.InferOutput<typeof pollRowSchema> | v.InferOutput<typeof serverPollSchema>,
    author: unknown,
    questions: v.InferOutput<typeof questionSchema>[] | null | undefined,
  ): Poll {
    return new Poll(
      j.id,
      author,
      j.title ?? null,
      j.start_date ?? null,
      j.end_date ?? null,
      j.description ?? null,
      textForm(j.is_active),
      textForm(j.poll_answered),
      (questions ?? []).map((q) => Question.fromChecked(q)),
    );
  }

  /** The server form, or with `forDb` the Polls row (questions as JSON text; sync_status is not part of it). */
  toJson(options: { forDb: true }): Record<string, SqlValue>;
  toJson(options?: { forDb?: false }): Record<string, unknown>;
  toJson({ forDb = false }: { forDb?: boolean } = {}): Record<string, unknown> {
    const questions = this.questions.map((q) => q.toJson());
    return {
      id: this.id,
      author: forDb ? authorColumn(this.author) : this.author,
      title: this.title,
      start_date: this.startDate,
      end_date: this.endDate,
      description: this.description,
      is_active: this.isActive,
      poll_answered: this.pollAnswered,
      questions: forDb ? JSON.stringify(questions) : questions,
    };
  }
}

/** The polls of one download. */
export class PollModel {
  constructor(readonly polls: Poll[]) {}

  /** Reads the decoded body of the poll download: a list of poll objects. */
  static fromJson(json: unknown): PollModel {
    const list = readJson(v.array(v.unknown()), json, 'PollModel');
    return new PollModel(list.map((p, i) => Poll.fromJson(p, { kind: `Poll[${i}]` })));
  }

  toJson(): Record<string, unknown>[] {
    return this.polls.map((p) => p.toJson());
  }
}
