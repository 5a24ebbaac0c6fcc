/*
 * Exercises the exchange of projects between the local store and the back-end in both directions,
 * through ProjectRepository. A typical upload test saves a project with a chosen sync status,
 * arranges an answer or a dropped connection with server.fault, calls the repository, and then
 * compares the stored status with what the server received or what was logged. Download tests
 * serve a hand-made list instead and look at the rows it leaves behind. Tests that expect uploads
 * from sendUnSyncedProjects wait for uploadQueue to go idle before reading results. Store, server
 * and log array are shared by the tests, so the store and the log are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Project } from '../../../src/models/project';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ProjectRepository } from '../../../src/services/project_repository';
import { uploadQueue } from '../../../src/services/sync/upload_queue';
import { projectFixture } from '../../support/fixtures';
import { signedInServer } from '../../support/signed_in';
import { testPlatform } from '../../support/setup';

const server = signedInServer();
const repository = new ProjectRepository('/api/v1/projects/');
const store = ProjectDatabaseProvider.db;

/**
 * Fields passed by the caller are spread last and win over these defaults. The cso comes from the
 * server's seed, so that the project refers to an organisation the back-end knows.
 */
function project(fields: Partial<Project> = {}): Project {
  return projectFixture({
    procurementType: 'Works',
    plannedProcurement: 'Yes',
    procurementPlanPublished: 'Don’t know',
    entityNoticeBoard: '',
    longitude: '',
    latitude: '',
    cso: server.seed.csoId,
    dateTimeCreated: '2022-03-04 10:11:12.123',
    ...fields,
  });
}

/**
 * Writes the row first and returns a copy carrying the same status, so that the object handed to
 * the repository agrees with the store at the start of a test.
 */
async function stored(p: Project, status: string): Promise<Project> {
  await repository.saveProjectInfo(status, p);
  return new Project({ ...p, syncStatus: status });
}

const statusOf = (p: Project) => store.getProjectStatus(p.id!);
const errors = () => testPlatform.logLines.filter((line) => line.startsWith('ERROR'));

// Leftover rows would be picked up by sendUnSyncedProjects and upset the exact comparisons.
// Setting length to 0 empties the existing log array in place, so anything holding a reference to
// it keeps writing to the array the tests read.
beforeEach(async () => {
  await store.deleteAllProjects();
  testPlatform.logLines.length = 0;
});

describe('sendProjectInfo', () => {
  it('posts the plain form as JSON: attachment paths only when there are some', async () => {
    const withFiles = await stored(
      project({ attachments: ['/data/attachments/x/a.jpg'] }),
      'not_synced_complete',
    );
    const without = await stored(project({ attachments: [] }), 'not_synced_complete');
    expect(await repository.sendProjectInfo(withFiles)).toBe('synced');
    expect(await repository.sendProjectInfo(without)).toBe('synced');
    const got = (await server.received()).projects;
    expect(got[withFiles.id!].body).toEqual(withFiles.toJson());
    expect(got[withFiles.id!].body.attachment).toEqual(['/data/attachments/x/a.jpg']);
    expect(got[without.id!].body).toEqual(without.toJson());
    // toEqual treats a missing key and an undefined one alike, so the absence of the key is
    // checked separately with "in".
    expect('attachment' in got[without.id!].body).toBe(false);
  });

  // Columns are the test name, the fault to set up, the expected status and the expected error
  // lines. With an undefined fault the back-end answers by itself. The empty log lists matter too:
  // a success that logs an error fails the test.
  it.each([
    ['a new project (201)', undefined, 'synced', []],
    ['a 200', { status: 200 }, 'synced', []],
    ['a 401', { status: 401 }, 'sync_error', ['ERROR Sync error Unauthorized: Failed to submit project']],
    ['a 400', { status: 400 }, 'sync_error', ['ERROR Sync error Error, Retry!']],
    ['a 500', { status: 500 }, 'sync_error', ['ERROR Sync error Error, Retry!']],
  ])('stores the outcome of %s', async (_name, fault, outcome, logged) => {
    if (fault) await server.fault({ path: '/api/v1/projects/', method: 'POST', ...fault });
    const p = await stored(project(), 'not_synced_complete');
    expect(await repository.sendProjectInfo(p)).toBe(outcome);
    expect(await statusOf(p)).toBe(outcome);
    expect(errors()).toEqual(logged);
  });

  it('fails with the HTTP layer error when the connection drops, leaving the project waiting', async () => {
    await server.fault({ path: '/api/v1/projects/', method: 'POST', drop: 'request' });
    const p = await stored(project(), 'not_synced_complete');
    // A lost connection is not an answer, so the call rejects and the status stays
    // "not_synced_complete". Were it stored as "sync_error", the synchronisation below would pass
    // the project over, as it does with refused ones.
    await expect(repository.sendProjectInfo(p)).rejects.toThrow(
      'Error During Communication: No Internet connection',
    );
    expect(await statusOf(p)).toBe('not_synced_complete');

    await repository.sendUnSyncedProjects();
    // The uploads may still be running when sendUnSyncedProjects resolves, so the status is read
    // once the queue is idle.
    await uploadQueue.idle();
    expect(await statusOf(p)).toBe('synced');
  });

  it('re-sends a project whose answer was lost; the back-end keeps one project', async () => {
    // Here the request does reach the back-end and just the answer is lost. The client can't tell
    // this from a failed upload, so it sends again; the server then shows one id with two uploads.
    await server.fault({ path: '/api/v1/projects/', method: 'POST', drop: 'response' });
    const p = await stored(project(), 'not_synced_complete');
    await expect(repository.sendProjectInfo(p)).rejects.toThrow();
    expect(await repository.sendProjectInfo(p)).toBe('synced');
    const got = (await server.received()).projects;
    expect(Object.keys(got)).toEqual([p.id]);
    expect(got[p.id!].uploads).toBe(2);
  });

  it('sends a refused project again when asked (the list’s icon), but never a draft', async () => {
    await server.fault({ path: '/api/v1/projects/', method: 'POST', status: 400, times: 1 });
    const p = await stored(project(), 'not_synced_complete');
    expect(await repository.sendProjectInfo(p)).toBe('sync_error');
    // The object p still says "not_synced_complete" although its row is now "sync_error". This
    // copy carries the refused status, as a project freshly read from the store would.
    const refused = new Project({ ...p, syncStatus: 'sync_error' });
    expect(await repository.sendProjectInfo(refused)).toBe('synced');
    expect(await statusOf(p)).toBe('synced');

    const draft = await stored(project(), 'not_synced_draft');
    // An undefined result means that no upload was attempted, as opposed to one of the two stored
    // outcomes.
    expect(await repository.sendProjectInfo(draft)).toBeUndefined();
    expect(await statusOf(draft)).toBe('not_synced_draft');
  });
});

