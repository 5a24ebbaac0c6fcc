/*
 * Follows poll answers from the recording of a choice to the value that is submitted. Each record
 * function takes the selections so far and returns the next ones; answeredCopies then merges them
 * with the questions into marked copies. getChoiceValue and unansweredQuestion work on those
 * copies, not on the questions.
 */
import { describe, expect, it } from 'vitest';
import { Choice, Question } from '../../../../src/models/poll_model';
import {
  answeredCopies,
  getChoiceValue,
  noSelections,
  openHeading,
  openInitialText,
  recordMultiple,
  recordOpen,
  recordSingle,
  unansweredQuestion,
} from '../../../../src/widgets/polls/answered_questions';

/**
 * Every choice starts with a counter of 4 and unselected, so a lost counter or a stray mark shows
 * up in the copies.
 */
const choices = (question: number, ...ids: number[]) =>
  ids.map((id) => new Choice(id, question, `choice ${id}`, 4, false));
/**
 * The fifth argument is the kind code: 2 for a single choice, 3 for multiple and 1 for open text.
 */
const single = new Question(1, 7, 'quality of works?', null, 2, choices(1, 11, 12, 13));
const multiple = new Question(2, 7, 'which sectors?', null, 3, choices(2, 21, 22, 23));
const open = new Question(3, 7, 'what would help?', null, 1);
const questions = [single, multiple, open];

const selectedIds = (q: Question) => q.choices?.filter((c) => c.selected).map((c) => c.id);

describe('the answered copies', () => {
  it('keep the last single choice, exactly the ticked multiple choices, and the open text', () => {
    // noSelections is shared by the tests and must stay empty, so the returned value has to be
    // carried on from call to call.
    let s = recordSingle(noSelections, single, 11);
    s = recordSingle(s, single, 12);
    s = recordMultiple(s, multiple, [21, 23]);
    // Each call gives the full set of ticks and replaces the one before, so 21 is dropped.
    s = recordMultiple(s, multiple, [23]);
    s = recordOpen(s, 3, 'Transport to the sites');
    const [a, b, c] = answeredCopies(questions, s);

    expect(selectedIds(a)).toEqual([12]);
    expect(selectedIds(b)).toEqual([23]);
    expect(c).toMatchObject({
      id: 3,
      poll: 7,
      qns: 'what would help?',
      ans: 'Transport to the sites',
      qnsType: 1,
    });
    expect(c.choices).toBeUndefined();
    // The copies carry every choice (with its counter), marked; the question itself is unchanged.
    expect(a.choices?.map((ch) => [ch.id, ch.voteCounter, ch.selected])).toEqual([
      [11, 4, false],
      [12, 4, true],
      [13, 4, false],
    ]);
    expect(single.choices?.every((ch) => !ch.selected)).toBe(true);
    // The shape of the value depends on the kind: one id, a list of ids, or an object with the
    // text.
    expect([a, b, c].map(getChoiceValue)).toEqual([12, [23], { text: 'Transport to the sites' }]);
  });

  it('without a recorded choice: no choices, no value, and the submission is refused on the first such question', () => {
    // An empty set of ticks is still a recorded answer: its value is an empty list, while the
    // untouched single question has no value at all.
    const copies = answeredCopies(questions, recordMultiple(noSelections, multiple, []));
    expect(copies[0].choices).toBeUndefined();
    expect(getChoiceValue(copies[0])).toBeUndefined();
    expect(getChoiceValue(copies[1])).toEqual([]);
    expect(getChoiceValue(copies[2])).toEqual({ text: '' });
    expect(unansweredQuestion(copies)).toBe(copies[0]);
    const withSingle = answeredCopies(
      questions,
      recordMultiple(recordSingle(noSelections, single, 13), multiple, []),
    );
    // An empty tick list counts as unanswered for submission, so the search moves on from question
    // 1 to question 2.
    expect(unansweredQuestion(withSingle)?.id).toBe(2);
    const complete = answeredCopies(
      questions,
      recordMultiple(recordSingle(noSelections, single, 13), multiple, [22]),
    );
    // The open question has no text here either, yet it does not hold up the submission.
    expect(unansweredQuestion(complete)).toBeUndefined();
  });

  it('an unknown kind code has no answer value', () => {
    expect(getChoiceValue(new Question(4, 7, 'x', 'y', 9))).toBeUndefined();
  });

  it.each([
    ['roads-bridges', null, 'Roads', 'bridges'],
    ['what would help?', 'given answer', 'What would help?', 'given answer'],
    ['what would help?', null, 'What would help?', ''],
    ['a-b-c', 'ignored', 'A', 'b'],
  ])(
    'an open question "%s" (answer %s) is headed "%s" and starts with "%s"',
    (text, ans, heading, initial) => {
      const question = new Question(5, 7, text, ans, 1);
      // A hyphen splits the text into heading and starting answer, and that second piece wins over
      // a given answer: a-b-c with "ignored" gives A and b, and c is dropped.
      expect(openHeading(question)).toBe(heading);
      expect(openInitialText(question, question.ans)).toBe(initial);
    },
  );
});
