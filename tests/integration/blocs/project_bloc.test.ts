/*
 * Runs project events through a ProjectBloc that works on the real project store and a test
 * server, then compares the states delivered, the status left in the store, the log lines and what
 * the server received. An event is added, the bloc writes the project and may start an upload, and
 * uploadsDone waits for that upload before the results are read. The store and the log array are
 * shared by the whole file, so they are emptied before each test. Faults must be set on the server
 * before the event that should meet them.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectBloc } from '../../../src/blocs/project/project_bloc';
import {
  SaveCompleteProject,
  SaveDraftProject,
  SendProject,
  SilentSave,
} from '../../../src/blocs/project/project_event';
import {
  IsSearchingState,
  SearchResultState,
  StopSearchingState,
  SubmissionStatus,
  SubmittingProject,
} from '../../../src/blocs/project/project_state';
import { Project } from '../../../src/models/project';
import { ProjectDatabaseProvider } from '../../../src/providers/project_provider';
import { ProjectRepository } from '../../../src/services/project_repository';
import { blocTest } from '../../support/bloc_test';
import { refuseWrites } from '../../support/refused_writes';
import { signedInServer } from '../../support/signed_in';
import { uploadsDone } from '../../support/uploads_done';
import { testPlatform } from '../../support/setup';

const server = signedInServer();
const store = ProjectDatabaseProvider.db;
/**
 * Passed as a function so that blocTest can make its own bloc; a test that must overlap two events
 * calls it directly. The path is the same one the faults below are set on.
 */
const build = () => new ProjectBloc(new ProjectRepository('/api/v1/projects/'));
const saved = new SubmissionStatus('Your project info has been successfully saved.');
// A project as the form builds it: no status yet.
const fromForm = () =>
  new Project({
    id: randomUUID(),
    name: 'Kira road',
    sector: 'Roads',
    procurementType: 'Works',
    plannedProcurement: 'Yes',
  });

// Several tests compare the whole log with toEqual, so a line left by an earlier test would fail
// them.
beforeEach(async () => {
  await store.deleteAllProjects();
  // Setting the length empties the array in place, so code that already holds this array sees it
  // empty too.
  testPlatform.logLines.length = 0;
});

