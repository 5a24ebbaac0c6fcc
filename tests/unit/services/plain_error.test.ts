/*
 * Checks how the error texts of an upload are turned into sentences for the user, worded for the
 * kind of record.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { plainError } from '../../../src/services/sync/plain_error';

describe('plainError', () => {
  // The time limits come from config, so the expected texts follow a changed setting. Only the
  // "Unauthorized:" form adds the advice to sign in again, a missing file is named without its
  // folders, and an unknown text passes through unchanged.
  it.each([
    ['report', 'Error 500 Internal Server Error', 'The server refused the report (500)'],
    ['report', 'Error 401 Unauthorized', 'The server refused the report (401)'],
    [
      'project',
      'Unauthorized: Failed to submit project',
      'The server refused the project (401): sign in again',
    ],
    ['answers', 'Error, Retry!', 'The server refused the poll answers'],
    ['report', 'sync_error', 'The server refused the report'],
    ['report', 'Upload stalled', `No answer from the server within ${config.uploadStallSeconds} s`],
    ['project', 'Request timeout', `No answer from the server within ${config.requestTimeoutSeconds} s`],
    ['report', 'No Internet connection', 'The server could not be reached'],
    [
      'report',
      'Attachment file not found: /data/attachments/r1/photo.jpg',
      'Attachment file not found: photo.jpg',
    ],
    ['report', 'Something else went wrong', 'Something else went wrong'],
  ] as const)('%s: "%s"', (kind, error, plain) => {
    expect(plainError(kind, error)).toBe(plain);
  });
});
