// The records the synchronisation centre lists: every project, report and poll answer record the
// back-end does not hold yet, with where each stands, its upload's progress and why it last failed.
import type { UploadProgress } from '../../platform';
import { SyncStatus } from '../../models/sync_status';
import { AnswersDatabaseProvider } from '../../providers/answers_provider';
import { PollsDatabaseProvider } from '../../providers/poll_provider';
import { ProjectDatabaseProvider } from '../../providers/project_provider';
import { ReportDatabaseProvider } from '../../providers/report_provider';
import { PollSendResult } from '../poll_repository';
import { pollRepository, projectRepository, reportRepository } from '../repositories';
import { lastAttempts, type LastAttempt } from './last_attempts';
import { plainError } from './plain_error';
import { uploadKey, type UploadKind, type UploadStatus } from './upload_queue';

/** Drafts are never sent: they stay on the device until completed. */
export type Standing = 'sending' | 'failed' | 'waiting' | 'draft';

export interface CentreRecord {
  kind: UploadKind;
  /** The record's id (an answer record's row id). */
  id: string;
  /** What the upload queue knows it by (a poll's answers are sent per poll). */
  uploadId: string;
  label: string;
  standing: Standing;
  /** Why the last upload failed, in plain words. */
  error?: string;
  attemptedAt?: Date;
}

interface Stored {
  kind: UploadKind;
  id: string;
  uploadId: string;
  label: string;
  /** Where the stored status leaves it, before the queue has its say. */
  standing: Exclude<Standing, 'sending'>;
}

function standingOfStatus(status: string | null | undefined): Stored['standing'] | undefined {
  if (status === SyncStatus.draft) return 'draft';
  if (status === SyncStatus.complete) return 'waiting';
  if (status === SyncStatus.error) return 'failed';
  return undefined;
}

const answerRefusals: ReadonlySet<string> = new Set([PollSendResult.unauthorised, PollSendResult.refused]);

async function readStored(): Promise<Stored[]> {
  const projects = await ProjectDatabaseProvider.db.getAllProjects();
  const projectNames = new Map(projects.map((p) => [p.id, p.name]));
  const stored: Stored[] = [];
  for (const project of projects) {
    const standing = standingOfStatus(project.syncStatus);
    if (standing && project.id)
      stored.push({
        kind: 'project',
        id: project.id,
        uploadId: project.id,
        label: project.name || 'Project without a name',
        standing,
      });
  }
  for (const report of await ReportDatabaseProvider.db.getAllReports()) {
    const standing = standingOfStatus(report.syncStatus);
    const about = report.project ? projectNames.get(report.project) : undefined;
    if (standing && report.id)
      stored.push({
        kind: 'report',
        id: report.id,
        uploadId: report.id,
        label: about ? `Report on ${about}` : `Report of ${report.dateOfMonitoring ?? 'no date'}`,
        standing,
      });
  }
  const pollTitles = new Map(
    (await PollsDatabaseProvider.db.getAllPolls()).map((p) => [String(p.id), p.title]),
  );
  for (const answers of await AnswersDatabaseProvider.db.getAllAnswers()) {
    if (answers.syncStatus === PollSendResult.success || answers.rowId === undefined) continue;
    stored.push({
      kind: 'answers',
      id: String(answers.rowId),
      uploadId: answers.pollId,
      label: `Answers to ${pollTitles.get(answers.pollId) ?? `poll ${answers.pollId}`}`,
      standing: answers.syncStatus != null && answerRefusals.has(answers.syncStatus) ? 'failed' : 'waiting',
    });
  }
  return stored;
}

function merge(
  record: Stored,
  queued: UploadStatus | undefined,
  attempt: LastAttempt | undefined,
): CentreRecord {
  const sending = queued !== undefined && queued.phase !== 'idle';
  const standing: Standing = sending ? 'sending' : record.standing;
  const reported = queued?.lastError ?? attempt?.error ?? (standing === 'failed' ? 'sync_error' : undefined);
  return {
    kind: record.kind,
    id: record.id,
    uploadId: record.uploadId,
    label: record.label,
    standing,
    ...(reported !== undefined && standing !== 'draft' ? { error: plainError(record.kind, reported) } : {}),
    ...(attempt ? { attemptedAt: attempt.attemptedAt } : {}),
  };
}

/**
 * Reads the records not on the back-end, with the queue's `statuses` as they are now. The kept last
 * attempts of records that no longer wait (sent, deleted, wiped) are dropped on the way.
 */
export async function readCentreRecords(statuses: readonly UploadStatus[]): Promise<CentreRecord[]> {
  const stored = await readStored();
  const attempts = await lastAttempts.all();
  const byKey = new Map(statuses.map((s) => [uploadKey(s.kind, s.id), s]));
  const pending = new Set(
    stored.filter((r) => r.standing !== 'draft').map((r) => uploadKey(r.kind, r.uploadId)),
  );
  await lastAttempts.keepOnly(pending);
  return stored.map((record) => {
    const key = uploadKey(record.kind, record.uploadId);
    return merge(record, byKey.get(key), attempts.get(key));
  });
}

/** The bytes sent of the total of the record's upload under way, if it reports them. */
export function progressOf(
  record: CentreRecord,
  statuses: readonly UploadStatus[],
): UploadProgress | undefined {
  return statuses.find((s) => s.kind === record.kind && s.id === record.uploadId)?.progress;
}

/** Sends the record again now (through the upload queue, as every upload). */
export async function retryUpload(record: CentreRecord): Promise<void> {
  switch (record.kind) {
    case 'report': {
      const report = await ReportDatabaseProvider.db.findReport(record.id);
      if (report) await reportRepository().submitReport(report);
      return;
    }
    case 'project': {
      const project = await ProjectDatabaseProvider.db.findProject(record.id);
      if (project) await projectRepository().sendProjectInfo(project);
      return;
    }
    case 'answers':
      await pollRepository().sendPollAnswers(record.uploadId);
  }
}
