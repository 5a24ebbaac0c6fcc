import { config } from '../config';
import type { ReportModel } from '../models/report';
import { SyncStatus, type SentRecord, type SyncOutcome } from '../models/sync_status';
import { platform, TransportError, type MultipartUpload } from '../platform';
import { ReportDatabaseProvider } from '../providers/report_provider';
import { errorText } from '../shared/error_text';
import { getFileName } from '../shared/file_name';
import { readAccessToken } from './credentials';
import { HttpUtils } from './http_utils';
import { uploadQueue, type UploadContext } from './sync/upload_queue';

const waitingStatuses: ReadonlySet<string | null | undefined> = new Set([
  SyncStatus.complete,
  SyncStatus.error,
]);

// Reason phrases of the answers that are logged or printed (HTTP/2 answers carry none of their own).
const reasonPhrases: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  401: 'Unauthorized',
  500: 'Internal Server Error',
};

/** A report without an id could be neither found again nor told apart on the back-end. */
function idOf(report: ReportModel): string {
  if (!report.id) throw new Error('A report without an id cannot be stored or sent');
  return report.id;
}

/** Stores reports locally and uploads them with their files. Keeps nothing in memory. */
export class ReportRepository {
  /** `path`: "/api/v1/reports/". */
  constructor(readonly path: string) {}

  getReports(): Promise<ReportModel[]> {
    return ReportDatabaseProvider.db.getAllReports();
  }

  /** Stores the report, then its status. */
  async saveReport(report: ReportModel, status: string): Promise<string> {
    const id = idOf(report);
    await ReportDatabaseProvider.db.createReport(report);
    await ReportDatabaseProvider.db.updateReportStatus(id, status);
    return 'Saved successfully';
  }

  /**
   * Uploads the report with its files through the upload queue and stores the outcome: "synced" or
   * "sync_error"; undefined when, at its turn, the stored report is no longer waiting. What is sent
   * is the report as stored at its turn. An upload that gets no answer is tried again after each
   * pause of `uploadRetrySeconds` while the report is still waiting (read again, so the newest
   * version goes), so that a report goes out on a poor network without anyone watching it; then it
   * fails with the transport's error, leaving the stored report as it was.
   */
  async submitReport(report: ReportModel): Promise<SyncOutcome | undefined> {
    return (await this.sendReport(report))?.status;
  }

  /** `submitReport`, with the version that was sent. */
  async sendReport(report: ReportModel): Promise<SentRecord<ReportModel> | undefined> {
    const id = idOf(report);
    const read = async () => {
      const stored = await ReportDatabaseProvider.db.findReport(id);
      return stored && waitingStatuses.has(stored.syncStatus) ? stored : undefined;
    };
    return uploadQueue.enqueue('report', id, {
      read,
      send: async (first, context) => {
        let stored = first;
        for (let attempt = 0; ; attempt += 1) {
          let status: SyncOutcome;
          try {
            status = await this.postReport(stored, context);
          } catch (error) {
            const pause = config.uploadRetrySeconds[attempt];
            if (!(error instanceof TransportError) || pause === undefined) throw error;
            platform().logger.info('REPORT', 'Upload retry', `${errorText(error)}; again in ${pause} s`);
            await new Promise((resolve) => setTimeout(resolve, pause * 1000));
            const again = context.session.isCurrent() ? await read() : undefined;
            if (!again) return undefined;
            stored = again;
            continue;
          }
          // Only while the row still holds what was sent: a newer save keeps its own status.
          await context.session.write(() =>
            ReportDatabaseProvider.db.updateReportStatusIfUnchanged(stored, status),
          );
          return { status, sent: stored };
        }
      },
    });
  }

  /** Starts the upload of every report waiting or refused; the uploads go on in the background. */
  async sendUnSyncedFeedback(): Promise<void> {
    const waiting = (await this.getReports()).filter((r) => waitingStatuses.has(r.syncStatus));
    if (waiting.length === 0) {
      platform().logger.info('SYNC FEEDBACK', 'Error', 'There are no records to SYNC');
      return;
    }
    for (const report of waiting) {
      this.submitReport(report).catch((error: unknown) =>
        platform().logger.error('Sync', 'error', errorText(error)),
      );
    }
  }

  /**
   * Posts the report as multipart/form-data, its files streamed from disk. A report whose file is
   * gone is not sent at all: it would reach the back-end incomplete and be marked as sent.
   */
  private async postReport(report: ReportModel, context: UploadContext): Promise<SyncOutcome> {
    const { files, http, logger } = platform();
    const paths = report.attachments ?? [];
    for (const path of paths) {
      if (!(await files.exists(path))) {
        const message = `Attachment file not found: ${path}`;
        logger.error('Sync', 'Missing attachment', message);
        context.reportError(message);
        return SyncStatus.error;
      }
    }
    const token = await readAccessToken();
    const upload: MultipartUpload = {
      url: `${HttpUtils.url}${this.path}`,
      // Sent even without a stored token ("Bearer null"): the back-end then refuses the upload with 401.
      headers: { Authorization: `Bearer ${token}` },
      fields: report.uploadFields(),
      files: await Promise.all(
        paths.map(async (path) => ({
          field: 'file',
          name: getFileName(path),
          blob: await files.openBlob(path),
        })),
      ),
      stallMs: config.uploadStallSeconds * 1000,
      signal: context.session.signal,
      onProgress: (progress) => context.onProgress(progress),
    };
    const response = await http.upload(upload);
    const reason = reasonPhrases[response.status] ?? '';
    if (response.status === 200 || response.status === 201) {
      console.log(`${response.status} ${reason}`);
      return SyncStatus.synced;
    }
    if (response.status === 401 || response.status === 500) {
      logger.error('Sync', `Error ${response.status}`, reason);
      context.reportError(`Error ${response.status} ${reason}`);
    } else {
      logger.error('Sync', 'error', 'Error, Retry!');
      context.reportError('Error, Retry!');
    }
    return SyncStatus.error;
  }
}
