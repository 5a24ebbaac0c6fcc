/*
 * Checks the rules by which projects are written to, read from and updated in the Project table.
 * Local saves replace the row of the same id outright, downloads may replace only rows already
 * synced, and an upload's outcome is stored only if the row still has the content that was sent.
 * Together these keep an edit on the device from being lost or wrongly marked as sent. Results are
 * read back through the store's own methods, or straight from the table where the stored form
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Project } from '../../../src/models/project';
import { DBProvider } from '../../../src/providers/db_provider';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';

const store = ProjectDatabaseProvider.db;

/**
 * Skips the conversion to Project, so tests see the column values as stored. Sorting by id makes
 * the order independent of the order of writing.
 */
async function rawRows(): Promise<Record<string, unknown>[]> {
  const db = await new DBProvider().initDB();
  return db.query('SELECT * FROM Project ORDER BY id');
}

beforeEach(() => store.deleteAllProjects());

describe('ProjectDatabaseProvider', () => {
  it('replaces the whole row of an existing id, attachments included', async () => {
    await store.createProject(
      new Project({ id: 'p1', name: 'Old', contractor: 'A', attachments: ['/x/a.jpg'] }),
    );
    // The second project names neither contractor nor attachments. Both must disappear, as this is
    // a replacement and not a merge.
    await store.createProject(new Project({ id: 'p1', name: 'New' }));
    const [row] = await rawRows();
    // The missing contractor becomes a real NULL, but the missing attachment list is stored as the
    // four-letter text null.
    expect(row).toMatchObject({ id: 'p1', project_name: 'New', contractor: null, attachment: 'null' });
    // The absent yes/no answers were stored as the text "null" and read back as such.
    expect(await store.getAllProjects()).toEqual([
      new Project({ id: 'p1', name: 'New', plannedProcurement: 'null', procurementPlanPublished: 'null' }),
    ]);
  });

  it('keeps integer prices as INTEGER and never writes procurement_method, local_pde or central_pde', async () => {
    // The price lies below 2 to the power of 53, so a JavaScript number holds it exactly and any
    // change would come from the storage.
    await store.createProject(
      new Project({ id: 'p1', estContractPrice: 999_999_999_999_999, procurementMethod: undefined }),
    );
    const db = await new DBProvider().initDB();
    // typeof is evaluated by SQLite and gives the type of the stored value, which the number read
    // back could not reveal.
    const [row] = await db.query(
      'SELECT typeof(est_contract_price) AS t, est_contract_price, procurement_method, local_pde, central_pde FROM Project',
    );
    expect(row).toEqual({
      t: 'integer',
      est_contract_price: 999_999_999_999_999,
      procurement_method: null,
      local_pde: null,
      central_pde: null,
    });
  });

  it('reads one project, updates its status, deletes it', async () => {
    await store.createProject(new Project({ id: 'p1', name: 'One' }));
    await store.createProject(new Project({ id: 'p2', name: 'Two' }));
    expect((await store.getProject('p2')).name).toBe('Two');
    // An unknown id is an error when the whole project is wanted, whereas asking for its status
    // gives undefined.
    await expect(store.getProject('nope')).rejects.toThrow('No project with id nope');

    // The result is the number of rows changed.
    expect(await store.updateProjectStatus('p1', 'sync_error')).toBe(1);
    expect(await store.getProjectStatus('p1')).toBe('sync_error');
    // Null means that the project exists without a status; undefined means that there is no such
    // project. Callers can tell the two apart.
    expect(await store.getProjectStatus('p2')).toBeNull();
    expect(await store.getProjectStatus('nope')).toBeUndefined();

    await store.deleteProject('p1');
    expect((await store.getAllProjects()).map((p) => p.id)).toEqual(['p2']);
  });

  it('stores an upload outcome only on the version that was sent', async () => {
    const sent = new Project({ id: 'p1', name: 'Sent', syncStatus: 'not_synced_complete' });
    await store.createProject(sent);
    await store.createProject(
      new Project({ id: 'p1', name: 'Edited meanwhile', syncStatus: 'not_synced_draft' }),
    );
    // The row now carries the edited name, so no row matches what was sent. Marking it synced here
    // would hide the edit from later sending.
    expect(await store.updateProjectStatusIfUnchanged(sent, 'synced')).toBe(0);
    // Puts the sent content back, so the next call must find a match.
    await store.createProject(sent);
    // The status of the record in hand plays no part: only the content counts.
    expect(
      await store.updateProjectStatusIfUnchanged(new Project({ ...sent, syncStatus: null }), 'synced'),
    ).toBe(1);
    await store.deleteProject('p1');
    // A project deleted during its upload must stay deleted: nothing is updated, and the empty
    // table below shows that no row is made anew.
    expect(await store.updateProjectStatusIfUnchanged(sent, 'synced')).toBe(0);
    expect(await rawRows()).toEqual([]);
  });

  it('stores downloads in one go, replacing only absent or "synced" rows', async () => {
    // One row for each status, all named local, so that the name later tells whether the download
    // replaced it.
    for (const [id, status] of [
      ['draft', 'not_synced_draft'],
      ['waiting', 'not_synced_complete'],
      ['refused', 'sync_error'],
      ['synced', 'synced'],
    ]) {
      await store.createProject(new Project({ id, name: 'local', syncStatus: status }));
    }
    const downloaded = ['draft', 'waiting', 'refused', 'synced', 'new'].map(
      (id) => new Project({ id, name: 'server', syncStatus: 'synced' }),
    );
    // Of five downloads two are written: the synced row is replaced and the new one added. The
    // other three hold local work or a refused upload and are kept.
    expect(await store.storeDownloadedProjects(downloaded)).toBe(2);
    expect((await rawRows()).map((r) => [r.id, r.project_name, r.sync_status])).toEqual([
      ['draft', 'local', 'not_synced_draft'],
      ['new', 'server', 'synced'],
      ['refused', 'local', 'sync_error'],
      ['synced', 'server', 'synced'],
      ['waiting', 'local', 'not_synced_complete'],
    ]);
    // The same download again changes nothing, so nothing is written.
    expect(await store.storeDownloadedProjects(downloaded)).toBe(0);
    const changed = [new Project({ id: 'synced', name: 'renamed', syncStatus: 'synced' })];
    // A synced row is written again only when its content differs, here in the name.
    expect(await store.storeDownloadedProjects(changed)).toBe(1);
  });

  it('reads the list columns newest first (ties: last stored first) in pieces that join up, and in store order', async () => {
    // More rows than one piece of the whole-list read, saved a minute apart, two of them at once.
    const saved = (i: number) => new Date(Date.UTC(2022, 0, 1) + i * 60_000).toISOString().replace('T', ' ');
    const projects = Array.from(
      { length: 2_345 },
      (_, i) =>
        new Project({
          id: `p${i}`,
          name: `Project ${i}`,
          district: 'd1',
          procurementType: 'Works',
          contractor: 'C Ltd',
          sector: 'Water',
          syncStatus: i % 3 === 0 ? 'not_synced_complete' : 'synced',
          // p7 and p8 saved at the same moment: p8, stored after p7, comes first.
          dateTimeCreated: saved(i === 7 ? 8 : i),
        }),
    );
    // The table is empty, so all rows are taken in with the status they carry, including the
    // unsynced ones.
    await store.storeDownloadedProjects(projects);
    // Plain reversal also covers the tie: p7 and p8 share a time, and p8 was stored later, so it
    // comes before p7.
    const newestFirst = projects.map((p) => p.id).reverse();

    const all = await store.getProjectSummaries();
    expect(all.map((p) => p.id)).toEqual(newestFirst);
    // The limit takes the newest 30, from p2344 down to p2315, and must agree with the start of
    // the full list.
    expect((await store.getProjectSummaries(30)).map((p) => p.id)).toEqual(newestFirst.slice(0, 30));
    // The full comparison shows that a summary holds these seven fields and no others with a
    // value. The status is synced because 2344 divided by 3 leaves 1.
    expect(all[0]).toEqual({
      id: 'p2344',
      name: 'Project 2344',
      district: 'd1',
      procurementType: 'Works',
      contractor: 'C Ltd',
      dateTimeCreated: saved(2344),
      syncStatus: 'synced',
    });
    // This reading ignores the dates and gives the order of storing, p0 first.
    expect((await store.getStoredProjectSummaries()).map((p) => p.id)).toEqual(projects.map((p) => p.id));
    // Every third project from p0 to p2343 waits, 782 in all, which is enough to exercise the
    // status lookup on many rows.
    const waiting = projects.filter((p) => p.syncStatus === 'not_synced_complete').map((p) => p.id);
    expect((await store.getProjectIdsWithStatus('not_synced_complete')).sort()).toEqual(waiting.sort());
  });

  it('deleteAllProjects empties the table and leaves it in place', async () => {
    await store.createProject(new Project({ id: 'p1' }));
    await store.deleteAllProjects();
    expect(await store.getAllProjects()).toEqual([]);
    // A further write succeeds only if the table itself is still there.
    await store.createProject(new Project({ id: 'p2' }));
    expect(await store.getAllProjects()).toHaveLength(1);
  });
});
