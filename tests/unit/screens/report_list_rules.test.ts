/*
 * Checks the rules behind the report list: the status a row shows, its title, its age and the
 * order of the rows. The status brings together three sources, namely what is stored, what the
 * upload queue says and whether an upload was asked for.
 */
import { describe, expect, it } from 'vitest';
import { ReportModel } from '../../../src/models/report';
import { newestFirst, reportAge, reportTitle, rowStatus } from '../../../src/screens/report_list_rules';
import type { UploadStatus } from '../../../src/services/sync/upload_queue';

/**
 * Gives a status in the "sending" phase without progress; each case overrides only what matters to
 * it.
 */
const upload = (change: Partial<UploadStatus>): UploadStatus => ({
  kind: 'report',
  id: 'r',
  phase: 'sending',
  ...change,
});

describe('a report row', () => {
  // A stored "synced" wins over a queued upload and a request, as the last case shows. Otherwise a
  // queued or sending upload wins over the stored status. Percentages are cut, not rounded: 2,999
  // of 4,000 is 74.975 and shows 74. A total of 0 must give 0, since dividing by it would give no
  // usable number.
  it.each([
    ['synced', undefined, false, { kind: 'synced' }],
    ['not_synced_draft', undefined, false, { kind: 'draft' }],
    ['not_synced_complete', undefined, false, { kind: 'waiting' }],
    ['sync_error', undefined, false, { kind: 'failed' }],
    [null, undefined, false, { kind: 'none' }],
    ['not_synced_complete', undefined, true, { kind: 'uploading', percent: 0 }],
    ['sync_error', upload({ phase: 'queued' }), false, { kind: 'uploading', percent: 0 }],
    [
      'not_synced_complete',
      upload({ progress: { sent: 2_999, total: 4_000 } }),
      false,
      { kind: 'uploading', percent: 74 },
    ],
    [
      'not_synced_complete',
      upload({ progress: { sent: 10, total: 0 } }),
      false,
      { kind: 'uploading', percent: 0 },
    ],
    // No answer: still waiting in the store, but the row says the upload failed and why.
    [
      'not_synced_complete',
      upload({ phase: 'idle', lastError: 'Connection failed' }),
      false,
      { kind: 'failed', lastError: 'Connection failed' },
    ],
    [
      'sync_error',
      upload({ phase: 'idle', lastError: 'Error 500 Internal Server Error' }),
      false,
      {
        kind: 'failed',
        lastError: 'Error 500 Internal Server Error',
      },
    ],
    ['synced', upload({ phase: 'queued' }), true, { kind: 'synced' }],
  ] as const)('stored %s with upload %o (asked %s) shows %o', (status, queue, asked, shown) => {
    expect(rowStatus(status, queue, asked)).toEqual(shown);
  });

  it('is titled by its sector in upper case, a report without one as a draft', () => {
    expect(reportTitle(new ReportModel({ sector: 'Transport and Roads' }))).toBe(
      'SECTOR: TRANSPORT AND ROADS',
    );
    expect(reportTitle(new ReportModel({}))).toBe('SECTOR: DRAFT');
  });

  it('shows its age from the stored save time, none when there is none to read', () => {
    // The second report is three days and under a second old and gives "03 days ago"; its time has
    // six decimals, which must be readable too.
    const now = new Date(2026, 11, 20, 12, 0, 0);
    expect(reportAge(new ReportModel({ dateTimeCreated: '2026-12-20 10:00:00.000' }), now)).toBe(
      '02 hrs ago',
    );
    expect(reportAge(new ReportModel({ dateTimeCreated: '2026-12-17 11:59:59.123456' }), now)).toBe(
      '03 days ago',
    );
    expect(reportAge(new ReportModel({ dateTimeCreated: 'yesterday' }), now)).toBeUndefined();
    expect(reportAge(new ReportModel({}), now)).toBeUndefined();
  });
});

it('lists the newest report first', () => {
  const at = (time: string) => new ReportModel({ id: time, dateTimeCreated: `2026-12-20 ${time}:00.000` });
  // The report without a time stands in the middle of the input, so it reaches the end only if
  // sorting puts it there.
  expect(newestFirst([at('10:00'), new ReportModel({ id: 'none' }), at('11:00')]).map((r) => r.id)).toEqual([
    '11:00',
    '10:00',
    'none',
  ]);
});
