// What happens to a file the monitor took out of a form: its copy in the attachment store goes, unless
// a stored project or report still lists it (a silently saved draft, say), so nothing stored is left
// pointing at a missing file.
import { platform } from '../platform';
import { ProjectDatabaseProvider } from '../providers/project_provider';
import { ReportDatabaseProvider } from '../providers/report_provider';
import { errorText } from '../shared/error_text';

async function isReferenced(path: string): Promise<boolean> {
  const [projects, reports] = await Promise.all([
    ProjectDatabaseProvider.db.getAllProjects(),
    ReportDatabaseProvider.db.getAllReports(),
  ]);
  return [...projects, ...reports].some((record) => record.attachments?.includes(path) ?? false);
}

/** Removes the stored copy of `path` when no stored record refers to it; failures are logged only. */
export async function discardAttachment(path: string): Promise<void> {
  try {
    if (!(await isReferenced(path))) await platform().files.remove(path);
  } catch (error) {
    platform().logger.error('ATTACHMENT', 'discard', errorText(error));
  }
}
