/*
 * Exercises the Report table through the shared store, through ReportRepository.saveReport and
 * through plain SQL on DBProvider. The tests share one table, so its rows are deleted before each
 * test runs. Plain SQL is used where the model hides a difference, such as the text null against a
 * SQL NULL in the attachment column.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportModel } from '../../../src/models/report';
import { DBProvider } from '../../../src/providers/db_provider';
import { ReportDatabaseProvider } from '../../../src/providers/report_provider';
import { ReportRepository } from '../../../src/services/report_repository';

const store = ReportDatabaseProvider.db;

beforeEach(() => store.deleteAllReports());

describe('ReportDatabaseProvider', () => {
  it('saveReport replaces the whole row, attachments included, and then sets the given status', async () => {
    const repository = new ReportRepository('/api/v1/reports/');
    await repository.saveReport(
      new ReportModel({ id: 'r1', hazards: 'old', attachments: ['/x/a.jpg'] }),
      'not_synced_draft',
    );
    expect(
      await repository.saveReport(
        new ReportModel({ id: 'r1', opinion: 'Good', syncStatus: 'sync_error' }),
        'not_synced_complete',
      ),
    ).toBe('Saved successfully');
    // The second save had no hazards and no attachments, and the values of the first are gone, so
    // a save replaces and does not merge. The status argument also wins over the sync_error inside
    // the model.
    expect(await store.getAllReports()).toEqual([
      new ReportModel({ id: 'r1', opinion: 'Good', syncStatus: 'not_synced_complete' }),
    ]);
    const db = await new DBProvider().initDB();
    // An absent list is written as the JSON text null, while an absent plain field becomes a SQL
    // NULL.
    expect((await db.query('SELECT attachment, hazards FROM Report'))[0]).toEqual({
      attachment: 'null',
      hazards: null,
    });
  });

  it('reads "null" and "[]" attachment texts back as no list and an empty list', async () => {
    const db = await new DBProvider().initDB();
    // Both the text null and a SQL NULL must read as undefined; only '[]' gives a list.
    await db.run("INSERT INTO Report (id, attachment) VALUES ('a', 'null'), ('b', '[]'), ('c', NULL)");
    const byId = Object.fromEntries((await store.getAllReports()).map((r) => [r.id, r.attachments]));
    expect(byId).toEqual({ a: undefined, b: [], c: undefined });
  });

  it('updates a status, deletes one report, deletes all', async () => {
    await store.createReport(new ReportModel({ id: 'r1' }));
    await store.createReport(new ReportModel({ id: 'r2' }));
    // The result is the number of rows changed.
    expect(await store.updateReportStatus('r2', 'synced')).toBe(1);
    expect(await store.getReportStatus('r2')).toBe('synced');
    await store.deleteReport('r1');
    expect((await store.getAllReports()).map((r) => r.id)).toEqual(['r2']);
    await store.deleteAllReports();
    expect(await store.getAllReports()).toEqual([]);
  });

  it('stores an upload outcome only while the row holds the version that was sent', async () => {
    const sent = new ReportModel({ id: 'r1', hazards: 'sent', syncStatus: 'not_synced_complete' });
    await store.createReport(sent);
    expect(await store.updateReportStatusIfUnchanged(sent, 'synced')).toBe(1);
    await store.createReport(new ReportModel({ ...sent, hazards: 'edited' }));
    // The row now says 'edited' while sent still says 'sent', so no row matches and 0 comes back.
    // Without this check, the late outcome of the old upload would overwrite the waiting status of
    // the edited report.
    expect(await store.updateReportStatusIfUnchanged(sent, 'sync_error')).toBe(0);
    expect(await store.getReportStatus('r1')).toBe('not_synced_complete');
  });
});
