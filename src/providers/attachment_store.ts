// The attachment files' life alongside their records. Files are copied in when attached and leave
// with the records that refer to them:
// - screens copy a picked file in with `importAttachment` (never the platform's own import), so a
//   sign-out waits for an import under way and leaves nothing of it behind;
// - deleting a project or a report through its store (`ProjectDatabaseProvider.db.deleteProject`,
//   `ReportDatabaseProvider.db.deleteReport`) deletes its files that no other stored record refers to;
//   screens just call those;
// - sign-out empties the whole store after the tables (`clearAttachmentStore`);
// - at start, files no stored record refers to are removed (`removeOrphanAttachments`): left behind
//   by a crash between a row's delete and its files' delete, a file taken off a record's list, or an
//   attachment whose form was closed without saving.
import { decodeAttachmentList } from '../models/attachment_list';
import { platform, type PickedFile, type SqlRow } from '../platform';
import { errorText } from '../shared/error_text';
import { openDatabase } from './database';
import { currentSession } from './sign_in_session';

const referencedSql = 'SELECT attachment FROM Project UNION ALL SELECT attachment FROM Report';

/** Files imported since this process started: a form may hold them before its record is saved. */
const importedThisRun = new Set<string>();

function listOf(text: string | null): string[] {
  return decodeAttachmentList(text, 'Attachment list') ?? [];
}

/** The paths a row's "attachment" column lists; an unreadable list names none. */
export function attachmentsOf(row: SqlRow): string[] {
  try {
    return listOf(row.attachment as string | null);
  } catch {
    return [];
  }
}

/**
 * Whether a stored project or report refers to a path. A row whose list cannot be read keeps every
 * path its text mentions: nothing is deleted on a guess.
 */
async function referenceCheck(): Promise<(path: string) => boolean> {
  const rows = await (await openDatabase()).query(referencedSql);
  const listed = new Set<string>();
  const unreadable: string[] = [];
  for (const row of rows) {
    const text = row.attachment as string | null;
    try {
      for (const path of listOf(text)) listed.add(path);
    } catch {
      unreadable.push(String(text));
    }
  }
  return (path) => listed.has(path) || unreadable.some((text) => text.includes(path));
}

/** Copies a picked file into the attachment store for record `recordId`; resolves to its absolute path. */
export function importAttachment(recordId: string, source: PickedFile): Promise<string> {
  return currentSession().write(async () => {
    const path = await platform().files.importAttachment(recordId, source);
    importedThisRun.add(path);
    return path;
  });
}

/** Deletes those of `paths` that no stored project or report refers to any more. Never raises. */
export async function removeUnreferenced(paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  const isReferenced = await referenceCheck();
  for (const path of paths.filter((p) => !isReferenced(p))) await removeFile(path);
}

/** Removes one file of the store; a path outside it (a downloaded record's) is left alone. Never raises. */
async function removeFile(path: string): Promise<void> {
  const { files, logger } = platform();
  importedThisRun.delete(path);
  try {
    if (await files.exists(path)) await files.remove(path);
  } catch (error) {
    logger.error('ATTACHMENTS', 'Error removing a file', errorText(error));
  }
}

/** Removes the files no stored record refers to; resolves to how many went. Logged, never raised. */
export async function removeOrphanAttachments(): Promise<number> {
  try {
    const { files } = platform();
    const [stored, isReferenced] = await Promise.all([files.attachmentPaths(), referenceCheck()]);
    const orphans = stored.filter((path) => !isReferenced(path) && !importedThisRun.has(path));
    for (const path of orphans) await removeFile(path);
    return orphans.length;
  } catch (error) {
    platform().logger.error('ATTACHMENTS', 'Error removing unused files', errorText(error));
    return 0;
  }
}

/** Empties the attachment store (sign-out, after the tables are wiped). */
export async function clearAttachmentStore(): Promise<void> {
  importedThisRun.clear();
  await platform().files.clearAttachments();
}
