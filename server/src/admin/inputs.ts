// What the admin surface accepts to publish a notification or a poll.

import * as v from 'valibot';
import { DateOrDateTimeText, objectBody } from '../http/validation';

export const NoticeInputSchema = objectBody(
  v.strictObject({
    title: v.pipe(v.string(), v.trim(), v.minLength(1, 'This field may not be blank.'), v.maxLength(200)),
    message: v.pipe(v.string(), v.maxLength(5000)),
    /** End of validity: "yyyy-MM-dd" or an ISO date-time; absent or null means no end. */
    end_date: v.optional(v.nullable(DateOrDateTimeText)),
    /** Addressee (a user name); absent or null means every monitor. */
    username: v.optional(v.nullable(v.string())),
    /** Default "unread". */
    status: v.optional(v.pipe(v.string(), v.maxLength(50))),
  }),
);
export type NoticeInput = v.InferInput<typeof NoticeInputSchema>;

const QuestionInputSchema = v.pipe(
  v.strictObject({
    qns: v.pipe(v.string(), v.trim(), v.minLength(1, 'This field may not be blank.'), v.maxLength(500)),
    /** 1 open, 2 single choice, 3 multiple choice. */
    qns_type: v.picklist([1, 2, 3]),
    /** Choice texts, at least two, for kinds 2 and 3; none for kind 1. */
    choices: v.optional(v.array(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(200)))),
  }),
  v.check(
    (q) => (q.qns_type === 1 ? (q.choices ?? []).length === 0 : (q.choices ?? []).length >= 2),
    'A choice question needs at least two choices; an open question has none.',
  ),
);

export const PollInputSchema = objectBody(
  v.pipe(
    v.strictObject({
      title: v.pipe(v.string(), v.trim(), v.minLength(1, 'This field may not be blank.'), v.maxLength(200)),
      description: v.optional(v.pipe(v.string(), v.maxLength(2000)), ''),
      /** Any JSON value, sent as is. Default "TEVO". */
      author: v.optional(v.unknown()),
      /** ISO dates or date-times; the start defaults to now. */
      start_date: v.optional(DateOrDateTimeText),
      end_date: DateOrDateTimeText,
      is_active: v.optional(v.boolean(), true),
      questions: v.pipe(v.array(QuestionInputSchema), v.minLength(1, 'A poll needs at least one question.')),
    }),
    v.check(
      (p) => p.start_date === undefined || Date.parse(p.start_date) <= Date.parse(p.end_date),
      'The poll ends before it starts.',
    ),
  ),
);
export type PollInput = v.InferInput<typeof PollInputSchema>;
