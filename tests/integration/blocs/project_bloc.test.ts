import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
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

beforeEach(async () => {
  await store.deleteAllProjects();
  testPlatform.logLines.length = 0;
});

describe('ProjectBloc', () => {
  it('saves a draft: submitting, then the message; nothing is sent', async () => {
    const project = fromForm();
    await blocTest({
      build,
      act: (b) => b.add(new SaveDraftProject(project)),
      settle: uploadsDone,
      expect: [new SubmittingProject(), saved],
    });
    expect(await store.getProjectStatus(project.id!)).toBe('not_synced_draft');
    expect((await server.received()).projects).toEqual({});
  });

  it('saves as complete and sends it at once, the body carrying no status', async () => {
    const project = fromForm();
    await blocTest({
      build,
      act: (b) => b.add(new SaveCompleteProject(project)),
      settle: uploadsDone,
      expect: [new SubmittingProject(), saved],
    });
    expect(await store.getProjectStatus(project.id!)).toBe('synced');
    expect((await server.received()).projects[project.id!].body.sync_status).toBeNull();
    expect(testPlatform.logLines).toEqual(['INFO SUCCESS Sent Project Kira road']);
  });

  it('says "Failed to save" and logs why when the store refuses the write', async () => {
    await refuseWrites('Project', 'disk is full');
    await blocTest({
      build,
      act: (b) => b.add(new SaveCompleteProject(fromForm())),
      settle: uploadsDone,
      expect: [new SubmittingProject(), new SubmissionStatus('Failed to save')],
    });
    expect(testPlatform.logLines).toEqual(['ERROR PROJECT Error Saving disk is full']);
    expect((await server.received()).projects).toEqual({});
  });

  it('stores a silent save as a draft without any state', async () => {
    const project = fromForm();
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
    await store.createProject(project);
    await server.fault({ path: '/api/v1/projects/', method: 'POST', ...fault });
    await blocTest({ build, act: (b) => b.add(new SendProject(project)), settle: uploadsDone, expect: [] });
    expect(await store.getProjectStatus(project.id!)).toBe(status);
    expect(testPlatform.logLines).toEqual(logged);
  });

  it('delivers search states put in from outside, each result after IsSearchingState', async () => {
    const found = [fromForm()];
    await blocTest({
      build,
      act: (b) => {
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
