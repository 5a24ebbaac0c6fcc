// States compare equal by kind whatever their fields, so each save goes through `SubmittingProject`
// before its `SubmissionStatus` to have every result delivered.
import type { ProjectSummary } from '../../models/project';

export abstract class ProjectState {}

export class ProjectInitialState extends ProjectState {}

/** A save is under way. */
export class SubmittingProject extends ProjectState {}

/** The result of the last save. */
export class SubmissionStatus extends ProjectState {
  constructor(readonly message: string) {
    super();
  }
}

/** Projects found by the app bar search, put in from outside. */
export class SearchResultState extends ProjectState {
  constructor(readonly projectsFound: ProjectSummary[]) {
    super();
  }
}

/** Put in by the project list once it has taken a search result, so the next result is delivered. */
export class IsSearchingState extends ProjectState {}

/** Put in by the app bar when the search ends. */
export class StopSearchingState extends ProjectState {}