describe('sendUnSyncedProjects', () => {
  it('sends each waiting project once however many synchronisations overlap, never a refused one', async () => {
    const waiting = [
      await stored(project(), 'not_synced_complete'),
      await stored(project(), 'not_synced_complete'),
      await stored(project(), 'not_synced_complete'),
      await stored(project(), 'not_synced_complete'),
    ];
    const refused = await stored(project(), 'sync_error');
    const draft = await stored(project(), 'not_synced_draft');
    // The delay keeps requests open long enough for the three runs below to overlap, and times: 4
    // covers one request for each waiting project.
    await server.fault({ path: '/api/v1/projects/', method: 'POST', delayMs: 200, times: 4 });

    await Promise.all([
      repository.sendUnSyncedProjects(),
      repository.sendUnSyncedProjects(),
      repository.sendUnSyncedProjects(),
    ]);
    await uploadQueue.idle();

    const got = await server.received();
    // Each server record is reduced to its upload count, giving four ids with the value 1. A
    // second upload would show as 2, and a refused project or draft that was sent would show as an
    // extra key.
    expect(Object.fromEntries(Object.entries(got.projects).map(([id, p]) => [id, p.uploads]))).toEqual(
      Object.fromEntries(waiting.map((p) => [p.id, 1])),
    );
    // With four projects waiting, a fourth simultaneous request would be possible if the limit of
    // three did not hold.
    expect(got.maxInFlight.projects).toBeLessThanOrEqual(3);
    expect(await statusOf(refused)).toBe('sync_error');
    expect(await statusOf(draft)).toBe('not_synced_draft');
  });

  it('sends nothing and says so when no project waits', async () => {
    // A refused project is in the store on purpose: it must not count as waiting. The whole log is
    // compared, so one extra line fails the test.
    await stored(project(), 'sync_error');
    await repository.sendUnSyncedProjects();
    expect(testPlatform.logLines).toEqual(['INFO SYNC PROJECTS Error There are no records to SYNC']);
  });
});