describe('ProjectBloc', () => {
  it('saves a draft: submitting, then the message; nothing is sent', async () => {
    const project = fromForm();
    await blocTest({
      build,
      // The promise of add is handed back to blocTest, while uploadsDone covers sending, which add
      // does not wait for.
      act: (b) => b.add(new SaveDraftProject(project)),
      settle: uploadsDone,
      expect: [new SubmittingProject(), saved],
    });
    // The status tells the two kinds of save apart: a draft is stored as not_synced_draft and
    // stays on the device.
    expect(await store.getProjectStatus(project.id!)).toBe('not_synced_draft');
    expect((await server.received()).projects).toEqual({});
  });

  it('saves as complete and sends it at once, as stored when its turn came', async () => {
    const project = fromForm();
    await blocTest({
      build,
      act: (b) => b.add(new SaveCompleteProject(project)),
      settle: uploadsDone,
      expect: [new SubmittingProject(), saved],
    });
    expect(await store.getProjectStatus(project.id!)).toBe('synced');
    // The body carries the status the row had when it was read for sending. The row becomes synced
    // only after the server has answered, so the sent copy still says not_synced_complete.
    expect((await server.received()).projects[project.id!].body.sync_status).toBe('not_synced_complete');
    expect(testPlatform.logLines).toEqual(['INFO SUCCESS Sent Project Kira road']);
  });

  it('a project saved complete again while its upload is held is sent again right after, never beside it', async () => {
    const v1 = fromForm();
    // The spread keeps the id of v1, so this is a second version of the same record and not
    // another project.
    const v2 = new Project({ ...v1, name: 'Kira road, phase 2' });
    // The 300 ms delay holds the first upload open long enough for the second save to arrive
    // during it.
    await server.fault({ path: '/api/v1/projects/', method: 'POST', delayMs: 300 });
    const bloc = build();
    await bloc.add(new SaveCompleteProject(v1));
    // Without this wait v2 could be stored before the first upload has read its row, and the
    // overlap under test would not happen.
    await vi.waitFor(async () => expect((await server.received()).inFlight.projects).toBe(1));
    await bloc.add(new SaveCompleteProject(v2));
    await uploadsDone();

    const got = await server.received();
    // One upload for each version, with the body of the later one left on the server. The peak of
    // one in flight shows that the second waited for the first to end.
    expect(got.projects[v1.id!].uploads).toBe(2);
    expect(got.projects[v1.id!].body.project_name).toBe('Kira road, phase 2');
    expect(got.maxInFlight.projects).toBe(1);
    const stored = await store.getProject(v1.id!);
    // Synced must describe the second version. Had the first upload's success been the last word,
    // the edit would count as sent without having left the device.
    expect([stored.name, stored.syncStatus]).toEqual(['Kira road, phase 2', 'synced']);
    // Each success names what that upload carried.
    expect(testPlatform.logLines).toEqual([
      'INFO SUCCESS Sent Project Kira road',
      'INFO SUCCESS Sent Project Kira road, phase 2',
    ]);
    // This bloc was built by hand and not by blocTest, so the test closes it itself.
    await bloc.close();
  });

  it('says "Failed to save" and logs why when the store refuses the write', async () => {
    await refuseWrites('Project', 'disk is full');
    await blocTest({
      build,
      act: (b) => b.add(new SaveCompleteProject(fromForm())),
      settle: uploadsDone,
      expect: [new SubmittingProject(), new SubmissionStatus('Failed to save')],
    });
    // Comparing the whole log also shows that a failed save is followed by no success or
    // submitting line.
    expect(testPlatform.logLines).toEqual(['ERROR PROJECT Error Saving disk is full']);
    expect((await server.received()).projects).toEqual({});
  });

  it('stores a silent save as a draft without any state', async () => {
    const project = fromForm();
    // SilentSave takes the same draft status as SaveDraftProject, but a listener must see neither
    // the submitting state nor the message.
    await blocTest({ build, act: (b) => b.add(new SilentSave(project)), expect: [] });
    expect(await store.getProjectStatus(project.id!)).toBe('not_synced_draft');
  });

  it.each([
    [
      'refused',
      { status: 401 },
      'sync_error',
      [
        'ERROR Sync error Unauthorized: Failed to submit project',
        'ERROR PROJECT Failure Submitting sync_error',
      ],
    ],
    [
      'without an answer',
      { drop: 'request' as const },
      'not_synced_complete',
      ['ERROR PROJECT Error Submitting Error During Communication: No Internet connection'],
    ],
  ])('logs a send from the list that was %s, emitting nothing', async (_name, fault, status, logged) => {
    const project = new Project({ ...fromForm(), syncStatus: 'not_synced_complete' });
    // The row is written through the store and not through a save event, because
    // SaveCompleteProject would already send it.
    await store.createProject(project);
    // The case's own fault is spread in last: a 401 answer in one, a dropped request in the other.
    await server.fault({ path: '/api/v1/projects/', method: 'POST', ...fault });
    await blocTest({ build, act: (b) => b.add(new SendProject(project)), settle: uploadsDone, expect: [] });
    // A refusal is an answer, so the row becomes sync_error. With no answer the outcome is unknown
    // and the row stays not_synced_complete, still waiting to be sent.
    expect(await store.getProjectStatus(project.id!)).toBe(status);
    expect(testPlatform.logLines).toEqual(logged);
  });

  it('delivers search states put in from outside, each result after IsSearchingState', async () => {
    const found = [fromForm()];
    await blocTest({
      build,
      act: (b) => {
        // Five states are emitted and four arrive. The empty result directly after the first
        // result is not delivered, while the same empty result after IsSearchingState is.
        b.emit(new SearchResultState(found));
        b.emit(new SearchResultState([]));
        b.emit(new IsSearchingState());
        b.emit(new SearchResultState([]));
        b.emit(new StopSearchingState());
      },
      expect: [
        new SearchResultState(found),
        new IsSearchingState(),
        new SearchResultState([]),
        new StopSearchingState(),
      ],
    });
  });
});
