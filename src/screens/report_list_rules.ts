// What the report list shows of each report: its order, its title and age, and its status button (the
// stored status, unless an upload of the report is queued or under way, or its last upload failed).
import type { ReportModel } from '../models/report';
import { SyncStatus } from '../models/sync_status';
import { parseDateTimeText } from '../shared/date_time_text';
import type { UploadStatus } from '../services/sync/upload_queue';
import { isUploading } from '../widgets/upload_statuses';
import { printDuration } from '../widgets/value_helpers';

export type RowStatus =
  | { kind: 'synced' }
  | { kind: 'draft' }
  | { kind: 'waiting' }
  | { kind: 'failed'; lastError?: string }
  /** `percent` of the bytes sent, 0 while queued or before the first progress. */
  | { kind: 'uploading'; percent: number }
  | { kind: 'none' };

const sendable: ReadonlySet<string | null | undefined> = new Set([SyncStatus.complete, SyncStatus.error]);

/**
 * `requested`: the monitor has asked for the upload and the queue has not taken it yet, so the row
 * shows it as queued rather than as waiting for a tap.
 */
export function rowStatus(
  syncStatus: string | null | undefined,
  upload: UploadStatus | undefined,
  requested = false,
): RowStatus {
  if (syncStatus === SyncStatus.synced) return { kind: 'synced' };
  if (syncStatus === SyncStatus.draft) return { kind: 'draft' };
  if (!sendable.has(syncStatus)) return { kind: 'none' };
  if (isUploading(upload) || requested) {
    const progress = upload?.progress;
    const percent =
      progress && progress.total > 0 ? Math.min(100, Math.floor((progress.sent / progress.total) * 100)) : 0;
    return { kind: 'uploading', percent };
  }
  // An upload that got no answer leaves the report waiting, but it failed all the same.
  if (syncStatus === SyncStatus.error || upload?.lastError !== undefined)
    return { kind: 'failed', lastError: upload?.lastError };
  return { kind: 'waiting' };
}

/** Newest first: the stored date-time texts sort like the times they stand for. */
export function newestFirst(reports: readonly ReportModel[]): ReportModel[] {
  return [...reports].sort((a, b) => (b.dateTimeCreated ?? '').localeCompare(a.dateTimeCreated ?? ''));
}

/** "SECTOR: " and the sector in upper case; a report saved before a project was chosen is a draft. */
export function reportTitle(report: ReportModel): string {
  return `SECTOR: ${report.sector ? report.sector.toUpperCase() : 'DRAFT'}`;
}

/** The time since the report's latest save, or nothing when it has no readable save time. */
export function reportAge(report: ReportModel, now: Date): string | undefined {
  const saved = report.dateTimeCreated ? parseDateTimeText(report.dateTimeCreated) : null;
  return saved ? printDuration((now.getTime() - saved.getTime()) * 1000) : undefined;
}
