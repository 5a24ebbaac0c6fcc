/*
 * Feeds texts with planted secrets to the scrubber and compares the whole result, so the words
 * around a secret must survive as well. A second table holds harmless texts that look similar and
 * must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scrubSecrets } from '../../../src/shared/scrub_secrets';

/**
 * Three base64url parts joined by dots, as in a JSON Web Token; all of them must collapse into a
 * single [token].
 */
const jwt =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwiZXhwIjoxNzk5OTk5OTk5fQ.' +
  'SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';

describe('scrubSecrets', () => {
  it.each([
    ['a token in a log line', `INFO AUTH token ${jwt} stored`, 'INFO AUTH token [token] stored'],
    ['a bearer header', 'Authorization: Bearer abc123def456ghi', 'Authorization: [removed] [token]'],
    [
      'a JSON password',
      '{"username":"+256772000001","password":"tevo-demo-2026"}',
      '{"username":"+25********01","password":[removed]}',
    ],
    ['a query-string secret', 'GET /x?access_token=s3cr3t&page=2', 'GET /x?access_token=[removed]&page=2'],
    ['a "key: value" password', 'password: hunter2, retry', 'password: [removed], retry'],
    ['a refresh token key', "'refresh': 'r-123'", "'refresh': [removed]"],
    ['a hex key', 'key 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', 'key [token]'],
    ['a base64 secret', 'sig dGhpcyBpcyBhIHZlcnkgbG9uZyBzZWNyZXQgdmFsdWUgb2Yga2V5cw==', 'sig [token]'],
    ['a phone number', 'Signed in as +256772000001', 'Signed in as +25********01'],
    ['a grouped phone number', 'call 0772 123 456 now', 'call 07******56 now'],
  ])('%s', (_case, planted, scrubbed) => {
    // Phone numbers keep their first and last two digits, with one star for each digit between:
    // the 12 digits of +256772000001 give 8 stars, and the 10 of 0772 123 456 give 6, without the
    // spaces.
    expect(scrubSecrets(planted)).toBe(scrubbed);
  });

  it.each([
    ['a date-time', '2026-12-20T08:04:55.545Z INFO [SYNC] [done] 2022-03-04 10:11:12.123456'],
    ['a record id', 'REPORT sent 3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f'],
    ['a status and a count', 'Error 500 Internal Server Error after 12 uploads of 3 MB'],
    ['plain words', 'The token was refreshed; no password was asked for'],
  ])('keeps %s', (_case, text) => {
    expect(scrubSecrets(text)).toBe(text);
  });
});
