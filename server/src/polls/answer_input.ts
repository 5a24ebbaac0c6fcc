// The answer upload: a JSON array with one entry per answered question, {"id", "qns_type", "choices"},
// where "choices" is {"text": ...} for an open question, one choice id for a single-choice question and a
// list of choice ids for a multiple-choice one. Every entry is checked against the poll itself.

import * as v from 'valibot';
import { HttpError } from '../http/drf_errors';
import { parseOr400, type FieldErrors } from '../http/validation';
import { MULTIPLE, OPEN, SINGLE, type StoredAnswer, type StoredPoll } from './poll_store';

const Int = v.pipe(v.number('A valid integer is required.'), v.integer('A valid integer is required.'));

const AnswerListSchema = v.pipe(
  v.array(v.object({ id: Int, qns_type: Int, choices: v.unknown() }), 'Expected a list of answers.'),
  v.minLength(1, 'This list may not be empty.'),
);

const OpenValue = v.object({ text: v.pipe(v.string('Not a valid string.'), v.maxLength(5000)) });

function answerError(poll: StoredPoll, answer: StoredAnswer): Record<string, string> | undefined {
  const question = poll.questions.find((q) => q.id === answer.id);
  if (!question) return { id: `Question ${answer.id} is not part of poll ${poll.id}.` };
  if (answer.qns_type !== question.qns_type)
    return { qns_type: `Question ${answer.id} has kind ${question.qns_type}.` };
  const offered = new Set(question.choices.map((c) => c.id));
  const isChoice = (value: unknown) => typeof value === 'number' && offered.has(value);
  switch (question.qns_type) {
    case OPEN:
      return v.is(OpenValue, answer.choices) ? undefined : { choices: 'Expected {"text": "..."}.' };
    case SINGLE:
      return isChoice(answer.choices)
        ? undefined
        : { choices: `Expected the id of one choice of question ${answer.id}.` };
    case MULTIPLE: {
      const list = answer.choices;
      const valid = Array.isArray(list) && list.every(isChoice) && new Set(list).size === list.length;
      return valid
        ? undefined
        : { choices: `Expected a list of distinct choice ids of question ${answer.id}.` };
    }
    default:
      return undefined;
  }
}

/** The answers, checked against `poll`; a 400 with per-entry field errors otherwise. */
export function readAnswers(poll: StoredPoll, body: unknown): StoredAnswer[] {
  const answers = parseOr400(AnswerListSchema, body) as StoredAnswer[];
  const errors: FieldErrors = {};
  const seen = new Set<number>();
  answers.forEach((answer, index) => {
    const problem = seen.has(answer.id)
      ? { id: `Question ${answer.id} is answered twice.` }
      : answerError(poll, answer);
    seen.add(answer.id);
    for (const [key, message] of Object.entries(problem ?? {})) errors[`${index}.${key}`] = [message];
  });
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  // An open answer keeps its text only; nothing else a client adds is stored.
  return answers.map((answer) =>
    answer.qns_type === OPEN ? { ...answer, choices: v.parse(OpenValue, answer.choices) } : answer,
  );
}
