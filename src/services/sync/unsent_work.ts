// What signing out would destroy: the records of this phone that the back-end does not hold, read from
// the stores' own status columns.
import { SyncStatus } from '../../models/sync_status';
import { AnswersDatabaseProvider } from '../../providers/answers_provider';
import { ProjectDatabaseProvider } from '../../providers/project_provider';
import { ReportDatabaseProvider } from '../../providers/report_provider';
import { PollSendResult } from '../poll_repository';

interface RecordCounts {
  /** Saved as drafts: never sent until completed. */
  drafts: number;
  /** Complete, waiting to be sent. */
  waiting: number;
  /** Refused by the back-end at the last attempt. */
  refused: number;
}

export interface UnsentWork {
  projects: RecordCounts;
  reports: RecordCounts;
  /** Poll answer records the back-end has not accepted. */
  answers: number;
  /** Files attached to the unsent projects and reports. */
  attachments: number;
}

interface Tracked {
  syncStatus?: string | null;
  attachments?: string[] | null;
}

function countRecords(records: readonly Tracked[]): { counts: RecordCounts; attachments: number } {
  const counts: RecordCounts = { drafts: 0, waiting: 0, refused: 0 };
  let attachments = 0;
  for (const record of records) {
    const standing =
      record.syncStatus === SyncStatus.draft
        ? 'drafts'
        : record.syncStatus === SyncStatus.complete
          ? 'waiting'
          : record.syncStatus === SyncStatus.error
            ? 'refused'
            : undefined;
    if (!standing) continue;
    counts[standing] += 1;
    attachments += record.attachments?.length ?? 0;
  }
  return { counts, attachments };
}

export async function readUnsentWork(): Promise<UnsentWork> {
  const projects = countRecords(await ProjectDatabaseProvider.db.getAllProjects());
  const reports = countRecords(await ReportDatabaseProvider.db.getAllReports());
  const answers = (await AnswersDatabaseProvider.db.getAllAnswers()).filter(
    (a) => a.syncStatus !== PollSendResult.success,
  ).length;
  return {
    projects: projects.counts,
    reports: reports.counts,
    answers,
    attachments: projects.attachments + reports.attachments,
  };
}

function counted(count: number, one: string, many: string): string[] {
  return count === 0 ? [] : [`${count} ${count === 1 ? one : many}`];
}

/** One phrase per kind of unsent record, for the monitor ("2 draft reports"); empty when all is sent. */
export function describeUnsentWork(work: UnsentWork): string[] {
  return [
    ...counted(work.projects.drafts, 'draft project', 'draft projects'),
    ...counted(work.reports.drafts, 'draft report', 'draft reports'),
    ...counted(work.projects.waiting, 'project waiting to be sent', 'projects waiting to be sent'),
    ...counted(work.reports.waiting, 'report waiting to be sent', 'reports waiting to be sent'),
    ...counted(work.projects.refused, 'project refused by the server', 'projects refused by the server'),
    ...counted(work.reports.refused, 'report refused by the server', 'reports refused by the server'),
    ...counted(work.answers, 'poll answer not yet accepted', 'poll answers not yet accepted'),
    ...counted(work.attachments, 'attached file', 'attached files'),
  ];
}
