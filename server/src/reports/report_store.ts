// Reports: stored by report_id, a re-sent report replacing the earlier version with its files. The switch
// from the old version to the new one is one synchronous step (database transaction and directory rename),
// so simultaneous uploads of one id end as one complete record, never a mix.

import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../database';
import { forbidden } from '../http/drf_errors';
import type { ReceivedFilePart } from './multipart_report';

export interface ReportFileView {
  name: string;
  size: number;
  sha256: string;
  contentType: string;
}

export interface ReportView {
  report_id: string;
  fields: Record<string, string>;
  files: ReportFileView[];
}

interface ReportRow {
  id: string;
  fields: string;
}

export function reportFiles(db: Db, reportId: string): ReportFileView[] {
  return db
    .prepare(
      'SELECT name, size, sha256, content_type AS contentType FROM report_files WHERE report_id = ? ORDER BY position',
    )
    .all(reportId) as ReportFileView[];
}

export function getReport(db: Db, reportId: string): ReportView | undefined {
  const row = db.prepare('SELECT id, fields FROM reports WHERE id = ?').get(reportId) as
    ReportRow | undefined;
  return row && { report_id: row.id, fields: JSON.parse(row.fields), files: reportFiles(db, row.id) };
}

/**
 * Stores one received report whose files sit in `incomingDir`; the directory moves to
 * `<reportsDir>/<dirName>`. Returns whether the id was new. The previous version's files are removed
 * after the switch.
 */
export function saveUploadedReport(
  db: Db,
  upload: {
    reportId: string;
    userId: string;
    fields: Record<string, string>;
    files: ReceivedFilePart[];
    incomingDir: string;
    reportsDir: string;
    dirName: string;
    nowText: string;
  },
): { created: boolean } {
  const finalDir = join(upload.reportsDir, upload.dirName);
  const { created, previousDir } = db.transaction(() => {
    const previous = db
      .prepare('SELECT user_id, files_dir FROM reports WHERE id = ?')
      .get(upload.reportId) as { user_id: string | null; files_dir: string | null } | undefined;
    // Only the monitor who sent a report may replace it.
    if (previous && previous.user_id !== upload.userId) throw forbidden();
    db.prepare(
      `INSERT INTO reports(id, user_id, fields, files_dir, uploads, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)
       ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, fields = excluded.fields,
         files_dir = excluded.files_dir, uploads = uploads + 1, updated_at = excluded.updated_at`,
    ).run(
      upload.reportId,
      upload.userId,
      JSON.stringify(upload.fields),
      upload.dirName,
      upload.nowText,
      upload.nowText,
    );
    db.prepare('DELETE FROM report_files WHERE report_id = ?').run(upload.reportId);
    const insertFile = db.prepare(
      `INSERT INTO report_files(report_id, position, name, size, sha256, content_type, stored_name)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const file of upload.files) {
      insertFile.run(
        upload.reportId,
        file.position,
        file.name,
        file.size,
        file.sha256,
        file.contentType,
        file.storedName,
      );
    }
    // Last, so that a failure before it leaves the files where the caller cleans up.
    renameSync(upload.incomingDir, finalDir);
    return { created: previous === undefined, previousDir: previous?.files_dir ?? null };
  })();
  if (previousDir !== null) rmSync(join(upload.reportsDir, previousDir), { recursive: true, force: true });
  return { created };
}