describe('downloadProjects', () => {
  // Builds a list element in the back-end's own form, with snake_case keys and nested objects. A
  // change replaces a top-level key entirely, so district: null removes the region as well.
  const element = (id: string, change: Record<string, unknown> = {}) => ({
    id,
    sector: 'Health',
    project_name: `Project ${id}`,
    district: {
      id: 'kampala',
      name: 'Kampala',
      code: 'UG-102',
      region: { id: 'central', name: 'Central', tag: 'C' },
    },
    cso: { id: 'cso-1', name: 'Watch' },
    est_contract_price: '150.75',
    contract_price: null,
    planned_procurement: true,
    procurement_plan_published: null,
    ...change,
  });
  // Uses the fault mechanism to give a fixed list as a normal 200 answer. Tests call it again
  // before each further download.
  const serve = (body: unknown) =>
    server.fault({ path: '/api/v1/projects/', method: 'GET', status: 200, body });
  const rows = async (): Promise<Record<string, Project>> =>
    Object.fromEntries((await store.getAllProjects()).map((p) => [p.id, p]));

  it('the same list again writes nothing, but brings back a project deleted or changed here meanwhile', async () => {
    const list = [element('a'), element('b')];
    await serve(list);
    await repository.downloadProjects();
    // Taken after the first download, so an equal count after the second proves that the repeated
    // list caused no write.
    const before = store.writeCount;
    await serve(list);
    await repository.downloadProjects();
    expect(store.writeCount).toBe(before);

    await store.deleteProject('a');
    // Saves "b" under its existing id with another name and its synced status. An unchanged list
    // must therefore not be skipped just because it equals the last one; the local rows count as
    // well.
    await store.createProject(new Project({ ...(await store.getProject('b')), name: 'renamed here' }));
    await serve(list);
    await repository.downloadProjects();
    const stored = await rows();
    expect([stored.a?.name, stored.b?.name]).toEqual(['Project a', 'Project b']);
  });

  it("stores the back-end's seeded list as synced", async () => {
    await repository.downloadProjects();
    const all = await store.getAllProjects();
    expect(all).toHaveLength(server.seed.projectCount);
    expect(new Set(all.map((p) => p.syncStatus))).toEqual(new Set(['synced']));
    expect(all.every((p) => Number.isInteger(p.estContractPrice) && p.district && p.region && p.cso)).toBe(
      true,
    );
  });

  it('reads prices, nested ids and answers as the app relies on', async () => {
    await serve([
      element('a'),
      element('b', { cso: null, district: null, est_contract_price: null, planned_procurement: 'No' }),
    ]);
    await repository.downloadProjects();
    const { a, b } = await rows();
    // The price "150.75" becomes 150, cut rather than rounded to 151. Answers are kept as text, so
    // true turns into "true" and null into "null", while "No" in the second element stays as it
    // is.
    expect(a).toMatchObject({
      estContractPrice: 150,
      district: 'kampala',
      region: 'central',
      cso: 'cso-1',
      plannedProcurement: 'true',
      procurementPlanPublished: 'null',
      syncStatus: 'synced',
    });
    expect(b).toMatchObject({
      estContractPrice: undefined,
      district: undefined,
      region: undefined,
      cso: undefined,
      plannedProcurement: 'No',
    });
  });

  it('keeps local drafts, waiting and refused projects; replaces synced ones; leaves unlisted ones alone', async () => {
    await stored(new Project({ id: 'draft', name: 'mine' }), 'not_synced_draft');
    await stored(
      new Project({ id: 'waiting', name: 'mine', attachments: ['/x/a.jpg'] }),
      'not_synced_complete',
    );
    await stored(new Project({ id: 'refused', name: 'mine' }), 'sync_error');
    await stored(new Project({ id: 'synced', name: 'mine' }), 'synced');
    await stored(new Project({ id: 'unlisted', name: 'mine' }), 'synced');
    // Served names have the form "Project draft", so a row still called "mine" was left untouched.
    // The "unlisted" row is absent from the list and must survive, which shows that a download
    // does not delete what it fails to mention.
    await serve(['draft', 'waiting', 'refused', 'synced'].map((id) => element(id)));
    await repository.downloadProjects();
    const byId = await rows();
    expect(Object.fromEntries(Object.values(byId).map((p) => [p.id, [p.name, p.syncStatus]]))).toEqual({
      draft: ['mine', 'not_synced_draft'],
      waiting: ['mine', 'not_synced_complete'],
      refused: ['mine', 'sync_error'],
      synced: ['Project synced', 'synced'],
      unlisted: ['mine', 'synced'],
    });
    expect(byId.waiting.attachments).toEqual(['/x/a.jpg']);
  });

  it('stores the elements before an unreadable one, then fails naming it', async () => {
    // The third element has a number where sector should be text, hence index 2 in the message.
    // Elements are stored as they are read: "a" and "b" remain after the failure, and "d" is not
    // reached.
    await serve([element('a'), element('b'), element('c', { sector: 12 }), element('d')]);
    await expect(repository.downloadProjects()).rejects.toThrow('Project[2].sector');
    expect(Object.keys(await rows()).sort()).toEqual(['a', 'b']);
  });

  it('stores nothing for the body "[]"', async () => {
    await serve([]);
    await repository.downloadProjects();
    expect(await store.getAllProjects()).toEqual([]);
  });

  it('propagates a refused download and stores nothing', async () => {
    await server.fault({
      path: '/api/v1/projects/',
      method: 'GET',
      status: 401,
      body: { detail: 'expired' },
    });
    // The answer's JSON body is part of the error text, so callers can see the reason the back-end
    // gave.
    await expect(repository.downloadProjects()).rejects.toThrow('Unauthorised: {"detail":"expired"}');
    expect(await store.getAllProjects()).toEqual([]);
  });
});
