// What the answering screen records for each question, the answered copies it submits, and the answer
// value of each copy.
import type { AnswerValue } from '../../models/answer';
import { Choice, Question, QuestionType } from '../../models/poll_model';
import { humanize } from '../value_helpers';

/** The recorded answers, by question id. */
export interface Selections {
  /** Copies of a single-choice question's choices with their `selected` marks. */
  readonly single: ReadonlyMap<number, readonly Choice[]>;
  readonly multiple: ReadonlyMap<number, readonly Choice[]>;
  readonly open: ReadonlyMap<number, string>;
}

export const noSelections: Selections = { single: new Map(), multiple: new Map(), open: new Map() };

function marked(question: Question, chosen: (choice: Choice) => boolean): Choice[] {
  return (question.choices ?? []).map((c) => new Choice(c.id, c.qns, c.text, c.voteCounter, chosen(c)));
}

function withEntry<V>(map: ReadonlyMap<number, V>, id: number, value: V): ReadonlyMap<number, V> {
  return new Map(map).set(id, value);
}

/** Records `choiceId` as the one choice of a single-choice question. */
export function recordSingle(selections: Selections, question: Question, choiceId: number): Selections {
  const choices = marked(question, (c) => c.id === choiceId);
  return { ...selections, single: withEntry(selections.single, question.id, choices) };
}

/** Records exactly `choiceIds` as a multiple-choice question's choices: an unticked choice is removed. */
export function recordMultiple(
  selections: Selections,
  question: Question,
  choiceIds: readonly number[],
): Selections {
  const choices = marked(question, (c) => choiceIds.includes(c.id));
  return { ...selections, multiple: withEntry(selections.multiple, question.id, choices) };
}

export function recordOpen(selections: Selections, questionId: number, text: string): Selections {
  return { ...selections, open: withEntry(selections.open, questionId, text) };
}

/**
 * The copy of each question to submit: the same question with the open answer as "ans" and, for a
 * choice question, the recorded choices (absent when nothing was recorded).
 */
export function answeredCopies(questions: readonly Question[], selections: Selections): Question[] {
  return questions.map((q) => {
    const choices =
      q.type === QuestionType.single
        ? selections.single.get(q.id)
        : q.type === QuestionType.multiple
          ? selections.multiple.get(q.id)
          : undefined;
    return new Question(
      q.id,
      q.poll,
      q.qns,
      selections.open.get(q.id) ?? null,
      q.qnsType,
      choices && [...choices],
    );
  });
}

/** The answer value of one answered copy, by its "qns_type" code. */
export function getChoiceValue(question: Question): AnswerValue | undefined {
  switch (question.qnsType) {
    case 1:
      // An open question left empty is answered with an empty text: the poll service refuses a null one.
      return { text: question.ans ?? '' };
    case 2:
      return question.choices?.find((c) => c.selected)?.id;
    case 3:
      return (question.choices ?? []).filter((c) => c.selected).map((c) => c.id);
    default:
      return undefined;
  }
}

/** The first choice question with nothing chosen: such a submission is refused rather than sent with a gap. */
export function unansweredQuestion(copies: readonly Question[]): Question | undefined {
  return copies.find(
    (q) =>
      (q.type === QuestionType.single || q.type === QuestionType.multiple) &&
      !q.choices?.some((c) => c.selected),
  );
}

/** The snack bar text of a refused submission. */
export function unansweredMessage(question: Question): string {
  return `Please answer the question: ${humanize(question.qns ?? '')}`;
}

/** The heading of an open question: its text up to the first "-", first letter in upper case. */
export function openHeading(question: Question): string {
  return humanize((question.qns ?? '').split('-')[0]);
}

/** The open field's first text: the part between the first and second "-", else `initial`. */
export function openInitialText(question: Question, initial: string | null): string {
  const text = question.qns ?? '';
  return text.includes('-') ? text.split('-')[1] : (initial ?? '');
}
