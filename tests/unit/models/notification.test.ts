/*
 * Checks how a page of notices is read and written back, and which message a malformed body gives.
 */
import { describe, expect, it } from 'vitest';
import { NotifyModel } from '../../../src/models/notification';

describe('NotifyModel', () => {
  it('reads the notices of a page and ignores its other keys', () => {
    const page = NotifyModel.fromJson({
      count: 1,
      results: [{ id: '9', title: 'Hello', message: 'Text', status: 'unread', end_date: null }],
    });
    // `user_id` and `date_created` were missing from the input and come back as null; `count` is
    // dropped.
    expect(page.toJson()).toEqual({
      results: [
        {
          id: '9',
          user_id: null,
          title: 'Hello',
          message: 'Text',
          status: 'unread',
          date_created: null,
          end_date: null,
        },
      ],
    });
  });

  it('leaves the list absent when the page has none', () => {
    expect(NotifyModel.fromJson({ count: 0 }).results).toBeUndefined();
  });

  // Notices are numbered from zero in the message. An id must be text, so the number 9 is refused
  // where '9' is read.
  it.each([
    [[], 'NotifyModel: expected an object'],
    [{ results: [['9']] }, 'Notice[0]: expected an object'],
    [{ results: [{ id: 9 }] }, 'Notice[0].id'],
  ])('refuses the body %j', (body, message) => {
    expect(() => NotifyModel.fromJson(body)).toThrow(message);
  });
});
