/*
 * Checks how polls from the back-end are read into models and written back in server form. Reading
 * is lenient about flags, missing questions and unknown question kinds, but a wrongly typed field
 * refuses the whole download with the path to that field.
 */
import { describe, expect, it } from 'vitest';
import { Poll, PollModel, Question, QuestionType, questionTypeOf } from '../../../src/models/poll_model';

/**
 * Overrides are spread last and replace whole values: a `questions` override drops the default
 * question entirely.
 */
const serverPoll = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  author: 'TEVO',
  title: 'Road works',
  start_date: '2022-01-01',
  end_date: '2099-01-01',
  description: 'How are the roads?',
  is_active: true,
  poll_answered: false,
  questions: [
    {
      id: 1,
      poll: 7,
      qns: 'Which road?',
      ans: null,
      qns_type: 2,
      choices: [{ id: 11, qns: 1, text: 'North', vote_counter: 3, selected: false }],
    },
  ],
  ...overrides,
});

describe('Poll read from the back-end', () => {
  // Both flags are kept as text, so null and undefined both end up as 'null', and a string passes
  // unchanged.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    ['yes', 'yes'],
  ])('keeps is_active %j and poll_answered %j as the text %j', (value, text) => {
    const poll = Poll.fromJson(serverPoll({ is_active: value, poll_answered: value }));
    expect([poll.isActive, poll.pollAnswered]).toEqual([text, text]);
  });

  it('gives an empty question list for missing or null questions', () => {
    expect(Poll.fromJson(serverPoll({ questions: null })).questions).toEqual([]);
    // Taking the key out tests a missing list, which is a different input from the null above.
    const { questions: _, ...withoutQuestions } = serverPoll();
    expect(Poll.fromJson(withoutQuestions).questions).toEqual([]);
  });

  // The first poll is valid, so index 1 in the path shows that the position in the list is
  // reported.
  it.each([
    [{ id: '7' }, 'Poll[1].id'],
    [{ title: 12 }, 'Poll[1].title'],
    [{ end_date: 20990101 }, 'Poll[1].end_date'],
    [{ questions: [{ id: 1, qns_type: '2' }] }, 'Poll[1].questions[0].qns_type'],
    [{ questions: [{ id: 1, choices: [{ id: 'a' }] }] }, 'Poll[1].questions[0].choices[0].id'],
  ])('refuses a download whose poll has %j, naming %s', (overrides, path) => {
    expect(() => PollModel.fromJson([serverPoll(), serverPoll(overrides)])).toThrow(path);
  });

  it('refuses a body that is not a list', () => {
    expect(() => PollModel.fromJson({ results: [] })).toThrow('PollModel');
  });

  it('writes its server form with the keys in order and the questions as maps', () => {
    const json = Poll.fromJson(serverPoll()).toJson();
    // Compared as an array because equality of objects ignores the order of their keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'author',
      'title',
      'start_date',
      'end_date',
      'description',
      'is_active',
      'poll_answered',
      'questions',
    ]);
    expect(json.questions).toEqual([
      {
        id: 1,
        ans: null,
        poll: 7,
        qns: 'Which road?',
        qns_type: 2,
        choices: [{ id: 11, qns: 1, text: 'North', vote_counter: 3, selected: false }],
      },
    ]);
  });
});

describe('Question', () => {
  it('leaves "choices" out of its map when the back-end sent none', () => {
    const json = Question.fromJson({
      id: 2,
      poll: 7,
      qns: 'Why?',
      ans: null,
      qns_type: 1,
      choices: null,
    }).toJson();
    // Null `choices` disappear from the map, while a null `ans` is still written.
    expect(json).toEqual({ id: 2, ans: null, poll: 7, qns: 'Why?', qns_type: 1 });
  });

  // A code of 0 or null falls back to the open kind instead of being refused.
  it.each([
    [1, QuestionType.open],
    [2, QuestionType.single],
    [3, QuestionType.multiple],
    [0, QuestionType.open],
    [null, QuestionType.open],
  ])('maps qns_type %j to the kind %s', (code, kind) => {
    expect(questionTypeOf(code)).toBe(kind);
  });
});
