// Attachment files leave with their records: deleting a record deletes the files only it refers to,
// the start-up sweep removes files no record refers to, and nothing else is touched.
import { beforeEach, describe, expect, it } from 'vitest';
import { DBProvider } from '../../../src/providers/db_provider';
import { importAttachment, removeOrphanAttachments } from '../../../src/providers/attachment_store';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { ReportRepository } from '../../../src/services/report_repository';
import { AuthRepository } from '../../../src/services/auth_repository';
import { ProjectRepository } from '../../../src/services/project_repository';
import { projectFixture, reportFixture } from '../../support/fixtures';
import { testPlatform } from '../../support/setup';

const files = testPlatform.files;
/**
 * The content differs by name, so two picked files are never the same bytes under two names.
 */
const picked = (name: string) => ({ name, blob: new Blob([`content of ${name}`]) });

// Rows and files are cleared separately, because clearing the tables this way does not go through
// the deletion of single records.
beforeEach(async () => {
  await new DBProvider().clearDb();
  await files.clearAttachments();
});

describe('attachment files and their records', () => {
  it('deleting a report deletes its two files, and only those', async () => {
    const report = reportFixture();
    const mine = [
      await importAttachment(report.id!, picked('a.jpg')),
      await importAttachment(report.id!, picked('b.m4a')),
    ];
    const other = reportFixture();
    const theirs = await importAttachment(other.id!, picked('c.jpg'));
    const reports = new ReportRepository('/api/v1/reports/');
    // The fixture takes over the report's id, so the row saved here is the one the two files were
    // imported for.
    await reports.saveReport(reportFixture({ ...report, attachments: mine }), 'not_synced_draft');
    await reports.saveReport(reportFixture({ ...other, attachments: [theirs] }), 'not_synced_draft');

    // The result is the number of rows deleted, not of files.
    expect(await ReportDatabaseProvider.db.deleteReport(report.id!)).toBe(1);

    expect(await files.attachmentPaths()).toEqual([theirs]);
  });

  it('a file another record still lists stays; a path outside the store is left alone', async () => {
    const project = projectFixture();
    const shared = await importAttachment(project.id!, picked('site.jpg'));
    // A path as a phone's gallery would give it. It is listed by the project but was never
    // imported, so deleting the project must cope with it without touching it.
    const foreign = '/storage/emulated/0/DCIM/site.jpg';
    await new ProjectRepository('/api/v1/projects/').saveProjectInfo(
      'not_synced_draft',
      projectFixture({ ...project, attachments: [shared, foreign] }),
    );
    await new ReportRepository('/api/v1/reports/').saveReport(
      reportFixture({ attachments: [shared] }),
      'not_synced_draft',
    );

    // Two records list the shared file at this point. Its owner by import goes, yet the report's
    // list is enough to keep it.
    expect(await ProjectDatabaseProvider.db.deleteProject(project.id!)).toBe(1);

    expect(await files.attachmentPaths()).toEqual([shared]);
  });

  it('the start-up sweep removes the files no record refers to and keeps the listed ones', async () => {
    const report = reportFixture();
    const listed = await importAttachment(report.id!, picked('kept.jpg'));
    await new ReportRepository('/api/v1/reports/').saveReport(
      reportFixture({ ...report, attachments: [listed] }),
      'not_synced_complete',
    );
    // Files of an earlier run: one whose row is gone, one taken off its record's list.
    const orphans = [
      await files.importAttachment('gone-record', picked('left.jpg')),
      await files.importAttachment(report.id!, picked('dropped.jpg')),
    ];
    // A row whose list cannot be read keeps whatever its text names.
    const unreadable = await files.importAttachment('broken', picked('kept too.jpg'));
    const db = await new DBProvider().initDB();
    // The text lacks its closing bracket, so it cannot be parsed as a list. The sweep still has to
    // find the path in it, since deleting a file on the strength of an unreadable row could lose
    // it for good.
    await db.run("INSERT INTO Report (id, attachment) VALUES ('broken', ?)", [`["${unreadable}"`]);

    // Two files are removed: the one whose record has no row, and the one that its existing record
    // does not list.
    expect(await removeOrphanAttachments()).toBe(orphans.length);

    // Both sides are sorted because the order in which the paths are returned is not part of the
    // rule.
    expect((await files.attachmentPaths()).sort()).toEqual([listed, unreadable].sort());
  });

  it('an import under way at sign-out leaves nothing behind once the sign-out has ended', async () => {
    // The import below is started without await, and its 8 MiB make it likely to be still running
    // when the sign-out begins.
    const report = reportFixture();
    const importing = importAttachment(report.id!, {
      name: 'video.mp4',
      blob: new Blob([new Uint8Array(8 * 1024 * 1024)]),
    });
    await new AuthRepository().logout();
    // Awaited before looking, so that a file written late by this import would be seen.
    await importing;
    expect(await files.attachmentPaths()).toEqual([]);
    // Sign-out stops only what was under way: a new import afterwards must succeed and return a
    // path.
    await expect(importAttachment(report.id!, picked('later.jpg'))).resolves.toContain('later');
  });
});
