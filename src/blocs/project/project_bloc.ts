import type { Project } from '../../models/project';
import { SyncStatus } from '../../models/sync_status';
import { platform } from '../../platform';
import { errorText } from '../../shared/error_text';
import type { ProjectRepository } from '../../services/project_repository';
import { Bloc, type Emitter } from '../bloc';
import {
  ProjectEvent,
  SaveCompleteProject,
  SaveDraftProject,
  SendProject,
  SilentSave,
} from './project_event';
import { ProjectInitialState, ProjectState, SubmissionStatus, SubmittingProject } from './project_state';

/** Saves and sends projects for the project form and list; also carries the app bar's search results. */
export class ProjectBloc extends Bloc<ProjectEvent, ProjectState> {
  constructor(readonly repository: ProjectRepository) {
    super(new ProjectInitialState(), 'ProjectBloc');
    this.on(SaveDraftProject, (event, emit) => {
      emit(new SubmittingProject());
      return this.saveProject(SyncStatus.draft, event.project, emit);
    });
    this.on(SaveCompleteProject, (event, emit) => {
      emit(new SubmittingProject());
      return this.saveProject(SyncStatus.complete, event.project, emit);
    });
    this.on(SilentSave, (event) => this.repository.saveProjectInfo(SyncStatus.draft, event.project));
    this.on(SendProject, (event) => this.sendProject(event.project));
  }

  /** The main view, the app bar and the list put the search states in directly. */
  public override emit(state: ProjectState): void {
    super.emit(state);
  }

  private async saveProject(status: string, project: Project, emit: Emitter<ProjectState>): Promise<void> {
    emit(new SubmittingProject());
    try {
      await this.repository.saveProjectInfo(status, project);
      if (status === SyncStatus.complete) void this.add(new SendProject(project));
      emit(new SubmissionStatus('Your project info has been successfully saved.'));
    } catch (error) {
      platform().logger.error('PROJECT', 'Error Saving', errorText(error));
      emit(new SubmissionStatus('Failed to save'));
    }
  }

  /**
   * Hands the upload to the upload queue and returns: a long upload must not hold back the saves
   * queued behind it. The queue stores the outcome; this logs it.
   */
  private sendProject(project: Project): void {
    const { logger } = platform();
    this.repository.sendProject(project).then(
      (result) => {
        if (result === undefined) return;
        // The version sent is the one stored at the upload's turn, not necessarily `project`.
        if (result.status === SyncStatus.synced)
          logger.info('SUCCESS', 'Sent Project', String(result.sent.name ?? null));
        else logger.error('PROJECT', 'Failure Submitting', result.status);
      },
      (error: unknown) => logger.error('PROJECT', 'Error Submitting', errorText(error)),
    );
  }
}
